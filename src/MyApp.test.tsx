/*
 * Runs the whole start-up against a faked platform, whose journal records platform calls in the
 * order they happen. A test gets its fake from freshProcess, sets launch links or faults on it,
 * and only then mounts the app, either through main or by rendering MyApp alone. Because the
 * set-ups run in a later task, tests wait for a journal entry or a logged error before they assert
 * on the journal, the locator or the navigator stack. The container is shared at module level so
 * that the clean-up after each test can remove it.
 */
import { act, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from './di/Api';
import { locator } from './di/locator';
import { PrefManager } from './di/pref_manager';
import { MyApp, MyAppPageState, main } from './MyApp';
import { navigatorKey } from './Navigator/navigator';
import { SplashScreenState } from './Pages/Splashscreen/SplashScreenPage';
import { Connection } from './Service/httpConnection';
import { openApp } from './testing/app';
import { freshProcess } from './testing/reset';
import { inTaskOfItsOwn } from './utils/frames';

let container: HTMLElement | undefined;

async function start(options?: Parameters<typeof freshProcess>[0]) {
  const fake = freshProcess(options);
  container = document.createElement('div');
  document.body.append(container);
  // initDynamicLinks registers its link handler last, after the preference store and the launch
  // link, so this journal entry shows that the link set-up has run through.
  await act(() => main(container!));
  // the set-ups start a task after the first draw
  await waitFor(() => expect(fake.journal).toContain('appLinks.onLink'));
  return fake;
}

afterEach(() => {
  container?.remove();
  // Puts back console.error and the prototype's _directDLink, which would otherwise stay replaced
  // in the tests that follow.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('registers the services, sets the chrome, creates crash reporting, then starts the three set-ups in order', async () => {
    const fake = await start({ os: 'ios' });
    // The set-ups interleave because none is awaited: each runs up to its first await before the
    // next one starts. On iOS the push set-up stops at requestPermission, so prefs.load comes
    // before push.getLaunchMessage.
    expect(fake.journal).toEqual([
      'chrome.statusBar',
      'chrome.portrait',
      'crash.create',
      // the store's code is fetched as the first page draws; it is read in the links' set-up
      'prefs.prepare',
      'localNotifications.initialize',
      'push.onForegroundMessage',
      'push.onResumeMessage',
      'push.requestPermission',
      'prefs.load',
      'push.getLaunchMessage',
      'appLinks.getLaunchLink',
      'appLinks.onLink',
    ]);
    // Two look-ups of API must give two different objects.
    expect(locator.get(API)).not.toBe(locator.get(API));
    expect(locator.get(Connection)).toBeInstanceOf(Connection);
    expect(locator.get(PrefManager)).toBeInstanceOf(PrefManager);
    expect(fake.crashReporters).toBe(1);
  });

  it('starts its set-ups in a task after the commit of its first draw, not inside it', async () => {
    const fake = freshProcess();
    container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // Rendering without main leaves out the chrome, crash and prefs.prepare entries, so the
    // journal starts with the set-ups themselves. The synchronous act commits the first draw but
    // does not wait for the task queued by initState, hence the empty journal below.
    act(() => root.render(<MyApp />));
    expect(container.querySelector('img[alt="Lumvik"]')).not.toBeNull();
    expect(fake.journal).toEqual([]);
    await waitFor(() => expect(fake.journal).toContain('appLinks.onLink'));
    expect(fake.journal.slice(0, 2)).toEqual(['localNotifications.initialize', 'push.onForegroundMessage']);
    await act(async () => root.unmount());
  });

  it('starts no set-up for an app taken down before their task', async () => {
    const fake = freshProcess();
    container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<MyApp />));
    act(() => root.unmount());
    // Gives the queued task time to run and return at its mounted check; asserted at once, the
    // empty journal would prove nothing.
    await inTaskOfItsOwn();
    await inTaskOfItsOwn();
    expect(fake.journal).toEqual([]);
  });

  it('opens a launch link only after the preference store has loaded, and every later link', async () => {
    const opened: string[] = [];
    // Replaced on the prototype because main builds the page state itself. The expectation stands
    // before the push: if it failed, directLinkSafely would swallow the error, but the URL would
    // be missing from opened and the comparison at the end would fail.
    vi.spyOn(MyAppPageState.prototype, '_directDLink').mockImplementation((url: string) => {
      expect(locator.isRegistered(PrefManager)).toBe(true);
      opened.push(url);
      if (url.includes('bad')) throw new Error('bad link');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = freshProcess();
    fake.appLinks.launchLink = 'https://shop.example/?type=bad&value=1';
    container = document.createElement('div');
    await act(() => main(container!));
    await waitFor(() => expect(fake.journal).toContain('appLinks.onLink'));
    fake.appLinks.open('https://shop.example/?type=product&value=3');
    fake.appLinks.open('https://shop.example/?type=blog&value=4');
    expect(opened).toEqual([
      'https://shop.example/?type=bad&value=1',
      'https://shop.example/?type=product&value=3',
      'https://shop.example/?type=blog&value=4',
    ]);
    // the bad link is reported, and the later ones still open
    expect(error).toHaveBeenCalledWith('link failed: ', expect.any(Error));
  });

  it('leaves links alone and reports the failure when the preference store cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = freshProcess();
    // With this error initDynamicLinks settles launchHandled and returns early, before it asks for
    // the launch link or registers a link handler.
    fake.preferences.loadError = new Error('storage unavailable');
    container = document.createElement('div');
    await act(() => main(container!));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('preference store could not be loaded: ', expect.any(Error)),
    );
    expect(fake.journal).not.toContain('appLinks.getLaunchLink');
    expect(locator.isRegistered(PrefManager)).toBe(false);
  });

  it('shows the splash page first and opens the named routes on top of the stack', async () => {
    await start();
    const nav = navigatorKey.navigator;
    expect(nav.depth).toBe(1);
    // The result of pushNamed is dropped with void, so act does not wait for it.
    await act(async () => void nav.pushNamed('/cart'));
    await act(async () => void nav.pushNamed('/list-product'));
    expect(nav.stack.map((e) => [e.name, e.element.props])).toEqual([
      ['/', { launchHandled: expect.any(Promise) }],
      ['/cart', { tabIndex: 2 }],
      ['/list-product', { tabIndex: 0 }],
    ]);
    await codeOfListProducts();
  });

  it.each([
    ['no launch link: the splash draws its animation', null, true],
    [
      'a launch link opens Home over it: the animation is never drawn',
      'https://shop.example/?type=home',
      false,
    ],
  ])('%s', async (_, link, animated) => {
    const fake = freshProcess();
    fake.appLinks.launchLink = link;
    container = document.createElement('div');
    document.body.append(container);
    let drawn = false;
    // Watches from before the start and latches drawn, so an animation that appears only briefly
    // still counts. Attributes are observed too, since the src may be set on an image already in
    // the page.
    const observer = new MutationObserver(() => {
      if (container?.querySelector('img[src$="loading2.gif"]')) drawn = true;
    });
    observer.observe(container, { childList: true, subtree: true, attributes: true });
    await act(() => main(container!));
    await waitFor(() => expect(fake.journal).toContain('appLinks.onLink'));
    if (animated) await waitFor(() => expect(drawn).toBe(true));
    else await waitFor(() => expect(navigatorKey.navigator.stack.map((e) => e.name)).not.toEqual(['/']));
    observer.disconnect();
    expect(drawn).toBe(animated);
  });

  it('routes the system back to the navigator and closes the app from the last page', async () => {
    // the splash stays the last page: its timer would open the main frame over it
    const delay = SplashScreenState.delayMs;
    // Ten minutes, far longer than the test runs. The field is static and shared with other tests,
    // so the finally block restores it even when an assertion fails.
    SplashScreenState.delayMs = 600_000;
    try {
      const fake = await start();
      const nav = navigatorKey.navigator;
      await act(async () => void nav.pushNamed('/list-product'));
      // The first press takes the depth from 2 to 1; the second finds only the splash left and
      // leads to a single exitApp.
      await act(async () => fake.lifecycle.pressBack());
      await waitFor(() => expect(nav.depth).toBe(1));
      await act(async () => fake.lifecycle.pressBack());
      await waitFor(() => expect(fake.lifecycle.exits).toBe(1));
      await codeOfListProducts();
    } finally {
      SplashScreenState.delayMs = delay;
    }
  });
});

/** The list page loads its code lazily: the test ends only once it is there, not after its file. */
async function codeOfListProducts(): Promise<void> {
  await act(async () => void (await import('./Pages/Product/ListProducts')));
}

describe('shop settings refresh', () => {
  it('rewrites only the Gold Points switch, and nothing when the shop refuses', async () => {
    freshProcess({ prefs: { currencySymbol: 'RM', payment_gold_point_active: '0' } });
    const { prefs, shop } = await openApp(<div />);
    // Built directly rather than by rendering MyApp, so the start-up work of initState stays out
    // of this test.
    const state = new MyAppPageState();
    // The fault applies once: the first refresh is refused and the switch stays '0', the second
    // gets through and makes it '1', while the currency symbol keeps its stored 'RM'.
    shop.faults.add({
      path: 'v1/locations/ecommerce_setting',
      fault: { kind: 'refuse', message: 'later' },
      times: 1,
    });
    await state.getConfigurationSettings();
    expect(prefs.getGoldActive()).toBe('0');
    await state.getConfigurationSettings();
    expect([prefs.getGoldActive(), prefs.getCurrencySymbol()]).toEqual(['1', 'RM']);
  });
});
