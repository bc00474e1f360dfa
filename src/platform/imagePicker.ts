// The image picker: one picture from the device's gallery, read whole when it is sent.
import type { Camera } from '@capacitor/camera';

export interface PickedImage {
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  /** An address the preview can show. */
  readonly previewUrl: string;
  /** All bytes of the picture, unchanged. */
  read(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** Lets the customer choose one picture from the gallery; null when the customer cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

/** Browser: a file chooser limited to pictures. */
export class BrowserImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(
          file
            ? {
                name: file.name,
                size: file.size,
                previewUrl: URL.createObjectURL(file),
                read: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}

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

/** A picture of the fake picker, from bytes. */
export function fakeImage(bytes: Uint8Array, name = 'picture.png'): PickedImage & { reads: number } {
  const image = {
    name,
    size: bytes.length,
    previewUrl: `data:image/png;base64,${bytesToBase64(bytes)}`,
    reads: 0,
    read: async () => {
      image.reads += 1;
      return bytes;
    },
  };
  return image;
}

export class FakeImagePicker implements ImagePicker {
  /** What the next picks answer, in order: a picture, null (cancelled) or an error; then cancelled. */
  readonly next: (PickedImage | null | Error)[] = [];
  picks = 0;

  async pickFromGallery(): Promise<PickedImage | null> {
    this.picks += 1;
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Standard Base64 (RFC 4648, "=" padding, no line breaks) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
