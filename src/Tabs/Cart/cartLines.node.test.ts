import { describe, expect, it } from 'vitest';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { limitOf, preorderFlag, recordOf, sectionOf, stockBadge } from './cartLines';

describe('the section of a server line', () => {
  it.each([
    [{ is_sold_out: true, is_blacklist: 1 }, 'soldOutCart'],
    [{ is_sold_out: true }, 'soldOutCart'],
    [{ is_sold_out: false, is_blacklist: 0 }, 'itemCart'],
    [{ is_blacklist: 0 }, 'itemCart'],
    [{ is_sold_out: false, is_blacklist: 1 }, 'blacklistCart'],
    [{ is_blacklist: 1 }, 'blacklistCart'],
    // only the boolean true is sold out, only the numbers 0 and 1 place a line
    [{ is_sold_out: 'true', is_blacklist: 0 }, 'itemCart'],
    [{ is_sold_out: false, is_blacklist: '1' }, null],
    [{ is_sold_out: false, is_blacklist: '0' }, null],
    [{ is_sold_out: false, is_blacklist: 2 }, null],
    [{ is_sold_out: false }, null],
    [{}, null],
  ])('%j goes to %s', (line, section) => {
    expect(sectionOf(line)).toBe(section);
  });
});

describe('the stock badge and the "+" limit of a card', () => {
  const record = ProductsListBean.fromJson({ id: '7', quantity_location: '3', preorder_limit: '2' });

  it.each([
    // line, section, badge, limit
    [{ is_preorder: '1', is_sold_out: false }, 'cart', 'Pre-Order', 2],
    [{ is_preorder: '0', is_sold_out: false }, 'cart', 'In-Stock', 3],
    [{ is_preorder: '0', is_sold_out: true }, 'sold out', 'Sold-Out', 3],
    [{ is_preorder: '1', is_sold_out: true }, 'sold out', 'Sold-Out', 2],
    [{ is_preorder: '2', is_sold_out: false }, 'black list', 'Sold-Out', 2],
    // a guest row carries "preorder" and a sold-out text
    [{ preorder: '0', is_sold_out: 'false' }, 'cart', 'In-Stock', 3],
    [{ preorder: '0', is_sold_out: 'true' }, 'cart', 'Sold-Out', 3],
    [{ preorder: '1', is_sold_out: 'false' }, 'cart', 'Pre-Order', 2],
    // blocked and sold-out lines read "is_preorder" only
    [{ preorder: '0', is_sold_out: false }, 'black list', 'Sold-Out', 2],
  ] as const)('%j in %s: %s, limit %i', (line, section, badge, limit) => {
    const flag = preorderFlag(line, section);
    expect(stockBadge(flag, String(line.is_sold_out)).text).toBe(badge);
    expect(limitOf(record, flag).limit).toBe(limit);
  });

  it('reads the newest record of a product', () => {
    const records = [
      ProductsListBean.fromJson({ id: '7', quantity_location: '3' }),
      ProductsListBean.fromJson({ id: '8', quantity_location: '9' }),
      ProductsListBean.fromJson({ id: '7', quantity_location: '1' }),
    ];
    expect(recordOf(records, 7)?.quantityLocation).toBe('1');
    expect(recordOf(records, '8')?.quantityLocation).toBe('9');
    expect(recordOf(records, 9)).toBeUndefined();
  });
});
