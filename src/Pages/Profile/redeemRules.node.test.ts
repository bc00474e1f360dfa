import { describe, expect, it } from 'vitest';
import { type Expected, PRODUCT_CASES, VOUCHER_CASES } from '../../testing/redeemCases';
import {
  minusCheck,
  type Outcome,
  plusCheck,
  productItem,
  redeemCheck,
  SOLD_OUT_LOWER,
  totalPoints,
  voucherItem,
} from './redeemRules';

const answer = (outcome: Outcome): Expected => (outcome.kind === 'refuse' ? outcome.message : outcome.kind);

describe('redemption checks', () => {
  it.each(PRODUCT_CASES)('product: $name', (c) => {
    const item = productItem(c.item);
    expect(answer(plusCheck('grid', item, c.balance, c.quantity))).toBe(c.plus);
    expect(answer(plusCheck('item', item, c.balance, c.quantity))).toBe(c.itemPagePlus ?? c.plus);
    expect(answer(redeemCheck(item, c.balance, c.quantity, ''))).toBe(c.redeem);
  });

  it.each(VOUCHER_CASES)('voucher: $name', (c) => {
    const item = voucherItem(c.item);
    expect(answer(plusCheck('voucher', item, c.balance, c.quantity))).toBe(c.plus);
    expect(answer(redeemCheck(item, c.balance, c.quantity, ''))).toBe(c.redeem);
  });

  it('blocks product redemption for a blocked customer, not vouchers nor the steppers', () => {
    const item = productItem({
      silver_points: '100',
      quantity_location: '5',
      qty_limit: '',
      is_sold_out: false,
    });
    expect(redeemCheck(item, '1000', 1, '2')).toEqual({ kind: 'ignore' });
    expect(plusCheck('item', item, '1000', 1)).toEqual({ kind: 'pass' });
    const v = voucherItem({
      silver_point_price: '100',
      quantity_available: '',
      qty_limit: '',
      is_sold_out: false,
    });
    expect(redeemCheck(v, '1000', 1, '2')).toEqual({ kind: 'pass' });
  });

  it('"-" stops at 1 and answers a sold-out product only on the item page', () => {
    const open = productItem({ silver_points: '1', quantity_location: '5', is_sold_out: false });
    const gone = productItem({ silver_points: '1', quantity_location: '5', is_sold_out: true });
    expect(minusCheck('grid', open, 1).kind).toBe('ignore');
    expect(minusCheck('grid', open, 2).kind).toBe('pass');
    expect(minusCheck('grid', gone, 2).kind).toBe('ignore');
    expect(minusCheck('item', gone, 2)).toEqual({ kind: 'refuse', message: SOLD_OUT_LOWER });
  });

  it('totals the points as a whole number', () => {
    expect(totalPoints('120', 3)).toBe('360');
    expect(totalPoints('abc', 3)).toBe('-');
  });
});
