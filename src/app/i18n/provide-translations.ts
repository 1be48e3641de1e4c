import { HttpClient } from '@angular/common/http';
import { inject, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { REQUEST_TIME_LIMIT_MS } from '../../providers/http-service/http-service';
import { customTranslateLoader } from './custom-translate-loader';

/** The translation service with the app's loader; start-up sets the language once the platform is ready. */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(() => customTranslateLoader(inject(HttpClient), inject(REQUEST_TIME_LIMIT_MS))),
  });
}
