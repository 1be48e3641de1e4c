/*
 * Checks the date rules behind the month grid without drawing it: where a key moves focus, how a
 * month is cut into weeks, when paging is possible and where focus starts. The cases share two
 * ranges. The narrow one makes moves run into its ends, while the wide one leaves room for month
 * jumps that land on a Sunday.
 */
import { formatearFecha } from '../../../models/formatting/fecha';
import { initialFocus, monthPaging, monthWeeks, MoveKey, moveFocus, PickableDays } from './calendar-grid';
import { localDay } from '../../../testing/entries';

const day = (iso: string): Date => localDay(iso);

const MONDAY = 1;

/** Wednesday 13 January to Saturday 13 February 2027, Sundays disabled. */
const range: PickableDays = { min: day('2027-01-13'), max: day('2027-02-13'), disabledWeekday: 0 };
/** The whole of January and February 2027, Sundays disabled. */
const wide: PickableDays = { min: day('2027-01-01'), max: day('2027-02-28'), disabledWeekday: 0 };

describe('moveFocus', () => {
  // An arrow whose target is out of range stays put: up from the 14th aims at the 7th and does not
  // stop at the 13th. Home, End and the page keys are clamped instead, so PageDown from 20 January
  // aims at 20 February and ends on the 13th. In the last row 28 February is a Sunday and the
  // range ends there, so the search turns back to Saturday the 27th.
  it.each<[string, PickableDays, string, MoveKey, string]>([
    ['right by a day', range, '2027-01-13', 'ArrowRight', '2027-01-14'],
    ['right over a Sunday', range, '2027-01-16', 'ArrowRight', '2027-01-18'],
    ['left over a Sunday', range, '2027-01-18', 'ArrowLeft', '2027-01-16'],
    ['left at the first day stays', range, '2027-01-13', 'ArrowLeft', '2027-01-13'],
    ['right at the last day stays', range, '2027-02-13', 'ArrowRight', '2027-02-13'],
    ['down by a week', range, '2027-01-14', 'ArrowDown', '2027-01-21'],
    ['down across the month end', range, '2027-01-28', 'ArrowDown', '2027-02-04'],
    ['up before the first day stays', range, '2027-01-14', 'ArrowUp', '2027-01-14'],
    ['down past the last day stays', range, '2027-02-11', 'ArrowDown', '2027-02-11'],
    ['Home to the Monday', range, '2027-01-20', 'Home', '2027-01-18'],
    ['Home stops at the first day', range, '2027-01-15', 'Home', '2027-01-13'],
    ['End to the Saturday, Sunday skipped', range, '2027-01-20', 'End', '2027-01-23'],
    ['End stops at the last day', range, '2027-02-09', 'End', '2027-02-13'],
    ['PageDown to the same day next month', range, '2027-01-13', 'PageDown', '2027-02-13'],
    ['PageDown stops at the last day', range, '2027-01-20', 'PageDown', '2027-02-13'],
    ['PageUp stops at the first day', range, '2027-02-01', 'PageUp', '2027-01-13'],
    ['PageDown at the last month stays', range, '2027-02-13', 'PageDown', '2027-02-13'],
    ['PageDown onto a Sunday goes on to the Monday', wide, '2027-01-07', 'PageDown', '2027-02-08'],
    ['PageUp onto a Sunday goes back to the Saturday', wide, '2027-02-03', 'PageUp', '2027-01-02'],
    ['PageDown from 31 January keeps to February', wide, '2027-01-30', 'PageDown', '2027-02-27'],
  ])('%s: %s %s → %s', (_case, days, from, key, to) => {
    expect(formatearFecha(moveFocus(day(from), key, days, MONDAY))).toBe(to);
  });
});

describe('the month grid', () => {
  it('lays a month out in weeks from Monday, with empty places around it', () => {
    // Empty places become 0 to keep the rows readable. 1 January 2027 is a Friday, so four places
    // lead, and 4 + 31 = 35 fills exactly five weeks.
    const january = monthWeeks(2027, 0, MONDAY).map((week) => week.map((d) => (d ? d.getDate() : 0)));
    expect(january[0]).toEqual([0, 0, 0, 0, 1, 2, 3]);
    expect(january.at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31]);
    expect(january).toHaveLength(5);
    // 1 February 2027 is a Monday, so no empty place comes first.
    expect(monthWeeks(2027, 1, MONDAY)[0]?.map((d) => d?.getDate())).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Paging looks at pickable days, not at the bare ends of the range: from Sunday 1 March the
  // search walks back to Saturday 28 February, which leaves February as the last month.
  it.each([
    ['the first month', range, '2027-01-13', { previous: false, next: true }],
    ['the last month', range, '2027-02-01', { previous: true, next: false }],
    // Built on 29 January 2026, the last day is Sunday 1 March: March has no day to pick.
    [
      'a last month whose only day is a Sunday',
      { ...range, min: day('2026-01-29'), max: day('2026-03-01') },
      '2026-02-10',
      { previous: true, next: false },
    ],
  ])('pages from %s', (_case, days, shown, expected) => {
    expect(monthPaging(day(shown), days)).toEqual(expected);
  });

  // Rows without a fourth entry use the narrow range through the parameter's default.
  it.each([
    ['a picked day in range', day('2027-01-20'), '2027-01-20'],
    ['no picked day', null, '2027-01-13'],
    ['a picked Sunday', day('2027-01-17'), '2027-01-13'],
    ['today a Sunday: the Monday after', null, '2027-01-18', { ...range, min: day('2027-01-17') }],
  ])('starts focus on %s', (_case, value, expected, days = range) => {
    // The result is null only when the range has no pickable day, which is not so in any of these
    // rows.
    expect(formatearFecha(initialFocus(value, days) ?? new Date(NaN))).toBe(expected);
  });
});
