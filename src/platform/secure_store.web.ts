import type { SecureKeyValueStore } from './secure_store_types';
import type { SecureStoreContract } from './secure_store_types';

// NOT SECURE: the browser build has no encrypted key store. This stand-in keeps
// the session in localStorage so the demo and the end-to-end tests can run; it
// is never used by the Android app.
const PREFIX = 'insecure_web_store.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { secureStore } satisfies SecureStoreContract;
