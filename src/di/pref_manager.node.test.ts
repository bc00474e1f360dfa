import { describe, expect, it } from 'vitest';
import { freshProcess } from '../testing/reset';
import { LocatorError, locator } from './locator';
import { PrefManager } from './pref_manager';
import { SharedPreferences } from './preferences_store';
import { initPrefManager } from './setup';

describe('PrefManager', () => {
  it('gives the defaults on a fresh store', async () => {
    const prefs = await initPrefManager();
    const texts = [
      prefs.getNumberCartNotif(),
      prefs.getMyOrdersNotif(),
      prefs.getNotificationUnread(),
      prefs.getCustomerId(),
      prefs.getToken(),
      prefs.getBarcode(),
      prefs.getCurrencySymbol(),
      prefs.getThousandSymbol(),
      prefs.getDecimalSymbol(),
      prefs.getPrivacyPolicy(),
      prefs.getPrivacyPolicyRegister(),
      prefs.getGst(),
      prefs.getFcmToken(),
      prefs.getDictionary(),
      prefs.getDetailOrder(),
      prefs.getNotes(),
      prefs.getGoldActive(),
      prefs.getBlackListRedeem(),
    ];
    expect(new Set(texts)).toEqual(new Set(['']));
    expect([prefs.getIsLogin(), prefs.getIsInstall(), prefs.getScroll()]).toEqual([false, false, 0]);
  });

  it('reads a write at once, before it reaches storage, and keeps it across a reload', async () => {
    const fake = freshProcess({ prefs: { id_customer: '1001' } });
    const prefs = await initPrefManager();
    prefs.setIsInstall();
    void prefs.setCostumerId();
    prefs.setIsLogin(true);
    void prefs.setScroll(120.5);
    expect([prefs.getIsInstall(), prefs.getCustomerId(), prefs.getIsLogin(), prefs.getScroll()]).toEqual([
      true,
      '',
      true,
      120.5,
    ]);
    // every look-up is a new manager over the same store
    expect(locator.get(PrefManager)).not.toBe(prefs);
    expect(locator.get(PrefManager).getIsInstall()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    SharedPreferences.resetForReload();
    const reloaded = new PrefManager(await SharedPreferences.getInstance());
    expect(reloaded.getIsInstall()).toBe(true);
    expect(reloaded.getScroll()).toBe(120.5);
    expect(fake.preferences.loads).toBe(2);
  });

  it('cannot be looked up before the store has loaded, and a failed load registers nothing', async () => {
    const fake = freshProcess();
    expect(() => locator.get(PrefManager)).toThrow(LocatorError);
    fake.preferences.loadError = new Error('disk gone');
    await expect(initPrefManager()).rejects.toThrow('disk gone');
    expect(locator.isRegistered(PrefManager)).toBe(false);
    fake.preferences.loadError = undefined;
    await expect(initPrefManager()).resolves.toBeInstanceOf(PrefManager);
  });
});
