import { createStore, del, get, set, UseStore } from 'idb-keyval';

import { KeyValueStore } from './web-crypto-secret-store';

const DATABASE_NAME = 'velmora-secrets';
const STORE_NAME = 'sealed';

/** What the start script (early-check.js) hands over, when it ran. */
export interface EarlyStart {
  /** The app's database, opened; null when it did not exist; undefined when it was not asked about. */
  readonly secretDatabase: Promise<IDBDatabase | null> | undefined;
}

declare global {
  var velmoraEarlyStart: EarlyStart | undefined;
}

/** Whether the start script ran, so the app need not start the same check again. */
export function earlyCheckRan(): boolean {
  return globalThis.velmoraEarlyStart !== undefined;
}

// Opens on first use, not here.
const ownDatabase = createStore(DATABASE_NAME, STORE_NAME);
/** The start script's open connection, taken by the first use; dropped when it is closed or never opened. */
let handedDatabase: Promise<IDBDatabase | null> | undefined = globalThis.velmoraEarlyStart?.secretDatabase?.catch(
  () => null,
);

const secretDatabase: UseStore = (mode, callback) => {
  const handed = handedDatabase;
  if (!handed) {
    return ownDatabase(mode, callback);
  }
  return handed.then((database) => {
    if (!database) {
      handedDatabase = undefined;
      return ownDatabase(mode, callback);
    }
    database.onclose = () => (handedDatabase = undefined);
    return callback(database.transaction(STORE_NAME, mode).objectStore(STORE_NAME));
  });
};

let databaseExists: Promise<boolean> | undefined = handedDatabase?.then((database) => database !== null);

function listedDatabaseExists(): Promise<boolean> {
  const factory: Partial<Pick<IDBFactory, 'databases'>> = indexedDB;
  return factory.databases
    ? indexedDB.databases().then(
        (list) => list.some((database) => database.name === DATABASE_NAME),
        () => true,
      )
    : Promise.resolve(true);
}

/**
 * Whether the app's database is there at all. A guest's phone never writes one, and opening it would create
 * it: a hundred milliseconds or more on a fresh phone, for nothing to read. Browsers that cannot list their
 * databases are told it exists, so they open it. A "yes" is kept; a "no" is asked again, as another tab may
 * have made the database since.
 */
function whetherDatabaseExists(): Promise<boolean> {
  const answer = databaseExists ?? listedDatabaseExists();
  // Shared while pending, so start-up's early check and its read ask once.
  databaseExists = answer;
  void answer.then((exists) => {
    if (!exists && databaseExists === answer) {
      databaseExists = undefined;
    }
  });
  return answer;
}

/**
 * Start-up calls this before bootstrapping where the start script did not run, so the check and an existing
 * database's open run beside the rest of start-up; nothing is read here.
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
