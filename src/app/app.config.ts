import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';

import { providePlatformPorts } from '../platform/provide-platform';
import { timeLimitInterceptor } from '../providers/http-service/time-limit';
import { TOKEN_RENEWAL, tokenRenewalInterceptor } from '../providers/http-service/token-renewal';
import { provideTranslations } from './i18n/provide-translations';
import { provideIonicStartup } from './ionic-startup';
import { SessionService } from './session/session.service';

/** The app-wide services, one instance each for the app's lifetime. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens receive their parameters as signal inputs. Back is the app's own (NavigationService), so the
    // framework's hardware-button handling stays off and the two never both act on one press.
    provideIonicStartup({ useSetInputAPI: true, hardwareBackButton: false }),
    // Outermost first: a refused token is renewed and the request repeated, each attempt with its own time limit.
    provideHttpClient(withXhr(), withInterceptors([tokenRenewalInterceptor, timeLimitInterceptor])),
    provideTranslations(),
    providePlatformPorts(),
    // A refused token renews itself: a new guest token, or the client's silent sign-in again.
    { provide: TOKEN_RENEWAL, useExisting: SessionService },
  ],
};
