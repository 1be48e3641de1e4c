/*
 * Runs the login limiter on a real SQLite file with a clock set by hand, so waits can be checked
 * to the second. Each test gets a freshly migrated database in its own temporary directory, and
 * the limiters are built over the shared `db` and `clock`. Tests record attempts with `begin`,
 * then ask `waitFor` or `delayFor` what the next one would meet. A handle dropped without
 * `succeeded` or `abandoned` stays counted as a failure, which is how guesses are piled up here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestClock } from '../testing/index.js';
import { migrate } from '../store/schema.js';
import { RateWindows } from '../store/rate-windows.js';
import { LoginLimiter, type LoginLimiterSettings } from './login-limiter.js';

/**
 * The three windows differ in length (15, 60 and 30 minutes), so the seconds `waitFor` returns
 * show which limit answered.
 */
const SETTINGS: LoginLimiterSettings = {
  loginLimits: { perEmail: 3, perEmailWindowMinutes: 15, perEmailAndAddress: 3, perEmailAndAddressWindowMinutes: 60 },
  loginFailuresPerAddress: 5,
  loginAddressWindowMinutes: 30,
  loginSlowdownAfterFailures: 2,
  loginSlowdownMaxMs: 1_000,
};

let dir: string;
let db: Database;
let clock: TestClock;

/**
 * Takes `db` as it is at the call, so a limiter made before `reopen` still holds the closed
 * handle. Overrides merge one level deep: a changed `loginLimits` must spread the rest.
 */
function openLimiter(settings: Partial<LoginLimiterSettings> = {}): LoginLimiter {
  return new LoginLimiter(new RateWindows(db, clock.now), { ...SETTINGS, ...settings });
}

/**
 * Runs no migration: the tables and counts must come from the file itself.
 */
