import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductsListBean } from '../Models/ProductsListBean';
import { installPlatform, platform } from '../platform';
import { MemoryDocuments } from '../platform/documents';
import { createFakePlatform, loadSqlJs } from '../platform/fake';
import { SqlJsDriver } from '../platform/sqlite';
import { freshProcess } from '../testing/reset';
import { FormatError } from '../utils/decimal';
import { DbHelper, type ProductMap } from './db_helper';

const db = DbHelper.db;
let logLines: string[];

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logLines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** A product of the product list, turned back into a map as the list page does. */
function record(extra: Record<string, unknown> = {}): ProductMap {
  const product: Record<string, unknown> = {
    ...ProductsListBean.fromJson({
      id: '7',
      name: 'Sailor Figure',
      preorder: '0',
      strike_through_price: '0.00',
      retail_price: '19.90',
      earn_point: '3',
      silver_point: '40',
      gold_point: '5',
      is_sold_out: false,
      image: 'https://shop.test/7.png',
      quantity_location: '10',
      preorder_limit: '2',
      images: [],
    }).toJson(),
    ...extra,
  };
  // a key given as undefined is left out
  return Object.fromEntries(Object.entries(product).filter(([, v]) => v !== undefined));
}

async function rows() {
  return db.getAllCart();
}

