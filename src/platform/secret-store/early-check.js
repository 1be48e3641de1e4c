// Runs before the app's code is evaluated (a classic deferred script, ahead of main): whether the stored client's
// database exists and, if it does, its open start here, so the answer is in by the time start-up asks. The app
// does the same itself where this did not run. Kept in step with indexed-db-store.ts and stored-client-note.ts.
(function () {
  'use strict';
  var DATABASE_NAME = 'velmora-secrets';
  var STORE_NAME = 'sealed';
  var start = { secretDatabase: undefined };
  window.velmoraEarlyStart = start;
  var capacitor = window.Capacitor;
  // The phones keep the client in their own protected store.
  if ((capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) || !window.indexedDB) {
    return;
  }
  try {
    // A read found no client since the last write: start-up will not ask.
    if (window.localStorage.getItem('velmora-stored-client') === '0') {
      return;
    }
  } catch (_refused) {
    // No note to go by: ask.
  }
  var exists = indexedDB.databases
    ? indexedDB.databases().then(
        function (list) {
          return list.some(function (database) {
            return database.name === DATABASE_NAME;
          });
        },
        function () {
          return true;
        },
      )
    : Promise.resolve(true);
  start.secretDatabase = exists.then(function (there) {
    if (!there) {
      return null;
    }
    return new Promise(function (resolve, reject) {
      var request = indexedDB.open(DATABASE_NAME);
      // Deleted since the check: made again as the app makes it.
      request.onupgradeneeded = function () {
        request.result.createObjectStore(STORE_NAME);
      };
      request.onsuccess = function () {
        resolve(request.result);
      };
      request.onerror = function () {
        reject(request.error);
      };
    });
  });
  // Whoever takes it handles a failure; until then it is not an unhandled rejection.
  start.secretDatabase.catch(function () {
    return undefined;
  });
})();
