import { describe, expect, it } from 'vitest';
import { ResponseDetailSilverItem } from '../../src/Response/ResponseDetailSilverItem.ts';
import { ResponseDetailVoucherSilverPoint } from '../../src/Response/ResponseDetailVoucherSilverPoint.ts';
import { ResponseHistorySilverPoint } from '../../src/Response/ResponseHistorySilverPoint.ts';
import { ResponseSilverPoint } from '../../src/Response/ResponseSilverPoint.ts';
import { DEMO, OTHER as LEE, shopCaller } from '../testCaller.ts';

const { call, shop, start } = shopCaller();

const balanceOf = (token = DEMO) => shop().shop.state.customerByToken(token)!.silver_point;

describe('the Silver Point catalogue', () => {
  it('lists products and vouchers, and details each, in the shapes the app reads', async () => {
    const all = ResponseSilverPoint.fromJson(await call('GET', 'v1/silver_items/all'));
    expect(all.data?.products?.total).toBe(all.data?.products?.data?.length);
    const sold = all.data?.products?.data?.find((p) => p.silver_item_id === '803');
    expect(sold?.is_sold_out).toBe(true);
    expect(sold?.list_image[0]).toBe('/media/products/2120.svg');
    const product = ResponseDetailSilverItem.fromJson(
      await call('GET', 'v1/silver_items/detail?silver_item_id=801&type=1'),
    );
    expect(product.data?.description).toContain('<a href=');
    const voucher = ResponseDetailVoucherSilverPoint.fromJson(
      await call('GET', 'v1/silver_items/detail?silver_item_id=851&type=2'),
    );
    expect(voucher.data?.term_of_use).toContain('30 days');
    // amounts carry their two decimals, which the voucher card cuts off
    for (const v of all.data?.vouchers?.data ?? []) expect(v.promo_discount_value).toMatch(/^\d+\.\d\d$/);
    expect((await call('GET', 'v1/silver_items/detail?silver_item_id=851&type=1')).status).toBe(false);
  });
});

describe('POST v1/silver_point_orders/add', () => {
  it('redeems a product to a saved address and a voucher without one, deducts the points and lists both', async () => {
    const product = await call('POST', 'v1/silver_point_orders/add', {
      silver_item_id: 801,
      qty: 1,
      address_id: 7001,
      type: 1,
    });
    expect(product.status).toBe(true);
    const voucher = await call('POST', 'v1/silver_point_orders/add', {
      silver_item_id: 851,
      qty: 1,
      address_id: null,
      type: 2,
    });
    expect(voucher.status).toBe(true);
    expect(balanceOf()).toBe(String(450 - 150 - 100));
    const stock = shop().shop.state.silverItems.products.find(
      (p) => p.silver_item_id === '801',
    )!.quantity_location;
    expect(stock).toBe('119');
    const history = ResponseHistorySilverPoint.fromJson(await call('GET', 'v1/silver_point_orders/all'));
    const [last, before] = history.data?.silver_point_orders ?? [];
    expect([last?.item, last?.type, last?.address_name]).toEqual(['S$5 voucher', 'voucher', '']);
    expect([before?.item, before?.quantity, before?.silver_point_value, before?.address_name]).toEqual([
      'Garden Spirits Blind Box',
      '1',
      '150',
      'Home',
    ]);
    expect((await call('GET', 'v1/customer/profile')).data).toMatchObject({
      customer: { silver_point: '200' },
    });
  });

  it.each([
    [
      'more than the balance',
      { silver_item_id: 802, qty: 1, address_id: 7001, type: 1 },
      DEMO,
      'Sorry! Your Silver Point is insufficient',
    ],
    [
      'more than the stock',
      { silver_item_id: 804, qty: 3, address_id: 7001, type: 1 },
      DEMO,
      'You are only able to redeem 2 item(s) of this product.',
    ],
    // the demo history already holds 2 of voucher 851
    [
      'past the limit with earlier redemptions',
      { silver_item_id: 851, qty: 1, type: 2 },
      DEMO,
      'You are only able to redeem 2 item(s) of this voucher.',
    ],
    ['a sold-out product', { silver_item_id: 803, qty: 1, address_id: 7001, type: 1 }, DEMO, 'Sold out'],
    ['a limit of "0"', { silver_item_id: 805, qty: 1, address_id: 7001, type: 1 }, DEMO, 'Sold out'],
    ['a product without an address', { silver_item_id: 801, qty: 1, type: 1 }, DEMO, 'Address not found'],
    [
      'an address of another customer',
      { silver_item_id: 801, qty: 1, address_id: 7001, type: 1 },
      LEE,
      'Address not found',
    ],
    [
      'no quantity',
      { silver_item_id: 801, qty: 0, address_id: 7001, type: 1 },
      DEMO,
      'qty must be 1 or more',
    ],
  ])('refuses %s and changes nothing', async (_name, body, token, message) => {
    const state = (await start()).shop.state;
    state.silverOrders.get('1001')!.push({ ...state.silverOrders.get('1001')![1]!, quantity: '1' });
    const before = {
      balance: balanceOf(token),
      items: structuredClone(state.silverItems),
      orders: structuredClone([...state.silverOrders]),
    };
    const answer = await call('POST', 'v1/silver_point_orders/add', body, token);
    expect(answer).toMatchObject({ status: false, message });
    expect({ balance: balanceOf(token), items: state.silverItems, orders: [...state.silverOrders] }).toEqual(
      before,
    );
  });
});
