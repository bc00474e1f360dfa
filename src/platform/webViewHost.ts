// The embedded web view: shows one address, submits every navigation the page starts to the app,
// which lets it go on or cancels it.
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewOptions {
  initialUrl: string;
  /** Asked for each navigation the page starts; not for the initial address or `loadUrl`. */
  onNavigationRequest(url: string): NavigationDecision;
  /** The customer closed a web view that covers the app (devices). */
  onClosed?(): void;
  /** The page's scripts run; off unless set. */
  javaScript?: boolean;
  /** A page finished loading at this address. */
  onPageFinished?(url: string): void;
  /**
   * Named channels the page's scripts post text on (`parent.postMessage({channel, message})` in the
   * browser), with the poster's origin. Not offered by the devices' in-app browser.
   */
  channels?: Readonly<Record<string, (message: string, origin: string) => void>>;
  /** The user agent the pages see, where the platform lets the app set it. */
  userAgent?: string;
  /** A page could not be shown: it failed to load, or the web view itself could not be made. */
  onLoadFailed?(): void;
  /** A page of another origin loaded; its address and what happens inside it cannot be seen. */
  onOpaqueLoad?(url: string): void;
}

export interface WebViewController {
  /** Loads the address without asking `onNavigationRequest`. */
  loadUrl(url: string): void;
  reload(): void;
  /** Removes the web view. */
  dispose(): void;
}

export interface WebViewHost {
  /** Shows a web view in `container` (the browser) or over the whole app (devices). */
  create(container: HTMLElement, options: WebViewOptions): WebViewController;
}

/** The address a form would go to, for a GET form; its own action for any other. */
export function formAddress(form: HTMLFormElement): string {
  const action = new URL(form.action || form.ownerDocument.URL);
  if (form.method.toLowerCase() === 'get') {
    const data = new FormData(form);
    action.search = new URLSearchParams(
      [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
    ).toString();
  }
  return action.href;
}

function isOtherOrigin(url: string, doc: Document): boolean {
  try {
    return new URL(url, doc.URL).origin !== new URL(doc.URL).origin;
  } catch {
    return false;
  }
}

/**
 * Browser: a frame with scripts off. On the app's own origin, link taps and form sends inside it
 * reach the app before they happen; a page that left by other means (a redirect, a refresh header)
 * is asked about once it has arrived and sent back when refused. A page the app loads from another
 * origin is shown, but the browser hides what happens inside it: its taps stay inside the frame.
 */
export class IframeWebViewHost implements WebViewHost {
  create(container: HTMLElement, options: WebViewOptions): WebViewController {
    const frame = container.ownerDocument.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      options.javaScript ? 'allow-same-origin allow-scripts' : 'allow-same-origin',
    );
    frame.setAttribute('referrerpolicy', 'same-origin');
    frame.className = 'webview-frame';
    frame.title = 'Web page';
    let expected = options.initialUrl;
    let lastShown = options.initialUrl;

    const go = (url: string) => {
      expected = url;
      frame.src = url;
    };
    const ask = (url: string) => {
      if (options.onNavigationRequest(url) === 'navigate') go(url);
    };
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor || event.defaultPrevented) return;
      event.preventDefault();
      const href = (anchor as HTMLAnchorElement).href;
      const here = frame.contentDocument?.URL ?? '';
      // a jump inside the page is no navigation
      if (href.split('#')[0] === here.split('#')[0] && href.includes('#')) {
        const target = frame.contentDocument?.getElementById(decodeURIComponent(href.split('#')[1] ?? ''));
        target?.scrollIntoView();
        return;
      }
      ask(href);
    };
    const onSubmit = (event: SubmitEvent) => {
      event.preventDefault();
      const form = event.target as HTMLFormElement | null;
      if (form) ask(formAddress(form));
    };
    const onLoad = () => {
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      if (!doc) {
        if (isOtherOrigin(expected, frame.ownerDocument)) {
          // the shop's site on an origin of its own: shown, though moves inside it cannot be seen
          lastShown = expected;
          options.onOpaqueLoad?.(expected);
          return;
        }
        // a page of the app's origin that left for another: nothing of it may be seen, so it is not kept
        // (a page that failed to load arrives the same way: as the browser's error page)
        console.debug('web view: a page of another origin was refused');
        go(lastShown === expected ? 'about:blank' : lastShown);
        options.onLoadFailed?.();
        return;
      }
      const arrived = doc.URL;
      if (arrived !== 'about:blank' && arrived.split('#')[0] !== expected.split('#')[0]) {
        if (options.onNavigationRequest(arrived) === 'prevent') {
          go(lastShown);
          return;
        }
        expected = arrived;
      }
      lastShown = arrived;
      doc.addEventListener('click', onClick, true);
      doc.addEventListener('submit', onSubmit, true);
      if (arrived !== 'about:blank') options.onPageFinished?.(arrived);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const { channel, message } = (event.data ?? {}) as { channel?: unknown; message?: unknown };
      const listener = typeof channel === 'string' ? options.channels?.[channel] : undefined;
      if (listener && typeof message === 'string') listener(message, event.origin);
    };
    const view = container.ownerDocument.defaultView;
    if (options.channels) view?.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    frame.src = options.initialUrl;
    container.appendChild(frame);
    return {
      loadUrl: go,
      reload: () => go(lastShown),
      dispose: () => {
        frame.removeEventListener('load', onLoad);
        view?.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}

// Devices: `NativeWebViewHost` of webViewNative.ts; pages that run scripts: webViewScripted.ts.

export interface FakeWebView {
  readonly options: WebViewOptions;
  readonly loaded: string[];
  reloads: number;
  disposed: boolean;
  /** A navigation the page starts: the app's decision, and the load when it lets it go on. */
  submit(url: string): NavigationDecision;
  /** A page finished loading. */
  finish(url: string): void;
  /** The page posts on a channel. */
  post(channel: string, message: string, origin: string): void;
  /** The page failed to load. */
  fail(): void;
}

export class FakeWebViewHost implements WebViewHost {
  readonly views: FakeWebView[] = [];

  create(container: HTMLElement, options: WebViewOptions): WebViewController {
    const view: FakeWebView = {
      options,
      loaded: [options.initialUrl],
      reloads: 0,
      disposed: false,
      submit(url) {
        const decision = options.onNavigationRequest(url);
        if (decision === 'navigate') view.loaded.push(url);
        return decision;
      },
      finish(url) {
        options.onPageFinished?.(url);
      },
      post(channel, message, origin) {
        options.channels?.[channel]?.(message, origin);
      },
      fail() {
        options.onLoadFailed?.();
      },
    };
    this.views.push(view);
    const marker = container.ownerDocument.createElement('div');
    marker.dataset.testid = 'fake-web-view';
    marker.dataset.url = options.initialUrl;
    container.appendChild(marker);
    return {
      loadUrl: (url) => {
        view.loaded.push(url);
        marker.dataset.url = url;
      },
      reload: () => {
        view.reloads += 1;
      },
      dispose: () => {
        view.disposed = true;
        marker.remove();
      },
    };
  }

  /** The web view shown last. */
  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
