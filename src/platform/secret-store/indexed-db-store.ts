import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { KeyValueStore } from './web-crypto-secret-store';

let secretDatabase: UseStore | undefined;

/**
 * The app's own database, opened once. Start-up calls this before bootstrapping, so the open (a hundred
 * milliseconds or more on a phone) runs beside the rest of start-up; nothing is read here.
 */
export function openSecretDatabase(): UseStore {
  if (!secretDatabase) {
    secretDatabase = createStore('velmora-secrets', 'sealed');
    // idb-keyval opens on first use: an empty read-only transaction is that use.
    secretDatabase('readonly', () => undefined).catch(() => undefined);
  }
  return secretDatabase;
}

/** The browser's IndexedDB, in a database of the app's own. */
export function indexedDbStore(store: UseStore = openSecretDatabase()): KeyValueStore {
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
  };
}
