import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import productList from '../../shop-server/data/fixtures/product_list.json' with { type: 'json' };
import type { Fault } from '../../shop-server/faults.ts';
import { DbHelper } from '../di/db_helper';
import { ProductsListBean } from '../Models/ProductsListBean';
import { WebviewPage } from '../Pages/Webview/WebviewPage';
import { sharedCacheStore } from '../Service/http/cache';
import { openApp, stackNames } from '../testing/app';
import { freshProcess } from '../testing/reset';
import { heldAnswer } from '../testing/shop';
import { Extension } from './Extension';

const TOKEN = 'demo-token-1001-7f3a9c';
const SIGNED_IN = {
  isLogin: true,
  token: TOKEN,
  id_customer: '1001',
  barcode: 'https://lumvik.example/qr/1001.png',
  detailOrder: '{"order_no":"LV-1"}',
  numberCartNotif: '4',
  numberNotification: '3',
  numberNotifMyOrder: '2',
  blacklist: '1',
  gold_point: '150',
  silver_point: '20',
  tax: '9',
  notes: '{"LV-1":"ring twice"}',
};
const STORED_ANSWER = { status: 200, headers: {}, body: '{}', storedAt: Date.now(), maxAgeMs: 3_600_000 };

describe('sign-out', () => {
  it.each<[string, Fault | 'held' | undefined, string | undefined]>([
    ['answers', undefined, 'device-abc'],
    // held until the sign-out on the device is checked
    ['hangs', 'held', 'device-abc'],
    ['drops the connection', { kind: 'drop' }, 'device-abc'],
    ['fails with 500', { kind: 'status', status: 500 }, undefined],
  ])('signs out on the device at once when the server %s', async (_, faultOrHeld, fcmToken) => {
    const hang = heldAnswer();
    const fault = faultOrHeld === 'held' ? hang.fault : faultOrHeld;
    const fake = freshProcess({ prefs: { ...SIGNED_IN, ...(fcmToken ? { fcmToken } : {}) } });
    fake.push.token = null;
    const product = ProductsListBean.fromJson(productList.data.products[0]).toJson();
    await DbHelper.db.getCart(Number(product.id), product, 2);
    await sharedCacheStore().put('GET previous answer', STORED_ANSWER);
    // two signed-in pages that send no requests of their own
    const page = <WebviewPage pageUrl="https://lumvik.example/about-lumvik" />;
    const { navigator, prefs, shop } = await openApp(page, (s) => {
      if (fault) s.faults.add({ path: 'v1/customer/delete_fcm_token', fault });
    });
    act(() => void navigator.push(page));

    act(() => Extension.logout({ navigator }));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/home']));
    // the main frame replaced every page: no signed-in page is left to go back to
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);

    await waitFor(() => expect(shop.requestsTo('v1/customer/delete_fcm_token')).toHaveLength(1));
    const withdrawal = shop.requestsTo('v1/customer/delete_fcm_token');
    expect(withdrawal[0]!.method).toBe('POST');
    expect(withdrawal[0]!.headers['x-token']).toBe(TOKEN);
    expect(withdrawal[0]!.body).toEqual({ fcm_token: fcmToken ?? '' });

    expect(prefs.getIsLogin()).toBe(false);
    const cleared = [
      'token',
      'id_customer',
      'barcode',
      'detailOrder',
      'notes',
      'blacklist',
      'gold_point',
      'silver_point',
    ];
    for (const key of cleared) expect([key, prefs.prefs.getString(key)]).toEqual([key, '']);
    expect([prefs.getNumberCartNotif(), prefs.getNotificationUnread(), prefs.getMyOrdersNotif()]).toEqual([
      '0',
      '0',
      '0',
    ]);
    // the device's push token and the shop's tax stay
    expect(prefs.getFcmToken()).toBe(fcmToken ?? '');
    expect(prefs.prefs.getString('tax')).toBe('9');

    expect(await DbHelper.db.getAllCart()).toEqual([]);
    expect(await sharedCacheStore().get('GET previous answer')).toBeUndefined();
    expect(document.querySelector('[data-testid="badge-2"]')).toBeNull();
    hang.release();
  });
});