describe('DbHelper', () => {
  it('creates the table once, at version 1, and starts empty', async () => {
    const handle = await db.database;
    expect(handle.version()).toBe(1);
    expect(handle.query("SELECT sql FROM sqlite_master WHERE name = 'cart'")[0]?.sql).toBe(
      'CREATE TABLE cart(product_id INTEGER ,name TEXT, image TEXT, schedule_release TEXT,preorder TEXT,strike_through_price TEXT,price TEXT,qty INTEGER,subtotal TEXT,subtotal_gold INTEGER,unit_gold INTEGER,preorder_limit TEXT,is_sold_out TEXT,silver TEXT)',
    );
    expect(await rows()).toEqual([]);
    await expect(db.deleteAllCart()).resolves.toBeUndefined();
    expect(logLines.filter((l) => l === 'Created table cart')).toHaveLength(1);
  });

  it('writes a new row from the product map, then adds to it with exact money', async () => {
    await expect(db.getCart(7, record(), 2)).resolves.toMatchObject({ status: 'inserted' });
    expect(await rows()).toEqual([
      {
        product_id: 7,
        name: 'Sailor Figure',
        image: 'https://shop.test/7.png',
        schedule_release: 'null',
        preorder: '0',
        strike_through_price: '0.00',
        price: '19.90',
        qty: 2,
        subtotal: '39.8',
        subtotal_gold: 10,
        unit_gold: 5,
        preorder_limit: '2',
        is_sold_out: 'false',
        silver: '40',
      },
    ]);
    expect(logLines).toContain(`item cart -> ${JSON.stringify(record())}`);

    await expect(db.getCart(7, record(), 1)).resolves.toEqual({ status: 'updated', changed: 1 });
    expect(await rows()).toMatchObject([{ qty: 3, subtotal: '59.7', subtotal_gold: 15, unit_gold: 5 }]);
  });

  it.each([
    ['no gold_point', { gold_point: undefined }, { unit_gold: 0, subtotal_gold: 0 }],
    ['a "silver" key', { silver: '12', silver_point: '40' }, { silver: '12' }],
    ['no Silver Points at all', { silver_point: undefined }, { silver: 'null' }],
    ['a JSON number price', { retail_price: 10 }, { price: '10', subtotal: '20.0' }],
    ['a sold-out product', { is_sold_out: true }, { is_sold_out: 'true' }],
  ])('stores a product with %s', async (_, extra, expected) => {
    await db.getCart(7, record(extra), 2);
    expect(await rows()).toMatchObject([expected]);
  });

  describe('the stock check of a second add (row qty 2, adding 1)', () => {
    it.each([
      ['in stock, stock 2', { preorder: '0', quantity_location: '2' }, 'notEnoughStock'],
      ['in stock, stock 3', { preorder: '0', quantity_location: '3' }, 'updated'],
      [
        '"is_preorder" "0", stock 2',
        { is_preorder: '0', preorder: '1', quantity_location: '2' },
        'notEnoughStock',
      ],
      ['"is_preorder" "1" wins over "preorder"', { is_preorder: '1', quantity_location: '0' }, 'updated'],
      ['a pre-order, stock 0', { preorder: '1', quantity_location: '0' }, 'updated'],
      ['no pre-order flag', { preorder: undefined, quantity_location: '0' }, 'updated'],
      ['in stock, stock unknown', { preorder: '0', quantity_location: null }, 'updated'],
    ])('%s: %s', async (_, extra, status) => {
      await db.getCart(7, record({ quantity_location: '99' }), 2);
      const result = await db.getCart(7, record(extra), 1);
      expect(result.status).toBe(status);
      if (result.status === 'notEnoughStock') {
        expect(result).toEqual({ status: 'notEnoughStock', stock: 2, quantity: 3 });
        expect(await rows()).toMatchObject([{ qty: 2, subtotal: '39.8', subtotal_gold: 10 }]);
      } else {
        expect(await rows()).toMatchObject([{ qty: 3, subtotal: '59.7', subtotal_gold: 15 }]);
      }
    });

    it.each([
      ['a stock that is not a number', { quantity_location: 'many' }],
      ['no stock for "is_preorder" "0"', { is_preorder: '0', quantity_location: null }],
    ])('fails on %s, and writes nothing', async (_, extra) => {
      await db.getCart(7, record(), 2);
      await expect(db.getCart(7, record(extra), 1)).rejects.toThrow(FormatError);
      expect(await rows()).toMatchObject([{ qty: 2 }]);
    });
  });

  it('never makes two rows of one product from quick adds', async () => {
    const adds = await Promise.all([
      db.getCart(7, record(), 1),
      db.getCart(7, record(), 2),
      db.getCart(8, record({ id: '8' }), 1),
    ]);
    expect(adds.map((a) => a.status)).toEqual(['inserted', 'updated', 'inserted']);
    expect((await rows()).map((r) => [r.product_id, r.qty])).toEqual([
      [7, 3],
      [8, 1],
    ]);
  });

  it('changes the quantity and the sold-out flag, and deletes, by product id', async () => {
    await db.getCart(7, record(), 1);
    await db.getCart(8, record({ id: '8', retail_price: '0.10', gold_point: '2' }), 1);
    const [, row8] = await rows();
    expect(await db.updateCartQuantity(8, row8!, 3, 2)).toBe(1);
    expect(await db.updateProduct(7, 'true')).toBe(1);
    expect(await rows()).toMatchObject([
      { product_id: 7, qty: 1, is_sold_out: 'true' },
      { product_id: 8, qty: 3, subtotal: '0.3', subtotal_gold: 6, is_sold_out: 'false' },
    ]);
    expect(await db.deleteCart(7)).toBe(1);
    expect((await rows()).map((r) => r.product_id)).toEqual([8]);

    for (const change of [
      db.updateCartQuantity(99, row8!, 1),
      db.updateProduct(99, 'true'),
      db.deleteCart(99),
    ]) {
      expect(await change).toBe(0);
    }

    await db.deleteAllCart();
    expect(await rows()).toEqual([]);
    expect(logLines).toContain('delete cart local');
  });

  it('hands out read-only rows and writes nothing for a missing product map', async () => {
    expect(await db.insert(null, 1)).toBeNull();
    await db.insert(record(), 1);
    const list = await rows();
    expect(() => {
      (list[0] as Record<string, unknown>).qty = 5;
    }).toThrow(TypeError);
    expect(() => (list as unknown[]).push({})).toThrow(TypeError);
    expect(list).toHaveLength(1);
  });

  it('keeps the rows when the app is opened again on the same documents folder', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    const [first, second] = await Promise.all([db.database, db.database]);
    expect(first).toBe(second);
    await db.getCart(7, record(), 2);
    await platform.sqlite.flushAll();

    freshProcess({ documents });
    await db.getCart(7, record(), 1);
    expect(await rows()).toMatchObject([{ product_id: 7, qty: 3 }]);
    expect(logLines.filter((l) => l === 'Created table cart')).toHaveLength(1);
  });

  it.each([
    ['the engine', () => DbHelper.db],
    // a helper whose own code has not been fetched yet
    ['its code and the engine', () => new DbHelper()],
  ])('keeps every change made while %s are still loading, in the order made', async (_what, helper) => {
    const documents = new MemoryDocuments();
    const fake = freshProcess({ documents });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.sqlite = new SqlJsDriver(documents, () => held.then(loadSqlJs));
    const cart = helper();
    const changes = [
      cart.getCart(7, record(), 2),
      cart.getCart(8, record({ id: '8' }), 1),
      cart.getCart(7, record(), 1),
      cart.deleteCart(8),
    ];
    const read = cart.getAllCart();
    await new Promise((r) => setTimeout(r, 20));
    expect(documents.files.size).toBe(0);
    release();
    await Promise.all(changes);
    expect((await read).map((r) => [r.product_id, r.qty])).toEqual([[7, 3]]);
    await fake.sqlite.flushAll();

    freshProcess({ documents });
    expect((await rows()).map((r) => [r.product_id, r.qty])).toEqual([[7, 3]]);
  });

  it('hands every deferred change to the store at once when the page goes away', async () => {
    // a store that takes the bytes at once and confirms them only later, like IndexedDB
    class SlowDocuments extends MemoryDocuments {
      override async write(name: string, bytes: Uint8Array): Promise<void> {
        this.files.set(name, bytes.slice());
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const documents = new SlowDocuments();
    const fake = freshProcess({ documents });
    await db.getCart(7, record(), 1);
    const row = (await rows())[0]!;
    const writes = [2, 3].map((qty) => db.deferred(500, () => db.updateCartQuantity(7, row, qty)));
    fake.lifecycle.leavePage();
    await new Promise((r) => setTimeout(r, 20));
    // what the store holds when the page is gone
    const left = new MemoryDocuments();
    left.files.set('Lumvik.db', documents.files.get('Lumvik.db')!);
    await Promise.all(writes);

    freshProcess({ documents: left });
    expect((await rows()).map((r) => r.qty)).toEqual([3]);
  });

  it('reports a failed deletion with its own message, and opens again on the next use', async () => {
    const fake = createFakePlatform();
    const open = vi.spyOn(fake.sqlite, 'open').mockRejectedValueOnce(new Error('disk gone'));
    installPlatform(fake);
    await expect(db.deleteAllCart()).rejects.toThrow('DbBase.cleanDatabase: Error: disk gone');
    expect(await rows()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

/** Bytes of a database made by `setUp`. */
async function fileOf(setUp: (sql: Database) => void): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const made = new SQL.Database();
  setUp(made);
  const bytes = made.export();
  made.close();
  return bytes;
}

const CART_V1 = async () => {
  const documents = new MemoryDocuments();
  freshProcess({ documents });
  for (let id = 1; id <= 40; id++) await db.getCart(id, record({ id: String(id), name: 'x'.repeat(200) }), 1);
  await platform.sqlite.flushAll();
  return documents.files.get('Lumvik.db')!;
};

describe('a database file that is not the cart it should be', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a valid file without the cart table', () => fileOf((d) => d.run('PRAGMA user_version = 1'))],
    [
      'the cart table at version 0',
      () => fileOf((d) => d.run('CREATE TABLE cart(product_id INTEGER, qty INTEGER)')),
    ],
    [
      'a cart of other columns',
      () => fileOf((d) => d.run('CREATE TABLE cart(id INTEGER); PRAGMA user_version = 1')),
    ],
    ['a later version', () => fileOf((d) => d.run('PRAGMA user_version = 2'))],
    ['bytes that are no database', async () => new TextEncoder().encode('not a database at all')],
    ['a cart cut off halfway', async () => (await CART_V1()).slice(0, 8192)],
  ])('%s is moved aside and the cart works again at once', async (_, bytes) => {
    const documents = new MemoryDocuments();
    const bad = await bytes();
    documents.files.set('Lumvik.db', bad);
    freshProcess({ documents });
    await db.getCart(7, record(), 2);
    expect((await rows()).map((r) => [r.product_id, r.qty])).toEqual([[7, 2]]);
    const aside = [...documents.files.keys()].filter((name) => name.startsWith('Lumvik.db.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(documents.files.get(aside[0]!)).toEqual(bad);
  });

  it('takes a file from the old folder only when it is the cart', async () => {
    const good = await CART_V1();
    const documents = new MemoryDocuments();
    documents.legacy.set('Lumvik.db', good);
    freshProcess({ documents });
    expect(await rows()).toHaveLength(40);
    expect(documents.legacy.size).toBe(0);

    const other = new MemoryDocuments();
    const wrong = await fileOf((d) => d.run('PRAGMA user_version = 1'));
    other.legacy.set('Lumvik.db', wrong);
    freshProcess({ documents: other });
    await db.getCart(7, record(), 1);
    expect((await rows()).map((r) => r.product_id)).toEqual([7]);
    // left where it was, never taken in
    expect(other.legacy.get('Lumvik.db')).toEqual(wrong);
  });
});
