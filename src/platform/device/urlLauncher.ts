// The external launcher on devices.
import { InAppBrowser } from '@capacitor/inappbrowser';
import { launchable, type UrlLauncher } from '../urlLauncher';

/** Devices: the system's default browser or the app registered for the address. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!launchable(url)) return false;
    await InAppBrowser.openInExternalBrowser({ url });
    return true;
  }
}
