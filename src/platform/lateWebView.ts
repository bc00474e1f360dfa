// A web view host whose code is a chunk of its own, fetched on the first web view shown.
import { chunkOnce } from '../utils/chunkOnce';
import type { WebViewController, WebViewHost, WebViewOptions } from './webViewHost';

/**
 * `create` answers at once; the web view appears once the host has loaded, and the calls made on
 * it until then follow in the order made. A web view disposed before is never shown.
 */
export class LateWebViewHost implements WebViewHost {
  private readonly host: () => Promise<WebViewHost>;

  constructor(load: () => Promise<WebViewHost>) {
    this.host = chunkOnce(load);
  }

  create(container: HTMLElement, options: WebViewOptions): WebViewController {
    let view: WebViewController | undefined;
    let disposed = false;
    const waiting: ((view: WebViewController) => void)[] = [];
    const call = (step: (view: WebViewController) => void) => (view ? step(view) : waiting.push(step));
    this.host().then(
      (host) => {
        if (disposed) return;
        view = host.create(container, options);
        for (const step of waiting.splice(0)) step(view);
      },
      (error: unknown) => {
        console.error('web view could not be loaded: ', error);
        if (!disposed) options.onLoadFailed?.();
      },
    );
    return {
      loadUrl: (url) => call((v) => v.loadUrl(url)),
      reload: () => call((v) => v.reload()),
      dispose: () => {
        disposed = true;
        waiting.length = 0;
        view?.dispose();
      },
    };
  }
}
