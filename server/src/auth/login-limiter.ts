import type { Clock, LoginLimits } from '../settings/settings.js';

interface Window {
  startedAt: number;
  attempts: number;
}

/**
 * Counts password attempts per key in fixed windows. An attempt counts from the moment it starts, so guesses
 * sent together meet the limit exactly as guesses sent one by one would; a success gives its place back.
 * Windows sit in the map in the order they started, so the ended ones are always at its front: each attempt
 * drops those in passing, and past `maxKeys` the oldest go first.
 */
class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
    private readonly clock: Clock,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  isFull(key: string): boolean {
    return (this.current(key)?.attempts ?? 0) >= this.limit;
  }

  /** Whole seconds until the key's window ends; at least 1. */
  secondsLeft(key: string): number {
    const window = this.current(key);
    const left = window ? window.startedAt + this.windowMs - this.clock().getTime() : 0;
    return Math.max(1, Math.ceil(left / 1000));
  }

  has(key: string): boolean {
    return this.current(key) !== undefined;
  }

  /** Counts one attempt; the window it landed in is handed back so that it can be given back later. */
  count(key: string): Window {
    const window = this.open(key);
    window.attempts++;
    return window;
  }

  /** The key's current window, started now when it has none. */
  open(key: string): Window {
    this.dropEnded();
    let window = this.current(key);
    if (!window) {
      window = { startedAt: this.clock().getTime(), attempts: 0 };
      this.windows.set(key, window);
      for (const oldest of this.windows.keys()) {
        if (this.windows.size <= this.maxKeys) {
          break;
        }
        this.windows.delete(oldest);
      }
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
    if (window && this.ended(window)) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private ended(window: Window): boolean {
    return this.clock().getTime() - window.startedAt >= this.windowMs;
  }

  private dropEnded(): void {
    for (const [key, window] of this.windows) {
      if (!this.ended(window)) {
        return;
      }
      this.windows.delete(key);
    }
  }
}

/** One password attempt in progress. Left alone, it stays counted: that is a failure. */
export interface LoginAttempt {
  /** The password was right: the e-mail's count starts again. */
  succeeded(): void;
  /** The password was never checked (the server was too busy): the attempt is given back. */
  abandoned(): void;
  /** Let through past the e-mail's limit only because its password just changed: a wrong one is refused as limited. */
  readonly pastLimit: boolean;
}

/**
 * Password attempts per e-mail, and per e-mail from one address. Nothing counts per address alone, so
 * one household or carrier address guessing never locks out the clients behind it.
 */
export class LoginLimiter {
  private readonly byEmail: AttemptCounter;
  private readonly byEmailAndAddress: AttemptCounter;
  /**
   * E-mails whose password just changed: their attempts are checked even past the e-mail's limit, until a
   * right one (the owner's app signs in straight after the change) or the end of the window.
   */
  private readonly turns: AttemptCounter;

  constructor(limits: LoginLimits, maxKeys: number, clock: Clock) {
    const emailWindowMs = limits.perEmailWindowMinutes * 60_000;
    this.byEmail = new AttemptCounter(limits.perEmail, emailWindowMs, maxKeys, clock);
    this.byEmailAndAddress = new AttemptCounter(
      limits.perEmailAndAddress,
      limits.perEmailAndAddressWindowMinutes * 60_000,
      maxKeys,
      clock,
    );
    this.turns = new AttemptCounter(0, emailWindowMs, maxKeys, clock);
  }

  /** Keys held, for the bound on memory. */
  get size(): number {
    return this.byEmail.size + this.byEmailAndAddress.size + this.turns.size;
  }

  /** Seconds to wait before an attempt is allowed; 0 when one may be made now. Counts nothing. */
  waitFor(email: string, address: string): number {
    const pair = pairKey(email, address);
    if (this.byEmailAndAddress.isFull(pair)) {
      return this.byEmailAndAddress.secondsLeft(pair);
    }
    if (this.byEmail.isFull(email) && !this.turns.has(email)) {
      return this.byEmail.secondsLeft(email);
    }
    return 0;
  }

  /** Seconds until the e-mail's own window ends. */
  emailWaitFor(email: string): number {
    return this.byEmail.secondsLeft(email);
  }

  /** Counts an attempt allowed by `waitFor`, as it goes to the password check. */
  begin(email: string, address: string): LoginAttempt {
    const pair = pairKey(email, address);
    const pastLimit = this.byEmail.isFull(email);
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
      pastLimit,
      succeeded: () =>
        settle(() => {
          this.byEmail.reset(email);
          this.turns.reset(email);
          this.byEmailAndAddress.giveBack(pair, pairWindow);
        }),
      abandoned: () =>
        settle(() => {
          this.byEmail.giveBack(email, emailWindow);
          this.byEmailAndAddress.giveBack(pair, pairWindow);
        }),
    };
  }

  /**
   * The owner proved a live token and set a new password: the e-mail's count starts again, and the new
   * password gets checked whatever others guess meanwhile. Counts per address stay as they are.
   */
  credentialsChanged(email: string): void {
    this.byEmail.reset(email);
    this.turns.reset(email);
    this.turns.open(email);
  }
}

function pairKey(email: string, address: string): string {
  return `${address} ${email}`;
}
