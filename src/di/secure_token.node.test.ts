import { describe, expect, it, vi } from 'vitest';
import { freshProcess } from '../testing/reset';
import { locator } from './locator';
import { SharedPreferences } from './preferences_store';
import { initPrefManager, resetPrefManagerSetup } from './setup';

describe('customer token on a device with secure storage', () => {
  it('is kept out of the preference store, read at once after a write and again after a restart', async () => {
    const fake = freshProcess({ secureStorage: true });
    const prefs = await initPrefManager();
    const written = prefs.setToken('tok-123');
    expect(prefs.getToken()).toBe('tok-123');
    expect(await written).toBe(true);
    expect(fake.secureStorage?.data.get('token')).toBe('tok-123');
    expect(fake.preferences.data.has('token')).toBe(false);

    // a restart of the same device
    locator.reset();
    SharedPreferences.resetForReload();
    resetPrefManagerSetup();
    const again = await initPrefManager();
    expect(again.getToken()).toBe('tok-123');
    await again.setToken('');
    expect(fake.secureStorage?.data.has('token')).toBe(false);
  });

  it('reports a write that did not reach storage', async () => {
    const fake = freshProcess({ secureStorage: true });
    const prefs = await initPrefManager();
    fake.secureStorage!.writeError = new Error('locked');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await prefs.setToken('tok-9')).toBe(false);
    expect(error).toHaveBeenCalledWith('secure token write failed');
    error.mockRestore();
  });

  it('stays in the preference store where the device has no secure storage', async () => {
    const fake = freshProcess();
    const prefs = await initPrefManager();
    await prefs.setToken('tok-5');
    expect(fake.preferences.data.get('token')).toBe('tok-5');
  });
});
