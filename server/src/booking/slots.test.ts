import { describe, expect, it } from 'vitest';
import { heldQuarters, parseDay, slotStart } from '../calendar/local-time.js';
import { freeSlots, type SlotQuery } from './slots.js';

const TZ = 'Europe/Madrid';

function day(text: string) {
  const parsed = parseDay(text);
  if (!parsed) {
    throw new Error(`bad day ${text}`);
  }
  return parsed;
}

function query(overrides: Partial<SlotQuery> & { day: SlotQuery['day'] }): SlotQuery {
  return {
    duration: 2,
    periods: [{ start: 40, end: 48 }],
    held: [],
    blocked: false,
    now: new Date('2027-01-01T00:00:00Z'),
    horizonDays: 62,
    timeZone: TZ,
    ...overrides,
  };
}

/** The real quarter-hours a booking of `length` quarter-hours from local slot `start` of `dayText` holds. */
function booked(dayText: string, start: number, length: number): number[] {
  const startsAt = slotStart(day(dayText), start, TZ);
  if (!startsAt) {
    throw new Error(`no slot ${start} on ${dayText}`);
  }
  return heldQuarters(startsAt, length);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('freeSlots', () => {
  it.each([
    { what: 'every start whose service fits before the end', q: {}, expected: range(40, 46) },
    { what: 'a service as long as the period', q: { duration: 8 }, expected: [40] },
    { what: 'a service longer than the period', q: { duration: 9 }, expected: [] },
    { what: 'one quarter-hour', q: { duration: 1 }, expected: range(40, 47) },
    {
      what: 'starts that would overlap a booking',
      q: { held: booked('2027-01-04', 43, 2) },
      expected: [40, 41, 45, 46],
    },
    {
      what: 'two periods, grid from each start',
      q: {
        periods: [
          { start: 40, end: 44 },
          { start: 50, end: 53 },
        ],
      },
      expected: [40, 41, 42, 50, 51],
    },
    { what: 'a blocked day', q: { blocked: true }, expected: [] },
    { what: 'no working period', q: { periods: [] }, expected: [] },
  ])('gives $what', ({ q, expected }) => {
    expect(freeSlots(query({ day: day('2027-01-04'), ...q }))).toEqual(expected);
  });

  it('drops starts before now, keeping one that begins exactly now', () => {
    // 10:30 in Madrid in winter is 09:30 UTC.
    const now = new Date('2027-01-04T09:30:00Z');
    expect(freeSlots(query({ day: day('2027-01-04'), now }))).toEqual(range(42, 46));
  });

  it('gives nothing for a past day or a day beyond the horizon, and the horizon day itself', () => {
    const now = new Date('2027-01-04T07:00:00Z');
    expect(freeSlots(query({ day: day('2027-01-03'), now }))).toEqual([]);
    expect(freeSlots(query({ day: day('2027-03-07'), now }))).toEqual(range(40, 46));
    expect(freeSlots(query({ day: day('2027-03-08'), now }))).toEqual([]);
  });

  it('reads "today" in the salon zone, not in UTC', () => {
    // 23:30 UTC on the 3rd is already the 4th in Madrid: the 3rd is past, the 4th is today.
    const now = new Date('2027-01-03T23:30:00Z');
    expect(freeSlots(query({ day: day('2027-01-03'), now, periods: [{ start: 92, end: 96 }] }))).toEqual([]);
    expect(freeSlots(query({ day: day('2027-01-04'), now }))).toEqual(range(40, 46));
  });

  it('cuts the past at local wall time on the March change day (UTC+2 after 02:00)', () => {
    // 08:30 UTC on 28 March 2027 is 10:30 in Madrid; with the winter offset it would wrongly be 09:30.
    const now = new Date('2027-03-28T08:30:00Z');
    expect(freeSlots(query({ day: day('2027-03-28'), now, periods: [{ start: 36, end: 48 }] }))).toEqual(range(42, 46));
  });

  it('cuts the past at local wall time on the October change day (UTC+1 after 03:00)', () => {
    // 09:30 UTC on 31 October 2027 is 10:30 in Madrid; with the summer offset it would wrongly be 11:30.
    const now = new Date('2027-10-31T09:30:00Z');
    expect(freeSlots(query({ day: day('2027-10-31'), now, periods: [{ start: 36, end: 48 }] }))).toEqual(range(42, 46));
  });

  it('never offers the quarter-hours that the March change skips', () => {
    const now = new Date('2027-03-27T12:00:00Z');
    const slots = freeSlots(query({ day: day('2027-03-28'), now, duration: 1, periods: [{ start: 4, end: 16 }] }));
    expect(slots).toEqual([4, 5, 6, 7, 12, 13, 14, 15]);
  });

  it('keeps a start after the March change clear of a service that runs across the skipped hour', () => {
    const now = new Date('2027-03-27T12:00:00Z');
    // 01:45 for half an hour in real time ends at 03:15, the clocks having gone from 02:00 to 03:00.
    const held = booked('2027-03-28', 7, 2);
    const slots = freeSlots(
      query({ day: day('2027-03-28'), now, duration: 1, held, periods: [{ start: 4, end: 16 }] }),
    );
    expect(slots).toEqual([4, 5, 6, 13, 14, 15]);
  });

  it('measures a service against the period end in real time on the March change day', () => {
    const now = new Date('2027-03-27T12:00:00Z');
    // 01:00 to 04:00 on the wall is two hours: a three-hour service does not fit, a two-hour one does.
    const periods = [{ start: 4, end: 16 }];
    expect(freeSlots(query({ day: day('2027-03-28'), now, duration: 12, periods }))).toEqual([]);
    expect(freeSlots(query({ day: day('2027-03-28'), now, duration: 8, periods }))).toEqual([4]);
  });

  it('holds only the real time of a service across the repeated October hour', () => {
    const now = new Date('2027-10-30T12:00:00Z');
    // 01:45 for an hour and a half in real time ends at the second 02:15 (02:xx is read as the second pass):
    // an hour's service fits from then until the period ends at 04:00.
    const held = booked('2027-10-31', 7, 6);
    const slots = freeSlots(
      query({ day: day('2027-10-31'), now, duration: 4, held, periods: [{ start: 4, end: 16 }] }),
    );
    expect(slots).toEqual([9, 10, 11, 12]);
  });

  it('offers the repeated October hour once', () => {
    const now = new Date('2027-10-30T12:00:00Z');
    const slots = freeSlots(query({ day: day('2027-10-31'), now, duration: 1, periods: [{ start: 6, end: 14 }] }));
    expect(slots).toEqual(range(6, 13));
  });
});

describe('slotStart', () => {
  it.each([
    { day: '2027-01-04', slot: 41, iso: '2027-01-04T09:15:00.000Z' },
    { day: '2027-07-05', slot: 41, iso: '2027-07-05T08:15:00.000Z' },
    { day: '2027-03-28', slot: 12, iso: '2027-03-28T01:00:00.000Z' },
    { day: '2027-10-31', slot: 12, iso: '2027-10-31T02:00:00.000Z' },
  ])('puts slot $slot of $day at $iso', ({ day: text, slot, iso }) => {
    expect(slotStart(day(text), slot, TZ)?.toISOString()).toBe(iso);
  });

  it('has no instant for a skipped wall time', () => {
    expect(slotStart(day('2027-03-28'), 9, TZ)).toBeNull();
  });
});

describe('parseDay', () => {
  it.each(['2027-02-29', '2027-13-01', '2027-00-10', '27-01-01', '2027-1-4', '2027-01-04T00:00'])(
    'refuses %s',
    (text) => expect(parseDay(text)).toBeNull(),
  );

  it('reads a leap day', () => {
    expect(parseDay('2028-02-29')).toEqual({ year: 2028, month: 2, day: 29 });
  });
});
