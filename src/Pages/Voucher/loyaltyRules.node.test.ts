import { describe, expect, it } from 'vitest';
import {
  canPay,
  minusCard,
  NO_SELECTION,
  plusCard,
  purchaseLimit,
  type SaleCard,
  type Selection,
  tapCard,
  walletAmount,
} from './loyaltyRules';

describe('purchase limit', () => {
  it.each([
    ['both missing', undefined, undefined, undefined],
    ['only limit_purchase', '2', undefined, 2],
    ['only quantity_available', undefined, '3', 3],
    ['both: the smaller', '2', '5', 2],
    ['both: the smaller, other way', '4', '1', 1],
    ['a limit of 0', undefined, '0', 0],
    ['one empty text alone: no limit', '', undefined, undefined],
    ['one text not a number alone: no limit', undefined, 'many', undefined],
    // one unreadable text of a pair keeps the readable one, so the voucher stays listed and bounded
    ['a pair with an empty text', '2', '', 2],
    ['a pair with text that is no number', 'x', '7', 7],
    ['a pair with neither readable', '', 'x', undefined],
  ])('%s', (_case, limit, available, expected) => {
    expect(purchaseLimit(limit, available)).toBe(expected);
  });
});

const open = (limit?: number): SaleCard => ({ soldOut: false, limit });
const soldOut: SaleCard = { soldOut: true, limit: undefined };
const sel = (index: number, quantity: number): Selection => ({ index, quantity });
const refusal = (n: number) => `You are able to buy ${n} item(s) of this vouchers`;

describe('selection and quantity', () => {
  it.each([
    ['tap chooses a card with one unit', tapCard(NO_SELECTION, 1, open(3)), sel(1, 1), undefined],
    ['tap on the selected card lets go', tapCard(sel(1, 2), 1, open(3)), NO_SELECTION, undefined],
    ['tap moves the selection', tapCard(sel(0, 2), 1, open()), sel(1, 1), undefined],
    ['tap on a sold-out card: nothing', tapCard(sel(0, 2), 1, soldOut), sel(0, 2), undefined],
    ['tap on a limit of 0: refused, nothing chosen', tapCard(sel(0, 2), 1, open(0)), sel(0, 2), refusal(0)],
    ['+ on another card: chosen from 0 to 1', plusCard(sel(0, 2), 1, open(3)), sel(1, 1), undefined],
    ['+ within the limit', plusCard(sel(1, 1), 1, open(2)), sel(1, 2), undefined],
    ['+ past the limit: refused, 2 kept', plusCard(sel(1, 2), 1, open(2)), sel(1, 2), refusal(2)],
    ['+ without a limit never refuses', plusCard(sel(1, 40), 1, open()), sel(1, 41), undefined],
    ['+ on a limit of 0: refused, selection kept', plusCard(sel(0, 1), 1, open(0)), sel(0, 1), refusal(0)],
    ['+ on a sold-out card: nothing', plusCard(NO_SELECTION, 1, soldOut), NO_SELECTION, undefined],
    ['- from 2', minusCard(sel(1, 2), 1), sel(1, 1), undefined],
    ['- from 1 lets go', minusCard(sel(1, 1), 1), NO_SELECTION, undefined],
    ['- on another card: nothing', minusCard(sel(1, 2), 0), sel(1, 2), undefined],
    ['- with nothing chosen: nothing', minusCard(NO_SELECTION, 0), NO_SELECTION, undefined],
  ])('%s', (_case, step, next, refused) => {
    expect(step.next).toEqual(next);
    expect(step.refused).toBe(refused);
  });

  it('"Pay Now" needs a chosen card with a unit', () => {
    expect([canPay(NO_SELECTION), canPay(sel(0, 0)), canPay(sel(0, 1))]).toEqual([false, false, true]);
  });
});

describe('wallet amount', () => {
  it.each([
    ['10', 1, '10.00'],
    ['9.9', 3, '29.70'],
    ['0.1', 3, '0.30'],
    ['18.00', 2, '36.00'],
    ['1,200.00', 1, '1200.00'],
    ['19.995', 1, '20.00'],
    ['abc', 1, undefined],
    ['', 1, undefined],
    ['-5', 1, undefined],
    [undefined, 1, undefined],
  ])('%s × %i gives %s', (price, quantity, expected) => {
    expect(walletAmount(price, quantity)).toBe(expected);
  });
});
