export type LanguageCode = 'es' | 'en';

export const DEFAULT_LANGUAGE: LanguageCode = 'es';

/** Spanish for a Spanish phone, English for every other language. */
export function chooseLanguageCode(languageTag: string): LanguageCode {
  const primary = languageTag.split('-')[0];
  return primary === 'es' ? 'es' : 'en';
}
