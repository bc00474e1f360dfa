// The failure of the device store, told apart by the pages that keep data on the device.

/**
 * A failure of the device store: `unavailable` when the app cannot keep files at all (no IndexedDB,
 * a folder that cannot be reached), `refused` when one write was refused (full, denied).
 */
export class StorageError extends Error {
  override readonly name = 'StorageError';

  constructor(
    readonly kind: 'unavailable' | 'refused',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
