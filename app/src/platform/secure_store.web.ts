import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';
export { MemorySecureStore } from './memory_secure_store';

const PROBE_KEY = 'zelvora_storage_probe';

/**
 * The origin's localStorage when the browser lets this page write to it. With site data blocked
 * even reading the property throws; some private modes throw on the first write instead.
 */
function writableLocalStorage(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (!storage) return null;
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

let persistent: Storage | null | undefined;

function localStorageOrNone(): Storage | null {
  if (persistent === undefined) persistent = writableLocalStorage();
  return persistent;
}

/** An entry read at once, for start-up work that cannot wait for a promise. */
export function storedItemNow(key: string): string | null {
  return localStorageOrNone()?.getItem(key) ?? null;
}

/** False when entries last only for this tab's session, so a sign-in is not remembered. */
export function secureStoreRemembers(): boolean {
  return localStorageOrNone() !== null;
}

/**
 * Browsers have no keychain: entries live in the page origin's localStorage, which only this
 * origin's scripts can read. Without usable storage entries last for the session.
 */
export function createSecureStore(): SecureStore {
  const storage = localStorageOrNone();
  if (!storage) return new MemorySecureStore();
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}
