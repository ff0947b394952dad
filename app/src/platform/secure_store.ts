import * as ExpoSecureStore from 'expo-secure-store';

import { clearedAfterReinstall, installationMarker } from './reinstall_reset';
import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';
export { MemorySecureStore } from './memory_secure_store';

/** The keychain keeps entries across launches, so a sign-in is always remembered. */
export function secureStoreRemembers(): boolean {
  return true;
}

/** The device keychain / keystore, emptied on the first launch after a reinstall. */
export function createSecureStore(): SecureStore {
  return clearedAfterReinstall(
    {
      getItem: (key) => ExpoSecureStore.getItemAsync(key),
      setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
      deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
    },
    installationMarker(),
  );
}
