import { Repository } from '../store/repository.js';

export interface OutboxMessage {
  recipient: string;
  subject: string;
  body: string;
  createdAt: Date;
  /** The `addressKey` of whoever asked. */
  addressKey: string;
  /** False for an e-mail without an account: the row only counts for the limits and is never sent. */
  known: boolean;
}

export interface ReminderLimits {
  perEmail: number;
  perAddress: number;
  windowMinutes: number;
}

/**
 * The development outbox, which is also the reminder limits' memory: the counts are read from the rows
 * themselves, so no other key can push them out and a restart forgets nothing.
 */
export class ReminderOutbox extends Repository {
  /**
   * Writes the row, in a commit of its own, unless the e-mail or the address has had its share of reminders
   * within the window; then it writes nothing and gives the seconds until one more is allowed. Counted and
   * written under the write lock, so two processes on one file cannot both take the last one. `alongside`
   * writes in the same commit (the mailed temporary password), so a refused request leaves nothing behind.
   */
  add(
    message: OutboxMessage,
    limits: ReminderLimits,
    alongside: () => void = () => undefined,
  ): { retryAfterSeconds: number } | null {
    const windowMs = limits.windowMinutes * 60_000;
    const now = message.createdAt.getTime();
    const since = new Date(now - windowMs).toISOString();
    return this.db
      .transaction(() => {
        const fullSince = Math.max(
          this.fullSince('recipient', message.recipient, since, limits.perEmail, now),
          this.fullSince('address_key', message.addressKey, since, limits.perAddress, now),
        );
        if (fullSince > 0) {
          return { retryAfterSeconds: Math.max(1, Math.ceil((fullSince + windowMs - now) / 1000)) };
        }
        this.sql(
          'INSERT INTO outbox (recipient, subject, body, created_at, address_key, known) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          message.recipient,
          message.subject,
          message.body,
          message.createdAt.toISOString(),
          message.addressKey,
          message.known ? 1 : 0,
        );
        alongside();
        return null;
      })
      .immediate();
  }

  /**
   * When the `max`-th newest row since `since` was written (in ms), or 0 when there are fewer: one more is
   * allowed once that row has left the window. A limit of 0 is always full.
   */
  private fullSince(column: 'recipient' | 'address_key', value: string, since: string, max: number, now: number) {
    if (max < 1) {
      return now;
    }
    const row = this.sql(
      `SELECT created_at FROM outbox WHERE ${column} = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    ).get(value, since, max - 1) as { created_at: string } | undefined;
    return row ? Date.parse(row.created_at) : 0;
  }
}
