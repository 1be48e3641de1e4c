/*
 * Checks the conversions between a zone's wall clock and instants, mostly around clock changes.
 * Expected results are fixed as UTC text or calendar fields, so they hold whatever zone the tests
 * run in; that zone stands in each suite's title to tell runs apart. One case compares with dates
 * built from local fields and therefore runs only when that zone is Madrid.
 */
import { currentTimeZone } from '../../testing/time-zone';
import { instantIn, nextMidnightIn, todayIn, WallClock, wallClockIn } from './zoned-time';

const MADRID = 'Europe/Madrid';

/**
 * Months count from 1, as in `WallClock`: 3 is March, where the `Date` constructor would take 2.
 */
const clock = (year: number, month: number, day: number, hour: number, minute: number): WallClock => ({
  year,
  month,
  day,
  hour,
  minute,
});
/**
 * Without the Z, date-time text is read as local time, and the instant would shift with the zone
 * of the run.
 */
const utc = (text: string) => new Date(`${text}Z`);

describe(`instantIn, run in ${currentTimeZone()}`, () => {
  it.each<[string, string, WallClock, string]>([
    ['winter (CET)', MADRID, clock(2027, 1, 4, 9, 5), '2027-01-04T08:05'],
    ['summer (CEST)', MADRID, clock(2026, 7, 15, 15, 0), '2026-07-15T13:00'],
    ['the last slot of the year', MADRID, clock(2026, 12, 31, 23, 45), '2026-12-31T22:45'],
    ['the evening before clocks go forward', MADRID, clock(2026, 3, 28, 23, 45), '2026-03-28T22:45'],
    ['just before clocks go forward', MADRID, clock(2026, 3, 29, 1, 59), '2026-03-29T00:59'],
    // 02:00–02:59 is never shown that night; it lands an hour on, as a local date value would.
    ['a time skipped by clocks going forward', MADRID, clock(2026, 3, 29, 2, 30), '2026-03-29T01:30'],
    ['the first time after clocks go forward', MADRID, clock(2026, 3, 29, 3, 0), '2026-03-29T01:00'],
    ['the morning clocks go forward', MADRID, clock(2026, 3, 29, 10, 0), '2026-03-29T08:00'],
    ['just before clocks go back', MADRID, clock(2026, 10, 25, 1, 59), '2026-10-24T23:59'],
    // 02:00–02:59 is shown twice that night; its first showing is taken.
    ['a time shown twice as clocks go back', MADRID, clock(2026, 10, 25, 2, 30), '2026-10-25T00:30'],
    ['the first time shown once after clocks go back', MADRID, clock(2026, 10, 25, 3, 0), '2026-10-25T02:00'],
    ['the evening before clocks go back', MADRID, clock(2026, 10, 24, 23, 45), '2026-10-24T21:45'],
    ['clocks go forward in 2027 on 28 March', MADRID, clock(2027, 3, 28, 10, 0), '2027-03-28T08:00'],
    ['clocks go back in 2027 on 31 October', MADRID, clock(2027, 10, 31, 10, 0), '2027-10-31T09:00'],
    ['far east of UTC', 'Pacific/Kiritimati', clock(2027, 1, 5, 1, 0), '2027-01-04T11:00'],
    [
      'west of UTC, skipped by clocks going forward',
      'America/Los_Angeles',
      clock(2026, 3, 8, 2, 30),
      '2026-03-08T10:30',
    ],
  ])('%s: %s %j is %s UTC', (_, zone, wall, expected) => {
    // For the skipped 02:30 on 29 March, the offsets a day either side are 1h and 2h, giving 01:30
    // and 00:30 UTC. Neither shows 02:30 in Madrid, so the earlier offset decides: 01:30. For the
    // doubled 02:30 on 25 October, the candidates 00:30 and 01:30 UTC both show it, and the
    // smaller is taken.
    expect(instantIn(wall, zone).toISOString()).toBe(`${expected}:00.000Z`);
  });

  it('reads back as the same wall clock for every quarter hour around both of the salon’s clock changes', () => {
    for (const [month, day] of [
      [3, 28],
      [3, 29],
      [10, 24],
      [10, 25],
    ] as const) {
      for (let slot = 0; slot < 96; slot++) {
        const wall = clock(2026, month, day, Math.floor(slot / 4), (slot % 4) * 15);
        // The skipped hour cannot survive the round trip, as 02:30 reads back as 03:30. The
        // doubled hour in October can, since both of its instants show the same clock.
        const skipped = month === 3 && day === 29 && wall.hour === 2;
        if (!skipped) {
          expect(wallClockIn(instantIn(wall, MADRID), MADRID), JSON.stringify(wall)).toEqual(wall);
        }
      }
    }
  });

  // Where the phone is in the salon's zone, nothing may change from a date built from local fields.
  it.runIf(currentTimeZone() === MADRID)('matches a local date value for every slot of the clock-change months', () => {
    for (const [year, month] of [
      [2026, 3],
      [2026, 10],
      [2027, 3],
      [2027, 10],
    ] as const) {
      // March and October both have 31 days, so no day here rolls over into the next month.
      for (let day = 1; day <= 31; day++) {
        for (let slot = 0; slot < 96; slot++) {
          const wall = clock(year, month, day, Math.floor(slot / 4), (slot % 4) * 15);
          // The skipped and doubled hours are compared too: `instantIn` must resolve them just as
          // the `Date` constructor does.
          const local = new Date(year, month - 1, day, wall.hour, wall.minute);
          expect(instantIn(wall, MADRID).getTime(), JSON.stringify(wall)).toBe(local.getTime());
        }
      }
    }
  });
});

