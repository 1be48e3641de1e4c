import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppText, appText, AppTextKey } from './app-texts';
import { DEFAULT_LANGUAGE, LanguageCode } from './language-code';

/** The current language code as screens read it ("es" unless start-up chose English), and the texts in it. */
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

  /** One of the app's own texts (those the translation files do not hold) in the current language. */
  text<K extends AppTextKey>(key: K): AppText<K> {
    return appText(key, this.code());
  }
}
