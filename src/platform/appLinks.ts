// App links: the address that launched the app and the ones that arrive while it runs
// (Android app links and iOS universal links on devices; the page address in the browser).

export type LinkHandler = (url: string) => void;

export interface AppLinks {
  /** The link that launched the app, or null when it was started otherwise. */
  getLaunchLink(): Promise<string | null>;
  /** Links received while the app runs. */
  onLink(handler: LinkHandler, onError?: (error: unknown) => void): () => void;
}

/** Event by which the page hands the app a link while it runs. */
export const BROWSER_LINK_EVENT = 'lumvik:link';

export class BrowserAppLinks implements AppLinks {
  async getLaunchLink(): Promise<string | null> {
    return location.search.length > 1 ? location.href : null;
  }

  onLink(handler: LinkHandler): () => void {
    const listener = (event: Event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') handler(url);
    };
    window.addEventListener(BROWSER_LINK_EVENT, listener);
    return () => window.removeEventListener(BROWSER_LINK_EVENT, listener);
  }
}

export class FakeAppLinks implements AppLinks {
  launchLink: string | null = null;
  private handlers = new Set<LinkHandler>();

  constructor(private readonly journal?: string[]) {}

  async getLaunchLink(): Promise<string | null> {
    this.journal?.push('appLinks.getLaunchLink');
    return this.launchLink;
  }

  onLink(handler: LinkHandler): () => void {
    this.journal?.push('appLinks.onLink');
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  open(url: string): void {
    for (const h of [...this.handlers]) h(url);
  }
}
