import {
  ATTACKER,
  CHEAP,
  CLIENT,
  freshEmail,
  freshTag,
  percentile,
  register,
  send,
  signedIn,
  start,
  tally,
  type AttackCase,
  type Reply,
} from './kit.js';
import { bookingBody, openDays } from './calendar-days.js';

const calendarFill: AttackCase = {
  name: 'one address fills the calendar',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const clients = [];
      for (let i = 0; i < 8; i++) {
        clients.push(signedIn(await register(target, ATTACKER, freshEmail('acaparador'))));
      }
      const days = openDays(8);
      const started = performance.now();
      const replies: Reply[] = [];
      let made = 0;
      for (const [i, day] of days.entries()) {
        for (let franja = 40; franja < 80 && performance.now() - started < 4_500; franja++) {
          const client = clients[(i * 40 + franja) % clients.length] ?? { id: 0, token: '' };
          const reply = await send(
            target,
            ATTACKER,
            'POST',
            '/api/v1/app/rkav/reservas',
            bookingBody(client, 5, day, franja),
            client.token,
          );
          replies.push(reply);
          made += reply.body.includes('"si"') ? 1 : 0;
        }
      }
      const one = signedIn(await register(target, CLIENT, freshEmail('ubicua')));
      const chairs: string[] = [];
      for (const worker of [5, 6, 7]) {
        const reply = await send(
          target,
          CLIENT,
          'POST',
          '/api/v1/app/rkav/reservas',
          bookingBody(one, worker, days[7] ?? '', 42),
          one.token,
        );
        chairs.push(
          reply.status === 200 ? (JSON.parse(reply.body) as { mensaje: string }).mensaje : String(reply.status),
        );
      }
      return {
        passed: made <= 30 && chairs.join() === 'si,no,no',
        line:
          `8 accounts from one address: ${made} bookings made of ${replies.length} tried (${tally(replies)}); ` +
          `one client at 10:30 with three workers: ${chairs.join(', ')}`,
      };
    } finally {
      await target.close();
    }
  },
};

const lookAlikeEmails: AttackCase = {
  name: 'one e-mail spelt two ways',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const tag = freshTag();
      const nfc = await register(target, CLIENT, `jos\u00e9-${tag}@example.com`);
      const nfd = await register(target, CLIENT, `jose\u0301-${tag}@example.com`);
      const invisible = await Promise.all(
        ['\u200b', '\u200d', '\u00ad', '\u202e'].map((mark) =>
          register(target, CLIENT, `ana${mark}-${tag}@example.com`),
        ),
      );
      const second = nfd.status === 200 ? 'a second account' : nfd.body;
      return {
        passed: nfc.status === 200 && nfd.status === 409 && invisible.every((reply) => reply.status === 400),
        line:
          `NFC then NFD spelling of one address: ${nfc.status}, then ${nfd.status} ${second}; ` +
          `zero-width space, joiner, soft hyphen, RTL override: ${invisible.map((reply) => reply.status).join(', ')}`,
      };
    } finally {
      await target.close();
    }
  },
};

const reminderTiming: AttackCase = {
  name: 'a reminder tells no known e-mail by its time',
  async run() {
    const target = await start({ scryptN: CHEAP, remindersPerAddress: 1e6, remindersPerEmail: 1e6 });
    try {
      const known = freshEmail('conocida');
      await register(target, CLIENT, known);
      // Known and unknown in turn, so that anything drifting meanwhile (a log file growing) weighs on both alike.
      const unknown = freshEmail('desconocida');
      const samples = { known: [] as number[], unknown: [] as number[] };
      for (let i = 0; i < 400; i++) {
        const kind = i % 2 === 0 ? 'unknown' : 'known';
        const started = performance.now();
        await send(target, CLIENT, 'POST', '/api/pkav/cliente/recordar', { email: kind === 'known' ? known : unknown });
        samples[kind].push(performance.now() - started);
      }
      const unknownMs = percentile(samples.unknown, 0.5);
      const knownMs = percentile(samples.known, 0.5);
      return {
        passed: Math.abs(knownMs - unknownMs) < Math.max(0.5, unknownMs * 0.25),
        line: `median of 200: known e-mail ${knownMs.toFixed(2)} ms, unknown ${unknownMs.toFixed(2)} ms`,
      };
    } finally {
      await target.close();
    }
  },
};

export const accountCases = [calendarFill, lookAlikeEmails, reminderTiming];
