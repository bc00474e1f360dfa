// System chrome: status bar look and the allowed orientations.

export interface SystemChrome {
  /** Transparent status bar with dark icons. */
  setTransparentDarkStatusBar(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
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
