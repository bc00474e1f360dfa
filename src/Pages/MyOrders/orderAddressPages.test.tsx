import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { SIGNED_IN_WITH_SETTINGS, settle, visible } from '../../testing/orders';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { CHECK_PRIVACY, CHOOSE_SAVED_ADDRESS } from './orderAddressPage';
import { ShippingMethodOrders } from './ShippingMethodOrders';
import { UpdateOrderAddress } from './UpdateOrderAddress';

const SET = 'v1/orders/set_order_address';
const COMBINE = 'v1/orders/combine_order';

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const button = (text: string) => visible().getByText(text, { selector: 'button' }) as HTMLButtonElement;

async function openOver(page: React.ReactElement, before?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN_WITH_SETTINGS });
  const app = await openApp(<span />, before);
  act(() => void app.navigator.push(page));
  await waitFor(() => expect(visible().getByText('New Address')).toBeTruthy());
  await settle();
  return app;
}

/** "New Address" and a filled form with the label given. */
function newAddress(label: string) {
  act(() => fireEvent.click(button('New Address')));
  const fill = (field: string, value: string) =>
    act(() => fireEvent.change(visible().getByLabelText(field), { target: { value } }));
  fill('Label Name', label);
  fill('First Name', 'Dana');
  fill('Phone Number', '81234567');
  fill('Address Line', '5 Kallang Way');
  fill('City / Township', 'Singapore');
  fill('State / Province', 'Singapore');
  fill('Postal Code', '349215');
}

function agree() {
  act(() => fireEvent.click(visible().getByText('I agree to the Lumvik! Terms of Services and Privacy.')));
  act(() => fireEvent.click(visible().getByText('I Understand')));
}

describe('order address change', () => {
  it('needs the consent, then sends the selected saved address and closes', async () => {
    const { shop, navigator } = await openOver(<UpdateOrderAddress idOrder="9506" />);
    expect(visible().getByText('Order Address')).toBeTruthy();
    act(() => fireEvent.click(button('Update')));
    expect(Extension.showToastRed).toHaveBeenCalledWith(CHECK_PRIVACY);
    expect(shop.requestsTo(SET)).toHaveLength(0);

    agree();
    act(() => fireEvent.click(visible().getByText('Home', { selector: '.address-box-head *' })));
    act(() => fireEvent.click(visible().getByText('Office')));
    act(() => fireEvent.click(button('Update')));
    // pressed again while the first is under way: one request
    act(() => fireEvent.click(button('Update')));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['span']));
    expect(shop.requestsTo(SET).map((r) => r.body)).toEqual([{ address_id: '7002', order_id: '9506' }]);
    const order = shop.state.ordersOf(shop.state.customers[0]!).find((o) => o.order_id === '9506')!;
    expect([order.address_id, order.address_name]).toEqual(['7002', 'Office']);
    expect(Extension.showToast).toHaveBeenCalledWith('The order address has been updated');
  });

  it.each([
    ["an order that is not the customer's", '777', 'Order not found'],
    ['an order that no longer waits for an address', '9503', 'The order address cannot be changed'],
  ])('refuses %s and stays', async (_, id, message) => {
    const { navigator } = await openOver(<UpdateOrderAddress idOrder={id} />);
    agree();
    await act(async () => fireEvent.click(button('Update')));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(message));
    expect(stackNames(navigator)).toEqual(['span', 'UpdateOrderAddress']);
    expect(button('Update').disabled).toBe(false);
  });

  it.each([
    ...FAILURES,
    ['a refusal without a message', { kind: 'refuse', message: '' } as Fault, FAILURE_TEXT] as const,
  ])('an "Update" answered by %s says so in words and stays', async (_, fault, text) => {
    const { shop, navigator } = await openOver(<UpdateOrderAddress idOrder="9506" />);
    agree();
    failNext(shop, SET, fault);
    await act(async () => fireEvent.click(button('Update')));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
    expect(Extension.showToast).not.toHaveBeenCalled();
    expect(stackNames(navigator)).toEqual(['span', 'UpdateOrderAddress']);
    await waitFor(() => expect(button('Update').className).not.toMatch(/busy|grey/));
  });

  it('without saved addresses shows an empty read-only form; "Update" says so in red and sends nothing', async () => {
    const { shop } = await openOver(<UpdateOrderAddress idOrder="9506" />, (s) => s.state.addresses.clear());
    expect(visible().getByLabelText('Label Name')).toHaveProperty('disabled', true);
    agree();
    act(() => fireEvent.click(button('Update')));
    expect(Extension.showToastRed).toHaveBeenCalledWith(CHOOSE_SAVED_ADDRESS);
    expect(shop.requestsTo(SET)).toHaveLength(0);
  });

  it("opens with the order's own saved address chosen", async () => {
    await openOver(<UpdateOrderAddress idOrder="9506" idAddress="7002" />);
    expect(visible().getByText('Office', { selector: '.address-box-head *' })).toBeTruthy();
    expect((visible().getByLabelText('Label Name') as HTMLInputElement).value).toBe('Office');
  });

  it.each([
    ['home', []],
    ['Home', ['Label Name is Exist in Your Shipping Address']],
  ])('a new label %j beside a saved "Home" is refused with %j', async (label, refusals) => {
    const { shop } = await openOver(<UpdateOrderAddress idOrder="9506" />);
    newAddress(label);
    await act(async () => fireEvent.click(button('Save Address')));
    await settle();
    for (const refusal of refusals) expect(Extension.showToastRed).toHaveBeenCalledWith(refusal);
    expect(shop.requestsTo('v1/customer/address_add')).toHaveLength(refusals.length === 0 ? 1 : 0);
  });

  it('after a new address is saved, the reopened page has it selected', async () => {
    const { shop, navigator } = await openOver(<UpdateOrderAddress idOrder="9506" />);
    newAddress('Studio');
    act(() => fireEvent.click(button('Save Address')));
    await waitFor(() =>
      expect(navigator.stack.at(-1)!.element.props).toMatchObject({ idOrder: '9506', addressIndex: 2 }),
    );
    await waitFor(() =>
      expect(visible().getByText('Studio', { selector: '.address-box-head *' })).toBeTruthy(),
    );
    expect(shop.requestsTo('v1/customer/address_add')[0]!.body).toMatchObject({
      address_name: 'Studio',
      gender: '2',
    });
    expect(shop.requestsTo('v1/customer/address_add')[0]!.body).not.toHaveProperty('idcustomer');
  });
});

