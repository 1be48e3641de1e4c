import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DEFAULT_LANGUAGE, LanguageCode } from './language-code';

/** The current language code as screens read it ("es" unless start-up chose English). */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly translate = inject(TranslateService);

  code(): LanguageCode {
    return this.translate.getCurrentLang() === 'en' ? 'en' : DEFAULT_LANGUAGE;
  }

  /** Synchronous lookup; yields `fallback` (by default the key itself) while no loaded table holds it. */
  instant(key: string, fallback = key): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : fallback;
  }
}
