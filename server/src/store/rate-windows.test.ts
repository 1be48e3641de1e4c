import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestClock } from '../testing/index.js';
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
    const admitted = Array.from({ length: 5 }, () => windows.admit('booking 10.0.0.66', 3, 60_000).allowed);
    expect(admitted).toEqual([true, true, true, false, false]);
    expect(windows.countOf('booking 10.0.0.66')).toBe(3);
    clock.set('2027-01-04T08:00:30Z');
    expect(windows.admit('booking 10.0.0.66', 3, 60_000)).toEqual({ allowed: false, retryAfterSeconds: 30 });
    clock.set('2027-01-04T08:01:00Z');
    expect(windows.admit('booking 10.0.0.66', 3, 60_000).allowed).toBe(true);
    expect(windows.countOf('booking 10.0.0.66')).toBe(1);
  });

  it('give a count back only to the window it was taken in', () => {
    const [first] = windows.countAll([{ key: 'k', windowMs: 60_000 }]);
    clock.set('2027-01-04T08:01:00Z');
    windows.countAll([{ key: 'k', windowMs: 60_000 }]);
    windows.giveBack('k', first ?? { startedAt: 0, endsAt: 0, count: 0 });
    expect(windows.countOf('k')).toBe(1);
  });

  it('clear ended windows as new ones are written, so the table holds about what is still running', () => {
    for (let i = 0; i < 1_000; i++) {
      windows.admit(`registration 10.0.${i % 250}.${Math.floor(i / 250)}`, 10, 60_000);
    }
    clock.set('2027-01-04T08:01:00Z');
    for (let i = 0; i < 600; i++) {
      windows.admit(`registration 10.1.${i % 250}.${Math.floor(i / 250)}`, 10, 60_000);
    }
    // Two ended windows cleared per write, on average: the thousand ended ones are gone.
    expect(windows.size).toBe(600);
  });
});
