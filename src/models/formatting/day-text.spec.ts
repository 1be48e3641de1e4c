/*
 * Checks the Spanish and English day texts and weekday names against shared day cases, in whatever
 * time zone the run uses. The same input goes through the text functions and the name functions,
 * so both must agree on the local day that the value falls on. Values that cannot be read as a day
 * must come out as empty texts from all four functions.
 */
import { englishDayText, englishWeekdayName, spanishDayText, spanishWeekdayName } from './day-text';
import { currentTimeZone } from '../../testing/time-zone';
import { dateValueCases, NOT_A_DAY, serverTextCases } from '../../testing/week-around-month-end';

describe(`day texts in ${currentTimeZone()}`, () => {
  describe.each([...dateValueCases(), ...serverTextCases()].map((c) => [c.description, c] as const))(
    '%s',
    (_, { input, expected }) => {
      it(`reads "${expected.spanishText}" and "${expected.englishText}"`, () => {
        expect(spanishDayText(input)).toBe(expected.spanishText);
        expect(englishDayText(input)).toBe(expected.englishText);
      });

      it(`is named "${expected.spanishName}" and "${expected.englishName}"`, () => {
        expect(spanishWeekdayName(input)).toBe(expected.spanishName);
        expect(englishWeekdayName(input)).toBe(expected.englishName);
      });
    },
  );

  // The day texts and the weekday names read separate Spanish tables, so the two spellings of
  // Saturday must not be merged.
  it('writes Saturday with an accent only in the weekday name, Wednesday never', () => {
    const saturday = new Date(2025, 3, 5);
    const wednesday = new Date(2025, 2, 5);
    expect(spanishWeekdayName(saturday)).toBe('Sábado');
    expect(spanishDayText(saturday)).toBe('sabado dia 5');
    expect(spanishWeekdayName(wednesday)).toBe('Miercoles');
    expect(spanishDayText(wednesday)).toBe('miercoles dia 5');
    expect(englishDayText(wednesday)).toBe('Wednesday day 5');
  });

  it.each(NOT_A_DAY)('%j gives empty texts', (value) => {
    expect([
      spanishDayText(value),
      englishDayText(value),
      spanishWeekdayName(value),
      englishWeekdayName(value),
    ]).toEqual(['', '', '', '']);
  });
});
