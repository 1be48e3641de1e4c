import { provideHttpClient, withXhr } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  signal,
  Type,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { provideIonicStartup } from '../../../src/app/ionic-startup';
import { NavViews } from '../../../src/app/navigation/nav-views';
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
  imports: [IonApp],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <ion-nav #nav [root]="home()" />
    </ion-app>
  `,
})
class HomeReferencePage implements AfterViewInit {
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  private readonly views = new NavViews(inject(EnvironmentInjector), inject(Injector));
  protected readonly home = signal<Type<unknown> | undefined>(undefined);

  constructor() {
    inject(CurrentUserGlobalProvider).setGuestTokenUser('bench-guest');
  }

  // The app's own stack: the plain element, home drawn by the app's delegate.
  ngAfterViewInit(): void {
    this.nav().nativeElement.delegate = this.views;
    this.home.set(HomePage);
  }
}

defineNav();

bootstrapApplication(HomeReferencePage, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // As the app's own configuration has it.
    provideIonicStartup({ useSetInputAPI: true, hardwareBackButton: false }),
    provideHttpClient(withXhr()),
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
