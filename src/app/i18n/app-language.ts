/*
 * How the app reads its texts; one way each, everywhere:
 * - Keys of the translation files (assets/i18n/es.json, en.json): in templates the `translate` pipe; in code
 *   `AppLanguage.instant(key)`, read when the text is needed (a prompt, a notice, an inline error). Only this
 *   folder and the start-up (MyApp) touch `TranslateService`.
 * - The app's own texts (APP_TEXTS): `AppLanguage.text(key)`, read once into a readonly field when the
 *   component or screen service is made; a service made with the shell, before start-up picks the language,
 *   reads it when it shows it. `appText(key, code)` is this folder's detail (and the pictures script's);
 *   a pure function that needs an own text is given the text, not a language code.
 * - `idioma`, the language code a screen reads: `readonly idioma = inject(AppLanguage).code()`, taken when the
 *   screen is made. Start-up fixes the language before any screen exists, so it is no signal and is not read
 *   again on first show.
 * - Choosing by `idioma`: a server record's name in two fields (`nombre`, `nombre_e`) through `localized`, anything
 *   else (pictures, day texts, locales) from a `PerLanguage` table; never a branch on one code, which would
 *   silently give a third language one of the other two.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppText, appText, AppTextKey } from './app-texts';
import { DEFAULT_LANGUAGE, isLanguageCode, LanguageCode } from './language-code';

/** The current language code as screens read it ("es" unless start-up chose English), and the texts in it. */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly translate = inject(TranslateService);

  code(): LanguageCode {
    const current = this.translate.getCurrentLang() ?? '';
    return isLanguageCode(current) ? current : DEFAULT_LANGUAGE;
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
