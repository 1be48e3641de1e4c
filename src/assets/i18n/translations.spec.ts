/*
 * Holds the Spanish and English translation tables to one shape, with the same sections and keys
 * in the same order and no blank text, and pins the texts whose outer blanks matter.
 */
import { TranslationFile } from '../../testing/screen-fakes';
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

const FILES = [
  { name: 'es.json', file: es as TranslationFile },
  { name: 'en.json', file: en as TranslationFile },
];

/**
 * Joins section and name, so 'MIS.con' and 'RESERVADO.con' count as two keys.
 */
function keysOf(file: TranslationFile): string[] {
  return Object.entries(file).flatMap(([section, names]) => Object.keys(names).map((name) => `${section}.${name}`));
}

describe('translation files', () => {
  it('hold the same keys in the same sections, in the same order', () => {
    // Arrays are compared by position, so a key moved in one file alone fails too.
    expect(keysOf(en as TranslationFile)).toEqual(keysOf(es as TranslationFile));
  });

  describe.each(FILES)('$name', ({ file }) => {
    it('holds the 11 sections in file order and 78 distinct keys', () => {
      expect(Object.keys(file)).toEqual(SECTIONS);
      // A key added to both files needs this number raised.
      expect(new Set(keysOf(file)).size).toBe(78);
    });

    it('has a text with something in it for every key', () => {
      const blank = Object.entries(file).flatMap(([section, names]) =>
        Object.entries(names)
          .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
          .map(([name]) => `${section}.${name}`),
      );
      // Comparing the list of names, not its length, makes a failure say which keys are blank.
      expect(blank).toEqual([]);
    });
  });

  it.each([
    ['MIS', 'desea', '¿Desea anular la reserva para el ', '¿You want to cancel the appointment for '],
    ['MIS', 'alas', ' a las ', ' at '],
    ['MIS', 'con', ' le atenderá ', ' will personally attend you'],
    ['RESERVADO', 'con', ' le atenderá', ' will personally attend you'],
    ['RESERVADO', 'alas', 'a las ', 'at '],
  ])('%s.%s keeps its leading and trailing blanks', (section, name, spanish, english) => {
    // Exact comparison: ' a las ' and 'a las ' are different texts, and a missing section gives
    // undefined and fails.
    expect((es as TranslationFile)[section]?.[name]).toBe(spanish);
    expect((en as TranslationFile)[section]?.[name]).toBe(english);
  });
});
