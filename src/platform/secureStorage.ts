// Secrets kept in the device's protected store (iOS Keychain, Android Keystore). The browser build
// has none: there the customer token stays in the preference store.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

export interface SecureStorage {
  /** The stored text, or undefined when there is none or it cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure-storage plugin on Android and iOS. */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    try {
      // the plugin rejects a missing key, so it is looked for first
      const { value: keys } = await SecureStoragePlugin.keys();
      if (!keys.includes(key)) return undefined;
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

/** Test fake: an in-memory store that can be told to fail its writes. */
export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  writeError: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
  }
}
