// Once Home has drawn and the main thread is idle, the code of the pages most likely opened next is
// fetched, one page an idle moment: the product page, the bottom bar's tabs, then the road from a
// list to paying. Nothing of it runs while the app starts.
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { afterEndedSteppedDraw, afterNextPaint } from '../utils/frames';
import {
  Cart,
  ListProducts,
  Login,
  MyOrders,
  Notifications,
  PaymentPage,
  ProductDetail,
  Profile,
  ShippingMethod,
} from './pages';

/** The longest wait for an idle moment before a page's code is fetched all the same. */
const IDLE_WAIT_MS = 5000;

interface Prefetchable {
  prefetch(): Promise<void>;
}

/** An idle moment of the main thread (a short timer where the browser does not tell). */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 50);
  });
}

/** Fetches each page's code in turn, each after `idle`. */
export async function prefetchInTurn(
  pages: readonly Prefetchable[],
  idle: () => Promise<void> = idleMoment,
): Promise<void> {
  for (const page of pages) {
    await idle();
    await page.prefetch();
  }
}

function nextPages(): Prefetchable[] {
  const signedIn = locator.isRegistered(PrefManager) && locator.get(PrefManager).getIsLogin();
  const tabs = signedIn ? [Cart, Profile, MyOrders, Notifications] : [Cart, Login];
  return [ProductDetail, ...tabs, ListProducts, ShippingMethod, PaymentPage];
}

let started = false;

/** Starts the fetch once per run of the app, after Home's first draw in steps has ended. */
export function prefetchNextPages(): void {
  if (started) return;
  started = true;
  void (async () => {
    await afterNextPaint();
    await afterEndedSteppedDraw();
    await prefetchInTurn(nextPages());
  })();
}
