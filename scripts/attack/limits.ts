import { join } from 'node:path';
import {
  ATTACKER,
  CHEAP,
  CLIENT,
  addresses,
  freshEmail,
  login,
  register,
  scratchDir,
  send,
  signedIn,
  sleep,
  start,
  tally,
  type AttackCase,
  type Reply,
  type Target,
} from './kit.js';
import { bookingBody, openDays } from './calendar-days.js';

const fairHashing: AttackCase = {
  name: 'four addresses share the hashing with an honest client',
  async run() {
    // No limit across e-mails: the queue's turns are what this case is about. A hash of 16 MiB keeps the
    // queue as full as the production cost does, in a fraction of the time.
    const target = await start({ scryptN: 2 ** 14, registrationsPerAddress: 1_000, loginFailuresPerAddress: 1e9 });
    try {
      await target.app.ready();
      const owner = freshEmail('dueno');
      await register(target, CLIENT, owner);
      let flooding = true;
      const loop = async (from: string) => {
        while (flooding) {
          await login(target, from, freshEmail('nadie'), 'mala');
        }
      };
      const loops = addresses(4).flatMap((from) => [loop(from), loop(from), loop(from)]);
      await sleep(300);
      const logins: Reply[] = [];
      for (let i = 0; i < 40; i++) {
        logins.push(await login(target, CLIENT, owner, 'clave-buena'));
      }
      flooding = false;
      await Promise.all(loops);
      return {
        passed: logins.every((reply) => reply.status === 200),
        line: `4 addresses × 3 loops of wrong logins: an honest client's 40 right logins ${tally(logins)}`,
      };
    } finally {
      await target.close();
    }
  },
};

const strangersAndOwner: AttackCase = {
  name: "strangers' guesses leave the owner's password working",
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const email = freshEmail('duena');
      await register(target, CLIENT, email, 'la-buena');
      const guesses: Reply[] = [];
      await Promise.all(
        addresses(5).map(async (from) => {
          for (let i = 0; i < 3; i++) {
            guesses.push(await login(target, from, email, `mala-${i}`));
          }
        }),
      );
      const [fresh = ''] = addresses(1, 40);
      const started = performance.now();
      const owner = await login(target, fresh, email, 'la-buena');
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      return {
        passed: owner.status === 200,
        line:
          `15 wrong guesses from 5 addresses (${tally(guesses)}): ` +
          `the owner's right password from a fresh address got ${owner.status} in ${seconds} s`,
      };
    } finally {
      await target.close();
    }
  },
};

const spraying: AttackCase = {
  name: 'one address sprays passwords over many e-mails',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const neighbour = freshEmail('vecina');
      await register(target, CLIENT, neighbour);
      const sprayed: Reply[] = [];
      for (let i = 0; i < 150; i++) {
        sprayed.push(await login(target, ATTACKER, freshEmail('rociada'), 'Verano2027'));
      }
      const refused = sprayed.filter((reply) => reply.status === 429);
      const retryAfter = String(refused[0]?.headers['retry-after'] ?? 'none');
      const elsewhere = await login(target, CLIENT, neighbour, 'clave-buena');
      return {
        passed:
          sprayed.slice(0, 100).every((reply) => reply.status === 400) &&
          refused.length === 50 &&
          /^\d+$/.test(retryAfter) &&
          elsewhere.status === 200,
        line:
          `150 e-mails tried from one address: ${tally(sprayed)}, Retry-After ${retryAfter}; ` +
          `another address's right login ${elsewhere.status}`,
      };
    } finally {
      await target.close();
    }
  },
};

/** Settings that two starts on one database share: a fixed key, so a token outlives the restart. */
const DURABLE = {
  scryptN: CHEAP,
  jwtSecret: new TextEncoder().encode('attack-case key, the same for both starts of the server'),
  bookingsPerAddress: 3,
  // Not about the slowdown of a guessed e-mail: its wrong passwords answer at once.
  loginSlowdownMaxMs: 0,
};

const flushedCounts: AttackCase = {
  name: '5,000 other addresses do not flush a count',
  async run() {
    const target = await start(DURABLE);
    try {
      const mine: Reply[] = [];
      for (let i = 0; i < 11; i++) {
        mine.push(await register(target, ATTACKER, freshEmail('propia')));
      }
      const others = addresses(5_000);
      const flood: Reply[] = [];
      for (let i = 0; i < others.length; i += 50) {
        const batch = others.slice(i, i + 50);
        flood.push(...(await Promise.all(batch.map((from) => register(target, from, freshEmail('otra'))))));
      }
      const after = await register(target, ATTACKER, freshEmail('propia'));
      return {
        passed: mine.at(-1)?.status === 429 && after.status === 429,
        line:
          `one address's 11 registrations ${tally(mine)}; 5,000 from other addresses ${tally(flood)}; ` +
          `then the first address again: ${after.status}`,
      };
    } finally {
      await target.close();
    }
  },
};

const restartedCounts: AttackCase = {
  name: 'counts outlive a restart',
  async run() {
    const dbPath = join(scratchDir(), 'restart.sqlite');
    let target: Target = await start(DURABLE, dbPath);
    try {
      const email = freshEmail('victima');
      const client = signedIn(await register(target, CLIENT, email));
      const [day = ''] = openDays(1);
      const book = (franja: number) =>
        send(target, ATTACKER, 'POST', '/api/v1/app/rkav/reservas', bookingBody(client, 5, day, franja), client.token);
      const ask = {
        registration: () => register(target, ATTACKER, freshEmail('registro')),
        booking: () => book(40 + Math.floor(Math.random() * 40)),
        'wrong password': () => login(target, ATTACKER, email, 'mala'),
      };
      const limits = { registration: 10, booking: 3, 'wrong password': 10 };
      const before: string[] = [];
      for (const [what, limit] of Object.entries(limits) as [keyof typeof ask, number][]) {
        for (let i = 0; i < limit; i++) {
          await ask[what]();
        }
        before.push(`${what} ${(await ask[what]()).status}`);
      }
      await target.close();
      target = await start(DURABLE, dbPath);
      const after: string[] = [];
      for (const what of Object.keys(ask) as (keyof typeof ask)[]) {
        after.push(`${what} ${(await ask[what]()).status}`);
      }
      return {
        passed: [...before, ...after].every((line) => line.endsWith('429')),
        line: `past each limit: ${before.join(', ')}; after a restart on the same database: ${after.join(', ')}`,
      };
    } finally {
      await target.close();
    }
  },
};

export const limitCases = [fairHashing, strangersAndOwner, spraying, flushedCounts, restartedCounts];
