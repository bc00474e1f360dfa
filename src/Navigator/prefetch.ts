// Once Home has drawn and the main thread is idle, the code of the pages most likely opened next is
// fetched, one page an idle moment: the product page, the bottom bar's tabs, then the road from a
// list to paying. The static icons of the product page and the Profile tab are fetched and decoded
// with their code, and a sample of the product page's, the cart's and the payment page's body rendered
// once out of sight, so a first draw does not wait on them. Nothing of it runs while the app starts.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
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

/** Shows what `fill` puts in a box out of sight, hidden from every reader, until a frame is painted. */
async function oneFrameOutOfSight(fill: (box: HTMLElement) => (() => void) | undefined): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;top:0;left:-200vw;width:100vw;visibility:hidden;pointer-events:none';
  document.body.append(box);
  let empty: (() => void) | undefined;
  try {
    empty = fill(box);
    await afterNextPaint();
  } finally {
    empty?.();
    box.remove();
  }
}

/**
 * Draws elements once out of sight and removes them a frame later, so the first instance of each
 * (its styles, its first render) is paid for in idle time and not by a page's first frame.
 */
export function drawOutOfSight(shapes: readonly ElementShape[]): Promise<void> {
  return oneFrameOutOfSight((box) => {
    box.append(...shapes.map(make));
    return undefined;
  });
}

/**
 * Renders a page's sample (its widgets on made-up values, with nothing behind them) once out of
 * sight and removes it a frame later: the code paths, components and styles of the page's first
 * draw run first in idle time.
 */
export function renderOutOfSight(node: ReactNode): Promise<void> {
  return oneFrameOutOfSight((box) => {
    // React reports a render error to the root, not to the caller of render
    let failure: unknown;
    const root = createRoot(box, { onUncaughtError: (error) => (failure ??= error) });
    flushSync(() => root.render(node));
    if (failure !== undefined) {
      root.unmount();
      throw failure;
    }
    return () => root.unmount();
  });
}

/** A page whose fetch ahead also renders, out of sight, the sample its module makes. */
export function withSample(page: Prefetchable, sample: () => Promise<ReactNode>): Prefetchable {
  return {
    prefetch: async () => {
      await page.prefetch();
      await sample()
        .then(renderOutOfSight)
        .catch(() => undefined);
    },
  };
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

/** The product page's body for a made-up product, drawn from its own module. */
const PRODUCT_SAMPLE = () =>
  import('./pageFiles').then((files) => files.ProductDetail()).then((product) => product.productSample());

/** The Cart tab with one line, drawn from its own module. */
const CART_SAMPLE = () =>
  import('./pageFiles').then((files) => files.Cart()).then((cart) => cart.cartSample());

/** The payment page of a made-up order, drawn from its own module. */
const PAYMENT_SAMPLE = () =>
  import('./pageFiles').then((files) => files.PaymentPage()).then((payment) => payment.paymentSample());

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
    ? [withSample(Cart, CART_SAMPLE), withPictures(Profile, PROFILE_TILE_ICONS), MyOrders, Notifications]
    : [withSample(Cart, CART_SAMPLE), Login];
  return [
    withSample(withPictures(ProductDetail, PRODUCT_ICONS), PRODUCT_SAMPLE),
    TAB_FRAME,
    ...tabs,
    ListProducts,
    ShippingMethod,
    withSample(PaymentPage, PAYMENT_SAMPLE),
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
