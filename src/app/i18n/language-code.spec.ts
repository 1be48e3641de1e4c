/*
 * Pins how a phone's language tag becomes an app language, and which exact strings count as codes.
 */
import { chooseLanguageCode, isLanguageCode } from './language-code';

describe('chooseLanguageCode', () => {
  // The region never decides: "ca-ES" splits to "ca", no app language, so English.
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

describe('isLanguageCode', () => {
  // Matching is case-sensitive against list values, so "ES" and inherited names like "toString"
  // fail.
  it.each([
    ['es', true],
    ['en', true],
    ['ES', false],
    ['es-ES', false],
    ['ca', false],
    ['', false],
    ['toString', false],
  ])('%j is a code the app speaks: %s', (value, expected) => {
    expect(isLanguageCode(value)).toBe(expected);
  });
});
