import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { provideIonicStartup } from '../../../src/app/ionic-startup';
import SPANISH from '../../../src/assets/i18n/es.json';
import { HomePage } from '../../../src/pages/home/home.page';
import { providePlatformPorts } from '../../../src/platform/provide-platform';
import { SecretStore } from '../../../src/platform/secret-store/secret-store';
import { CurrentUserGlobalProvider } from '../../../src/providers/current-user-global/current-user-global';
import { FakeSecretStore } from '../../../src/testing/fakes';

/**
 * The floor of this app's home: the blank page plus the app's real home, drawn at bootstrap in the app's
 * navigation stack for a fixed guest. Nothing is waited for: no token request, the Spanish texts compiled
 * in instead of fetched, and an in-memory store instead of the database. What the app takes beyond this is
 * its waiting and its plumbing.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav [root]="home" />
    </ion-app>
  `,
})
class HomeReferencePage {
  protected readonly home = HomePage;

  constructor() {
    inject(CurrentUserGlobalProvider).setGuestTokenUser('bench-guest');
  }
}

bootstrapApplication(HomeReferencePage, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // As the app's own configuration has it.
    provideIonicStartup({ useSetInputAPI: true, hardwareBackButton: false }),
    provideHttpClient(),
    provideTranslateService(),
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      translate.setTranslation('es', SPANISH);
      translate.use('es');
    }),
    providePlatformPorts('web'),
    { provide: SecretStore, useClass: FakeSecretStore },
  ],
}).catch((err: unknown) => console.error(err));