describe('a failed load of the countries or the profile', () => {
  it.each([
    ['order address change', 'v1/shipping_methods/countries', () => <UpdateOrderAddress idOrder="9506" />],
    [
      'combine orders',
      'v1/customer/profile',
      () => <ShippingMethodOrders selectedOrders={{ order_no: ['LV-2512-0003'] }} />,
    ],
  ])('%s after %s fails shows the failure with "Retry", never an empty form', async (_, path, page) => {
    freshProcess({ prefs: SIGNED_IN_WITH_SETTINGS });
    const app = await openApp(<span />, (shop) =>
      shop.faults.add({ path, fault: { kind: 'drop' }, times: 1 }),
    );
    act(() => void app.navigator.push(page()));
    await waitFor(() => expect(visible().getByTestId('address-failed')).toBeTruthy());
    expect(visible().queryByText('New Address')).toBeNull();
    expect(visible().queryByRole('button', { name: /Update|Combine/ })).toBeNull();
    fireEvent.click(visible().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(visible().getByText('New Address')).toBeTruthy());
    expect(visible().queryByTestId('address-failed')).toBeNull();
  });
});

describe('combine orders', () => {
  it('combines the ticked pre-orders for the selected saved address and closes', async () => {
    const { shop, navigator } = await openOver(
      <ShippingMethodOrders selectedOrders={{ order_no: ['LV-2512-0006', 'LV-2512-0007'] }} />,
    );
    expect(visible().getByText('Shipping Combine Method')).toBeTruthy();
    // the system back stays on the page
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['span', 'ShippingMethodOrders']);
    agree();
    act(() => fireEvent.click(button('Combine')));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['span']));
    expect(shop.requestsTo(COMBINE).map((r) => r.body)).toEqual([
      { customer_id: '1001', address_id: '7001', order_no: ['LV-2512-0006', 'LV-2512-0007'] },
    ]);
    const orders = shop.state.ordersOf(shop.state.customers[0]!);
    expect(orders.find((o) => o.order_no === 'LV-2512-0007')!.payment_status).toBe('8');
  });

  it('a refused combine shows the message in red and the page stays', async () => {
    const { navigator } = await openOver(
      <ShippingMethodOrders selectedOrders={{ order_no: ['LV-2512-0006'] }} />,
    );
    agree();
    act(() => fireEvent.click(button('Combine')));
    await waitFor(() =>
      expect(Extension.showToastRed).toHaveBeenCalledWith('Choose at least two orders to combine'),
    );
    expect(stackNames(navigator)).toEqual(['span', 'ShippingMethodOrders']);
  });
});
