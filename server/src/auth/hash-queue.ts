import { ServerBusyError } from '../replies.js';

/**
 * Runs password hashes a few at a time. Each scrypt holds about 128 MiB and one of Node's four pool threads,
 * which file reads and token checks share; past a short queue a request is turned away instead of waiting.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
    private readonly retryAfterSeconds = 2,
  ) {}

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLength) {
        throw new ServerBusyError(this.retryAfterSeconds);
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await hash();
    } finally {
      // The slot passes straight to the next in line, so nobody can overtake the queue.
      const next = this.waiting.shift();
      if (next) {
        next();
      } else {
        this.running--;
      }
    }
  }
}
