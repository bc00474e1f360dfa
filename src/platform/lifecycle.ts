// App lifecycle: the system back button, pause and resume, leaving, and closing the app.

export interface AppLifecycle {
  onBackButton(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  /**
   * The page may go away (paused, hidden, closed or reloaded). The handler runs at once and must
   * start what it has to save in that same turn; it may run more than once for one leave.
   */
  onLeave(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

/** Page hide and before unload, the events of a closed or reloaded page. */
export function onPageGone(handler: () => void): () => void {
  window.addEventListener('pagehide', handler);
  window.addEventListener('beforeunload', handler);
  return () => {
    window.removeEventListener('pagehide', handler);
    window.removeEventListener('beforeunload', handler);
  };
}

/**
 * Browser: the back button of the browser is caught with one guard history entry, so every back
 * press reaches the app instead of leaving the page. Hidden and shown tabs stand for pause and resume.
 */
export class BrowserLifecycle implements AppLifecycle {
  private guarded = false;

  onBackButton(handler: () => void): () => void {
    if (!this.guarded) {
      history.pushState({ lumvikGuard: true }, '');
      this.guarded = true;
    }
    const listener = () => {
      history.pushState({ lumvikGuard: true }, '');
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  private visibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === state) handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onResume(handler: () => void): () => void {
    return this.visibility('visible', handler);
  }

  onPause(handler: () => void): () => void {
    return this.visibility('hidden', handler);
  }

  onLeave(handler: () => void): () => void {
    const hidden = this.visibility('hidden', handler);
    const gone = onPageGone(handler);
    return () => {
      hidden();
      gone();
    };
  }

  async exitApp(): Promise<void> {
    window.dispatchEvent(new CustomEvent('lumvik:exit'));
  }
}

export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private back = new Set<() => void>();
  private resume = new Set<() => void>();
  private pause = new Set<() => void>();
  private leave = new Set<() => void>();

  private static add(set: Set<() => void>, h: () => void): () => void {
    set.add(h);
    return () => set.delete(h);
  }
  onBackButton(h: () => void): () => void {
    return FakeLifecycle.add(this.back, h);
  }
  onResume(h: () => void): () => void {
    return FakeLifecycle.add(this.resume, h);
  }
  onPause(h: () => void): () => void {
    return FakeLifecycle.add(this.pause, h);
  }
  onLeave(h: () => void): () => void {
    return FakeLifecycle.add(this.leave, h);
  }
  async exitApp(): Promise<void> {
    this.exits += 1;
  }
  pressBack(): void {
    for (const h of [...this.back]) h();
  }
  resumeApp(): void {
    for (const h of [...this.resume]) h();
  }
  /** The app goes to the background: paused, and so maybe about to go away. */
  pauseApp(): void {
    for (const h of [...this.pause]) h();
    this.leavePage();
  }
  /** The page is closed or reloaded. */
  leavePage(): void {
    for (const h of [...this.leave]) h();
  }
}
