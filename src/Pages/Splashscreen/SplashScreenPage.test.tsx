import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../di/locator';
import { ResponseDictionary } from '../../Response/ResponseDictionary';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { ProductDetail } from '../Product/ProductDetail';
import { SplashScreenPage, SplashScreenState } from './SplashScreenPage';

const SETTINGS = 'v1/locations/ecommerce_setting';
const DICTIONARY = 'v1/locations/dictionary';

beforeEach(() => {
  SplashScreenState.delayMs = 30;
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const LATER_RUN = {
  installed: true,
  currencySymbol: 'RM',
  gst: '6',
  dictionary: JSON.stringify({
    status: true,
    message: 'ok',
    data: [{ key: 'preorder', value: 'Earlier run' }],
  }),
};

describe('splash page', () => {
  it('on the first run opens the main frame once, only after the settings are stored', async () => {
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    const { navigator, prefs, shop } = await openApp(<SplashScreenPage />, (s) =>
      s.faults.add({ path: SETTINGS, fault: { kind: 'hold', until } }),
    );
    // the settings are asked for and their answer is held back
    await waitFor(() => expect(shop.requestsTo(SETTINGS)).toHaveLength(1));
    expect(stackNames(navigator)).toEqual(['SplashScreenPage']);
    release();
    await waitFor(() => expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'NavigationBottom']));
    const paths = shop.requests.map((r) => r.path);
    expect(paths.indexOf(DICTIONARY)).toBeLessThan(paths.indexOf(SETTINGS));
    expect([
      prefs.getCurrencySymbol(),
      prefs.getGst(),
      prefs.getThousandSymbol(),
      prefs.getDecimalSymbol(),
    ]).toEqual(['S$', '9', ',', '.']);
    expect(prefs.getGoldActive()).toBe('1');
    expect(prefs.getIsInstall()).toBe(true);
    expect(locator.get(ResponseDictionary).data?.length).toBeGreaterThan(0);
    expect(JSON.parse(prefs.getDictionary()).status).toBe(true);
  });

  it('on the first run with the settings refused still opens the frame once and logs the refusal', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    freshProcess();
    const { navigator, prefs } = await openApp(<SplashScreenPage />, (s) =>
      s.faults.add({ path: SETTINGS, fault: { kind: 'refuse', message: 'Shop closed' } }),
    );
    await waitFor(() => expect(prefs.getIsInstall()).toBe(true));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'NavigationBottom']));
    expect(log).toHaveBeenCalledWith('throw : Shop closed');
    expect(prefs.getCurrencySymbol()).toBe('');
  });

  it('on a later run opens the frame when the timer fires while the loads go on behind it', async () => {
    freshProcess({ prefs: LATER_RUN });
    const dictionary = heldAnswer();
    const { navigator, prefs } = await openApp(<SplashScreenPage />, (s) =>
      s.faults.add({ path: DICTIONARY, fault: dictionary.fault }),
    );
    await waitFor(() => expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'NavigationBottom']));
    expect(prefs.getCurrencySymbol()).toBe('RM');
    dictionary.release();
    await waitFor(() => expect(prefs.getCurrencySymbol()).toBe('S$'));
  });

  it('offline on a later run warns, opens the frame and keeps the earlier settings and dictionary', async () => {
    const fake = freshProcess({ prefs: LATER_RUN });
    fake.connectivity.kind = 'none';
    // the faults are in place before the page starts: its timer may fire while it is drawn
    const { navigator, prefs } = await openApp(<SplashScreenPage />, (s) =>
      s.faults.add({ path: '*', fault: { kind: 'drop' } }),
    );
    await waitFor(() => expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'NavigationBottom']));
    expect(Extension.showToastRed).toHaveBeenCalledWith('No Internet Connection');
    await waitFor(() => expect(locator.isRegistered(ResponseDictionary)).toBe(true));
    expect(locator.get(ResponseDictionary).data?.[0]?.value).toBe('Earlier run');
    expect([prefs.getCurrencySymbol(), prefs.getGst()]).toEqual(['RM', '6']);
  });

  it('shows "Unknown" when the connectivity check itself fails', async () => {
    const fake = freshProcess({ prefs: LATER_RUN });
    vi.spyOn(fake.connectivity, 'check').mockRejectedValue(new Error('no service'));
    const { navigator } = await openApp(<SplashScreenPage />);
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Unknown'));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'NavigationBottom']));
  });

  it('loads the settings and the dictionary when a link replaced the splash before the connectivity check answered', async () => {
    const fake = freshProcess({ prefs: { installed: true } });
    let answer: (kind: 'wifi') => void = () => undefined;
    vi.spyOn(fake.connectivity, 'check').mockReturnValue(new Promise((r) => (answer = r)));
    const { navigator, prefs } = await openApp(<SplashScreenPage />);
    act(() => void navigator.clear(<ProductDetail productId={7} fromDeepLink />));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['ProductDetail']));
    await act(async () => answer('wifi'));
    await waitFor(() => expect(locator.get(ResponseDictionary).data?.length).toBeGreaterThan(0));
    await waitFor(() => expect(prefs.getCurrencySymbol()).toBe('S$'));
    expect(stackNames(navigator)).toEqual(['ProductDetail']);
  });

  it('does not cover a page that a link opened during the wait', async () => {
    SplashScreenState.delayMs = 150;
    freshProcess({ prefs: LATER_RUN });
    // the timer starts once the link's page is open, however slow the machine
    const startTimeout = SplashScreenState.prototype.startTimeout;
    const held: (() => Promise<void>)[] = [];
    vi.spyOn(SplashScreenState.prototype, 'startTimeout').mockImplementation(async function (
      this: SplashScreenState,
    ) {
      held.push(() => startTimeout.call(this));
    });
    const { navigator, shop } = await openApp(<SplashScreenPage />);
    act(() => void navigator.push(<ProductDetail productId={7} fromDeepLink />));
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => held[0]!());
    // the timer has fired: the loads it starts go out after the frame would have opened
    await waitFor(() => expect(shop.requestsTo(SETTINGS)).toHaveLength(1));
    expect(stackNames(navigator)).toEqual(['SplashScreenPage', 'ProductDetail']);
  });
});
