import autocannon from 'autocannon';
import {
  ATTACKER,
  CHEAP,
  CLIENT,
  freshEmail,
  guestToken,
  login,
  percentile,
  register,
  send,
  signedIn,
  sleep,
  start,
  tally,
  type AttackCase,
  type Reply,
} from './kit.js';

const hashStarvation: AttackCase = {
  name: 'one address floods the hashing',
  async run() {
    // The production cost: the queue is what this case is about.
    const target = await start({ registrationsPerAddress: 1_000 });
    try {
      await target.app.ready();
      const owner = freshEmail('dueno');
      await register(target, CLIENT, owner);
      let flooding = true;
      const loop = async () => {
        while (flooding) {
          await login(target, ATTACKER, freshEmail('nadie'), 'mala');
        }
      };
      const loops = Array.from({ length: 16 }, loop);
      await sleep(300);
      const logins: Reply[] = [];
      for (let i = 0; i < 40; i++) {
        logins.push(await login(target, CLIENT, owner, 'clave-buena'));
      }
      const registrations: Reply[] = [];
      for (let i = 0; i < 10; i++) {
        registrations.push(await register(target, CLIENT, freshEmail('nueva')));
      }
      flooding = false;
      await Promise.all(loops);
      return {
        passed: [...logins, ...registrations].every((reply) => reply.status === 200),
        line:
          `16 loops of wrong logins from one address: another address's 40 right logins ${tally(logins)}; ` +
          `10 registrations ${tally(registrations)}`,
      };
    } finally {
      await target.close();
    }
  },
};

const limiterGrowth: AttackCase = {
  name: 'failing logins on fresh e-mails',
  async run() {
    const target = await start({
      scryptN: CHEAP,
      hashesRunningPerAddress: 1_000,
      hashesWaitingPerAddress: 1_000,
      hashQueueLength: 1_000,
      // Every guess comes from one address: lifted, so that the e-mails' counts pile up.
      loginFailuresPerAddress: 1e9,
    });
    try {
      const token = await guestToken(target);
      let next = 0;
      const rounds: { rate: number; p99: number }[] = [];
      for (let round = 0; round < 6; round++) {
        let done = false;
        const samples: number[] = [];
        const sampling = (async () => {
          while (!done) {
            const started = performance.now();
            await send(target, CLIENT, 'GET', '/api/v1/app/pkav/servicios', undefined, token);
            samples.push(performance.now() - started);
            await sleep(20);
          }
        })();
        const began = performance.now();
        const result = await autocannon({
          url: `http://127.0.0.1:${target.port}`,
          connections: 10,
          amount: 10_000,
          requests: [
            {
              method: 'POST',
              path: '/api/pkav/cliente/login',
              headers: { 'content-type': 'application/json' },
              setupRequest: (request) => ({
                ...request,
                body: JSON.stringify({ email: `guess-${next++}@example.com`, password: 'mala' }),
              }),
            },
          ],
        });
        done = true;
        await sampling;
        rounds.push({
          rate: (result.requests.total * 1000) / (performance.now() - began),
          p99: percentile(samples, 0.99),
        });
      }
      const first = rounds[0] ?? { rate: 0, p99: Number.NaN };
      const last = rounds[rounds.length - 1] ?? first;
      return {
        // Memory and time per attempt stay flat as the e-mails pile up.
        passed: last.rate >= first.rate * 0.7 && last.p99 < 200,
        line:
          `${first.rate.toFixed(0)} req/s over the first 10k, ${last.rate.toFixed(0)} req/s from 50k to 60k; ` +
          `catalogue p99 ${first.p99.toFixed(1)} → ${last.p99.toFixed(1)} ms`,
      };
    } finally {
      await target.close();
    }
  },
};

const lockedOutOwner: AttackCase = {
  name: 'guesses around a password change',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const email = freshEmail('duena');
      const owner = signedIn(await register(target, CLIENT, email, 'vieja'));
      for (let i = 0; i < 30; i++) {
        await login(target, ATTACKER, email, `mala-${i}`);
      }
      const change = await send(
        target,
        CLIENT,
        'PUT',
        `/api/v1/app/rkav/cliente/pass/${owner.id}`,
        { pass: 'nueva' },
        owner.token,
      );
      const first = await login(target, CLIENT, email, 'nueva');
      for (let i = 0; i < 30; i++) {
        await login(target, ATTACKER, email, `otra-${i}`);
      }
      const again = await login(target, CLIENT, email, 'nueva');
      return {
        passed: change.status === 200 && first.status === 200 && again.status === 200,
        line:
          `30 guesses, password change (${change.status} ${change.body}): the new password got ${first.status}; ` +
          `after 30 more guesses it got ${again.status}`,
      };
    } finally {
      await target.close();
    }
  },
};

const loginRetryAfter: AttackCase = {
  name: 'a limited login says when to come back',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const email = freshEmail('esperar');
      await register(target, CLIENT, email);
      let last: Reply | undefined;
      for (let i = 0; i < 11; i++) {
        last = await login(target, ATTACKER, email, 'mala');
      }
      const retryAfter = String(last?.headers['retry-after'] ?? 'none');
      return {
        passed: last?.status === 429 && /^\d+$/.test(retryAfter),
        line: `login after 10 failures: ${last?.status}, Retry-After ${retryAfter}`,
      };
    } finally {
      await target.close();
    }
  },
};

export const passwordCases = [hashStarvation, limiterGrowth, lockedOutOwner, loginRetryAfter];
