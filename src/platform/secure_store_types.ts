export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What both variants of the secure store give. */
export interface SecureStoreContract {
  secureStore: SecureKeyValueStore;
}
