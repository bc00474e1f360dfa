// System chrome: status bar look and the allowed orientations.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemChrome {
  /** Transparent status bar with dark icons. */
  setTransparentDarkStatusBar(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export class CapacitorSystemChrome implements SystemChrome {
  async setTransparentDarkStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined); // Android only
    await StatusBar.setStyle({ style: Style.Light }); // dark icons on a light page
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** Browser: the page has no status bar; the layout is portrait by design. */
export class BrowserSystemChrome implements SystemChrome {
  async setTransparentDarkStatusBar(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
}

export class FakeSystemChrome implements SystemChrome {
  constructor(private readonly journal?: string[]) {}
  async setTransparentDarkStatusBar(): Promise<void> {
    this.journal?.push('chrome.statusBar');
  }
  async lockPortrait(): Promise<void> {
    this.journal?.push('chrome.portrait');
  }
}
