import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';
export { MemorySecureStore } from './memory_secure_store';

/**
 * Browsers have no keychain: entries live in the page origin's localStorage, which only this
 * origin's scripts can read. Without storage (private modes) entries last for the session.
 */
export function createSecureStore(): SecureStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return new MemorySecureStore();
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}
