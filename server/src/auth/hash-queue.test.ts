import { describe, expect, it } from 'vitest';
import { RetryLaterError } from '../http/replies.js';
import { HashQueue } from './hash-queue.js';

/** Hashes that end when the test says so, recording the order they started in. */
function hashes(queue: HashQueue) {
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const outcomes = new Map<string, string>();
  const ask = (address: string, name: string) => {
    const done = queue
      .run(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            ends.set(name, resolve);
          }),
        address,
      )
      .then(
        () => outcomes.set(name, 'done'),
        (error: unknown) => outcomes.set(name, error instanceof RetryLaterError ? String(error.status) : 'error'),
      );
    return done;
  };
  /** Ends the running hashes one at a time, oldest first, until none is left. */
  const drain = async () => {
    // The array's iterator also reaches the hashes started meanwhile.
    for (const name of started) {
      while (!ends.has(name)) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      ends.get(name)?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { started, outcomes, ask, drain };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the hashing queue', () => {
  it('serves the addresses in turn, one hash each, whatever each has queued', async () => {
    const queue = new HashQueue(1, 8, { running: 1, waiting: 3 });
    const { started, ask, drain } = hashes(queue);
    const all = [
      ask('10.0.0.1', 'a1'),
      ask('10.0.0.1', 'a2'),
      ask('10.0.0.1', 'a3'),
      ask('10.0.0.1', 'a4'),
      ask('10.0.0.2', 'b1'),
      ask('10.0.0.2', 'b2'),
      ask('10.0.0.3', 'c1'),
    ];
    await settle();
    await drain();
    await Promise.all(all);
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  it('lets in an address with nothing queued when the queue is full, refusing the fullest address instead', async () => {
    const queue = new HashQueue(2, 8, { running: 1, waiting: 2 });
    const { started, outcomes, ask, drain } = hashes(queue);
    const flood = ['1', '2', '3', '4'].flatMap((a) => [1, 2, 3].map((i) => ask(`10.0.0.${a}`, `${a}-${i}`)));
    await settle();
    // Two running, eight waiting: each address's third is past its share.
    expect([...outcomes.values()]).toEqual(['429', '429']);
    const owner = ask('10.0.0.7', 'owner');
    const second = ask('10.0.0.8', 'second');
    await settle();
    // The fullest addresses each gave up their last waiting place; nobody was told the server is busy.
    expect([...outcomes.values()]).toEqual(['429', '429', '429', '429']);
    await drain();
    await Promise.all([...flood, owner, second]);
    // Ahead of the owner: the two running, then one hash of each address already waiting.
    expect(started.indexOf('owner')).toBeLessThanOrEqual(2 + 4);
    expect(outcomes.get('owner')).toBe('done');
    expect(outcomes.get('second')).toBe('done');
    expect([...outcomes.values()].filter((outcome) => outcome === '503')).toEqual([]);
  });

  it('tells one address alone that the server is busy once the queue is full', async () => {
    const queue = new HashQueue(1, 2, { running: 1, waiting: 10 });
    const { outcomes, ask, drain } = hashes(queue);
    const all = [1, 2, 3, 4].map((i) => ask('10.0.0.1', `a${i}`));
    await settle();
    expect(outcomes.get('a4')).toBe('503');
    await drain();
    await Promise.all(all);
  });
});
