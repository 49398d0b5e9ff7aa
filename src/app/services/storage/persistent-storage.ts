/** The browser's answer to keeping the app's data when space runs short. */
export type PersistentStorageAnswer = 'granted' | 'refused' | 'unsupported';

/**
 * Asks the browser not to clear the record when the disk fills up (navigator.storage.persist).
 * Chromium answers at once from how the site is used; other browsers may ask the user.
 */
export async function askPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Promise<PersistentStorageAnswer> {
  if (!storage || typeof storage.persist !== 'function') return 'unsupported';
  if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
  return (await storage.persist()) ? 'granted' : 'refused';
}
