// Devices: the in-app browser plugins of this Capacitor version run a page's script and report a
// navigation only once it has loaded, so the shop's pages are shown in a frame of the app's own web
// view instead. The native HTTP layer fetches a page (no app header goes with it), its scripts and
// automatic reloads are taken out, and it is written into a frame that runs no script; every link
// tap and form send inside it is decided before anything is fetched. Each web view owns its frame
// and its listeners, so two open web-view pages never hear each other's events.
import { CapacitorHttp } from '@capacitor/core';
import { formAddress, type WebViewController, type WebViewHost, type WebViewOptions } from './webViewHost';

export interface FetchedPage {
  /** The address the page came from, after any redirect. */
  readonly url: string;
  readonly html: string;
}

export type PageFetcher = (url: string) => Promise<FetchedPage>;

/** A page fetched through the native HTTP layer, which no cross-origin rule stops. */
export async function nativeFetchPage(url: string): Promise<FetchedPage> {
  const answer = await CapacitorHttp.get({ url, responseType: 'text', headers: { Accept: 'text/html' } });
  return { url: answer.url || url, html: typeof answer.data === 'string' ? answer.data : '' };
}

function isWeb(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The page as the frame shows it: its own address as base, without scripts, handlers or reloads. */
export function framedDocument(page: FetchedPage, parser = new DOMParser()): string {
  const doc = parser.parseFromString(page.html, 'text/html');
  for (const el of [...doc.querySelectorAll('script, base, meta[http-equiv]')]) {
    if (el.tagName !== 'META' || el.getAttribute('http-equiv')?.toLowerCase() === 'refresh') el.remove();
  }
  for (const el of [...doc.querySelectorAll('*')]) {
    for (const attribute of [...el.attributes])
      if (attribute.name.toLowerCase().startsWith('on')) el.removeAttribute(attribute.name);
  }
  const base = doc.createElement('base');
  base.href = page.url;
  doc.head.prepend(base);
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

export class NativeWebViewHost implements WebViewHost {
  constructor(private readonly fetchPage: PageFetcher = nativeFetchPage) {}

  create(container: HTMLElement, options: WebViewOptions): WebViewController {
    const frame = container.ownerDocument.createElement('iframe');
    // no allow-scripts: the page's own script never runs; no popups, forms or top navigation
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('referrerpolicy', 'same-origin');
    frame.className = 'webview-frame';
    frame.title = 'Web page';
    let shown = options.initialUrl;
    let generation = 0;
    let disposed = false;

    const show = async (url: string) => {
      const mine = ++generation;
      let page: FetchedPage;
      try {
        page = await this.fetchPage(url);
      } catch (error) {
        console.debug('web view: page not fetched: ', error instanceof Error ? error.name : typeof error);
        if (mine === generation && !disposed) options.onLoadFailed?.();
        return;
      }
      if (mine !== generation || disposed) return;
      // a redirect to another address is a navigation of its own
      if (page.url !== url && (!isWeb(page.url) || options.onNavigationRequest(page.url) === 'prevent'))
        return;
      shown = page.url;
      frame.srcdoc = framedDocument(page);
    };
    const decide = (url: string) => {
      if (options.onNavigationRequest(url) === 'navigate' && isWeb(url)) void show(url);
    };
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      event.preventDefault();
      const [target, hash] = anchor.href.split('#');
      // a jump inside the page is no navigation
      if (hash !== undefined && target === shown.split('#')[0]) {
        frame.contentDocument?.getElementById(decodeURIComponent(hash))?.scrollIntoView();
        return;
      }
      decide(anchor.href);
    };
    const onSubmit = (event: SubmitEvent) => {
      event.preventDefault();
      const form = event.target as HTMLFormElement | null;
      if (form) decide(formAddress(form));
    };
    const onLoad = () => {
      const doc = frame.contentDocument;
      doc?.addEventListener('click', onClick, true);
      doc?.addEventListener('submit', onSubmit, true);
    };
    frame.addEventListener('load', onLoad);
    container.appendChild(frame);
    void show(options.initialUrl);
    return {
      loadUrl: (url) => void show(url),
      reload: () => void show(shown),
      dispose: () => {
        disposed = true;
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
