// The image picker on devices.
import type { Camera } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from '../imagePicker';

/** Longest side of a picture taken from the gallery on a device; the plugin scales larger ones down. */
export const DEVICE_PICTURE_SIDE = 2048;

/** Devices: the Capacitor camera plugin's gallery, with large pictures scaled down. */
export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    let chosen: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      // the plugin loads on first use: it is not needed at start
      const plugin = await import('@capacitor/camera');
      chosen = await plugin.Camera.chooseFromGallery({
        mediaType: plugin.MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 90,
        targetWidth: DEVICE_PICTURE_SIDE,
        targetHeight: DEVICE_PICTURE_SIDE,
      });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const webPath = chosen.results[0]?.webPath;
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    return {
      name: webPath.split('/').pop() ?? 'picture',
      size: blob.size,
      previewUrl: webPath,
      read: async () => new Uint8Array(await blob.arrayBuffer()),
    };
  }
}
