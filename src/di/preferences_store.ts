// The loaded preference store: read once from the platform storage, then served from memory.
// A write is visible to the next read at once and reaches storage later.
import { platform } from '../platform';
import type { PrefValue } from '../platform/preferences';

export class SharedPreferences {
  private static loading: Promise<SharedPreferences> | undefined;

  private constructor(private readonly values: Map<string, PrefValue>) {}

  /** The one store of the process; loads it on first call. A failed load is retried on the next call. */
  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.loading) {
      const loading = platform.preferences.load().then((values) => new SharedPreferences(values));
      loading.catch(() => {
        if (SharedPreferences.loading === loading) SharedPreferences.loading = undefined;
      });
      SharedPreferences.loading = loading;
    }
    return SharedPreferences.loading;
  }

  /** Forgets the loaded store (tests start each case from storage). */
  static resetForReload(): void {
    SharedPreferences.loading = undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  private set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return platform.preferences.write(key, value).then(
      () => true,
      (error: unknown) => {
        console.error(`preference write failed: ${key}`, error);
        return false;
      },
    );
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }
}
