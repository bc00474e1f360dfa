// The app's own data folder, seen as named binary files.
import { StorageError } from './storageError';

export { StorageError };

export interface DocumentsFolder {
  /** A display path of the folder, for logs. */
  readonly path: string;
  /** Writes take effect in the order they are issued, so a write need not wait for the one before. */
  readonly keepsWriteOrder: boolean;
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** A file of that name an earlier version kept in an old folder, or null. */
  readLegacy?(name: string): Promise<Uint8Array | null>;
  /** Deletes that old file once its bytes are in this folder. */
  removeLegacy?(name: string): Promise<void>;
}

export function checkName(name: string): string {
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

/** Test fake, with scripted failures of the device store. */
export class MemoryDocuments implements DocumentsFolder {
  readonly path = 'memory://documents';
  readonly keepsWriteOrder = true;
  readonly files = new Map<string, Uint8Array>();
  /** The old folder of an earlier version. */
  readonly legacy = new Map<string, Uint8Array>();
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

  async readLegacy(name: string): Promise<Uint8Array | null> {
    return this.legacy.get(name)?.slice() ?? null;
  }

  async removeLegacy(name: string): Promise<void> {
    this.legacy.delete(name);
  }
}
