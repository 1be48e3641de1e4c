import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { migrate } from '../../server/src/store/schema.js';
import {
  ATTACKER,
  CHEAP,
  CLIENT,
  addresses,
  freshEmail,
  freshTag,
  login,
  register,
  scratchDir,
  send,
  signedIn,
  sleep,
  start,
  RawJson,
  type AttackCase,
  type Reply,
  type Target,
} from './kit.js';

const REMINDER = '/api/pkav/cliente/recordar';
const remind = (target: Pick<Target, 'port'>, from: string, email: string) =>
  send(target, from, 'POST', REMINDER, { email });

/** Reminders the outbox holds for `email` (rows waiting to be written a moment later are given time first). */
async function remindersFor(dbPath: string, email: string): Promise<number> {
  await sleep(400);
  const db = new BetterSqlite3(dbPath);
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(email) as { n: number }).n;
  } finally {
    db.close();
  }
}

const reminderFlood: AttackCase = {
  name: 'a reminder flood from many addresses',
  async run() {
    const dbPath = join(scratchDir(), 'attack.sqlite');
    let target = await start({ scryptN: CHEAP }, dbPath);
    try {
      const victim = freshEmail('victima');
      await register(target, CLIENT, victim);
      const sources = addresses(500);
      // The victim's three from an ordinary client; then 500 addresses × 10 cheap requests, all within the
      // per-address limit, for 5,000 fresh e-mails that would push the victim's count out of a key store;
      // then the victim's seven more.
      const replies: Reply[] = [];
      for (let i = 0; i < 3; i++) {
        replies.push(await remind(target, CLIENT, victim));
      }
      const plan = sources.flatMap((from) => Array.from({ length: 10 }, () => from));
      for (let i = 0; i < plan.length; i += 50) {
        replies.push(
          ...(await Promise.all(plan.slice(i, i + 50).map((from) => remind(target, from, freshEmail('relleno'))))),
        );
      }
      for (let i = 0; i < 7; i++) {
        replies.push(await remind(target, CLIENT, victim));
      }
      const accepted = replies.filter((reply) => reply.status === 200).length;
      const got = await remindersFor(dbPath, victim);
      const fullAddress = sources[0] ?? ATTACKER;
      const before = (await remind(target, fullAddress, freshEmail('otra'))).status;
      await target.close();
      target = await start({ scryptN: CHEAP }, dbPath);
      const afterVictim = (await remind(target, ATTACKER, victim)).status;
      const afterAddress = (await remind(target, fullAddress, freshEmail('otra'))).status;
      const total = await remindersFor(dbPath, victim);
      return {
        passed: got <= 3 && total <= 3 && before === 429 && afterVictim === 429 && afterAddress === 429,
        line:
          `5,000 requests from 500 addresses and 10 for the victim (${accepted} accepted): the victim got ${got} reminders; ` +
          `a full address's 11th: ${before}; after a restart, the victim: ${afterVictim}, the full address: ` +
          `${afterAddress}; victim's reminders in all ${total}`,
      };
    } finally {
      await target.close();
    }
  },
};

