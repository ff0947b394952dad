import { File, Paths } from 'expo-file-system';

import type { SecureStore } from './secure_store_types';

/** The keychain entry listing every key this store has written. */
export const KEY_INDEX = 'secure_store_keys';

/** A file in the documents directory, which goes away with the app. */
export function installationMarker(): File {
  return new File(Paths.document, '.installed');
}

function parseIndex(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const keys: unknown = JSON.parse(raw);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * iOS keeps keychain entries when the app is deleted, so a reinstalled app would find the last
 * user's token and cached profiles. Keychains cannot be listed, so the store keeps an index of its
 * keys; on a launch without the installation marker, every indexed entry is deleted before
 * anything is read, and the marker is written.
 */
export function clearedAfterReinstall(store: SecureStore, marker: File): SecureStore {
  let known = new Set<string>();

  // A failed reset leaves the marker unwritten, so the next launch tries again.
  const reset = (async () => {
    const keys = parseIndex(await store.getItem(KEY_INDEX));
    if (marker.exists) {
      known = new Set(keys);
      return;
    }
    for (const key of keys) await store.deleteItem(key);
    await store.deleteItem(KEY_INDEX);
    marker.create({ intermediates: true, overwrite: true });
  })().catch(() => undefined);

  // Index updates run one after another, so concurrent writes cannot drop each other's keys.
  let indexQueue: Promise<unknown> = reset;
  const updateIndex = (change: () => boolean): Promise<void> => {
    const next = indexQueue.then(async () => {
      if (change()) await store.setItem(KEY_INDEX, JSON.stringify([...known]));
    });
    indexQueue = next.catch(() => undefined);
    return next;
  };
  const remember = (key: string) =>
    updateIndex(() => {
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
  const forget = (key: string) => updateIndex(() => known.delete(key));

  return {
    async getItem(key) {
      await reset;
      return store.getItem(key);
    },
    async setItem(key, value) {
      await remember(key);
      await store.setItem(key, value);
    },
    async deleteItem(key) {
      await reset;
      await store.deleteItem(key);
      await forget(key);
    },
  };
}
