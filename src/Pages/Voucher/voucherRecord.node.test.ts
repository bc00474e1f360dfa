import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../../shop-server/fixtures.ts';
import { startShop } from '../../../shop-server/listen.ts';
import { ok } from '../../../shop-server/router.ts';
import { configureSettings, makeSettings } from '../../config';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import { VoucherBean } from '../../Response/ResponseDetailVoucher';
import { DataVoucher } from '../../Response/ResponseDetailVoucherSilverPoint';
import { freshProcess } from '../../testing/reset';
import { TEST_API_KEY } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _detailVoucherSilverPointState } from './detailVoucherSilverPoint';
import { fillOwned, silverVoucherView, type VoucherDetails } from './voucherRecord';

const owned = (changes: Record<string, unknown>) =>
  VoucherBean.fromJson({
    ...fixture('voucherDetail').data.voucher,
    expire: '31/12/2025',
    promo_start_date: '01/11/2025',
    ...changes,
  });

describe('the details record of an owned voucher', () => {
  it.each([
    ['1 left: no chip', { quantity_left: '1' }, ''],
    ['2 left', { quantity_left: '2' }, '2 Left'],
  ])('%s', (_case, changes, tag) => {
    const record: VoucherDetails = {};
    fillOwned(record, owned(changes));
    expect(record.tag).toBe(tag);
    expect(record.validityPeriod).toBe('01 November 2025 - 31 December 2025');
  });

  it('an empty start day begins the period with "-"; a bad entry keeps the ones before it', () => {
    const record: VoucherDetails = {};
    fillOwned(record, owned({ promo_start_date: '' }));
    expect(record.validityPeriod).toBe('- - 31 December 2025');
    const partial: VoucherDetails = { termOfUse: 'earlier' };
    expect(() => fillOwned(partial, owned({ quantity_left: 'many', title: 'New' }))).toThrow();
    expect(partial).toMatchObject({ title: 'New', isExpired: false, termOfUse: 'earlier' });
    expect(partial.tag).toBeUndefined();
  });
});

describe('the card of a voucher redeemable with Silver Points', () => {
  it.each([
    ['1', ''],
    ['', ''],
    [undefined, ''],
    ['lots', ''],
    ['5', '5 Left'],
  ])('quantity_available %s gives the chip "%s"', (available, chip) => {
    expect(silverVoucherView(DataVoucher.fromJson({ quantity_available: available })).badgeText).toBe(chip);
  });

  it('dates written out; an empty start "-"; a date of another form as sent', () => {
    const view = silverVoucherView(DataVoucher.fromJson({ start_date: '', expire: '2026-01-31' }));
    expect([view.expiryDate, view.validityPeriod]).toEqual(['31 January 2026', '- - 31 January 2026']);
    expect(silverVoucherView(DataVoucher.fromJson({ expire: '31/01/2026' })).expiryDate).toBe('31/01/2026');
  });
});

describe('the redemption voucher page', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void toasts.push(String(m)));
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(fault?: { message: string }) {
    freshProcess({ prefs: { isLogin: true, token: 'demo-token-1001-7f3a9c' } });
    const running = await startShop({
      apiKey: TEST_API_KEY,
      // the catalogue's own answer where the double has one
      routes: [
        {
          method: 'GET',
          path: 'v1/silver_items/detail',
          auth: 'required',
          handle: () => ok(fixture('silverVoucherDetail').data),
        },
      ],
    });
    if (fault)
      running.shop.faults.add({ path: 'v1/silver_items/detail', fault: { kind: 'refuse', ...fault } });
    configureSettings(makeSettings({ webBaseUrl: running.url, apiKey: TEST_API_KEY }));
    await setupLocator();
    await initPrefManager();
    navigatorKey.current = new AppNavigator(createElement('div'));
    const state = new _detailVoucherSilverPointState();
    state.widget = { silverItemId: '851', itemType: 2 };
    state.attach(() => undefined, undefined);
    state.initState();
    const deadline = Date.now() + 10_000;
    while (state.loading && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    return { state, running };
  }

  it('loads the item once, by its id and kind', async () => {
    const { state, running } = await open();
    expect(state.item?.silver_item_id).toBe('851');
    state.build();
    state.build();
    expect(running.shop.requestsTo('v1/silver_items/detail').map((r) => r.query)).toEqual([
      { silver_item_id: '851', type: '2' },
    ]);
    await running.close();
  });

  it('a refusal says so in red and on the page, with no item', async () => {
    const { state, running } = await open({ message: 'Item not found' });
    expect([state.item, toasts, state.loadFailed]).toEqual([undefined, ['Item not found'], 'Item not found']);
    await running.close();
  });
});
