// The app's own data folder, seen as named binary files.
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * A failure of the device store: `unavailable` when the app cannot keep files at all (no IndexedDB,
 * a folder that cannot be reached), `refused` when one write was refused (full, denied).
 */
export class StorageError extends Error {
  override readonly name = 'StorageError';

  constructor(
    readonly kind: 'unavailable' | 'refused',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface DocumentsFolder {
  /** A display path of the folder, for logs. */
  readonly path: string;
  /** Writes take effect in the order they are issued, so a write need not wait for the one before. */
  readonly keepsWriteOrder: boolean;
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

function checkName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`bad file name: ${name}`);
  return name;
}

/** The browser's IndexedDB; undefined where it is missing or its very access is refused. */
function browserIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

/** Browser: files kept as values of one IndexedDB object store. */
export class IndexedDbDocuments implements DocumentsFolder {
  readonly path = 'indexeddb://lumvik-documents';
  // read-write transactions on one store run in the order they were created
  readonly keepsWriteOrder = true;
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = browserIndexedDb()) {}

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new StorageError('unavailable', 'this browser has no IndexedDB'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open('lumvik-documents', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () =>
        reject(new StorageError('unavailable', 'IndexedDB could not be opened', { cause: req.error }));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction('files', mode);
      } catch (error) {
        reject(new StorageError('unavailable', 'IndexedDB refused a transaction', { cause: error }));
        return;
      }
      const req = op(tx.objectStore('files'));
      const failed = () =>
        reject(
          new StorageError(mode === 'readonly' ? 'unavailable' : 'refused', 'IndexedDB refused', {
            cause: tx.error ?? req.error,
          }),
        );
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = failed;
      tx.onabort = failed;
      // sent at once, so a write issued while the page goes away still lands
      tx.commit?.();
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(checkName(name)));
    // values read back may come from another realm, so no instanceof test
    if (value && ArrayBuffer.isView(value)) {
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (s) => s.put(bytes, checkName(name)));
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(checkName(name)));
  }
}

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
 * version left in Android's public Documents folder is moved in on its first read.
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

  async read(name: string): Promise<Uint8Array | null> {
    const own = await this.readFrom(checkName(name), Directory.Data);
    if (own) return own;
    const legacy = await this.readFrom(name, Directory.Documents).catch(() => null);
    if (!legacy) return null;
    await this.write(name, legacy);
    await Filesystem.deleteFile({ path: name, directory: Directory.Documents }).catch(() => undefined);
    console.debug(`${name} moved from Documents into the app's data folder`);
    return legacy;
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

/** Test fake, with scripted failures of the device store. */
export class MemoryDocuments implements DocumentsFolder {
  readonly path = 'memory://documents';
  readonly keepsWriteOrder = true;
  readonly files = new Map<string, Uint8Array>();
  /** `refuse`: every write fails; `unavailable`: every call fails. */
  failure: 'refuse' | 'unavailable' | undefined;

  private check(name: string, writing: boolean): string {
    if (this.failure === 'unavailable') throw new StorageError('unavailable', 'no device store');
    if (writing && this.failure === 'refuse') throw new StorageError('refused', `${name} write refused`);
    return checkName(name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(this.check(name, false));
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.check(name, true), bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(this.check(name, true));
  }
}
