// Once Home has drawn and the main thread is idle, the code of the pages most likely opened next is
// fetched, one page an idle moment: the product page, the bottom bar's tabs, then the road from a
// list to paying. The static icons of the product page and the Profile tab are fetched and decoded
// with their code, and a cart line's Ionic elements drawn once out of sight, so a first draw does not
// wait on them. Nothing of it runs while the app starts.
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

/** An element to make: its tag, its attributes and its children. */
export type ElementShape = readonly [
  tag: string,
  attributes?: Record<string, string>,
  children?: ElementShape[],
];

function make([tag, attributes = {}, children = []]: ElementShape): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) element.append(make(child));
  return element;
}

/**
 * Draws elements once out of sight and removes them a frame later, so the first instance of each
 * (its styles, its first render) is paid for in idle time and not by a page's first frame.
 */
export async function drawOutOfSight(shapes: readonly ElementShape[]): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;top:0;left:-200vw;width:100vw;visibility:hidden;pointer-events:none';
  box.append(...shapes.map(make));
  document.body.append(box);
  try {
    await afterNextPaint();
  } finally {
    box.remove();
  }
}

/** A page whose fetch ahead also draws, out of sight, the elements its first frame makes. */
export function withElements(page: Prefetchable, shapes: readonly ElementShape[]): Prefetchable {
  return {
    prefetch: async () => {
      await page.prefetch();
      await drawOutOfSight(shapes).catch(() => undefined);
    },
  };
}

/** A cart line: a sliding item with its delete option. */
const CART_LINE: ElementShape = [
  'ion-item-sliding',
  {},
  [
    ['ion-item', { lines: 'none' }],
    ['ion-item-options', { side: 'end' }, [['ion-item-option', {}, [['ion-icon']]]]],
  ],
];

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

/**
 * The main frame as the bottom bar takes it on a tap: its first import waits on the chunk's fetch
 * (from the cache, but a round trip all the same), so it is made ahead.
 */
const TAB_FRAME: Prefetchable = {
  prefetch: () =>
    import('./NavigationBottom').then(
      () => undefined,
      () => undefined,
    ),
};

function nextPages(): Prefetchable[] {
  const signedIn = locator.isRegistered(PrefManager) && locator.get(PrefManager).getIsLogin();
  const tabs = signedIn
    ? [withElements(Cart, [CART_LINE]), withPictures(Profile, PROFILE_TILE_ICONS), MyOrders, Notifications]
    : [withElements(Cart, [CART_LINE]), Login];
  return [
    withPictures(ProductDetail, PRODUCT_ICONS),
    TAB_FRAME,
    ...tabs,
    ListProducts,
    ShippingMethod,
    PaymentPage,
  ];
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
