// The image picker: one picture from the device's gallery, read whole when it is sent.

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
