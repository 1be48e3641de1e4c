import type { Admission, RateWindows } from './rate-windows.js';

interface Pending {
  count: number;
  windowMs: number;
}

/** How long counts wait in memory before they are written, all in one commit. */
export const FLUSH_EVERY_MS = 100;

/**
 * Per-request limits on a hot route (bookings, registrations): a count is read from the table and the counts
 * not yet written, and is written with the others a moment later in one commit, instead of one commit per
 * request. No key can push another out and a restart keeps every count (the server writes them as it closes);
 * a crash may lose the last moment's counts, as a power cut already may.
 */
export class BufferedCounts {
  private readonly pending = new Map<string, Pending>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly windows: RateWindows) {}

  admit(key: string, max: number, windowMs: number): Admission {
    const written = this.windows.current(key);
    const waiting = this.pending.get(key);
    if ((written?.count ?? 0) + (waiting?.count ?? 0) >= max) {
      return {
        allowed: false,
        retryAfterSeconds: written ? this.windows.secondsLeft(key) : Math.ceil(windowMs / 1000),
      };
    }
    if (waiting) {
      waiting.count++;
    } else {
      this.pending.set(key, { count: 1, windowMs });
    }
    this.timer ??= setTimeout(() => this.flush(), FLUSH_EVERY_MS);
    return { allowed: true };
  }

  /** Writes what is waiting now; the server calls it before it closes the store. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.size === 0) {
      return;
    }
    const batch = [...this.pending];
    this.pending.clear();
    this.windows.addAll(batch.map(([key, { count, windowMs }]) => ({ key, windowMs, by: count })));
  }
}
