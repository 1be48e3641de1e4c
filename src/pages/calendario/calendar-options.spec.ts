/*
 * Checks the span of days the day picker offers, first the month step alone and then the whole
 * settings object. The month step gets local dates, so its results hold in whatever zone the run
 * uses. The settings get UTC instants instead, because their first day has to be worked out on the
 * salon's clock.
 */
import { currentTimeZone } from '../../testing/time-zone';
import { calendarOptions, lastSelectableDay } from './calendar-options';

/** Local date and time, month counted from 1. */
function at(year: number, month: number, day: number, hour = 10, minute = 30): Date {
  // Date counts months from 0, so May, given as 5, is passed as 4.
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * Reads the local fields, as the calendar does; toISOString would convert to UTC and could show
 * the neighbouring day. Nothing is padded: 3 March gives 2026-3-3.
 */
function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

describe('lastSelectableDay', () => {
  // 29 January 2026 first becomes 29 February, which that year lacks, and so runs on to 1 March;
  // 2028 has that day and keeps it.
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
    // setMonth changes a Date in place, so without the copy this date would come back as 3 March.
    const now = at(2026, 1, 31);
    lastSelectableDay(now);
    expect(ymd(now)).toBe('2026-1-31');
  });
});

const SPANISH_LABELS = ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'];

// The zone in the title tells which run a failure belongs to.
describe(`calendarOptions, run in ${currentTimeZone()}`, () => {
  it.each([
    ['es', SPANISH_LABELS],
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ] as const)(
    'in %s passes the weekday labels on, Sunday first, with Monday as week start and Sundays disabled',
    (_idioma, labels) => {
      // 10:30 in the salon.
      const options = calendarOptions(new Date(Date.UTC(2026, 11, 23, 9, 30)), labels);
      expect(options.labels).toEqual(labels);
      expect(options.weekStart).toBe(1);
      expect(options.disabledWeekday).toBe(0);
      expect(ymd(options.min)).toBe('2026-12-23');
      expect(ymd(options.max)).toBe('2027-1-23');
    },
  );

  // The range follows the salon's day, whatever day the phone's own clock is on: from Kiritimati (UTC+14) Madrid's
  // Monday noon is already Tuesday, from Los Angeles Madrid's Tuesday 00:30 is still Monday.
  it.each([
    ['Madrid at Monday 12:00', '2027-01-04T11:00Z', '2027-1-4', '2027-2-4'],
    ['Madrid at Monday 23:59', '2027-01-04T22:59Z', '2027-1-4', '2027-2-4'],
    ['Madrid at Tuesday 00:30', '2027-01-04T23:30Z', '2027-1-5', '2027-2-5'],
    ['Madrid at 1 April 00:30 in summer', '2026-03-31T22:30Z', '2026-4-1', '2026-5-1'],
  ])('%s (%s) offers %s to %s', (_, now, min, max) => {
    // 23:30Z on 4 January is 00:30 on the 5th in Madrid (UTC+1); in summer time (UTC+2) 22:30Z on
    // 31 March is already 1 April.
    const options = calendarOptions(new Date(now), SPANISH_LABELS);
    expect(ymd(options.min)).toBe(min);
    expect(ymd(options.max)).toBe(max);
    expect([options.min.getHours(), options.min.getMinutes()]).toEqual([0, 0]);
  });
});