/** The command-line server on a database of its own, with the reminder limits out of the way. */
async function startCli(dir: string): Promise<{ port: number; kill: () => void }> {
  const port = 41_000 + Math.floor(Math.random() * 1_000);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/http/cli.ts'], {
    env: {
      ...process.env,
      VELMORA_BOOKING_PORT: String(port),
      VELMORA_PICTURE_PORT: String(port + 1_000),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DB_PATH: join(dir, 'velmora.sqlite'),
      VELMORA_PICTURES_DIR: join(dir, 'pictures'),
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_SCRYPT_N: String(CHEAP),
      VELMORA_REMINDERS_PER_ADDRESS: '1000000',
      VELMORA_REMINDERS_PER_EMAIL: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  for (let tries = 0; !output.includes('Picture server on') && tries < 200; tries++) {
    await sleep(100);
  }
  if (!output.includes('Picture server on')) {
    child.kill('SIGKILL');
    throw new Error('the command-line server did not start');
  }
  return { port, kill: () => child.kill('SIGKILL') };
}

/** Reminders from 20 loops for `ms`, then kill -9: how many were acknowledged and how many the file kept. */
async function oneKill(ms: number): Promise<{ acknowledged: number; kept: number }> {
  const dir = scratchDir();
  mkdirSync(dir, { recursive: true });
  const cli = await startCli(dir);
  const email = freshEmail('recordada');
  await send({ port: cli.port }, CLIENT, 'POST', '/api/pkav/cliente/registro', {
    email,
    password: 'clave-buena',
    nombre: 'Prueba',
    telefono: '600000000',
  });
  let acknowledged = 0;
  let running = true;
  const loop = async (from: string) => {
    for (let i = 0; running && i < 10_000; i++) {
      const reply = await remind({ port: cli.port }, from, email);
      // A reply read after the kill was still sent before it: it counts.
      acknowledged += reply.status === 200 ? 1 : 0;
    }
  };
  const loops = addresses(20, 30).map(loop);
  await sleep(ms);
  cli.kill();
  running = false;
  await Promise.all(loops);
  const db = new BetterSqlite3(join(dir, 'velmora.sqlite'));
  try {
    const kept = (db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(email) as { n: number }).n;
    return { acknowledged, kept };
  } finally {
    db.close();
  }
}

const reminderKill: AttackCase = {
  name: 'kill -9 while reminders are asked for',
  async run() {
    const runs = [];
    for (const ms of [400, 650, 900]) {
      runs.push(await oneKill(ms));
    }
    const lost = runs.map(({ acknowledged, kept }) => Math.max(0, acknowledged - kept));
    return {
      passed: lost.every((count) => count === 0) && runs.every(({ acknowledged }) => acknowledged > 0),
      line:
        `3 kills of the command-line server: acknowledged ${runs.map((run) => run.acknowledged).join(', ')}, ` +
        `kept ${runs.map((run) => run.kept).join(', ')}, lost ${lost.join(', ')}`,
    };
  },
};

/** The stand-in's schema before the format-character step: what a database of the last release holds. */
const PREVIOUS_SCHEMA = 7;

const formatCharacterMigration: AttackCase = {
  name: 'an old database with format characters in e-mails',
  async run() {
    const dir = scratchDir();
    mkdirSync(dir, { recursive: true });
    const dbPath = join(dir, 'old.sqlite');
    const tag = freshTag();
    const accounts = [
      { id: 1, stored: `ana\u200b-${tag}@example.com`, signIn: `ana-${tag}@example.com`, password: 'clave-ana' },
      { id: 2, stored: `\u202eeva-${tag}@example.com`, signIn: `eva-${tag}@example.com`, password: 'clave-eva' },
      { id: 3, stored: `lu\u00adis-${tag}@example.com`, signIn: `luis-${tag}@example.com`, password: 'clave-vieja' },
      { id: 4, stored: `luis-${tag}@example.com`, signIn: `luis-${tag}@example.com`, password: 'clave-luis' },
    ];
    const old = new BetterSqlite3(dbPath);
    try {
      migrate(old, PREVIOUS_SCHEMA);
      const insert = old.prepare(
        `INSERT INTO clients (id, email, password_hash, nombre, telefono, created_at) VALUES (?, ?, ?, 'N', '6', ?)`,
      );
      for (const account of accounts) {
        insert.run(account.id, account.stored, await hashPassword(account.password, CHEAP), `2026-0${account.id}-01`);
      }
    } finally {
      old.close();
    }
    const target = await start({ scryptN: CHEAP }, dbPath);
    try {
      const signIns: string[] = [];
      for (const account of accounts) {
        const reply = await login(target, CLIENT, account.signIn, account.password);
        signIns.push(reply.status === 200 ? `client ${signedIn(reply).id}` : String(reply.status));
      }
      const reminder = await remind(target, CLIENT, `ana-${tag}@example.com`);
      const mailed = await remindersFor(dbPath, `ana-${tag}@example.com`);
      // Two free, one clash where the clean e-mail's account keeps it and the other is set aside.
      const expected = 'client 1,client 2,400,client 4';
      return {
        passed: signIns.join() === expected && reminder.status === 200 && mailed === 1,
        line:
          `sign-ins after the migration (ana, eva, the set-aside luis, the clean luis): ${signIns.join(', ')}; ` +
          `a reminder to ana: ${reminder.status}, ${mailed} in the outbox`,
      };
    } finally {
      await target.close();
    }
  },
};

/** A login or registration body whose password holds `bytes` as they are, not as JSON would escape them. */
function rawPost(target: Target, path: string, head: string, bytes: number[]): Promise<Reply> {
  const body = Buffer.concat([Buffer.from(`${head},"password":"clave`), Buffer.from(bytes), Buffer.from('"}')]);
  return send(target, CLIENT, 'POST', path, new RawJson(body));
}

const bytesAndControls: AttackCase = {
  name: 'bad bytes, control characters and look-alike e-mails',
  async run() {
    const target = await start({ scryptN: CHEAP, registrationsPerAddress: 1_000 });
    try {
      // Two different byte strings, both of which would decode to "clave\uFFFD".
      const email = freshEmail('bytes');
      const registered = await rawPost(
        target,
        '/api/pkav/cliente/registro',
        `{"email":"${email}","nombre":"N","telefono":"6"`,
        [0xff],
      );
      const other = await rawPost(target, '/api/pkav/cliente/login', `{"email":"${email}"`, [0x80]);
      const controls = await Promise.all(
        [
          { nombre: 'Ana\r\nBcc: x', telefono: '6' },
          { nombre: 'Ana\u0000', telefono: '6' },
          { nombre: '\u202eanA', telefono: '6' },
          { nombre: 'Ana', telefono: '600\n000' },
          { nombre: 'Ana', telefono: '\u2067600' },
        ].map((fields) =>
          send(target, CLIENT, 'POST', '/api/pkav/cliente/registro', {
            email: freshEmail('control'),
            password: 'clave',
            ...fields,
          }),
        ),
      );
      const tag = freshTag();
      await register(target, CLIENT, `paypal-${tag}@example.com`);
      const lookAlikes = await Promise.all(
        [
          `p\u0430ypal-${tag}@example.com`,
          `paypal\u3164-${tag}@example.com`,
          `paypal\ufe0f-${tag}@example.com`,
          `\uff50aypal-${tag}@example.com`,
          `paypal-${tag}@ex\u0430mple.com`,
        ].map((lookAlike) => register(target, CLIENT, lookAlike)),
      );
      const statuses = (replies: Reply[]) => replies.map((reply) => reply.status).join(', ');
      return {
        passed:
          registered.status === 400 &&
          other.status === 400 &&
          controls.every((reply) => reply.status === 400) &&
          lookAlikes.every((reply) => reply.status === 400),
        line:
          `registration with 0xFF in the password: ${registered.status}, login with 0x80 in its place: ${other.status}; ` +
          `CR/LF, NUL, RLO in the name, LF, RLI in the phone: ${statuses(controls)}; ` +
          `Cyrillic a, Hangul filler, variation selector, full-width p, Cyrillic in the domain: ${statuses(lookAlikes)}`,
      };
    } finally {
      await target.close();
    }
  },
};

export const reminderAndInputCases = [reminderFlood, reminderKill, formatCharacterMigration, bytesAndControls];
