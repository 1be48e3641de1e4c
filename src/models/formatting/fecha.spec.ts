/*
 * Checks the conversions between date values and the day text sent over the wire, plus the
 * two-digit day and its padding. Writing uses local date fields, so the expected day of a fixed
 * instant depends on the zone of the run, and those tables are keyed by zone. Reading a wire text
 * back must give local midnight of the named day, so that writing it again returns the same text.
 */
import { dayFromWireText, diaDosDigitos, dosDigitos, formatearFecha } from './fecha';
import { currentTimeZone, forCurrentTimeZone } from '../../testing/time-zone';

describe(`formatearFecha and the two-digit day in ${currentTimeZone()}`, () => {
  // Times such as 23:59 and 00:15 sit next to a day boundary, where using UTC fields instead of
  // local ones would shift the day in zones away from UTC.
  it.each<[string, Date, string, string]>([
    ['the 5th of March', new Date(2025, 2, 5), '2025-03-05', '05'],
    ['the last of January', new Date(2025, 0, 31, 23, 59), '2025-01-31', '31'],
    ['the first of February', new Date(2025, 1, 1, 0, 0), '2025-02-01', '01'],
    ['the last of February', new Date(2025, 1, 28, 23, 59), '2025-02-28', '28'],
    ['a leap day', new Date(2024, 1, 29, 12), '2024-02-29', '29'],
    ['the first of March', new Date(2025, 2, 1), '2025-03-01', '01'],
    ['the last of March', new Date(2025, 2, 31, 23, 45), '2025-03-31', '31'],
    ['the first of April', new Date(2025, 3, 1, 0, 15), '2025-04-01', '01'],
    ['the last of the year', new Date(2025, 11, 31, 23, 59), '2025-12-31', '31'],
    ['the first of the year', new Date(2026, 0, 1), '2026-01-01', '01'],
  ])('%s, a local date value', (_, fecha, wire, twoDigitDay) => {
    expect(formatearFecha(fecha)).toBe(wire);
    expect(diaDosDigitos(fecha)).toBe(twoDigitDay);
  });

  // 23:30 UTC on 31 March is 01:30 on 1 April in Madrid, two hours ahead in summer, but 17:30 on
  // 31 March in Mexico City, six hours behind.
  const instants = forCurrentTimeZone<[string, string, string][]>({
    'Europe/Madrid': [
      ['2025-03-31T23:30:00Z', '2025-04-01', '01'],
      ['2025-04-01T03:00:00Z', '2025-04-01', '01'],
      ['2025-02-28T22:59:00Z', '2025-02-28', '28'],
      ['2025-02-28T23:00:00Z', '2025-03-01', '01'],
    ],
    'America/Mexico_City': [
      ['2025-03-31T23:30:00Z', '2025-03-31', '31'],
      ['2025-04-01T03:00:00Z', '2025-03-31', '31'],
      ['2025-02-28T22:59:00Z', '2025-02-28', '28'],
      ['2025-03-01T05:59:00Z', '2025-02-28', '28'],
    ],
  });

  it.each(instants)('the instant %s is local %s', (instant, wire, twoDigitDay) => {
    const fecha = new Date(instant);
    expect(formatearFecha(fecha)).toBe(wire);
    expect(diaDosDigitos(fecha)).toBe(twoDigitDay);
  });

  // A day without a time is read as midnight UTC, while a time without a zone designator is read
  // as local, so only the first form can change day.
  const serverDays = forCurrentTimeZone<[string, string][]>({
    'Europe/Madrid': [
      ['2025-04-01', '01'],
      ['2025-04-01T00:15:00', '01'],
    ],
    // Midnight UTC of the 1st is still the 31st here.
    'America/Mexico_City': [
      ['2025-04-01', '31'],
      ['2025-04-01T00:15:00', '01'],
    ],
  });

  it.each(serverDays)('the server day "%s" has the two-digit day %s', (text, twoDigitDay) => {
    expect(diaDosDigitos(text)).toBe(twoDigitDay);
  });

  it.each([null, undefined, '', 'abc', new Date(Number.NaN)])('the two-digit day of %j is empty', (value) => {
    expect(diaDosDigitos(value)).toBe('');
  });

  it('refuses an invalid date rather than sending "NaN-NaN-NaN"', () => {
    expect(() => formatearFecha(new Date(Number.NaN))).toThrow(RangeError);
  });

  // Padding only fills up to two characters and never cuts, so 123 keeps its three digits.
  it.each<[number, string]>([
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [31, '31'],
    [123, '123'],
  ])('dosDigitos(%i) is %s', (value, expected) => {
    expect(dosDigitos(value)).toBe(expected);
  });
});

describe(`dayFromWireText in ${currentTimeZone()}`, () => {
  it.each(['2026-12-29', '2027-01-01', '2024-02-29', '2026-03-29', '2026-10-25'])(
    '"%s" is local midnight of that very day and writes back the same',
    (fecha) => {
      const day = dayFromWireText(fecha);
      // A null day passes through the guard and fails the comparison, instead of throwing on a
      // method call.
      expect(day && [day.getHours(), day.getMinutes()]).toEqual([0, 0]);
      expect(day && formatearFecha(day)).toBe(fecha);
      expect(day && diaDosDigitos(day)).toBe(fecha.slice(8));
    },
  );

  // "2025-02-29" has the right shape but rolls over to 1 March, and month 13 rolls into January
  // 2027; comparing the fields after the roll-over rejects both.
  it.each(['', '2026-2-9', '2025-02-29', '2026-13-01', '2026-12-29T10:00:00', ' 2026-12-29'])(
    '"%s" names no day',
    (fecha) => {
      expect(dayFromWireText(fecha)).toBeNull();
    },
  );
});
