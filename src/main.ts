import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { offlineCacheSetting, registerOfflineCache } from './app/offline-cache/offline-cache';
import { installTestHooks } from './app/test-hooks';
import { currentPlatformKind } from './platform/provide-platform';
import { earlyCheckRan, openSecretDatabase } from './platform/secret-store/indexed-db-store';

// The stored client is read once the platform is ready; opening its database now overlaps the bootstrap. The start
// script has done so already, before this code was evaluated, where it ran.
if (currentPlatformKind() === 'web' && !earlyCheckRan()) {
  openSecretDatabase();
}

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    installTestHooks(app.injector);
    // A worker that fails to register leaves the app as it is without one.
    registerOfflineCache(app, offlineCacheSetting()).catch((err: unknown) => console.error(err));
  })
  .catch((err: unknown) => console.error(err));
