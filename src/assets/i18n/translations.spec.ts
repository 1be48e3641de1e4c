import { TRANSLATION_ROWS, TranslationFile, translationFile } from '../../testing/translation-tables';
import en from './en.json';
import es from './es.json';

const SECTIONS = [
  'ERROR',
  'HOME',
  'SERVICIOS',
  'CALENDARIO',
  'HORARIO',
  'PELU',
  'MIS',
  'OFERTAS',
  'PRODUCTOS',
  'REGISTRO',
  'RESERVADO',
];

function keysOf(file: TranslationFile): string[] {
  return Object.entries(file).flatMap(([section, names]) => Object.keys(names).map((name) => `${section}.${name}`));
}

describe('translation files', () => {
  it('the typed-out tables hold 78 distinct keys in the 11 sections', () => {
    const keys = new Set(TRANSLATION_ROWS.map((entry) => `${entry.section}.${entry.name}`));
    expect(keys.size).toBe(78);
    expect([...new Set(TRANSLATION_ROWS.map((entry) => entry.section))]).toEqual(SECTIONS);
  });

  describe.each([
    { name: 'es.json', language: 'es' as const, file: es as TranslationFile },
    { name: 'en.json', language: 'en' as const, file: en as TranslationFile },
  ])('$name', ({ language, file }) => {
    it('holds exactly the tabled texts, blanks and accents included', () => {
      expect(file).toStrictEqual(translationFile(language));
    });

    it('holds the 11 sections in file order and 78 keys', () => {
      expect(Object.keys(file)).toEqual(SECTIONS);
      expect(keysOf(file)).toHaveLength(78);
    });
  });

  it.each([
    ['MIS', 'desea', '¿Desea anular la reserva para el ', '¿You want to cancel the appointment for '],
    ['MIS', 'alas', ' a las ', ' at '],
    ['MIS', 'con', ' le atenderá ', ' will personally attend you'],
    ['RESERVADO', 'con', ' le atenderá', ' will personally attend you'],
    ['RESERVADO', 'alas', 'a las ', 'at '],
  ])('%s.%s keeps its leading and trailing blanks', (section, name, spanish, english) => {
    expect((es as TranslationFile)[section]?.[name]).toBe(spanish);
    expect((en as TranslationFile)[section]?.[name]).toBe(english);
  });
});
