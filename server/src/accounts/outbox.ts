import type { AccountsRepository, OutboxMessage } from './accounts-repository.js';

/**
 * Mail is written a moment after the reply that asked for it, each batch in one commit: a synced write
 * only for known e-mails, in or right after their request, would tell them from unknown ones by time.
 */
export class DelayedOutbox {
  private pending: OutboxMessage[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly accounts: AccountsRepository,
    private readonly delayMs: number,
    private readonly failed: (error: unknown) => void,
  ) {}

  add(message: OutboxMessage): void {
    this.pending.push(message);
    this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  /** Writes what is waiting now; the server calls it before it closes the store. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) {
      return;
    }
    try {
      this.accounts.writeOutbox(batch);
    } catch (error) {
      this.failed(error);
    }
  }
}
