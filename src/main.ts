import { bootstrapApplication } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { MyApp } from './app/my-app';
import { SalonProfile } from './app/salon-profile';
import { installTestHooks } from './app/test-hooks';
import { loadMapsScript } from './platform/maps/maps-script';

bootstrapApplication(MyApp, AppModule)
  .then((app) => {
    installTestHooks(app.injector);
    loadMapsScript(document, SalonProfile.mapsApiKey);
  })
  .catch((err: unknown) => console.error(err));
