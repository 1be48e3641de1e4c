/*
 * Pins how readDay turns a value into a Date: a date alone or a time with a zone is a fixed
 * instant, a time without a zone is local, and anything unreadable gives null.
 */
import { readDay } from './day-reading';
import { NOT_A_DAY } from '../../testing/week-around-month-end';

describe('readDay', () => {
  it('uses a date value unchanged', () => {
    const picked = new Date(2025, 3, 2, 10, 30);
    // toBe asks for the same object, not a copy.
    expect(readDay(picked)).toBe(picked);
  });

  it.each<[string, string]>([
    ['2025-04-02', '2025-04-02T00:00:00.000Z'],
    ['2025-04-02T03:00:00Z', '2025-04-02T03:00:00.000Z'],
    ['2025-04-02T03:00:00z', '2025-04-02T03:00:00.000Z'],
    ['2025-04-02T03:00:00.25Z', '2025-04-02T03:00:00.250Z'],
    ['2025-04-02T03:00:00.123456Z', '2025-04-02T03:00:00.123Z'],
    ['2025-04-02T23:30:00-06:00', '2025-04-03T05:30:00.000Z'],
    ['2025-04-02T02:00+0530', '2025-04-01T20:30:00.000Z'],
    ['2025-04-02T12:00+01', '2025-04-02T11:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    [' 2025-04-02 ', '2025-04-02T00:00:00.000Z'],
  ])('"%s" is the instant %s', (text, instant) => {
    // Compared in UTC, so the result does not depend on the machine's zone: 23:30 at -06:00 is
    // 05:30 the next day.
    expect(readDay(text)?.toISOString()).toBe(instant);
  });

  it.each<[string, [number, number, number, number, number, number]]>([
    ['2025-04-02T00:15:00', [2025, 3, 2, 0, 15, 0]],
    ['2025-04-02T23:45:59', [2025, 3, 2, 23, 45, 59]],
    ['2025-04-02 10:00:00', [2025, 3, 2, 10, 0, 0]],
    ['2025-03-30T00:00', [2025, 2, 30, 0, 0, 0]],
  ])('"%s" without zone is that local time', (text, [year, month, dayOfMonth, hours, minutes, seconds]) => {
    // The expected time is built from local parts, so this holds in any zone.
    expect(readDay(text)?.getTime()).toBe(new Date(year, month, dayOfMonth, hours, minutes, seconds).getTime());
  });

  it("keeps a local time in Madrid's spring gap on its own day", () => {
    // Clocks there jump from 2:00 to 3:00, so 02:30 does not exist; only the day is checked.
    expect(readDay('2025-03-30T02:30:00')?.getDate()).toBe(30);
  });

  it('keeps years below 100 as they are', () => {
    // The Date constructor would read a numeric year 99 as 1999.
    expect(readDay('0099-06-15')?.getUTCFullYear()).toBe(99);
  });

  it.each(NOT_A_DAY)('%j cannot be read as a day', (value) => {
    expect(readDay(value)).toBeNull();
  });
});
