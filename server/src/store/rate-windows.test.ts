/*
 * Exercises the limit counters, both written directly and through the buffer, on an in-memory
 * database with a clock that the tests move by hand. Where a test needs counts in the table it
 * calls `flush` itself instead of waiting for the timer. A window starts at the clock's time when
 * its count is written, not when the request was admitted.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestClock } from '../testing/index.js';
import { BufferedCounts } from './buffered-counts.js';
import { RateWindows } from './rate-windows.js';
import { migrate } from './schema.js';

let db: Database;
let clock: TestClock;
let windows: RateWindows;

beforeEach(() => {
  db = new BetterSqlite3(':memory:');
  migrate(db);
  clock = new TestClock(new Date('2027-01-04T08:00:00Z'));
  windows = new RateWindows(db, clock.now);
});
afterEach(() => db.close());

describe('the counters of the limits', () => {
  it('refuse past the limit until the window ends, writing nothing for a refusal', () => {
    const counts = new BufferedCounts(windows);
    const admitted = Array.from({ length: 5 }, () => counts.admit('booking 10.0.0.66', 3, 60_000).allowed);
    counts.flush();
    expect(admitted).toEqual([true, true, true, false, false]);
    expect(windows.countOf('booking 10.0.0.66')).toBe(3);
    clock.set('2027-01-04T08:00:30Z');
    expect(counts.admit('booking 10.0.0.66', 3, 60_000)).toEqual({ allowed: false, retryAfterSeconds: 30 });
    // Exactly the end of the window, which already counts as ended because `current` requires an
    // end later than now.
    clock.set('2027-01-04T08:01:00Z');
    expect(counts.admit('booking 10.0.0.66', 3, 60_000).allowed).toBe(true);
    counts.flush();
    // The ended row is restarted with the new count, not added to, which would give 4.
    expect(windows.countOf('booking 10.0.0.66')).toBe(1);
  });

  it('give a count back only to the window it was taken in', () => {
    const [first] = windows.countAll([{ key: 'k', windowMs: 60_000 }]);
    clock.set('2027-01-04T08:01:00Z');
    windows.countAll([{ key: 'k', windowMs: 60_000 }]);
    // `first` started at 08:00, but the row now holds the window started at 08:01. The update
    // matches on the start time, so it changes nothing; matching on the key alone would leave 0.
    windows.giveBack('k', first ?? { startedAt: 0, endsAt: 0, count: 0 });
    expect(windows.countOf('k')).toBe(1);
  });

  it('clear ended windows as new ones are written, so the table holds about what is still running', () => {
    // The two divisions give 1,000 distinct keys: i = 251 becomes 10.0.1.1. Purges run during this
    // loop too, but no window has ended yet.
    for (let i = 0; i < 1_000; i++) {
      windows.countAll([{ key: `registration 10.0.${i % 250}.${Math.floor(i / 250)}`, windowMs: 60_000 }]);
    }
    clock.set('2027-01-04T08:01:00Z');
    // The write counter stands at 1,000 % 32 = 8, so the first purge comes at the 24th write and
    // 19 fit into 600. At up to 64 rows each they can clear 1,216, more than the 1,000 ended.
    for (let i = 0; i < 600; i++) {
      windows.countAll([{ key: `registration 10.1.${i % 250}.${Math.floor(i / 250)}`, windowMs: 60_000 }]);
    }
    // Two ended windows cleared per write, on average: the thousand ended ones are gone.
    expect(windows.size).toBe(600);
  });
});

const admitted = (counts: BufferedCounts, times: number) =>
  Array.from({ length: times }, () => counts.admit('booking 10.0.0.7', 3, 60_000).allowed);

describe('counts written in batches', () => {
  it('refuse past the limit before anything is written, and write every count in one go', () => {
    const counts = new BufferedCounts(windows);
    expect(admitted(counts, 4)).toEqual([true, true, true, false]);
    // `countOf` reads only the table, so the three admitted counts are still invisible to it.
    expect(windows.countOf('booking 10.0.0.7')).toBe(0);
    counts.flush();
    expect(windows.countOf('booking 10.0.0.7')).toBe(3);
  });

  it('add up with what another process wrote, and with what is still waiting', () => {
    const first = new BufferedCounts(windows);
    // Shares the table but not the waiting counts, as a second process would; it sees the first
    // one's two only after their flush.
    const second = new BufferedCounts(new RateWindows(db, clock.now));
    expect(admitted(first, 2)).toEqual([true, true]);
    first.flush();
    // 2 written + 0 waiting lets one through; 2 + 1 then reaches the limit of 3.
    expect(admitted(second, 2)).toEqual([true, false]);
    clock.set('2027-01-04T08:00:20Z');
    expect(second.admit('booking 10.0.0.7', 3, 60_000)).toEqual({ allowed: false, retryAfterSeconds: 40 });
  });

  it('start a new window once the written one has ended', () => {
    const counts = new BufferedCounts(windows);
    admitted(counts, 3);
    counts.flush();
    clock.set('2027-01-04T08:01:00Z');
    expect(admitted(counts, 4)).toEqual([true, true, true, false]);
    counts.flush();
    // The three counts arrive as a single addition, which restarts the ended row at the moment of
    // the flush.
    expect(windows.current('booking 10.0.0.7')).toMatchObject({ count: 3, startedAt: clock.now().getTime() });
  });
});
