// App links on devices: Android app links and iOS universal links.
import { App } from '@capacitor/app';
import type { AppLinks, LinkHandler } from '../appLinks';

export class CapacitorAppLinks implements AppLinks {
  async getLaunchLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(handler: LinkHandler): () => void {
    const listener = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void listener.then((l) => l.remove());
  }
}
