import type { SecureStorage } from "./port";

// The browser has no secure enclave; localStorage, scoped to the app's
// origin, is the closest equivalent and is synchronous, as the language read
// requires.
export function webStorage(store: Storage = window.localStorage): SecureStorage {
  return {
    async getItem(key) {
      return store.getItem(key);
    },
    async setItem(key, value) {
      store.setItem(key, value);
    },
    async removeItem(key) {
      store.removeItem(key);
    },
    getItemSync: (key) => store.getItem(key),
    setItemSync: (key, value) => store.setItem(key, value),
  };
}
