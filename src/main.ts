import { bootstrapApplication } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { MyApp } from './app/my-app';
import { SalonProfile } from './app/salon-profile';
import { loadMapsScript } from './platform/maps/maps-script';

bootstrapApplication(MyApp, AppModule)
  .then(() => loadMapsScript(document, SalonProfile.mapsApiKey))
  .catch((err: unknown) => console.error(err));
