import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { catalogueOf } from '../../../shop-server/routes/catalogue.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { LOAD_FAULTS } from '../../testing/loadFaults';
import { captureStates, onTop, quietToasts } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { agree, button, click, DEMO, field, LEE, type } from '../../testing/shippingStep';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import {
  _ShippingMethodState,
  CHECKOUT_FAILED,
  NO_SHIPPING_METHOD,
  SAVE_ADDRESS_FIRST,
  SHIPPING_METHODS_FAILED,
  ShippingMethod,
} from './ShippingMethod';

const PRIVACY =
  '<p>We keep your data safe.</p><script>window.hacked = true</script><a href="https://lumvik.example/privacy">More</a>';

let states: _ShippingMethodState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_ShippingMethodState);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const visible = onTop;

async function openShipping(
  prefs: Record<string, unknown>,
  props: { fromCart?: boolean; addressIndex?: number } = { fromCart: true },
  before?: (shop: Shop) => void,
) {
  const fake = freshProcess({ prefs: { ...prefs, privacyPolicy: PRIVACY } });
  const app = await openApp(<ShippingMethod {...props} />, before);
  const state = states.at(-1)!;
  await waitFor(() => expect(state.shippingOptions && state.countryNames && !state.loading).toBeTruthy());
  await waitFor(() => expect(app.shop.requestsTo('v1/customer/profile')).toHaveLength(1));
  await waitFor(() => expect(state.loading).toBe(false));
  return { ...app, state, fake };
}

