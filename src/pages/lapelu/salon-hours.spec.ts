/*
 * Checks the hours box in Spanish and English: day names and the beauty label come from the
 * language's translation file, while the opening hours and the brand passed in stay the same.
 */
import { translationFile } from '../../testing/screen-fakes';
import { salonHoursRows } from './salon-hours';

function translator(idioma: 'es' | 'en') {
  const table = translationFile(idioma);
  return (key: string) => {
    const [section = '', name = ''] = key.split('.');
    // An absent key comes back as "missing PELU.semana", so a failed comparison names it.
    return table[section]?.[name] ?? `missing ${key}`;
  };
}

describe('salonHoursRows', () => {
  it.each([
    [
      'es',
      [
        { label: 'Belleza:', text: 'Lunes a sabado: 10:00 - 20:00' },
        { label: 'Lunessa:', text: 'Lunes a viernes: 10:00 - 17:00 | Sabados: 10:00 - 15:00' },
      ],
    ],
    [
      'en',
      [
        { label: 'Beauty:', text: 'Monday to Saturday: 10:00 - 20:00' },
        { label: 'Lunessa:', text: 'Monday to Friday: 10:00 - 17:00 | Saturdays: 10:00 - 15:00' },
      ],
    ],
  ] as const)('in %s reads the translated days with the same fixed hours', (idioma, rows) => {
    expect(salonHoursRows(translator(idioma), 'Lunessa')).toEqual(rows);
  });
});
