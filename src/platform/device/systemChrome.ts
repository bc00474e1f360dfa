// System chrome on devices.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChrome } from '../systemChrome';

export class CapacitorSystemChrome implements SystemChrome {
  async setTransparentDarkStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined); // Android only
    await StatusBar.setStyle({ style: Style.Light }); // dark icons on a light page
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
