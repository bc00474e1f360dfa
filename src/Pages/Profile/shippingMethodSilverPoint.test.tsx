import { waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { captureStates, onTop, quietToasts } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { agree, button, click, DEMO, field, LEE, type } from '../../testing/shippingStep';
import { Extension } from '../../utils/Extension';
import { SAVE_ADDRESS_FIRST } from '../Checkout/ShippingMethod';
import {
  _shippingMethodSilverPointState,
  LABEL_TAKEN,
  shippingMethodSilverPoint as ShippingMethodSilverPoint,
} from './shippingMethodSilverPoint';

let states: _shippingMethodSilverPointState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(_shippingMethodSilverPointState);
});

afterEach(() => vi.restoreAllMocks());

const visible = onTop;
const lastRed = () => vi.mocked(Extension.showToastRed).mock.calls.at(-1)?.[0];

async function openStep(prefs: Record<string, string | boolean>, before?: (shop: Shop) => void) {
  freshProcess({ prefs: { ...prefs, privacyPolicy: '<p>Privacy</p>' } });
  const app = await openApp(<ShippingMethodSilverPoint redeemQuantity={2} silverItemId={801} />, before);
  await waitFor(() => expect(app.shop.requestsTo('v1/customer/profile')).toHaveLength(1));
  await waitFor(() => expect(states.at(-1)!.loading).toBe(false));
  await waitFor(() => button('Next Step'));
  return { ...app, state: states.at(-1)! };
}

async function fillNewAddress(label: string, email = 'dana@lumvik.test') {
  await type('Label Name', label);
  await type('First Name', 'Dana');
  await type('Phone Number', '81234567');
  await type('E-mail', email);
  await type('Address Line', '5 Jalan Kayu');
  await type('City / Township', 'Singapore');
  await type('State / Province', 'Singapore');
  await type('Postal Code', '799487');
}

describe('redemption shipping step', () => {
  it('without saved addresses opens the form, refuses "Next Step" until the new address is saved, then hands on its id', async () => {
    const { shop, navigator } = await openStep(LEE);
    expect(field('Country').value).toBe('Singapore');
    await agree();
    await click(button('Next Step'));
    expect(lastRed()).toBe(SAVE_ADDRESS_FIRST);
    expect(stackNames(navigator)).toEqual(['shippingMethodSilverPoint']);

    await fillNewAddress('Studio');
    await click(button('Save Address'));
    await waitFor(() => expect(states).toHaveLength(2));
    const reopened = states[1]!;
    await waitFor(() => expect(reopened.selectedSavedAddress).toBeDefined());
    expect(field('Label Name').value).toBe('Studio');
    expect(shop.requestsTo('v1/customer/address_add')[0]!.body).toMatchObject({
      idcustomer: '1002',
      email: 'dana@lumvik.test',
      country: '65',
    });
    await agree();
    await click(button('Next Step'));
    const saved = shop.state.addressesOf(shop.state.customers[1]!)[0]!;
    expect(stackNames(navigator)).toEqual(['shippingMethodSilverPoint', 'paymentSilverPoint']);
    expect(navigator.stack[1]!.element.props).toEqual({
      addressId: Number(saved.customer_address_id),
      redeemQuantity: 2,
      silverItemId: 801,
      itemType: 1,
    });
  });

  it('reopens on the saved address by its label wherever the server lists it', async () => {
    const { shop } = await openStep(DEMO);
    await click(button('New Address'));
    await fillNewAddress('Studio');
    // this server lists a new address first
    const list = shop.state.addressesOf(shop.state.customers[0]!);
    Object.defineProperty(list, 'push', { value: (...items: typeof list) => list.unshift(...items) });
    await click(button('Save Address'));
    await waitFor(() => expect(states).toHaveLength(2));
    await waitFor(() => expect(states[1]!.selectedSavedAddress?.address_name).toBe('Studio'));
    expect(field('Label Name').value).toBe('Studio');
  });

  it.each<[string, { label?: string; email?: string; phone?: string }, string]>([
    ['a label already saved', { label: 'Home' }, LABEL_TAKEN],
    ['an empty e-mail, tested last', { email: '' }, 'Please fill data'],
    ['a plus sign in the phone number', { phone: '+6581234567' }, 'Phone is number only'],
  ])('refuses %s before sending anything', async (_name, change, message) => {
    const { shop } = await openStep(DEMO);
    await click(button('New Address'));
    await fillNewAddress(change.label ?? 'Studio', change.email ?? 'dana@lumvik.test');
    if (change.phone) await type('Phone Number', change.phone);
    await click(button('Save Address'));
    expect(lastRed()).toBe(message);
    expect(shop.requestsTo('v1/customer/address_add')).toHaveLength(0);
    // an unsaved new address cannot be handed on
    await agree();
    await click(button('Next Step'));
    expect(lastRed()).toBe(SAVE_ADDRESS_FIRST);
  });

  it('shows "-" for a country the list does not know, also after choosing another address', async () => {
    await openStep(DEMO, (s) => {
      const list = s.state.addressesOf(s.state.customers[0]!);
      list[1] = { ...list[1]!, country: '999' };
    });
    expect(field('Country').value).toBe('Singapore');
    await click(button('Home'));
    await click(
      within(visible().getByRole('list', { name: 'Saved addresses' })).getByRole('button', {
        name: 'Office',
      }),
    );
    expect(field('Country').value).toBe('-');
  });
});
