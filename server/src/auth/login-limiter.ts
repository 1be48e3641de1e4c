import type { Settings } from '../settings/settings.js';
import type { CountedWindow, RateWindows } from '../store/rate-windows.js';

/** One password attempt in progress. Left alone, it stays counted: that is a failure. */
export interface LoginAttempt {
  /** The password was right: the e-mail's count starts again. */
  succeeded(): void;
  /** The password was never checked (the server was too busy): the attempt is given back. */
  abandoned(): void;
  /** Let through past the e-mail's ceiling only because its password just changed: a wrong one is refused as limited. */
  readonly pastLimit: boolean;
}

/** The limits the limiter applies, from the settings. */
export type LoginLimiterSettings = Pick<
  Settings,
  | 'loginLimits'
  | 'loginFailuresPerAddress'
  | 'loginAddressWindowMinutes'
  | 'loginSlowdownAfterFailures'
  | 'loginSlowdownMaxMs'
>;

/** The first wait once an e-mail's free failures are used up; each further failure doubles it. */
const FIRST_DELAY_MS = 250;

/**
 * Password attempts, counted as failures until proved right. The strict limit is per e-mail from one address;
 * across addresses an e-mail is only slowed, and locked only past a ceiling, so strangers cannot lock the owner
 * out; an address is also limited across e-mails, against spraying. The counts live in the database: nobody
 * else's keys push them out, and a restart keeps them.
 */
export class LoginLimiter {
  constructor(
    private readonly windows: RateWindows,
    private readonly settings: LoginLimiterSettings,
  ) {}

  /** Seconds to wait before an attempt is allowed; 0 when one may be made now. Counts nothing. */
  waitFor(email: string, address: string): number {
    const { loginLimits: limits, loginFailuresPerAddress } = this.settings;
    for (const [key, max] of [
      [pairKey(email, address), limits.perEmailAndAddress],
      [addressKeyOf(address), loginFailuresPerAddress],
    ] as const) {
      if (this.windows.countOf(key) >= max) {
        return this.windows.secondsLeft(key);
      }
    }
    if (this.emailLocked(email) && !this.windows.current(turnKey(email))) {
      return this.emailWaitFor(email);
    }
    return 0;
  }

  /** Seconds until the e-mail's own window ends. */
  emailWaitFor(email: string): number {
    return this.windows.secondsLeft(emailKey(email));
  }

  /**
   * How long to hold an attempt on the e-mail before its password is checked: after its free failures, the
   * wait doubles with each further one, up to the most. Counts nothing.
   */
  delayFor(email: string): number {
    const past = this.windows.countOf(emailKey(email)) - this.settings.loginSlowdownAfterFailures;
    if (past < 0) {
      return 0;
    }
    return Math.min(this.settings.loginSlowdownMaxMs, FIRST_DELAY_MS * 2 ** Math.min(past, 30));
  }

  /** Counts an attempt allowed by `waitFor`, as it goes to the password check. */
  begin(email: string, address: string): LoginAttempt {
    const { loginLimits: limits, loginAddressWindowMinutes } = this.settings;
    const pastLimit = this.emailLocked(email);
    const keys = [
      { key: emailKey(email), windowMs: limits.perEmailWindowMinutes * 60_000 },
      { key: pairKey(email, address), windowMs: limits.perEmailAndAddressWindowMinutes * 60_000 },
      { key: addressKeyOf(address), windowMs: loginAddressWindowMinutes * 60_000 },
    ];
    const counted = this.windows.countAll(keys);
    const giveBack = (from: number) =>
      keys.slice(from).forEach(({ key }, i) => this.windows.giveBack(key, counted[from + i] as CountedWindow));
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
        settle(() =>
          this.windows.inOneCommit(() => {
            this.windows.reset(emailKey(email));
            this.windows.reset(turnKey(email));
            giveBack(1);
          }),
        ),
      abandoned: () => settle(() => this.windows.inOneCommit(() => giveBack(0))),
    };
  }

  /**
   * The owner proved a live token and set a new password: the e-mail's count starts again, and the new
   * password gets checked whatever others guess meanwhile. Counts per address stay as they are.
   */
  credentialsChanged(email: string): void {
    this.windows.inOneCommit(() => {
      this.windows.reset(emailKey(email));
      this.windows.reset(turnKey(email));
      this.windows.open(turnKey(email), this.settings.loginLimits.perEmailWindowMinutes * 60_000);
    });
  }

  private emailLocked(email: string): boolean {
    return this.windows.countOf(emailKey(email)) >= this.settings.loginLimits.perEmail;
  }
}

const emailKey = (email: string) => `login-email ${email}`;
const pairKey = (email: string, address: string) => `login-pair ${address} ${email}`;
const addressKeyOf = (address: string) => `login-address ${address}`;
const turnKey = (email: string) => `login-turn ${email}`;
