import { createStore, del, get, set } from 'idb-keyval';

import { KeyValueStore } from './web-crypto-secret-store';

/** The browser's IndexedDB, in a database of the app's own. */
export function indexedDbStore(): KeyValueStore {
  const store = createStore('velmora-secrets', 'sealed');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  };
}
