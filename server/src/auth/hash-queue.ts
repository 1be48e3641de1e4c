import { RetryLaterError } from '../http/replies.js';

/** How much of the queue one remote address may hold: hashes running, and more waiting. */
export interface AddressShare {
  running: number;
  waiting: number;
}

/** A place in the queue, taken at once; `run` waits for its turn, hashes and gives the place back. */
export interface HashTicket {
  run<T>(hash: () => Promise<T>): Promise<T>;
}

interface Waiter {
  address: string | undefined;
  start: () => void;
}

/**
 * Runs password hashes a few at a time. Each scrypt holds about 128 MiB and one of Node's four pool threads,
 * which file reads and token checks share; past a short queue a request is turned away instead of waiting.
 * One address holds at most its share, so a flood from it cannot keep everybody else's sign-ins out.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private readonly shares = new Map<string, AddressShare>();

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
    private readonly perAddress: AddressShare = { running: concurrency, waiting: queueLength },
    private readonly retryAfterSeconds = 2,
  ) {}

  async run<T>(hash: () => Promise<T>, address?: string): Promise<T> {
    return this.admit(address).run(hash);
  }

  /**
   * Takes a place now, or throws: 429 when the address holds its share already, 503 when the queue is full.
   * Anonymous work (the start-up's own hash) counts only against the queue.
   */
  admit(address?: string): HashTicket {
    const share = address === undefined ? undefined : (this.shares.get(address) ?? { running: 0, waiting: 0 });
    let started: Promise<void>;
    if (this.running < this.concurrency && this.mayRun(share)) {
      this.start(share);
      started = Promise.resolve();
    } else if (share && share.waiting >= this.perAddress.waiting) {
      throw new RetryLaterError(this.retryAfterSeconds, 429);
    } else if (this.waiting.length >= this.queueLength) {
      throw new RetryLaterError(this.retryAfterSeconds, 503);
    } else {
      if (share) {
        share.waiting++;
      }
      started = new Promise<void>((resolve) => this.waiting.push({ address, start: resolve }));
    }
    if (address !== undefined && share) {
      this.shares.set(address, share);
    }
    return {
      run: async <T>(hash: () => Promise<T>): Promise<T> => {
        await started;
        try {
          return await hash();
        } finally {
          this.finish(address);
        }
      },
    };
  }

  private forget(address: string | undefined, share: AddressShare | undefined): void {
    if (address !== undefined && share && share.running === 0 && share.waiting === 0) {
      this.shares.delete(address);
    }
  }

  private mayRun(share: AddressShare | undefined): boolean {
    return !share || share.running < this.perAddress.running;
  }

  private start(share: AddressShare | undefined): void {
    this.running++;
    if (share) {
      share.running++;
    }
  }

  /** The freed place goes straight to the first in line allowed to run, so nobody can overtake the queue. */
  private finish(address: string | undefined): void {
    this.running--;
    const share = address === undefined ? undefined : this.shares.get(address);
    if (share) {
      share.running--;
    }
    for (let i = 0; i < this.waiting.length && this.running < this.concurrency;) {
      const waiter = this.waiting[i];
      const next = waiter?.address === undefined ? undefined : this.shares.get(waiter.address);
      if (!waiter || !this.mayRun(next)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      if (next) {
        next.waiting--;
      }
      this.start(next);
      waiter.start();
    }
    this.forget(address, share);
  }
}
