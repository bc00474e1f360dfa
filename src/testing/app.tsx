// Draws pages through the app's navigator against a shop double, for component tests.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Shop } from '../../shop-server/shop.ts';
import { initPrefManager, setupLocator } from '../di/setup';
import { namedRoutes } from '../MyApp';
import { AppNavigator, NavigatorHost, navigatorKey } from '../Navigator/navigator';
import { startTestShop } from './shop';

/** Starts a shop double, registers the services, loads the preferences and draws `home`. */
export async function openApp(home: ReactElement, before?: (shop: Shop) => void) {
  const running = await startTestShop();
  before?.(running.shop);
  await setupLocator();
  const prefs = await initPrefManager();
  const navigator = new AppNavigator(home, namedRoutes());
  navigatorKey.current = navigator;
  await act(async () => {
    render(<NavigatorHost navigator={navigator} />);
  });
  return { running, shop: running.shop, prefs, navigator };
}

/** The name of each page on the stack, bottom first. */
export function stackNames(navigator: AppNavigator): string[] {
  return navigator.stack.map((e) =>
    typeof e.element.type === 'function' ? e.element.type.name : String(e.element.type),
  );
}

/** A page still loading its code, Home's blocks still drawn in steps, a rich-text block loading its code. */
const LOADING_CODE = [
  '[data-testid="page-loading"]',
  '.home-modules:not(.is-settled)',
  '.home-rich-text > .html-view:not([data-testid])',
].join(', ');

/** Waits until nothing drawn is still loading its code, so none finishes loading after the test. */
export async function pagesDrawn(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector(LOADING_CODE)) throw new Error('a page or block is still loading its code');
  });
}