function reopen(): void {
  db.close();
  db = new BetterSqlite3(join(dir, 'limits.sqlite'));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-limiter-'));
  db = new BetterSqlite3(join(dir, 'limits.sqlite'));
  migrate(db);
  clock = new TestClock(new Date('2027-01-04T08:00:00Z'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const rows = () => (db.prepare('SELECT count(*) AS n FROM rate_windows').get() as { n: number }).n;

describe('the login limiter', () => {
  it('keeps a count whatever other keys are written, and through a restart on the same database', () => {
    const limits = openLimiter({ loginFailuresPerAddress: 1e6 });
    for (let i = 0; i < 3; i++) {
      limits.begin('ana@example.com', '10.0.0.66');
    }
    for (let i = 0; i < 5_000; i++) {
      limits.begin(`guess-${i}@example.com`, `10.1.${i % 250}.${Math.floor(i / 250)}`);
    }
    reopen();
    const again = openLimiter({ loginFailuresPerAddress: 1e6 });
    // The pair's limit is checked before the e-mail's, so the guessing address gets 60 minutes;
    // another address has no pair count and meets only the e-mail's 15.
    expect(again.waitFor('ana@example.com', '10.0.0.66')).toBe(60 * 60);
    expect(again.waitFor('ana@example.com', '10.0.0.7')).toBe(15 * 60);
  });

  it('adds no key for an attempt only asked about', () => {
    const limits = openLimiter();
    for (let i = 0; i < 50; i++) {
      expect(limits.waitFor(`asked-${i}@example.com`, '10.0.0.66')).toBe(0);
    }
    expect(rows()).toBe(0);
  });

  it('leaves no key for an attempt given back', () => {
    const limits = openLimiter();
    limits.begin('ana@example.com', '10.0.0.66').abandoned();
    expect(rows()).toBe(0);
  });

  it.each([
    { which: 'the e-mail', addresses: ['10.0.0.1', '10.0.0.2', '10.0.0.3'], seconds: 15 * 60 },
    { which: 'the e-mail from one address', addresses: ['10.0.0.1', '10.0.0.1', '10.0.0.1'], seconds: 60 * 60 },
  ])('tells how long until $which may try again', ({ addresses, seconds }) => {
    const limits = openLimiter();
    addresses.forEach((address) => limits.begin('ana@example.com', address));
    clock.set('2027-01-04T08:05:00Z');
    // Five minutes in, 600 seconds are left for the e-mail row and 3,300 for the pair row.
    expect(limits.waitFor('ana@example.com', '10.0.0.1')).toBe(seconds - 5 * 60);
  });

  it('limits one address across e-mails, and no other address', () => {
    const limits = openLimiter();
    for (let i = 0; i < 5; i++) {
      expect(limits.waitFor(`spray-${i}@example.com`, '10.0.0.66')).toBe(0);
      limits.begin(`spray-${i}@example.com`, '10.0.0.66');
    }
    expect(limits.waitFor('next@example.com', '10.0.0.66')).toBe(30 * 60);
    expect(limits.waitFor('next@example.com', '10.0.0.7')).toBe(0);
    // Exactly 30 minutes after the first attempt the window is already over.
    clock.set('2027-01-04T08:30:00Z');
    expect(limits.waitFor('next@example.com', '10.0.0.66')).toBe(0);
  });

  it("gives a right password's place back to its address", () => {
    const limits = openLimiter();
    // Ten is twice the address limit of five, so places not given back would block the next
    // e-mail.
    for (let i = 0; i < 10; i++) {
      limits.begin(`own-${i}@example.com`, '10.0.0.66').succeeded();
    }
    expect(limits.waitFor('next@example.com', '10.0.0.66')).toBe(0);
  });

  it('slows the attempts on a guessed e-mail, doubling up to the most, from any address', () => {
    const limits = openLimiter({ loginLimits: { ...SETTINGS.loginLimits, perEmail: 100 } });
    const delays = Array.from({ length: 8 }, (_, i) => {
      // Read before `begin`, so entry i reflects i failures: two give 250 · 2^0 = 250, four give
      // 1,000, and five would give 2,000 but are capped.
      const delay = limits.delayFor('ana@example.com');
      limits.begin('ana@example.com', `10.0.0.${i}`);
      return delay;
    });
    expect(delays).toEqual([0, 0, 250, 500, 1_000, 1_000, 1_000, 1_000]);
    expect(limits.delayFor('bea@example.com')).toBe(0);
    limits.begin('ana@example.com', '10.0.0.99').succeeded();
    expect(limits.delayFor('ana@example.com')).toBe(0);
  });

  it('checks the e-mail past its ceiling after a password change, until a right password or the window ends', () => {
    const limits = openLimiter({ loginFailuresPerAddress: 1e6 });
    // Each guess has its own address, so no pair fills up. `pastLimit` is read before the attempt
    // is counted, so with a limit of three the fourth is the first to be past it.
    const guesses = (from: number) =>
      [1, 2, 3, 4].map((i) => limits.begin('ana@example.com', `10.0.0.${from + i}`).pastLimit);
    guesses(0);
    expect(limits.waitFor('ana@example.com', '10.0.0.7')).toBeGreaterThan(0);
    limits.credentialsChanged('ana@example.com');
    expect(guesses(10)).toEqual([false, false, false, true]);
    expect(limits.waitFor('ana@example.com', '10.0.0.7')).toBe(0);
    limits.begin('ana@example.com', '10.0.0.7').succeeded();
    expect(guesses(20)).toEqual([false, false, false, true]);
    clock.set('2027-01-04T08:10:00Z');
    limits.credentialsChanged('ana@example.com');
    guesses(30);
    // One second past the 15 minutes opened at 08:10, the turn has ended, so these new guesses
    // lock the e-mail again.
    clock.set('2027-01-04T08:25:01Z');
    guesses(40);
    expect(limits.waitFor('ana@example.com', '10.0.0.7')).toBeGreaterThan(0);
  });
});
