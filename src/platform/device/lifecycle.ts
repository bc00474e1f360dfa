// The app lifecycle on devices.
import { App } from '@capacitor/app';
import { type AppLifecycle, onPageGone } from '../lifecycle';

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
  onLeave(handler: () => void): () => void {
    const paused = this.add('pause', handler);
    const gone = onPageGone(handler);
    return () => {
      paused();
      gone();
    };
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
