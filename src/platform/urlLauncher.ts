// The external launcher: hands an address to the system browser or the app that handles it.

export interface UrlLauncher {
  /** Opens the address outside the app; false when it was not handed on. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only web, mail and phone addresses leave the app. */
export function launchable(url: string): boolean {
  try {
    return LAUNCHED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Browser: a new tab, without a handle back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address handed on, in order. */
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
