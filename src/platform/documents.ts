// The application-documents folder, seen as named binary files.
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface DocumentsFolder {
  /** A display path of the folder, for logs. */
  readonly path: string;
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

function checkName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`bad file name: ${name}`);
  return name;
}

/** Browser: files kept as values of one IndexedDB object store. */
export class IndexedDbDocuments implements DocumentsFolder {
  readonly path = 'indexeddb://lumvik-documents';
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open('lumvik-documents', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode);
      const req = op(tx.objectStore('files'));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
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

/** Devices: the platform's documents directory through Capacitor Filesystem. */
export class CapacitorDocuments implements DocumentsFolder {
  readonly path = 'Documents';

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: checkName(name), directory: Directory.Documents });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checkName(name),
      directory: Directory.Documents,
      data: toBase64(bytes),
    });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: checkName(name), directory: Directory.Documents }).catch(
      () => undefined,
    );
  }
}

/** Test fake. */
export class MemoryDocuments implements DocumentsFolder {
  readonly path = 'memory://documents';
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(checkName(name));
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkName(name), bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkName(name));
  }
}
