import { beforeEach, describe, expect, it } from 'vitest';
import productList from '../../../shop-server/data/fixtures/product_list.json' with { type: 'json' };
import type { Fault } from '../../../shop-server/faults.ts';
import { API } from '../../di/Api';
import { DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import type { PrefManager } from '../../di/pref_manager';
import { initPrefManager, setupLocator } from '../../di/setup';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { setLogSink } from '../../Service/http/logger';
import { startTestShop } from '../../testing/shop';
import { mergeLocalCart, resetMergeQueue, type SignInOptions, signIn, signInCallers } from './signIn';

const DEMO = { email: 'demo@lumvik.test', password: 'lumvik-demo', token: 'demo-token-1001-7f3a9c' };

function product(id: string) {
  const raw = productList.data.products.find((p) => p.id === id)!;
  return ProductsListBean.fromJson(raw).toJson();
}

async function start(options: { apiTimeoutMs?: number } = {}) {
  const running = await startTestShop();
  await setupLocator();
  if (options.apiTimeoutMs) locator.registerFactory(API, () => new API({ timeoutMs: options.apiTimeoutMs }));
  const prefs = await initPrefManager();
  return { shop: running.shop, prefs };
}

/** The sign-in record as stored. */
function record(prefs: PrefManager) {
  return {
    isLogin: prefs.getIsLogin(),
    token: prefs.getToken(),
    id: prefs.getCustomerId(),
    barcode: prefs.getBarcode(),
    gold: prefs.prefs.getString('gold_point'),
    silver: prefs.prefs.getString('silver_point'),
    tax: prefs.prefs.getString('tax'),
  };
}

const NOTHING_STORED = {
  isLogin: false,
  token: '',
  id: '',
  barcode: '',
  gold: undefined,
  silver: undefined,
  tax: undefined,
};

beforeEach(() => {
  resetMergeQueue();
});

describe('sign-in answer by caller', () => {
  const callers = Object.entries(signInCallers) as [string, SignInOptions][];
  const answers: [string, (o: SignInOptions) => Fault | undefined, 'accepted' | 'refused' | 'failed'][] = [
    ['HTTP 200 with "status" true', () => undefined, 'accepted'],
    [
      'HTTP 200 with "status" false',
      () => ({ kind: 'refuse', message: 'Wrong email or password' }),
      'refused',
    ],
    [
      'HTTP 400 with "status" true',
      () => ({
        kind: 'status',
        status: 400,
        body: { status: true, message: 'Bad request', data: { token: 'forged', customer: { id: 9 } } },
      }),
      'refused',
    ],
    // the plain request has no time-out of its own: it meets a dropped connection instead
    [
      'no answer in time',
      (o) => (o.request === 'api' ? { kind: 'delay', ms: 1500 } : { kind: 'drop' }),
      'failed',
    ],
    ['a wrong JSON type', () => ({ kind: 'wrongType', path: 'data.customer', value: 'oops' }), 'failed'],
  ];
  const cases = callers.flatMap(([caller, options]) =>
    answers.map(([answer, fault, kind]) => [caller, answer, options, fault(options), kind] as const),
  );

  it.each(cases)('%s, %s', async (_caller, _answer, options, fault, kind) => {
    // a short time-out only where the answer is held back: a busy machine may take longer than it
    const { shop, prefs } = await start(fault?.kind === 'delay' ? { apiTimeoutMs: 300 } : {});
    if (fault) shop.faults.add({ path: 'v1/customer/login', fault, times: 1 });
    const result = await signIn(DEMO.email, DEMO.password, options, () => true);
    expect(result.kind).toBe(kind);
    if (result.kind === 'accepted') {
      await result.merge;
      expect(record(prefs)).toEqual({
        isLogin: true,
        token: DEMO.token,
        id: '1001',
        barcode: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/qrcode\/1001\.svg$/),
        gold: '120',
        silver: '450',
        tax: '9',
      });
    } else {
      expect(record(prefs)).toEqual(NOTHING_STORED);
    }
    if (result.kind === 'refused' && fault?.kind === 'refuse') expect(result.message).toBe(fault.message);
    const login = shop.requestsTo('v1/customer/login')[0]!;
    expect(login.body).toEqual({ email: DEMO.email, password: DEMO.password });
    const plain = options.request === 'plain';
    expect(login.headers['x-token'] === undefined).toBe(plain);
    expect(login.headers.app_version === undefined).toBe(plain);
  });

  it('refuses an unknown address and a wrong password alike, and signs a new account in', async () => {
    const { shop, prefs } = await start();
    for (const [email, password] of [
      ['nobody@lumvik.test', DEMO.password],
      [DEMO.email, 'lumvik-demo2'],
    ] as const) {
      const result = await signIn(email, password, signInCallers.loginTab, () => true);
      expect(result).toEqual({ kind: 'refused', message: 'Wrong email or password' });
    }
    expect(prefs.getIsLogin()).toBe(false);
    const registered = shop.state.customers.length;
    shop.state.customers.push({
      ...shop.state.customers[1]!,
      id: '1077',
      email: 'new@lumvik.test',
      password: 'secret123',
      token: 'token-1077',
    });
    expect(shop.state.customers).toHaveLength(registered + 1);
    const result = await signIn('new@lumvik.test', 'secret123', signInCallers.loginTab, () => true);
    expect(result.kind).toBe('accepted');
    expect([prefs.getToken(), prefs.getCustomerId()]).toEqual(['token-1077', '1077']);
  });
});

