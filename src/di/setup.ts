// Registration of the process-wide services.
import { Connection } from '../Service/httpConnection';
import { API } from './Api';
import { locator } from './locator';
import { PrefManager } from './pref_manager';
import { SharedPreferences } from './preferences_store';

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
    (prefs) => {
      locator.registerFactory(PrefManager, () => new PrefManager(prefs));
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
