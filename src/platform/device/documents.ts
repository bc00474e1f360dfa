// The app's own data folder on devices.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkName, type DocumentsFolder } from '../documents';
import { StorageError } from '../storageError';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Devices: the app's own data folder through Capacitor Filesystem (the files directory on Android,
 * Documents on iOS), which other apps cannot read and an uninstall removes. A file that an earlier
 * version left in Android's public Documents folder is the old one (`readLegacy`): the SQLite
 * driver moves it in once it has checked it.
 */
export class CapacitorDocuments implements DocumentsFolder {
  readonly path = 'Data';
  readonly keepsWriteOrder = false;

  private async readFrom(name: string, directory: Directory): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      const exists = await Filesystem.stat({ path: name, directory }).then(
        () => true,
        () => false,
      );
      if (!exists) return null;
      throw new StorageError('unavailable', `${name} could not be read`, { cause: error });
    }
  }

  read(name: string): Promise<Uint8Array | null> {
    return this.readFrom(checkName(name), Directory.Data);
  }

  readLegacy(name: string): Promise<Uint8Array | null> {
    return this.readFrom(checkName(name), Directory.Documents);
  }

  async removeLegacy(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: checkName(name), directory: Directory.Documents });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    try {
      await Filesystem.writeFile({ path: checkName(name), directory: Directory.Data, data: toBase64(bytes) });
    } catch (error) {
      throw new StorageError('refused', `${name} could not be written`, { cause: error });
    }
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: checkName(name), directory: Directory.Data }).catch(() => undefined);
  }
}
