// Puts the process-wide objects back to a fresh start between tests.
import { locator } from '../di/locator';
import { SharedPreferences } from '../di/preferences_store';
import { resetPrefManagerSetup } from '../di/setup';
import { installPlatform } from '../platform';
import { setActiveCrashReporter } from '../platform/crash';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setSharedCacheStore } from '../Service/http/cache';

export function freshProcess(options?: Parameters<typeof createFakePlatform>[0]): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  setActiveCrashReporter(undefined);
  locator.reset();
  SharedPreferences.resetForReload();
  setSharedCacheStore(undefined);
  resetPrefManagerSetup();
  return fake;
}
