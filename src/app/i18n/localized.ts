import type { LanguageCode, PerLanguage } from './language-code';

/** How the booking server names a field in each language: `nombre` in Spanish, `nombre_e` in English. */
const FIELD_ENDINGS = { es: '', en: '_e' } as const satisfies PerLanguage<string>;

/** The name of `F` in language `L`, such as 'nombre_e'. */
type NameIn<F extends string, L extends LanguageCode> = `${F}${(typeof FIELD_ENDINGS)[L]}`;

/** A record that holds the field `F` in every language. */
export type Localizable<F extends string> = Readonly<Record<NameIn<F, LanguageCode>, unknown>>;

/** What the field `F` of `R` holds in any language. */
type LocalizedValue<R, F extends string> = { [L in LanguageCode]: R[NameIn<F, L> & keyof R] }[LanguageCode];

/**
 * The value of `field` in the given language: `localized(servicio, 'nombre', 'en')` is `servicio.nombre_e`.
 * A record that lacks the field in some language does not compile.
 */
export function localized<F extends string, R extends Localizable<F>>(
  record: R,
  field: F,
  code: LanguageCode,
): LocalizedValue<R, F> {
  const name: NameIn<F, LanguageCode> = `${field}${FIELD_ENDINGS[code]}`;
  return record[name];
}
