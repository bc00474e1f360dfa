// Key-value preference storage. Values keep their type (text, boolean, number) across restarts.
import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | boolean | number;

export interface PreferenceStorage {
  /** Reads every stored key. */
  load(): Promise<Map<string, PrefValue>>;
  /** Gets the store's own code ready ahead of the first `load`, where it has any to fetch. */
  prepare?(): void;
  write(key: string, value: PrefValue): Promise<void>;
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // a value written by something else: keep it as text
  }
  return raw;
}

/** Capacitor Preferences: native key-value stores on devices, localStorage in the browser. */
export class CapacitorPreferenceStorage implements PreferenceStorage {
  constructor(private readonly group = 'Lumvik') {}

  prepare(): void {
    // the first call fetches the plugin's code; a failure shows in `load`
    void Preferences.configure({ group: this.group }).catch(() => undefined);
  }

  async load(): Promise<Map<string, PrefValue>> {
    await Preferences.configure({ group: this.group });
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, decode((await Preferences.get({ key })).value)] as const),
    );
    const map = new Map<string, PrefValue>();
    for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
    return map;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

/** Test fake: an in-memory store that can be told to fail or to stall its load. */
export class FakePreferenceStorage implements PreferenceStorage {
  readonly data = new Map<string, PrefValue>();
  loadError: Error | undefined;
  loads = 0;

  constructor(
    initial: Record<string, PrefValue> = {},
    private readonly journal?: string[],
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  prepare(): void {
    this.journal?.push('prefs.prepare');
  }

  async load(): Promise<Map<string, PrefValue>> {
    this.loads += 1;
    this.journal?.push('prefs.load');
    if (this.loadError) throw this.loadError;
    return new Map(this.data);
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }
}
