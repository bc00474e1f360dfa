// Registration of the process-wide services.
import { platform } from '../platform';
import { Connection } from '../Service/httpConnection';
import { API } from './Api';
import { locator } from './locator';
import { PrefManager } from './pref_manager';
import { SharedPreferences } from './preferences_store';
import { SecureToken } from './secure_token';

/** Registers the `API` and `Connection` factories: each look-up builds a new object. */
export async function setupLocator(): Promise<void> {
  locator.registerFactory(API, () => new API());
  locator.registerFactory(Connection, () => new Connection());
}

let ready: Promise<PrefManager> | undefined;

/**
 * Loads the preference store and registers the `PrefManager` factory: every look-up builds a
 * manager over the one loaded store. Later calls share the same load; a failed load rejects,
 * registers nothing, and the next call tries again.
 */
export function initPrefManager(): Promise<PrefManager> {
  ready ??= SharedPreferences.getInstance().then(
    async (prefs) => {
      // on a device with secure storage the token lives there, loaded into memory once
      const secure = platform.secureStorage;
      const token = secure ? await SecureToken.load(secure) : undefined;
      locator.registerFactory(PrefManager, () => new PrefManager(prefs, token));
      return locator.get(PrefManager);
    },
    (error: unknown) => {
      ready = undefined;
      throw error;
    },
  );
  return ready;
}

export function resetPrefManagerSetup(): void {
  ready = undefined;
}