describe('shipping step', () => {
  it('shows the first saved address, asks for the consent and proceeds with the checkout of the cart', async () => {
    const { shop, state, navigator, prefs, fake } = await openShipping(DEMO);
    expect(field('Label Name').value).toBe('Home');
    expect(field('Label Name').disabled).toBe(true);
    expect(field('Country').value).toBe('Singapore');
    expect(field('Postal Code').value).toBe('018982');

    await click(button('Proceed to Order Summary'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith('Please check privacy policy');
    await click(button('I agree to the Lumvik! Terms of Services and Privacy.'));
    const dialog = within(visible().getByRole('dialog', { name: 'Privacy Policy' }));
    // the shop's text arrives sanitised
    expect(dialog.getByText('We keep your data safe.')).toBeTruthy();
    expect(document.querySelector('.address-privacy-text script')).toBeNull();
    // its links open outside the app; the alert stays
    await click(dialog.getByRole('link', { name: 'More' }));
    expect(fake.urlLauncher.launched).toEqual(['https://lumvik.example/privacy']);
    await click(dialog.getByRole('button', { name: 'I Understand' }));
    expect(state.privacyAgreed).toBe(true);

    // a second tap while the first still runs starts nothing
    await act(async () => {
      fireEvent.click(button('Proceed to Order Summary'));
      fireEvent.click(button('Proceed to Order Summary'));
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['ShippingMethod', 'Checkout']));
    const sent = shop.requestsTo('v1/orders/checkout');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({
      address_id: '7001',
      customer_id: '1001',
      instock: {
        order_type: 0,
        products: [
          { product_id: '2110', qty: '2' },
          { product_id: '2140', qty: '1' },
        ],
      },
      preorder: [
        { order_type: 1, products: [{ product_id: '2130', qty: '1', preorder_release: '2026-03-01' }] },
      ],
    });
    const props = navigator.stack[1]!.element.props as Record<string, unknown>;
    expect(props).toMatchObject({ idCustomer: '1001', idAddress: '7001', idShippingMethod: '3' });
    const stored = JSON.parse(prefs.getDetailOrder());
    // the summary names the countries in place; the orders are those stored
    expect(props.checkoutData).toMatchObject({ instock: stored.instock, preorder: stored.preorder });
    expect(props.preorderData).toBe((props.checkoutData as { preorder: unknown }).preorder);
    expect(state.submitting).toBe(false);
  });

  it('takes the shipping method of the selected saved address and refuses an unsaved new one', async () => {
    const { state, shop } = await openShipping(DEMO, { addressIndex: 2 }, (shop) => {
      shop.state.addressesOf(shop.state.customers[0]!).push({
        ...shop.state.addressesOf(shop.state.customers[0]!)[0]!,
        customer_address_id: '7003',
        address_name: 'KL flat',
        country: '60',
        city: '',
      });
    });
    expect(field('Label Name').value).toBe('KL flat');
    expect(field('City / Township').value).toBe('-');
    expect(field('Country').value).toBe('Malaysia');
    expect(state.chosenShippingMethod.shipping_method_id).toBe('5');

    await click(button('KL flat'));
    const rows = within(visible().getByRole('list', { name: 'Saved addresses' }));
    await click(rows.getByRole('button', { name: 'Home' }));
    expect(state.chosenShippingMethod.shipping_method_id).toBe('3');

    await agree();
    await click(button('New Address'));
    expect(field('Label Name').value).toBe('');
    expect(field('Country').value).toBe('Singapore');
    await click(button('Proceed to Order Summary'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith(SAVE_ADDRESS_FIRST);

    // no method for the zone: refused before anything is sent
    await click(rows.getByRole('button', { name: 'KL flat' }));
    state.shippingOptions = { local: state.shippingOptions?.local, international: [] };
    await click(button('Proceed to Order Summary'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith(NO_SHIPPING_METHOD);
    expect(shop.requestsTo('v1/cart/get_list_cart')).toHaveLength(0);
  });

  it('opens the new-address form for a profile without addresses, checks it and reopens with the saved address', async () => {
    const { shop, state, navigator } = await openShipping(LEE, { fromCart: true }, (shop) => {
      shop.state.carts.set('1002', structuredClone(shop.state.cartOf(shop.state.customers[0]!)));
    });
    expect(state.newAddressMode).toBe(true);
    expect(field('Country').value).toBe('Singapore');
    await agree();
    await click(button('Proceed to Order Summary'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith('Please add address');

    await type('Label Name', 'Studio');
    await type('First Name', 'Lee');
    await type('Phone Number', '12a');
    await type('Address Line', '5 Jalan Kayu');
    await type('City / Township', 'Niamey');
    await type('State / Province', 'Niamey');
    await type('Postal Code', '12x');
    await act(async () => fireEvent.change(field('Country'), { target: { value: 'Niger' } }));
    await click(button('Save Address'));
    expect(vi.mocked(Extension.showToastRed).mock.calls.slice(-2)).toEqual([
      ['Phone is number only'],
      ['Postal code is number only'],
    ]);
    expect(shop.requestsTo('v1/customer/address_add')).toHaveLength(0);
    expect(state.saving).toBe(false);

    await type('Phone Number', '81234567');
    await type('Postal Code', '8001');
    await click(button('Save Address'));
    await waitFor(() => expect(shop.requestsTo('v1/customer/address_add')).toHaveLength(1));
    expect(shop.requestsTo('v1/customer/address_add')[0]!.body).toMatchObject({
      idcustomer: '1002',
      address_name: 'Studio',
      lastname: '',
      email: '',
      country: '227',
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['ShippingMethod']));
    expect(navigator.stack[0]!.element.props).toEqual({ addressIndex: 0 });
    expect(Extension.showToast).toHaveBeenLastCalledWith('Address has been added');
    const reopened = states.at(-1)!;
    expect(reopened).not.toBe(state);
    await waitFor(() => expect(reopened.addresses).toHaveLength(1));
    expect(field('Label Name').value).toBe('Studio');
    expect(field('Country').value).toBe('Niger');
  });

  it.each([
    [true, ['ShippingMethod', 'NavigationBottom']],
    [false, ['NavigationBottom']],
  ])('a sold-out line sends the customer back to the cart (from the cart: %s)', async (fromCart, stack) => {
    const { shop, navigator } = await openShipping(DEMO, { fromCart }, (shop) => {
      catalogueOf(shop.state).byId.get('2140')!.is_sold_out = true;
    });
    await agree();
    await click(button('Proceed to Order Summary'));
    await waitFor(() => expect(stackNames(navigator)).toEqual(stack));
    expect(shop.requestsTo('v1/orders/checkout')).toHaveLength(0);
  });

  it.each([...FAILURES, ['a refusal without a message', { kind: 'refuse' } as Fault, FAILURE_TEXT] as const])(
    'a new-address save answered by %s says so and keeps the form',
    async (_name, fault, text) => {
      const { shop, state } = await openShipping(LEE);
      await type('Label Name', 'Studio');
      await type('First Name', 'Lee');
      await type('Phone Number', '81234567');
      await type('Address Line', '5 Jalan Kayu');
      await type('City / Township', 'Singapore');
      await type('State / Province', 'Singapore');
      await type('Postal Code', '799487');
      failNext(shop, 'v1/customer/address_add', fault);
      await click(button('Save Address'));
      await waitFor(() => expect(Extension.showToastRed).toHaveBeenLastCalledWith(text));
      await waitFor(() => expect(state.saving).toBe(false));
      expect(field('Label Name').value).toBe('Studio');
      expect(field('Postal Code').value).toBe('799487');
    },
  );

  it.each([
    ['v1/shipping_methods/countries', ...LOAD_FAULTS[2]!],
    ['v1/shipping_methods/countries', ...LOAD_FAULTS[1]!],
    ['v1/customer/profile', ...LOAD_FAULTS[0]!],
    ['v1/customer/profile', ...LOAD_FAULTS[1]!],
  ] as const)(
    '%s answered by %s shows the failure with "Retry", never an empty form',
    async (path, _name, fault) => {
      freshProcess({ prefs: DEMO });
      const { shop } = await openApp(<ShippingMethod fromCart />, (shop) =>
        shop.faults.add({ path, fault, times: 1 }),
      );
      await waitFor(() => expect(visible().getByTestId('address-failed')).toBeTruthy());
      expect(visible().getByText(fault.kind === 'drop' ? CONNECTION_TEXT : FAILURE_TEXT)).toBeTruthy();
      expect(visible().queryByLabelText('Label Name')).toBeNull();
      expect(visible().queryByRole('button', { name: 'Proceed to Order Summary' })).toBeNull();
      // the profile is asked for only once the countries are in
      if (path.endsWith('countries')) expect(shop.requestsTo('v1/customer/profile')).toHaveLength(0);
      await click(visible().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(field('Label Name').value).toBe('Home'));
      expect(visible().queryByTestId('address-failed')).toBeNull();
      expect(visible().getByRole('button', { name: 'Proceed to Order Summary' })).toBeTruthy();
    },
  );

  it('shows a refused checkout and lets the customer try again; back opens the cart tab', async () => {
    const { shop, state, navigator } = await openShipping(DEMO);
    shop.faults.add({
      path: 'v1/orders/checkout',
      fault: { kind: 'refuse', message: 'Stock changed' },
      times: 1,
    });
    await agree();
    await click(button('Proceed to Order Summary'));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenLastCalledWith('Stock changed'));
    expect(state.submitting).toBe(false);
    expect(state.loading).toBe(false);
    await click(button('Back'));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect((navigator.stack[0]!.element.props as { tabIndex: number }).tabIndex).toBe(2);
  });
});

const emptyAnswer = (data: unknown): Fault => ({
  kind: 'status',
  status: 200,
  body: { status: true, message: 'OK', data },
});

describe('loads and answers that fail', () => {
  it.each([...LOAD_FAULTS, ['an answer without methods', emptyAnswer({ shipping_methods: [] })] as const])(
    'after %s the shipping methods say so with "Retry", and the form follows the retry',
    async (_, fault) => {
      freshProcess({ prefs: DEMO });
      const { shop } = await openApp(<ShippingMethod fromCart />, (shop) =>
        shop.faults.add({ path: 'v1/shipping_methods/all', fault, times: 1 }),
      );
      await waitFor(() => expect(visible().getByTestId('shipping-failed')).toBeTruthy());
      expect(visible().getByText(SHIPPING_METHODS_FAILED)).toBeTruthy();
      await click(visible().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(field('Label Name').value).toBe('Home'));
      expect(visible().queryByTestId('shipping-failed')).toBeNull();
      expect(shop.requestsTo('v1/shipping_methods/all')).toHaveLength(2);
    },
  );

  it.each([
    [...LOAD_FAULTS[0]!, 'Server error'],
    [...LOAD_FAULTS[1]!, CHECKOUT_FAILED],
    [...LOAD_FAULTS[2]!, 'Not now'],
    ['an answer without orders', emptyAnswer({}), CHECKOUT_FAILED],
    ['an answer with empty orders', emptyAnswer({ instock: {}, preorder: [] }), CHECKOUT_FAILED],
  ] as const)(
    'after %s the checkout says so, stores nothing and "Proceed" tries again',
    async (_, fault, message) => {
      const { shop, state, navigator } = await openShipping(DEMO);
      shop.faults.add({ path: 'v1/orders/checkout', fault, times: 1 });
      await agree();
      await click(button('Proceed to Order Summary'));
      await waitFor(() => expect(Extension.showToastRed).toHaveBeenLastCalledWith(message));
      expect(stackNames(navigator)).toEqual(['ShippingMethod']);
      expect([state.submitting, state.loading]).toEqual([false, false]);
      expect(locator.get(PrefManager).getDetailOrder()).toBe('');
      await click(button('Proceed to Order Summary'));
      await waitFor(() => expect(stackNames(navigator)).toEqual(['ShippingMethod', 'Checkout']));
    },
  );

  it.each([
    ...FAILURES,
    ['a refusal without a message', { kind: 'refuse', message: '' } as Fault, FAILURE_TEXT] as const,
  ])('a cart re-read at "Proceed" answered by %s says so and sends no checkout', async (_, fault, text) => {
    const { shop, state, navigator } = await openShipping(DEMO);
    failNext(shop, 'v1/cart/get_list_cart', fault);
    await agree();
    await click(button('Proceed to Order Summary'));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenLastCalledWith(text));
    await waitFor(() => expect(state.submitting).toBe(false));
    expect(stackNames(navigator)).toEqual(['ShippingMethod']);
    expect(shop.requestsTo('v1/orders/checkout')).toHaveLength(0);
  });

  it.each([
    ['the profile answered by a 500 with an HTML body', 'v1/customer/profile', FAILURES[0]![1]],
    [
      'the profile refused without a message',
      'v1/customer/profile',
      { kind: 'refuse', message: '' } as Fault,
    ],
    [
      'the shipping methods refused without a message',
      'v1/shipping_methods/all',
      { kind: 'refuse', message: '' } as Fault,
    ],
  ])('%s shows the failure text, never "null"', async (_, path, fault) => {
    freshProcess({ prefs: DEMO });
    await openApp(<ShippingMethod fromCart />, (shop) => shop.faults.add({ path, fault, times: 1 }));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(FAILURE_TEXT));
    expect(Extension.showToastRed).not.toHaveBeenCalledWith(undefined);
  });
});
