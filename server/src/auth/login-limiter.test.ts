/*
 * Exercises LoginLimiter on a clock the tests set by hand, so windows end without real waiting.
 * Each test builds its own limiter and clock, so nothing carries over. Attempts go in through
 * `begin` and are read back through `waitFor` and `size`; each new e-mail adds a key to two
 * counters, so the expected sizes are even.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../testing/index.js';
import { LoginLimiter } from './login-limiter.js';

const LIMITS = { perEmail: 3, perEmailWindowMinutes: 15, perEmailAndAddress: 3, perEmailAndAddressWindowMinutes: 60 };

function limiter(maxKeys = 1_000) {
  const clock = new TestClock(new Date('2027-01-04T08:00:00Z'));
  return { clock, limits: new LoginLimiter(LIMITS, maxKeys, clock.now) };
}

describe('the login limiter', () => {
  it('keeps at most its bound of keys, forgetting the oldest first', () => {
    const { limits } = limiter(100);
    for (let i = 0; i < 5_000; i++) {
      limits.begin(`guess-${i}@example.com`, '10.0.0.66');
    }
    // Two counters, each at its bound.
    expect(limits.size).toBe(200);
    for (let i = 0; i < 3; i++) {
      limits.begin('newest@example.com', '10.0.0.66');
    }
    expect(limits.waitFor('newest@example.com', '10.0.0.66')).toBeGreaterThan(0);
    expect(limits.waitFor('guess-0@example.com', '10.0.0.66')).toBe(0);
  });

  it('drops ended windows in passing, without waiting for the bound', () => {
    const { clock, limits } = limiter();
    for (let i = 0; i < 500; i++) {
      limits.begin(`old-${i}@example.com`, '10.0.0.66');
    }
    // Both windows, 15 and 60 minutes, have ended by now, so the next `begin` clears 500 keys from
    // each counter and adds one to each.
    clock.set('2027-01-04T09:00:01Z');
    limits.begin('late@example.com', '10.0.0.66');
    expect(limits.size).toBe(2);
  });

  it('adds no key for an attempt only asked about', () => {
    const { limits } = limiter();
    for (let i = 0; i < 50; i++) {
      expect(limits.waitFor(`asked-${i}@example.com`, '10.0.0.66')).toBe(0);
    }
    expect(limits.size).toBe(0);
  });

  it.each([
    { which: 'the e-mail', addresses: ['10.0.0.1', '10.0.0.2', '10.0.0.3'], seconds: 15 * 60 },
    { which: 'the e-mail from one address', addresses: ['10.0.0.1', '10.0.0.1', '10.0.0.1'], seconds: 60 * 60 },
  ])('tells how long until $which may try again', ({ addresses, seconds }) => {
    const { clock, limits } = limiter();
    addresses.forEach((address) => limits.begin('ana@example.com', address));
    clock.set('2027-01-04T08:05:00Z');
    // The pair is checked before the e-mail: the first case leaves it at 1 of 3 and waits 900 -
    // 300 = 600 seconds, the second fills both and waits 3600 - 300 = 3300.
    expect(limits.waitFor('ana@example.com', '10.0.0.1')).toBe(seconds - 5 * 60);
  });

  it('checks the e-mail past its limit after a password change, until a right password or the window ends', () => {
    const { clock, limits } = limiter();
    // Four fresh addresses per call keep each pair under its limit; `pastLimit` is read before
    // counting, so the fourth attempt is the first to find 3 of 3.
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
    // The turn opened at 08:10 lasts 15 minutes, so it has ended here and the new guesses lock the
    // e-mail again.
    clock.set('2027-01-04T08:25:01Z');
    guesses(40);
    expect(limits.waitFor('ana@example.com', '10.0.0.7')).toBeGreaterThan(0);
  });
});
