// The customer token held in the device's secure storage: read once at start-up, then served from
// memory, so `PrefManager.getToken` stays synchronous. A write is seen at once and reaches storage later.
import type { SecureStorage } from '../platform/secureStorage';

const KEY = 'token';

export class SecureToken {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private value: string,
    private readonly storage: SecureStorage,
  ) {}

  static async load(storage: SecureStorage): Promise<SecureToken> {
    return new SecureToken((await storage.get(KEY)) ?? '', storage);
  }

  get(): string {
    return this.value;
  }

  /** Stores the token (the empty text removes it); false when the write did not reach storage. */
  set(value: string): Promise<boolean> {
    this.value = value;
    // writes reach storage in the order they were made
    const write = this.writes.then(() =>
      value === '' ? this.storage.remove(KEY) : this.storage.set(KEY, value),
    );
    this.writes = write.catch(() => undefined);
    return write.then(
      () => true,
      () => {
        console.error('secure token write failed');
        return false;
      },
    );
  }
}
