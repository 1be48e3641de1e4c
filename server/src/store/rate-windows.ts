import type { Database } from 'better-sqlite3';
import type { Clock } from '../settings/settings.js';
import { Repository } from './repository.js';

/** One key's counting window: when it started, when it ends (ms since the epoch) and how much it holds. */
export interface CountedWindow {
  startedAt: number;
  endsAt: number;
  count: number;
}

/** What a limited request was told: let through (and counted), or the whole seconds to wait. */
export type Admission = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Ended windows cleared by each write, so the table holds little more than the windows still running. */
const PURGED_PER_WRITE = 2;

/**
 * Counters of the limits, in fixed windows, kept in the database: a count is never pushed out by other keys
 * and survives a restart (or another process on the same file). A window starts with its key's first count
 * and ends `windowMs` later; each write clears a few ended ones, so the table stays bounded by what the
 * windows still running hold.
 */
export class RateWindows extends Repository {
  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    super(db);
  }

  /** The key's window, unless it has ended (or never started). */
  current(key: string): CountedWindow | undefined {
    const row = this.sql(
      'SELECT started_at_ms AS startedAt, ends_at_ms AS endsAt, count FROM rate_windows WHERE key = ? AND ends_at_ms > ?',
    ).get(key, this.now()) as CountedWindow | undefined;
    return row;
  }

  /** How much the key's running window holds; 0 without one. */
  countOf(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** Whole seconds until the key's window ends; at least 1. */
  secondsLeft(key: string): number {
    const window = this.current(key);
    return Math.max(1, Math.ceil(((window?.endsAt ?? 0) - this.now()) / 1000));
  }

  /** Counts one for each key, in one commit, opening a window where a key has none running. */
  countAll(entries: readonly { key: string; windowMs: number }[]): CountedWindow[] {
    return this.db.transaction(() => entries.map(({ key, windowMs }) => this.add(key, windowMs, 1)))();
  }

  /** Opens a window that holds nothing yet, unless the key has one running: a mark that lasts `windowMs`. */
  open(key: string, windowMs: number): CountedWindow {
    return this.db.transaction(() => this.add(key, windowMs, 0))();
  }

  /**
   * Counts one against `max` per window: a key already at it is refused and nothing is written, so a flood
   * past the limit costs no commits.
   */
  admit(key: string, max: number, windowMs: number): Admission {
    return this.db.transaction((): Admission => {
      if (this.countOf(key) >= max) {
        return { allowed: false, retryAfterSeconds: this.secondsLeft(key) };
      }
      this.add(key, windowMs, 1);
      return { allowed: true };
    })();
  }

  /** Gives one back to the window it was counted in, unless that has ended; an empty window leaves no row. */
  giveBack(key: string, window: CountedWindow): void {
    this.db.transaction(() => {
      this.sql('UPDATE rate_windows SET count = count - 1 WHERE key = ? AND started_at_ms = ? AND count > 0').run(
        key,
        window.startedAt,
      );
      this.sql('DELETE FROM rate_windows WHERE key = ? AND count <= 0').run(key);
    })();
  }

  /** Runs `work` (calls of this class) as one commit. */
  inOneCommit(work: () => void): void {
    this.db.transaction(work)();
  }

  reset(key: string): void {
    this.sql('DELETE FROM rate_windows WHERE key = ?').run(key);
  }

  /** Rows held, ended ones included: what bounds the table. */
  get size(): number {
    return (this.sql('SELECT count(*) AS n FROM rate_windows').get() as { n: number }).n;
  }

  private add(key: string, windowMs: number, by: number): CountedWindow {
    const now = this.now();
    this.sql(
      `DELETE FROM rate_windows WHERE rowid IN
         (SELECT rowid FROM rate_windows WHERE ends_at_ms <= ? ORDER BY ends_at_ms LIMIT ${PURGED_PER_WRITE})`,
    ).run(now);
    // A window that has ended starts again from now; SET reads the row as it was before the update.
    return this.sql(
      `INSERT INTO rate_windows (key, started_at_ms, ends_at_ms, count) VALUES (@key, @now, @ends, @by)
       ON CONFLICT (key) DO UPDATE SET
         started_at_ms = CASE WHEN ends_at_ms <= @now THEN @now ELSE started_at_ms END,
         count = CASE WHEN ends_at_ms <= @now THEN @by ELSE count + @by END,
         ends_at_ms = CASE WHEN ends_at_ms <= @now THEN @ends ELSE ends_at_ms END
       RETURNING started_at_ms AS startedAt, ends_at_ms AS endsAt, count`,
    ).get({ key, now, ends: now + windowMs, by }) as CountedWindow;
  }

  private now(): number {
    return this.clock().getTime();
  }
}
