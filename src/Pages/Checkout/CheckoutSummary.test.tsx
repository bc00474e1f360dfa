import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { checkout } from '../../../shop-server/orderDesk.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import type { JsonObject } from '../../Models/json';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { _CheckoutState, Checkout } from './CheckoutSummary';
import { unitStrike } from './PreorderCard';
import { COMBINE_NOT_READY, NOTHING_TO_PAY, STILL_LOADING } from './summaryRules';

/** The failures of a request, and a refusal without a message. */
const SEND_FAILURES = [
  ...FAILURES,
  ['a refusal without a message', { kind: 'refuse', message: '' } as Fault, FAILURE_TEXT] as const,
];

const DEMO = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

let states: _CheckoutState[] = [];

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  states = [];
  const initState = _CheckoutState.prototype.initState;
  vi.spyOn(_CheckoutState.prototype, 'initState').mockImplementation(function (this: _CheckoutState) {
    states.push(this);
    initState.call(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const Start = () => <div>start</div>;
const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
const button = (name: string) => visible().getByRole('button', { name });
const dialog = (name: string) => within(visible().getByRole('dialog', { name }));

interface Setup {
  instock?: boolean;
  preorders?: ('2130' | '2150')[];
  /** The saved address of the checkout: 7001 Singapore, 7003 Kuala Lumpur. */
  address?: '7001' | '7003';
  notes?: string;
  before?: (shop: Shop) => void;
  /** Wait for the countries, addresses and shipping methods. */
  ready?: boolean;
}

/** A checkout made by the double from the demo cart (plus 2150 of February), shown on its summary. */
async function openSummary({
  instock = true,
  preorders = ['2130', '2150'],
  address = '7001',
  notes,
  before,
  ready = true,
}: Setup = {}) {
  freshProcess({ prefs: { ...DEMO, ...(notes === undefined ? {} : { notes }) } });
  const app = await openApp(<Start />, (shop) => {
    const customer = shop.state.customers[0]!;
    const cart = shop.state.carts.get('1001')!;
    cart.push({ ...cart[2]!, cart_id: '504', product_id: '2150', qty: '1' });
    const home = shop.state.addressesOf(customer)[0]!;
    shop.state
      .addressesOf(customer)
      .push({ ...home, customer_address_id: '7003', address_name: 'KL flat', country: '60' });
    before?.(shop);
  });
  const data = checkout(app.shop.state, app.shop.state.customers[0]!, {
    address_id: address,
    customer_id: '1001',
    instock: instock
      ? {
          order_type: 0,
          products: [
            { product_id: 2110, qty: 2 },
            { product_id: 2140, qty: 1 },
          ],
        }
      : {},
    preorder: preorders.map((id) => ({ order_type: 1, products: [{ product_id: id, qty: 1 }] })),
  }) as unknown as JsonObject;
  await act(async () => {
    void app.navigator.push(
      <Checkout
        idCustomer="1001"
        idAddress={address}
        idShippingMethod="3"
        checkoutData={data}
        preorderData={data.preorder as JsonObject[]}
      />,
    );
  });
  const state = states.at(-1)!;
  if (!ready) return { ...app, state, data };
  await waitFor(() => expect(state.countriesLoaded && state.addresses.length > 0).toBe(true));
  await waitFor(() => expect(Object.keys(state.shippingOptions)).toHaveLength(2));
  return { ...app, state, data };
}

const statusBodies = (shop: Shop) =>
  shop.requestsTo('v1/orders/update_status_order').map((r) => r.body as JsonObject);
const order = (shop: Shop, no: unknown) =>
  shop.state.ordersOf(shop.state.customers[0]!).find((o) => o.order_no === no)!;

describe('proceed to payment', () => {
  it('local with both kinds: the confirmation, queued pre-order updates, the in-stock update, then the payment page', async () => {
    const { shop, state, navigator, data } = await openSummary();
    const [june, july] = data.preorder as JsonObject[];
    const instock = data.instock as JsonObject;
    await click(button('Proceed to Payment'));
    const confirmation = dialog('ORDER CONFIRMATION');
    expect(confirmation.getByText(`#${instock.order_no}`)).toBeTruthy();
    expect(confirmation.getAllByText('Deliver to : Home (Local)')).toHaveLength(3);
    await click(confirmation.getByRole('button', { name: 'Continue Payment' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Start', 'Checkout', 'PaymentPage']));
    expect(statusBodies(shop)).toEqual([
      { order_id: Number(june!.order_id), payment_status: 4, note: '', queue: 1 },
      { order_id: Number(july!.order_id), payment_status: 4, note: '', queue: 1 },
      { order_id: instock.order_id, payment_status: 9, note: '' },
    ]);
    expect(navigator.stack[2]!.element.props).toEqual({
      orderNumber: instock.order_no,
      idOrder: instock.order_id,
      preorderList: state.combineRecords,
      idAddress: '7001',
      combineQueued: undefined,
    });
    expect(order(shop, instock.order_no).payment_status).toBe('9');
    expect(order(shop, june!.order_no)).toMatchObject({ payment_status: '4', queued: true });
    expect(state.loading).toBe(false);
  });

  it('takes the zone from the delivery address: international sends the in-stock update first, without "queue"', async () => {
    const { shop, navigator, data, state } = await openSummary({ address: '7003', preorders: ['2130'] });
    // the customer's own country is Singapore; the parcel goes to Malaysia
    expect((data.customer as JsonObject).country).toBe('singapore');
    expect(state.shippingInfo.country).toBe('malaysia');
    const instockCard = within(visible().getByTestId('instock-card'));
    expect(instockCard.getAllByText('To Be Determined')).toHaveLength(2);
    await click(button('Proceed to Payment'));
    expect(dialog('ORDER CONFIRMATION').getAllByText('Deliver to : KL flat (International)')).toHaveLength(2);
    await click(dialog('ORDER CONFIRMATION').getByRole('button', { name: 'Continue Payment' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Start', 'Checkout', 'PaymentPage']));
    expect(statusBodies(shop).map((b) => [b.payment_status, 'queue' in b])).toEqual([
      [9, false],
      [4, false],
    ]);
  });

  it('a refused update shows its message, opens nothing and can be tried again', async () => {
    const { shop, navigator } = await openSummary({ preorders: [] });
    shop.faults.add({
      path: 'v1/orders/update_status_order',
      fault: { kind: 'refuse', message: 'Order is locked' },
      times: 1,
    });
    await click(button('Proceed to Payment'));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Order is locked'));
    expect(stackNames(navigator)).toEqual(['Start', 'Checkout']);
    await click(button('Proceed to Payment'));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Start', 'Checkout', 'PaymentPage']));
  });

  // the status update goes out past the API client, with its own time-out
  it.each(SEND_FAILURES.filter(([, fault]) => fault.kind !== 'delay'))(
    'a status update answered by %s says so and opens nothing',
    async (_, fault, text) => {
      const { shop, navigator } = await openSummary({ preorders: [] });
      failNext(shop, 'v1/orders/update_status_order', fault);
      await click(button('Proceed to Payment'));
      await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
      expect(stackNames(navigator)).toEqual(['Start', 'Checkout']);
    },
  );

  it('pre-orders only: success and the cart deletion come only after every update was accepted', async () => {
    const { shop, state, prefs, navigator } = await openSummary({ instock: false });
    await prefs.setNumberCartNotif('5');
    shop.faults.add({
      path: 'v1/orders/update_status_order',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await click(button('Proceed to Payment'));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Server error'));
    expect(state.showSuccess).toBe(false);
    expect(shop.requestsTo('v1/cart/delete_cart')).toHaveLength(0);
    expect(shop.state.cartOf(shop.state.customers[0]!)).not.toHaveLength(0);

    await click(button('Proceed to Payment'));
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('0'));
    expect(visible().getByRole('dialog', { name: 'Success' })).toBeTruthy();
    expect(
      statusBodies(shop)
        .slice(-2)
        .map((b) => b.payment_status),
    ).toEqual([4, 4]);
    expect(shop.state.cartOf(shop.state.customers[0]!)).toHaveLength(0);
    expect([prefs.getDetailOrder(), prefs.getNotes()]).toEqual(['', '']);
    await click(button('Back to Home'));
    expect(stackNames(navigator)).toEqual(['Start', 'Checkout', 'NavigationBottom']);
  });

  it('a checkout without orders shows an error and deletes nothing', async () => {
    const { shop, navigator } = await openSummary({ instock: true, preorders: [] });
    const state = states.at(-1)!;
    state.widget.checkoutData.instock = {};
    await click(button('Proceed to Payment'));
    expect(Extension.showToastRed).toHaveBeenCalledWith(NOTHING_TO_PAY);
    expect(shop.requestsTo('v1/orders/update_status_order')).toHaveLength(0);
    expect(shop.requestsTo('v1/cart/delete_cart')).toHaveLength(0);
    await click(button('Back'));
    expect(stackNames(navigator)).toEqual(['Start']);
  });
});

describe('reference loads', () => {
  it('without the countries the zone is unknown: "Proceed to Payment" waits and asks for them again', async () => {
    const { shop, state, navigator } = await openSummary({
      preorders: [],
      ready: false,
      before: (shop) =>
        shop.faults.add({
          path: 'v1/shipping_methods/countries',
          fault: { kind: 'refuse', message: 'Try later' },
          times: 1,
        }),
    });
    await waitFor(() => expect(Extension.showToast).toHaveBeenCalledWith('Try later'));
    expect(state.addresses).toEqual([]);
    await click(button('Proceed to Payment'));
    expect(Extension.showToastRed).toHaveBeenCalledWith(STILL_LOADING);
    expect(shop.requestsTo('v1/orders/update_status_order')).toHaveLength(0);
    await waitFor(() => expect(state.countriesLoaded).toBe(true));
    expect(state.shippingInfo.country).toBe('singapore');
    await waitFor(() => expect(state.addresses).toHaveLength(3));
    // the profile is asked for the stored customer, whose id goes into the query encoded
    expect(shop.requestsTo('v1/customer/profile').at(-1)!.query).toEqual({ customer_id: '1001' });
    await click(button('Proceed to Payment'));
    await waitFor(() => expect(stackNames(navigator)).toContain('PaymentPage'));
  });
});

describe('notes', () => {
  it('stores the in-stock note at every change and a pre-order note when confirmed, at most 120 characters', async () => {
    const { prefs, data, shop, navigator } = await openSummary({ preorders: ['2130'] });
    const instockNo = (data.instock as JsonObject).order_no as string;
    const preorderNo = (data.preorder as JsonObject[])[0]!.order_no as string;
    const instockCard = within(visible().getByTestId('instock-card'));
    await click(instockCard.getByRole('button', { name: 'Add Notes' }));
    await act(async () =>
      fireEvent.change(dialog('Notes').getByLabelText('Notes'), { target: { value: 'Leave at the door' } }),
    );
    // closed beside the dialog: the in-stock note is kept and stored
    await click(dialog('Notes').getByRole('button', { name: 'Close' }));
    expect(JSON.parse(prefs.getNotes())).toEqual({
      preorder: [{ order_no: preorderNo, notes: '' }],
      instock: { order_no: instockNo, notes: 'Leave at the door' },
    });
    expect(instockCard.getByRole('button', { name: 'Edit Notes' })).toBeTruthy();

    const card = within(visible().getByTestId('preorder-card'));
    await click(card.getByRole('button', { name: 'Add Notes' }));
    await act(async () =>
      fireEvent.change(dialog('Notes').getByLabelText('Notes'), { target: { value: 'x'.repeat(130) } }),
    );
    expect(JSON.parse(prefs.getNotes()).preorder[0].notes).toBe('');
    await click(dialog('Notes').getByRole('button', { name: 'Add' }));
    expect(JSON.parse(prefs.getNotes()).preorder[0].notes).toBe('x'.repeat(120));

    await click(button('Proceed to Payment'));
    await click(dialog('ORDER CONFIRMATION').getByRole('button', { name: 'Continue Payment' }));
    await waitFor(() => expect(stackNames(navigator)).toContain('PaymentPage'));
    expect(statusBodies(shop).map((b) => b.note)).toEqual(['x'.repeat(120), 'Leave at the door']);
    expect(order(shop, instockNo).note).toBe('Leave at the door');
  });

  it('brings back a stored note only for the order it was written for', async () => {
    const now = new Date();
    const stamp = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}`;
    // the double numbers this checkout's orders from 0101 on
    const notes = JSON.stringify({
      instock: { order_no: `LV-${stamp}-0101`, notes: 'Leave at the door' },
      preorder: [{ order_no: 'LV-2401-0007', notes: 'note of another checkout' }],
    });
    const { state, prefs } = await openSummary({ preorders: ['2130'], notes });
    expect(state.instockNotes).toBe('Leave at the door');
    expect(state.preorderNotes).toEqual(['']);
    expect(JSON.parse(prefs.getNotes()).preorder).toEqual([{ order_no: `LV-${stamp}-0102`, notes: '' }]);
  });
});

describe('combining a pre-order', () => {
  async function chooseEarlier(g = 0) {
    const card = within(visible().getAllByTestId('preorder-card')[g]!);
    if (!card.queryByTestId('combine-panel'))
      await click(card.getByRole('button', { name: /Combine This Order!/ }));
    const panel = within(card.getByTestId('combine-panel'));
    await click(panel.getByRole('button', { name: /Star Drifter Acrylic Stand Set/ }));
    return { card, panel };
  }

  it('combines in the queued form and writes the record from a copy only once the server accepted', async () => {
    const { shop, state, data, navigator } = await openSummary();
    const june = (data.preorder as JsonObject[])[0]!;
    const ownNo = june.order_no;
    const originalId = june.order_id;
    shop.faults.add({
      path: 'v1/orders/combine_order',
      fault: { kind: 'refuse', message: 'Not now' },
      times: 1,
    });
    await chooseEarlier();
    await click(dialog('Are You Sure ?').getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Not now'));
    // refused: nothing of the combine was written
    expect(state.combineRecords[0]).toEqual({
      shipping_method_id: '3',
      customer_id: '1001',
      address_id: '7001',
      order_id: originalId,
      order_id_keep: [],
    });

    // the second card's selection is its own
    expect(state.sameOrderSelected[1]!.some(Boolean)).toBe(false);
    const { panel } = await chooseEarlier();
    // a second address for the delivery of the combined order
    await click(panel.getByRole('button', { name: 'Home' }));
    await click(panel.getByRole('button', { name: 'Office' }));
    await click(dialog('Are You Sure ?').getByRole('button', { name: 'Yes' }).closest('button')!);
    await waitFor(() => expect(state.combined[0]).toBe(true));
    expect(shop.requestsTo('v1/orders/combine_order').at(-1)!.body).toEqual({
      customer_id: '1001',
      address_id: '7002',
      shipping_id: '3',
      order_no: ['LV-2512-0003', ownNo],
      queue: 1,
      isCheckoutSummary: 1,
    });
    expect(state.combineRecords[0]).toEqual({
      shipping_method_id: '3',
      customer_id: '1001',
      address_id: '7002',
      order_id: originalId,
      order_id_keep: ['LV-2512-0003', ownNo],
    });
    expect(june.order_no).toBe('LV-2512-0003');
    expect(visible().getByText('# LV-2512-0003')).toBeTruthy();
    expect(state.preorderDestinations[0]).toEqual({ address_name: 'Office', country: 'singapore' });
    expect(state.notesMap.preorder[0]!.order_no).toBe('LV-2512-0003');
    // the stored checkout names the combined order, so a checkout again does not order the line twice
    const stored = JSON.parse(locator.get(PrefManager).getDetailOrder()) as { preorder: JsonObject[] };
    expect(stored.preorder.map((o) => o.order_no)).toEqual([
      'LV-2512-0003',
      (data.preorder as JsonObject[])[1]!.order_no,
    ]);

    await chooseEarlier();
    expect(dialog('Sorry').getByText('You can only once combine')).toBeTruthy();
    await click(dialog('Sorry').getByRole('button', { name: 'OK' }));

    await click(button('Proceed to Payment'));
    await click(dialog('ORDER CONFIRMATION').getByRole('button', { name: 'Continue Payment' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Start', 'Checkout', 'PaymentPage']));
    expect((navigator.stack[2]!.element.props as { combineQueued?: boolean }).combineQueued).toBe(true);
    // the merged order's id goes out in its status update
    expect(statusBodies(shop)[0]).toMatchObject({ order_id: 9003, payment_status: 4 });
  });

  it.each(SEND_FAILURES)('a combine answered by %s says so and combines nothing', async (_, fault, text) => {
    const { shop, state, prefs } = await openSummary({ instock: false, preorders: ['2130'] });
    const stored = prefs.getDetailOrder();
    failNext(shop, 'v1/orders/combine_order', fault);
    await chooseEarlier();
    await click(dialog('Are You Sure ?').getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(text));
    await waitFor(() => expect(state.combining[0]).toBe(false));
    expect(state.combined[0]).not.toBe(true);
    expect(prefs.getDetailOrder()).toBe(stored);
    expect(Extension.showToast).not.toHaveBeenCalled();
  });

  it('combines in the plain form without an in-stock order', async () => {
    const { shop, state } = await openSummary({ instock: false, preorders: ['2130'] });
    await chooseEarlier();
    await click(dialog('Are You Sure ?').getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(state.combined[0]).toBe(true));
    const body = shop.requestsTo('v1/orders/combine_order')[0]!.body as JsonObject;
    expect('queue' in body).toBe(false);
    expect(state.queuedCombine).toBeUndefined();
  });

  it('keeps "Yes" disabled with a message while no shipping method is loaded', async () => {
    const { shop, state } = await openSummary({ preorders: ['2130'] });
    state.shippingOptions = {};
    await chooseEarlier();
    const confirm = dialog('Are You Sure ?');
    expect(confirm.getByText(COMBINE_NOT_READY)).toBeTruthy();
    expect((confirm.getByRole('button', { name: 'Yes' }) as HTMLButtonElement).disabled).toBe(true);
    await click(confirm.getByRole('button', { name: 'Yes' }));
    expect(shop.requestsTo('v1/orders/combine_order')).toHaveLength(0);
    await click(confirm.getByRole('button', { name: 'No' }));
    expect(state.combineRecords[0]!.order_id_keep).toEqual([]);
  });
});

describe('pre-order card prices', () => {
  it.each([
    [{ strike_through_price: '10.00', quantity: '3' }, '30'],
    [{ strike_through_price: '12.50', quantity: '1' }, '12.50'],
    [{ strike_through_price: '0', quantity: '3' }, undefined],
    [{ strike_through_price: '10.00', quantity: 'null' }, undefined],
  ])('a line %j strikes the price before the discount times the quantity', async (product, total) => {
    await openSummary();
    expect(unitStrike(product)).toBe(total === undefined ? undefined : Extension.currencyFormat(total));
  });
});
