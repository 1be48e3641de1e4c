/** The languages the app speaks. A code added here is a compile error in every table that lacks it. */
export const LANGUAGE_CODES = ['es', 'en'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** One value for each language the app speaks: every language-keyed table of the app has this type. */
export type PerLanguage<T> = Readonly<Record<LanguageCode, T>>;

export const DEFAULT_LANGUAGE: LanguageCode = 'es';

/** What a phone set to a language the app does not speak gets. */
const OTHER_PHONES: LanguageCode = 'en';

export function isLanguageCode(value: string): value is LanguageCode {
  const codes: readonly string[] = LANGUAGE_CODES;
  return codes.includes(value);
}

/** The phone's language when the app speaks it (only the part before the first "-" counts), English otherwise. */
export function chooseLanguageCode(languageTag: string): LanguageCode {
  const primary = languageTag.split('-')[0] ?? '';
  return isLanguageCode(primary) ? primary : OTHER_PHONES;
}
