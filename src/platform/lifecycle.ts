// App lifecycle: the system back button, pause and resume, and closing the app.
import { App } from '@capacitor/app';

export interface AppLifecycle {
  onBackButton(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

export class CapacitorLifecycle implements AppLifecycle {
  private add(event: 'backButton' | 'resume' | 'pause', handler: () => void): () => void {
    const listener = App.addListener(event as 'resume', handler);
    return () => void listener.then((l) => l.remove());
  }
  onBackButton(handler: () => void): () => void {
    return this.add('backButton', handler);
  }
  onResume(handler: () => void): () => void {
    return this.add('resume', handler);
  }
  onPause(handler: () => void): () => void {
    return this.add('pause', handler);
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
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

  async exitApp(): Promise<void> {
    window.dispatchEvent(new CustomEvent('lumvik:exit'));
  }
}

export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private back = new Set<() => void>();
  private resume = new Set<() => void>();
  private pause = new Set<() => void>();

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
  async exitApp(): Promise<void> {
    this.exits += 1;
  }
  pressBack(): void {
    for (const h of [...this.back]) h();
  }
  resumeApp(): void {
    for (const h of [...this.resume]) h();
  }
  pauseApp(): void {
    for (const h of [...this.pause]) h();
  }
}