describe(`todayIn, run in ${currentTimeZone()}`, () => {
  it.each([
    ['Madrid at Monday 12:00', utc('2027-01-04T11:00'), [2027, 1, 4]],
    ['Madrid at Monday 23:59', utc('2027-01-04T22:59'), [2027, 1, 4]],
    ['Madrid at Tuesday 00:30', utc('2027-01-04T23:30'), [2027, 1, 5]],
    ['Madrid at Sunday 00:30 in summer', utc('2026-07-04T22:30'), [2026, 7, 5]],
  ])('%s is that day, as a local date value at midnight', (_, now, [year, month, day]) => {
    const today = todayIn(now, MADRID);
    // Read through local getters because the result is a local date value; its UTC day can differ,
    // as local midnight in Madrid is still the day before in UTC.
    expect([today.getFullYear(), today.getMonth() + 1, today.getDate()]).toEqual([year, month, day]);
    expect([today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe(`nextMidnightIn, run in ${currentTimeZone()}`, () => {
  it.each<[string, string, string, string]>([
    ['Madrid on a winter Monday', MADRID, '2027-01-04T11:00', '2027-01-04T23:00'],
    ['Madrid a minute before midnight', MADRID, '2027-01-04T22:59', '2027-01-04T23:00'],
    ['Madrid at midnight itself: the next one', MADRID, '2027-01-04T23:00', '2027-01-05T23:00'],
    ['Madrid on New Year\u2019s Eve', MADRID, '2026-12-31T12:00', '2026-12-31T23:00'],
    ['Madrid on the last day of February', MADRID, '2027-02-28T12:00', '2027-02-28T23:00'],
    // 23 hours from that day's midnight, then 25.
    ['Madrid on the day clocks go forward', MADRID, '2027-03-28T08:00', '2027-03-28T22:00'],
    ['Madrid on the day clocks go back', MADRID, '2026-10-25T08:00', '2026-10-25T23:00'],
    ['Madrid in the hour shown twice', MADRID, '2026-10-25T00:30', '2026-10-25T23:00'],
    ['Kiritimati (UTC+14)', 'Pacific/Kiritimati', '2027-01-04T11:00', '2027-01-05T10:00'],
    // Santiago skips 00:00\u201300:59 on 6 September 2026: the day starts at 01:00.
    ['a zone whose clocks go forward at midnight', 'America/Santiago', '2026-09-05T12:00', '2026-09-06T04:00'],
  ])('%s: %s at %s UTC, next midnight at %s UTC', (_, zone, now, expected) => {
    // Santiago's 00:00 on 6 September is tried with the offsets -4h and -3h, giving 04:00 and
    // 03:00 UTC. Neither instant shows 00:00, so the offset before the change gives 04:00 UTC,
    // when the clock there jumps to 01:00.
    expect(nextMidnightIn(utc(now), zone).toISOString()).toBe(`${expected}:00.000Z`);
  });
});
