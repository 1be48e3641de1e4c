import { createStore, del, get, set } from 'idb-keyval';

import { KeyValueStore } from './web-crypto-secret-store';

const DATABASE_NAME = 'velmora-secrets';

// Opens on first use, not here.
const secretDatabase = createStore(DATABASE_NAME, 'sealed');
let databaseExists: Promise<boolean> | undefined;

/**
 * Whether the app's database is there at all. A guest's phone never writes one, and opening it would create
 * it: a hundred milliseconds or more on a fresh phone, for nothing to read. Browsers that cannot list their
 * databases are told it exists, so they open it.
 */
function whetherDatabaseExists(): Promise<boolean> {
  if (!databaseExists) {
    const factory: Partial<Pick<IDBFactory, 'databases'>> = indexedDB;
    databaseExists = factory.databases
      ? indexedDB.databases().then(
          (list) => list.some((database) => database.name === DATABASE_NAME),
          () => true,
        )
      : Promise.resolve(true);
  }
  return databaseExists;
}

/**
 * Start-up calls this before bootstrapping, so the check and an existing database's open run beside the rest of
 * start-up; nothing is read here.
 */
export function openSecretDatabase(): void {
  void whetherDatabaseExists().then((exists) => {
    if (exists) {
      // idb-keyval opens on first use: an empty read-only transaction is that use.
      secretDatabase('readonly', () => undefined).catch(() => undefined);
    }
  });
}

/** The browser's IndexedDB, in a database of the app's own, created with the first write. */
export function indexedDbStore(): KeyValueStore {
  return {
    get: async (key) => ((await whetherDatabaseExists()) ? get(key, secretDatabase) : undefined),
    set: (key, value) => {
      databaseExists = Promise.resolve(true);
      return set(key, value, secretDatabase);
    },
    del: async (key) => ((await whetherDatabaseExists()) ? del(key, secretDatabase) : undefined),
  };
}
