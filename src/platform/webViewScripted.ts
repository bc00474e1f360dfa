// Devices: a web view whose page must run its own scripts (the payment provider's hosted checkout)
// opens in the in-app browser over the app. It reports each page once it has loaded; a page the app
// refuses closes it, and the app page below is on top again. It offers no script channel.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebViewController, WebViewHost, WebViewOptions } from './webViewHost';

export class InAppBrowserWebViewHost implements WebViewHost {
  create(_container: HTMLElement, options: WebViewOptions): WebViewController {
    let current = options.initialUrl;
    let closedByApp = false;
    const handles = [
      InAppBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (!url) return;
        if (url !== current) {
          if (options.onNavigationRequest(url) === 'prevent') {
            closedByApp = true;
            void InAppBrowser.close().catch(() => undefined);
            return;
          }
          current = url;
        }
        options.onPageFinished?.(url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        if (!closedByApp) options.onClosed?.();
        closedByApp = false;
      }),
    ];
    const open = (url: string) => {
      current = url;
      void InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          mediaPlaybackRequiresUserAction: true,
          customWebViewUserAgent: options.userAgent ?? null,
          iOS: { ...DefaultWebViewOptions.iOS, allowInLineMediaPlayback: false },
        },
      }).catch((error: unknown) =>
        console.debug('web view: ', error instanceof Error ? error.name : 'error'),
      );
    };
    const reopen = (url: string) => {
      closedByApp = true;
      void InAppBrowser.close()
        .catch(() => undefined)
        .then(() => open(url));
    };
    open(options.initialUrl);
    return {
      loadUrl: reopen,
      reload: () => reopen(current),
      dispose: () => {
        for (const handle of handles) void handle.then((h) => h.remove());
        closedByApp = true;
        void InAppBrowser.close().catch(() => undefined);
      },
    };
  }
}

/** Pages that run scripts go to `scripted`, all others to `framed`. */
export class DeviceWebViewHost implements WebViewHost {
  constructor(
    private readonly framed: WebViewHost,
    private readonly scripted: WebViewHost = new InAppBrowserWebViewHost(),
  ) {}

  create(container: HTMLElement, options: WebViewOptions): WebViewController {
    return (options.javaScript ? this.scripted : this.framed).create(container, options);
  }
}
