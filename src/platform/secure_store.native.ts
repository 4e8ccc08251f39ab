import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_store_types';
import type { SecureStoreContract } from './secure_store_types';

// Android keystore-backed storage, encrypted at rest.
export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { secureStore } satisfies SecureStoreContract;
