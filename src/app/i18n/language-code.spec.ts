/*
 * Only a primary subtag of exactly "es" gives Spanish: "es-419" splits to "es", while "spa" and
 * "ca-ES" do not match and give English.
 */
import { chooseLanguageCode } from './language-code';

describe('chooseLanguageCode', () => {
  it.each([
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['es-419', 'es'],
    ['es', 'es'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['fr-FR', 'en'],
    ['de-DE', 'en'],
    ['pt-BR', 'en'],
    ['ca-ES', 'en'],
    ['spa', 'en'],
    ['eng', 'en'],
    ['', 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(chooseLanguageCode(tag)).toBe(code);
  });
});