describe('merge of the local cart', () => {
  async function guestCart(rows: [string, number][]) {
    for (const [id, qty] of rows) await DbHelper.db.getCart(Number(id), product(id), qty);
  }

  const serverQty = (shop: Awaited<ReturnType<typeof start>>['shop'], id: string) =>
    shop.state.cartOf(shop.state.customers[0]!).find((l) => l.product_id === id)?.qty;

  it('sends the rows in table order with the new token, once, when two passes overlap', async () => {
    const { shop, prefs } = await start();
    await prefs.setToken(DEMO.token);
    prefs.setIsLogin(true);
    await guestCart([
      ['2160', 3],
      ['2101', 1],
    ]);
    shop.faults.add({ path: 'v1/cart/add_to_cart', fault: { kind: 'delay', ms: 200 } });
    await Promise.all([
      mergeLocalCart(signInCallers.loginTab, () => true),
      mergeLocalCart(signInCallers.registrationEnd, () => true),
    ]);
    const adds = shop.requestsTo('v1/cart/add_to_cart');
    expect(adds.map((r) => r.body)).toEqual([
      {
        products: [
          { product_id: 2160, qty: 3 },
          { product_id: 2101, qty: 1 },
        ],
      },
    ]);
    expect(adds[0]!.headers['x-token']).toBe(DEMO.token);
    expect([serverQty(shop, '2160'), serverQty(shop, '2101')]).toEqual(['3', '1']);
    expect(await DbHelper.db.getAllCart()).toEqual([]);
    // the seeded cart held 4 items
    expect(prefs.getNumberCartNotif()).toBe('8');
  });

  it('keeps the rows when the server refuses them, and the next pass sends them again', async () => {
    const { shop, prefs } = await start();
    await prefs.setToken(DEMO.token);
    await guestCart([['2101', 2]]);
    // answered before the route runs: the server took nothing
    shop.faults.add({
      path: 'v1/cart/add_to_cart',
      fault: { kind: 'status', status: 200, body: { status: false, message: 'Busy' } },
      times: 1,
    });
    const first = mergeLocalCart(signInCallers.registrationEnd, () => true);
    const second = mergeLocalCart(signInCallers.registrationEnd, () => true);
    await first;
    expect(await DbHelper.db.getAllCart()).toHaveLength(1);
    await second;
    expect(shop.requestsTo('v1/cart/add_to_cart')).toHaveLength(2);
    expect(serverQty(shop, '2101')).toBe('2');
    expect(await DbHelper.db.getAllCart()).toEqual([]);
  });

  it('with an empty local cart asks nothing and leaves the badge alone', async () => {
    const { shop, prefs } = await start();
    await prefs.setNumberCartNotif('3');
    await mergeLocalCart(signInCallers.loginTab, () => true);
    expect(shop.requests).toEqual([]);
    expect(prefs.getNumberCartNotif()).toBe('3');
  });

  it('stores the count only while the page is open, and the cart form reads none', async () => {
    for (const [options, open, expected] of [
      [signInCallers.loginTab, false, '0'],
      [signInCallers.cartForm, true, '0'],
      [signInCallers.loginTab, true, '5'],
    ] as const) {
      const { prefs } = await start();
      await prefs.setToken(DEMO.token);
      await prefs.setNumberCartNotif('0');
      await guestCart([['2101', 1]]);
      await mergeLocalCart(options, () => open);
      expect(prefs.getNumberCartNotif()).toBe(expected);
    }
  });
});

describe('request log', () => {
  it('holds no password and no token of a sign-in with its merge', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { shop, prefs } = await start();
    await guestCart();
    const result = await signIn(DEMO.email, DEMO.password, signInCallers.loginTab, () => true);
    expect(result.kind).toBe('accepted');
    if (result.kind === 'accepted') await result.merge;
    expect(shop.requestsTo('v1/cart/add_to_cart')).toHaveLength(1);
    expect(prefs.getToken()).toBe(DEMO.token);
    const log = lines.join('\n');
    expect(log).toContain('v1/customer/login');
    expect(log).toContain('v1/cart/add_to_cart');
    expect(log).not.toContain(DEMO.password);
    expect(log).not.toContain(DEMO.token);
  });

  async function guestCart() {
    await DbHelper.db.getCart(2101, product('2101'), 1);
  }
});
