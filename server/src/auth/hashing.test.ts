import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPictureServer } from '../http/app.js';
import { buildTestApp, guestToken, login, register, withToken, type TestApp } from '../testing/index.js';

/** Counts the scrypt calls in progress; while `fifo` is set, each call first holds a pool thread. */
const scrypts = vi.hoisted(() => ({ fifo: '', inFlight: 0, most: 0 }));

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  const { open, close } = await import('node:fs');
  type Callback = (error: Error | null, key: Buffer) => void;
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as Callback;
    scrypts.inFlight++;
    scrypts.most = Math.max(scrypts.most, scrypts.inFlight);
    const derive = () =>
      (actual.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        scrypts.inFlight--;
        done(error, key);
      });
    if (!scrypts.fifo) {
      derive();
      return;
    }
    // Opening a FIFO for reading blocks a pool thread until a writer opens it, as a long hash would.
    open(scrypts.fifo, 'r', (error, fd) => {
      if (!error) {
        close(fd, () => undefined);
      }
      derive();
    });
  };
  return { ...actual, scrypt, default: { ...actual, scrypt } };
});

let t: TestApp;
let dir: string;
let writer: number | undefined;

beforeEach(() => {
  t = buildTestApp({
    hashConcurrency: 2,
    hashQueueLength: 3,
    loginLimits: { perEmail: 1000, perEmailAndAddress: 1000 },
  });
  dir = mkdtempSync(join(tmpdir(), 'velmora-hashing-'));
  scrypts.most = 0;
});

afterEach(async () => {
  release();
  await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
  if (writer !== undefined) {
    closeSync(writer);
    writer = undefined;
  }
  scrypts.fifo = '';
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

function hold(): void {
  const fifo = join(dir, 'hold');
  execFileSync('mkfifo', [fifo]);
  scrypts.fifo = fifo;
}

/** A writer that stays open lets every held and later hash go on. */
function release(): void {
  if (scrypts.fifo && writer === undefined) {
    writer = openSync(scrypts.fifo, constants.O_RDWR | constants.O_NONBLOCK);
  }
}

async function floodOfLogins(email: string, password: string, count: number) {
  const settled: LightMyRequestResponse[] = [];
  const all = Array.from({ length: count }, () =>
    login(t.app, email, password).then((reply) => {
      settled.push(reply);
      return reply;
    }),
  );
  return { settled, all: Promise.all(all) };
}

describe('password hashing', () => {
  it('runs at most two hashes at once and turns away what the queue cannot hold with 503 and Retry-After', async () => {
    const client = await register(t.app, 'flood@example.com', 'buena');
    await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
    scrypts.most = 0;
    hold();
    const flood = await floodOfLogins(client.email, 'buena', 8);
    // Two running and three waiting: the other three are answered at once.
    await vi.waitFor(() => expect(flood.settled).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scrypts.inFlight).toBe(2);
    for (const reply of flood.settled) {
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ mensaje: 'no' });
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    }
    release();
    const statuses = (await flood.all).map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 503, 503, 503]);
    expect(scrypts.most).toBe(2);
  });

  it('gives back the login attempts it turns away, so a busy server costs nobody a guess', async () => {
    const strict = buildTestApp({
      hashConcurrency: 1,
      hashQueueLength: 0,
      loginLimits: { perEmail: 3, perEmailAndAddress: 1000 },
    });
    try {
      // The start-up's own decoy hash would take the only place.
      await strict.app.ready();
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
      const client = await register(strict.app, 'returned@example.com', 'buena');
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
      hold();
      const held = login(strict.app, client.email, 'mala-0');
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(1));
      const turnedAway = await Promise.all([1, 2, 3].map((i) => login(strict.app, client.email, `mala-${i}`)));
      expect(turnedAway.map((reply) => reply.statusCode)).toEqual([503, 503, 503]);
      release();
      expect((await held).statusCode).toBe(400);
      const after = [];
      for (let i = 0; i < 3; i++) {
        after.push((await login(strict.app, client.email, `otra-${i}`)).statusCode);
      }
      // One guess was checked before: two more are left, then the limit.
      expect(after).toEqual([400, 400, 429]);
    } finally {
      await strict.close();
    }
  });

  it("holds one address to its share, so another address's right password still gets its turn", async () => {
    const shared = buildTestApp({
      hashConcurrency: 2,
      hashQueueLength: 8,
      hashesRunningPerAddress: 1,
      hashesWaitingPerAddress: 2,
      loginLimits: { perEmail: 1000, perEmailAndAddress: 1000 },
    });
    try {
      await shared.app.ready();
      const client = await register(shared.app, 'turno@example.com', 'buena');
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
      hold();
      const settled: LightMyRequestResponse[] = [];
      // Wrong passwords on fresh e-mails, as an attacker keeping the queue full would send them.
      const flood = Array.from({ length: 12 }, (_, i) =>
        shared.app
          .inject({
            method: 'POST',
            url: '/api/pkav/cliente/login',
            payload: { email: `nadie-${i}@example.com`, password: 'mala' },
            remoteAddress: '10.0.0.66',
          })
          .then((reply) => settled.push(reply)),
      );
      // One running and two waiting: the other nine are told to come back later.
      await vi.waitFor(() => expect(settled).toHaveLength(9));
      for (const reply of settled) {
        expect(reply.statusCode).toBe(429);
        expect(reply.json()).toEqual({ mensaje: 'no' });
        expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      }
      const owner = shared.app.inject({
        method: 'POST',
        url: '/api/pkav/cliente/login',
        payload: { email: client.email, password: 'buena' },
        remoteAddress: '10.0.0.7',
      });
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(2));
      release();
      expect((await owner).statusCode).toBe(200);
      await Promise.all(flood);
      expect(settled.map((reply) => reply.statusCode).filter((status) => status === 400)).toHaveLength(3);
    } finally {
      await shared.close();
    }
  });

  it('keeps pictures and the catalogue answering while the hashing queue is full', async () => {
    const pictures = await createPictureServer({ picturesDir: join(dir, 'pictures') });
    try {
      const client = await register(t.app, 'busy@example.com', 'buena');
      const guest = await guestToken(t.app);
      await vi.waitFor(() => expect(scrypts.inFlight).toBe(0));
      hold();
      const flood = await floodOfLogins(client.email, 'buena', 12);
      await vi.waitFor(() => expect(scrypts.inFlight).toBeGreaterThanOrEqual(2));
      await new Promise((resolve) => setTimeout(resolve, 50));

      const picture = await pictures.inject({ method: 'GET', url: `/img/velmora/${encodeURIComponent('Lucía')}.png` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      const catalogue = await t.app.inject(withToken(guest, { method: 'GET', url: '/api/v1/app/pkav/servicios' }));
      expect(catalogue.statusCode).toBe(200);
      // The flood is still held, so the two requests got through beside it, not after it.
      expect(scrypts.inFlight).toBe(2);
      release();
      await flood.all;
    } finally {
      await pictures.close();
    }
  }, 10_000);
});
