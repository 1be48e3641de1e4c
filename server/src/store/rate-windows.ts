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

/**
 * Every so many writes, twice as many ended windows are cleared: the table holds little more than the windows
 * still running, and most writes do nothing more than their own.
 */
const PURGE_EVERY = 32;

/**
 * Counters of the limits, in fixed windows, kept in the database: a count is never pushed out by other keys
 * and survives a restart (or another process on the same file). A window starts with its key's first count
 * and ends `windowMs` later; each write clears a few ended ones, so the table stays bounded by what the
 * windows still running hold.
 */
export class RateWindows extends Repository {
  private writes = 0;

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

  /** Adds `by` to each key, in one commit, opening a window where a key has none running. */
  addAll(entries: readonly { key: string; windowMs: number; by: number }[]): void {
    this.db.transaction(() => entries.forEach(({ key, windowMs, by }) => this.add(key, windowMs, by)))();
  }

  /** Opens a window that holds nothing yet, unless the key has one running: a mark that lasts `windowMs`. */
  open(key: string, windowMs: number): CountedWindow {
    return this.db.transaction(() => this.add(key, windowMs, 0))();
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

  /** Clears ended windows on every `PURGE_EVERY`th write. */
  private purgeNow(): void {
    this.writes = (this.writes + 1) % PURGE_EVERY;
    if (this.writes === 0) {
      this.sql(
        `DELETE FROM rate_windows WHERE rowid IN
           (SELECT rowid FROM rate_windows WHERE ends_at_ms <= ? ORDER BY ends_at_ms LIMIT ${2 * PURGE_EVERY})`,
      ).run(this.now());
    }
  }

  private add(key: string, windowMs: number, by: number): CountedWindow {
    this.purgeNow();
    const now = this.now();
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
