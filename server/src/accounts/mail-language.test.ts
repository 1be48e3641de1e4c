/*
 * Checks, row by row, which language an Accept-Language header leads to. Each row calls
 * `mailLanguage` directly, without a server, so a failing row points at the header parsing or at
 * the ranking of weights.
 */
import { describe, expect, it } from 'vitest';
import { mailLanguage } from './mail-language.js';

describe('mailLanguage', () => {
  // Tracing two rows helps when changing the ranking. In "es;q=0, *;q=0.5" Spanish is named, so it
  // keeps its 0 and drops out, while unnamed English takes the wildcard's 0.5. For "*" alone both
  // languages tie at weight 1 and position 0, and the stable sort leaves Spanish first because
  // `MAIL_LANGUAGES` lists it first.
  it.each([
    { header: undefined, language: 'es', why: 'no header: the salon’s language' },
    { header: '', language: 'es', why: 'an empty header' },
    { header: 'en', language: 'en', why: 'English alone' },
    { header: 'EN-gb', language: 'en', why: 'a regional range in any case' },
    { header: 'es-ES,es;q=0.9,en;q=0.8', language: 'es', why: 'Spanish first' },
    { header: 'en-GB,en;q=0.9,es;q=0.8', language: 'en', why: 'English first' },
    { header: 'es;q=0.5, en;q=0.8', language: 'en', why: 'weights, not order' },
    { header: 'en;q=0.8, es;q=0.8', language: 'en', why: 'equal weights: the one named first' },
    { header: 'en-US;q=0.1, en;q=0.9, es;q=0.5', language: 'en', why: 'a language’s highest range counts' },
    { header: 'fr-FR,fr;q=0.9,de;q=0.8', language: 'es', why: 'neither language: Spanish' },
    { header: 'ca-ES,ca;q=0.9,en;q=0.7', language: 'en', why: 'an unsupported first choice skipped' },
    { header: 'en;q=0, es;q=0.1', language: 'es', why: 'q=0 rules English out' },
    { header: 'en;q=0', language: 'es', why: 'nothing acceptable: Spanish' },
    { header: '*', language: 'es', why: 'anything: Spanish' },
    { header: 'es;q=0, *;q=0.5', language: 'en', why: 'a wildcard covers what is not named' },
    { header: 'en ; q = 0.7 , es ; q=0.6', language: 'en', why: 'spaces around the parameters' },
    { header: 'en;q=1.5, es;q=0.3', language: 'es', why: 'an out-of-range weight drops its range' },
    { header: 'en;q=abc, es;q=0.3', language: 'es', why: 'a malformed weight drops its range' },
    { header: 'english, es', language: 'es', why: 'a range that only starts like a language' },
    { header: 'en_GB, es;q=0.3', language: 'es', why: 'a malformed range is dropped' },
    { header: 'es;q=0.001, en;q=0.000', language: 'es', why: 'three decimals' },
  ])('$header → $language ($why)', ({ header, language }) => {
    expect(mailLanguage(header)).toBe(language);
  });
});
