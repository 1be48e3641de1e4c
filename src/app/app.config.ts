import { HttpClient, provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { providePlatformPorts } from '../platform/provide-platform';
import { REQUEST_TIME_LIMIT_MS } from '../providers/http-service/http-service';
import { TOKEN_RENEWAL } from '../providers/http-service/token-renewal';
import { customTranslateLoader } from './i18n/custom-translate-loader';
import { provideIonicStartup } from './ionic-startup';
import { SessionRenewal } from './session/session-renewal';

/** The app-wide services, one instance each for the app's lifetime. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens receive their parameters as signal inputs. Back is the app's own (NavigationService), so the
    // framework's hardware-button handling stays off and the two never both act on one press.
    provideIonicStartup({ useSetInputAPI: true, hardwareBackButton: false }),
    provideHttpClient(),
    // The default language is set by start-up, once the platform is ready.
    provideTranslateService({
      loader: provideTranslateLoader(() => customTranslateLoader(inject(HttpClient), inject(REQUEST_TIME_LIMIT_MS))),
    }),
    providePlatformPorts(),
    // A refused token renews itself: a new guest token, or the client's silent sign-in again.
    { provide: TOKEN_RENEWAL, useExisting: SessionRenewal },
  ],
};
