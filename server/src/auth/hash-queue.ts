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
  start: () => void;
  refuse: (error: RetryLaterError) => void;
}

/** One address's line: its hashes running, and its own waiters in the order they came. */
interface Lane {
  running: number;
  waiting: Waiter[];
}

/** The lane of work that names no address (the start-up's own hash): it counts only against the queue. */
const ANONYMOUS = Symbol('anonymous');
type LaneKey = string | typeof ANONYMOUS;

/**
 * Runs password hashes a few at a time. Each scrypt holds about 128 MiB and one of Node's four pool threads,
 * which file reads and token checks share; past a short queue a request is turned away instead of waiting.
 * Addresses are served in turn, one hash each, so an address with nothing waiting waits at most one hash per
 * address ahead of it, whatever the others have queued. When the queue is full, the newcomer takes the place
 * of the last waiter of the address holding the most: the address past its share is the one refused.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly lanes = new Map<LaneKey, Lane>();
  /** Lanes with waiters, in the order they are served: a lane served goes to the back. */
  private readonly turns: LaneKey[] = [];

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
   * Takes a place now, or throws: 429 when the address holds its share already, 503 when the queue is full
   * and the address already holds as many waiting places as any other. `address` is the caller's address key.
   */
  admit(address?: string): HashTicket {
    const key: LaneKey = address ?? ANONYMOUS;
    const lane = this.lanes.get(key) ?? { running: 0, waiting: [] };
    let started: Promise<void>;
    if (this.running < this.concurrency && this.mayRun(key, lane)) {
      this.lanes.set(key, lane);
      this.start(lane);
      started = Promise.resolve();
    } else {
      if (key !== ANONYMOUS && lane.waiting.length >= this.perAddress.waiting) {
        throw new RetryLaterError(this.retryAfterSeconds, 429);
      }
      if (this.waitingCount >= this.queueLength && !this.makeRoomFor(key, lane)) {
        throw new RetryLaterError(this.retryAfterSeconds, 503);
      }
      this.lanes.set(key, lane);
      started = new Promise<void>((start, refuse) => this.enqueue(key, lane, { start, refuse }));
    }
    return {
      run: async <T>(hash: () => Promise<T>): Promise<T> => {
        await started;
        try {
          return await hash();
        } finally {
          this.finish(key, lane);
        }
      },
    };
  }

  private mayRun(key: LaneKey, lane: Lane): boolean {
    return key === ANONYMOUS || lane.running < this.perAddress.running;
  }

  private start(lane: Lane): void {
    this.running++;
    lane.running++;
  }

  private enqueue(key: LaneKey, lane: Lane, waiter: Waiter): void {
    if (lane.waiting.length === 0) {
      this.turns.push(key);
    }
    lane.waiting.push(waiter);
    this.waitingCount++;
  }

  /**
   * The queue is full: the address holding the most waiting places, when it holds more than the newcomer
   * would, gives up its last one (429). An address with nothing queued, running or waiting, is always let in.
   */
  private makeRoomFor(key: LaneKey, lane: Lane): boolean {
    let fullest: [LaneKey, Lane] | undefined;
    for (const [otherKey, other] of this.lanes) {
      // The start-up's own hash is never pushed out: unknown e-mails are checked against it.
      if (otherKey !== key && otherKey !== ANONYMOUS && other.waiting.length > (fullest?.[1].waiting.length ?? 0)) {
        fullest = [otherKey, other];
      }
    }
    if (fullest && fullest[1].waiting.length > lane.waiting.length + 1) {
      const [fullestKey, fullestLane] = fullest;
      fullestLane.waiting.pop()?.refuse(new RetryLaterError(this.retryAfterSeconds, 429));
      this.waitingCount--;
      if (fullestLane.waiting.length === 0) {
        this.turns.splice(this.turns.indexOf(fullestKey), 1);
        this.forget(fullestKey, fullestLane);
      }
      return true;
    }
    return key !== ANONYMOUS && lane.running === 0 && lane.waiting.length === 0;
  }

  /** The freed place goes to the next address in turn that may run, so nobody can overtake the queue. */
  private finish(key: LaneKey, lane: Lane): void {
    this.running--;
    lane.running--;
    for (let i = 0; i < this.turns.length && this.running < this.concurrency;) {
      const nextKey = this.turns[i] as LaneKey;
      const next = this.lanes.get(nextKey);
      if (!next || !this.mayRun(nextKey, next)) {
        i++;
        continue;
      }
      const waiter = next.waiting.shift();
      this.waitingCount--;
      this.turns.splice(i, 1);
      if (next.waiting.length > 0) {
        this.turns.push(nextKey);
      }
      this.start(next);
      waiter?.start();
    }
    this.forget(key, lane);
  }

  private forget(key: LaneKey, lane: Lane): void {
    if (lane.running === 0 && lane.waiting.length === 0 && this.lanes.get(key) === lane) {
      this.lanes.delete(key);
    }
  }
}
