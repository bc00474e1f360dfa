// Once Home has drawn and the main thread is idle, the code of the pages most likely opened next is
// fetched, one page an idle moment: the product page, the bottom bar's tabs, then the road from a
// list to paying. The static icons of the product page and the Profile tab are fetched and decoded
// with their code, so a first draw does not wait on them. Nothing of it runs while the app starts.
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

/** Pictures fetched ahead, held so the browser keeps them decoded. */
const heldPictures: HTMLImageElement[] = [];

/** Fetches and decodes a picture; a failure is left to the page that shows it. */
function fetchPicture(src: string): Promise<void> {
  const picture = new Image();
  heldPictures.push(picture);
  picture.src = src;
  return Promise.resolve()
    .then(() => picture.decode())
    .catch(() => undefined);
}

/** A page whose fetch ahead also brings the pictures every draw of it shows. */
export function withPictures(page: Prefetchable, pictures: readonly string[]): Prefetchable {
  return {
    prefetch: async () => {
      await page.prefetch();
      await Promise.all(pictures.map(fetchPicture));
    },
  };
}

const PRODUCT_ICONS = [
  '/assets/icons/ic_arrow_back.png',
  '/assets/icons/burgerMenu.png',
  '/assets/icons/question.png',
  '/assets/images/Goldpoint.png',
  '/assets/images/Silverpoint.png',
  '/assets/images/arrow_left.png',
  '/assets/images/arrow_right.png',
  '/assets/icons/disable.png',
  '/assets/icons/cart.png',
];

/** The Profile tab's tiles, as drawn before one is tapped. */
const PROFILE_TILE_ICONS = [
  '/assets/images/iconques.png',
  '/assets/images/iconbox1.png',
  '/assets/images/iconcoment.png',
  '/assets/icons/iconakun.png',
  '/assets/images/iconhome1.png',
  '/assets/images/iconcard1.png',
];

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
  const tabs = signedIn
    ? [Cart, withPictures(Profile, PROFILE_TILE_ICONS), MyOrders, Notifications]
    : [Cart, Login];
  return [withPictures(ProductDetail, PRODUCT_ICONS), ...tabs, ListProducts, ShippingMethod, PaymentPage];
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
