// The share sheet on devices.
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../share';

/** Capacitor Share: the system share sheet on Android and iOS. */
export class CapacitorShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}
