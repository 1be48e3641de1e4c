import type { Clock, LoginLimits } from '../settings.js';

interface Window {
  startedAt: number;
  attempts: number;
}

/**
 * Counts password attempts per key in fixed windows. An attempt counts from the moment it starts, so guesses
 * sent together meet the limit exactly as guesses sent one by one would; a success gives its place back.
 */
class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  isFull(key: string): boolean {
    return (this.current(key)?.attempts ?? 0) >= this.limit;
  }

  /** Counts one attempt; the window it landed in is handed back so that it can be given back later. */
  count(key: string): Window {
    const window = this.current(key) ?? { startedAt: this.clock().getTime(), attempts: 0 };
    window.attempts++;
    this.windows.set(key, window);
    if (this.windows.size > 10_000) {
      this.sweep();
    }
    return window;
  }

  /** Gives an attempt back, unless its window has ended meanwhile. */
  giveBack(key: string, window: Window): void {
    if (this.current(key) === window && window.attempts > 0) {
      window.attempts--;
    }
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock().getTime() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.clock().getTime();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) {
        this.windows.delete(key);
      }
    }
  }
}

/** One password attempt in progress. Left alone, it stays counted: that is a failure. */
export interface LoginAttempt {
  /** The password was right: the e-mail's count starts again. */
  succeeded(): void;
  /** The password was never checked (the server was too busy): the attempt is given back. */
  abandoned(): void;
}

/**
 * Password attempts per e-mail, and per e-mail from one address. Nothing counts per address alone, so
 * one household or carrier address guessing never locks out the clients behind it.
 */
export class LoginLimiter {
  private readonly byEmail: AttemptCounter;
  private readonly byEmailAndAddress: AttemptCounter;

  constructor(limits: LoginLimits, clock: Clock) {
    this.byEmail = new AttemptCounter(limits.perEmail, limits.perEmailWindowMinutes * 60_000, clock);
    this.byEmailAndAddress = new AttemptCounter(
      limits.perEmailAndAddress,
      limits.perEmailAndAddressWindowMinutes * 60_000,
      clock,
    );
  }

  /** Null when either count is at its limit; otherwise the attempt, already counted. */
  begin(email: string, address: string): LoginAttempt | null {
    const pair = `${address} ${email}`;
    if (this.byEmail.isFull(email) || this.byEmailAndAddress.isFull(pair)) {
      return null;
    }
    const emailWindow = this.byEmail.count(email);
    const pairWindow = this.byEmailAndAddress.count(pair);
    let settled = false;
    const settle = (work: () => void) => {
      if (!settled) {
        settled = true;
        work();
      }
    };
    return {
      succeeded: () =>
        settle(() => {
          this.byEmail.reset(email);
          this.byEmailAndAddress.giveBack(pair, pairWindow);
        }),
      abandoned: () =>
        settle(() => {
          this.byEmail.giveBack(email, emailWindow);
          this.byEmailAndAddress.giveBack(pair, pairWindow);
        }),
    };
  }
}
