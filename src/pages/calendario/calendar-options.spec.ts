import { calendarOptions, lastSelectableDay } from './calendar-options';

/** Local date and time, month counted from 1. */
function at(year: number, month: number, day: number, hour = 10, minute = 30): Date {
  return new Date(year, month - 1, day, hour, minute);
}

function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

describe('lastSelectableDay', () => {
  it.each([
    ['15 May', at(2026, 5, 15), '2026-6-15'],
    ['31 March', at(2026, 3, 31), '2026-5-1'],
    ['15 December', at(2026, 12, 15), '2027-1-15'],
    ['29 January, common year', at(2026, 1, 29), '2026-3-1'],
    ['30 January, common year', at(2026, 1, 30), '2026-3-2'],
    ['31 January, common year', at(2026, 1, 31), '2026-3-3'],
    ['29 January, leap year', at(2028, 1, 29), '2028-2-29'],
    ['30 January, leap year', at(2028, 1, 30), '2028-3-1'],
    ['31 January, leap year', at(2028, 1, 31), '2028-3-2'],
  ])('built on %s it is %s', (_case, now, expected) => {
    const last = lastSelectableDay(now);
    expect(ymd(last)).toBe(expected);
    expect([last.getHours(), last.getMinutes()]).toEqual([10, 30]);
  });

  it('does not change the date it was given', () => {
    const now = at(2026, 1, 31);
    lastSelectableDay(now);
    expect(ymd(now)).toBe('2026-1-31');
  });
});

describe('calendarOptions', () => {
  it.each([
    ['es', ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab']],
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ] as const)(
    'in %s gives the weekday labels Sunday first, Monday as week start and Sundays disabled',
    (idioma, labels) => {
      const now = at(2026, 12, 23);
      const options = calendarOptions(now, idioma);
      expect(options.labels).toEqual(labels);
      expect(options.weekStart).toBe(1);
      expect(options.disabledWeekday).toBe(0);
      expect(ymd(options.min)).toBe('2026-12-23');
      expect(ymd(options.max)).toBe('2027-1-23');
    },
  );
});
