/**
 * A bounded attack on the booking server: each case below tries one way a client could hurt the service or
 * others, on a fresh temporary database and free ports, and prints what came of it. Several addresses are
 * used on the loopback network (127.0.0.2 attacks, 127.0.0.3 is an ordinary client). Not a test: it prints
 * numbers, for before and after a change. Takes about two minutes; ATTACK_CASES=3,7 runs only those.
 */
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { createPictureServer, createServer } from '../server/src/http/app.js';
import { WORKERS } from '../server/src/store/seed-data.js';
import { addDays, formatDay, localDayOf, weekdayOf } from '../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE, type SettingsOverrides } from '../server/src/settings/settings.js';
import { nameBandDifference } from '../server/src/testing/index.js';

const ATTACKER = '127.0.0.2';
const CLIENT = '127.0.0.3';
/** Cheap hashes where the case is not about hashing. */
const CHEAP = 16;

/**
 * Status 0 stands for a connection that failed before an HTTP reply; body then carries the socket
 * error code, such as ECONNRESET, instead of a payload.
 */
interface Reply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

interface Target {
  app: FastifyInstance;
  port: number;
  close(): Promise<void>;
}

/**
 * Made once at load and shared by the cases; main removes it at the end. Each started server takes
 * its own numbered folder below it, so no case sees another's database.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-attack-'));
let serverCount = 0;

async function start(settings: SettingsOverrides): Promise<Target> {
  const dir = join(scratch, String(serverCount++));
  const app = createServer({ dbPath: join(dir, 'attack.sqlite'), settings });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}

/** One request from `from`, on its own socket. */
function send(
  target: Target,
  from: string,
  method: string,
  path: string,
  payload?: unknown,
  token?: string,
): Promise<Reply> {
  // There is no reject path: a refused or reset connection settles as an ordinary Reply, so loops
  // and tallies count it instead of ending the run.
  return new Promise((resolve) => {
    const body = payload === undefined ? undefined : JSON.stringify(payload);
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: target.port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { 'x-access-token': token } : {}),
        },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, headers: response.headers }));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ status: 0, body: error.code ?? '', headers: {} }));
    request.end(body);
  });
}

const login = (target: Target, from: string, email: string, password: string) =>
  send(target, from, 'POST', '/api/pkav/cliente/login', { email, password });

/**
 * The default password is the one hashStarvation later signs its owner in with, so the two must
 * stay equal.
 */
const register = (target: Target, from: string, email: string, password = 'clave-buena') =>
  send(target, from, 'POST', '/api/pkav/cliente/registro', {
    email,
    password,
    nombre: 'Prueba',
    telefono: '600000000',
  });

/**
 * Expects the reply of a successful registration. A body that is not JSON, such as the error code
 * of a status 0 reply, makes JSON.parse throw, which ends the run through main.
 */
function signedIn(reply: Reply): { id: number; token: string } {
  const body = JSON.parse(reply.body) as { mensaje: { user: { id: number }[]; token: string } };
  return { id: body.mensaje.user[0]?.id ?? 0, token: body.mensaje.token };
}

async function guestToken(target: Target): Promise<string> {
  const reply = await send(target, CLIENT, 'GET', '/api/pkav/guests/session');
  return (JSON.parse(reply.body) as { mensaje: { token: string } }).mensaje.token;
}

/**
 * Statuses come out in ascending order with failed connections first: 200, 429, 200 and 0 give
 * "1×reset, 2×200, 1×429".
 */
function tally(replies: Reply[]): string {
  const counts = new Map<number, number>();
  replies.forEach((reply) => counts.set(reply.status, (counts.get(reply.status) ?? 0) + 1));
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}×${status || 'reset'}`)
    .join(', ');
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 200 values and fraction 0.5 it
 * takes index 100, the 101st smallest; the cap matters for fraction 1, and an empty list gives
 * NaN.
 */
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const report = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Shared by freshEmail and the tag in lookAlikeEmails, so no generated address repeats within a
 * run.
 */
let uniq = 0;
const freshEmail = (tag: string) => `${tag}-${process.pid}-${uniq++}@example.com`;

/** A socket from `from` that sends `text` and keeps count of whether the server has closed it. */
function openSocket(port: number, from: string, text: string): Promise<{ socket: Socket; closed: () => boolean }> {
  // Settles on connect or on close, whichever comes first; the later resolve has no effect. A
  // connection that is refused therefore counts as closed instead of leaving the caller waiting.
  // The state is handed out as a function because it can change after the promise has settled.
  return new Promise((resolve) => {
    let closed = false;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, closed: () => closed });
    });
    // Node throws a socket error that has no listener, which would end the whole run. The close
    // event follows the error and records the outcome.
    socket.on('error', () => undefined);
    // Read (and drop) what comes back, so that the server's end of the socket is seen.
    socket.resume();
    socket.on('close', () => {
      closed = true;
      resolve({ socket, closed: () => closed });
    });
  });
}

async function stalledBodies(): Promise<void> {
  const target = await start({ scryptN: CHEAP, requestTimeoutMs: 5_000, headersTimeoutMs: 5_000 });
  try {
    // The header announces 16,000 bytes but only three follow, so the server is left waiting for
    // the other 15,997 until it gives up on the request.
    const stalled =
      'POST /api/pkav/cliente/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 16000\r\n\r\n{"e';
    const sockets = await Promise.all(Array.from({ length: 150 }, () => openSocket(target.port, ATTACKER, stalled)));
    // Three seconds longer than the 5 s timeouts, so a socket still open by then has outlived
    // them.
    await sleep(8_000);
    report(
      `1. stalled bodies: ${sockets.filter((s) => !s.closed()).length} of 150 still open 8 s later (request timeout 5 s)`,
    );
    sockets.forEach((s) => s.socket.destroy());
    // Gives the server time to notice the 150 closed sockets, so they do not count towards the
    // thousand opened next.
    await sleep(200);
    const flood = await Promise.all(Array.from({ length: 1_000 }, () => openSocket(target.port, ATTACKER, stalled)));
    // Well short of the 5 s request timeout: a socket closed by now was turned away for another
    // reason than its age.
    await sleep(500);
    const client = await send(target, CLIENT, 'GET', '/api/pkav/guests/session');
    report(
      `   1,000 stalled sockets from one address: ${flood.filter((s) => !s.closed()).length} held, ` +
        `another address's request then got ${client.status || client.body}`,
    );
    flood.forEach((s) => s.socket.destroy());
  } finally {
    await target.close();
  }
}

async function hashStarvation(): Promise<void> {
  // The production cost: the queue is what this case is about.
  const target = await start({ registrationsPerAddress: 1_000 });
  try {
    await target.app.ready();
    const owner = freshEmail('dueno');
    await register(target, CLIENT, owner);
    let flooding = true;
    // Each loop waits for its answer before trying again, so the 16 loops keep at most 16 logins
    // in flight. The e-mail is new every time, so a failure count kept per e-mail does not build
    // up and the load stays on hashing.
    const loop = async () => {
      while (flooding) {
        await login(target, ATTACKER, freshEmail('nadie'), 'mala');
      }
    };
    const loops = Array.from({ length: 16 }, loop);
    // A head start for the flood, so that the first measured login already meets a busy server.
    await sleep(300);
    const logins: Reply[] = [];
    // One at a time: this client has no more than one hash outstanding, so a refusal here comes
    // from load that others made.
    for (let i = 0; i < 40; i++) {
      logins.push(await login(target, CLIENT, owner, 'clave-buena'));
    }
    const registrations: Reply[] = [];
    for (let i = 0; i < 10; i++) {
      registrations.push(await register(target, CLIENT, freshEmail('nueva')));
    }
    // The loops look at this flag only between two logins. They are awaited before the server
    // closes, so their last requests still get a normal answer.
    flooding = false;
    await Promise.all(loops);
    report(
      `2. 16 loops of wrong logins from one address: another address's 40 right logins ${tally(logins)}; ` +
        `10 registrations ${tally(registrations)}`,
    );
  } finally {
    await target.close();
  }
}

async function limiterGrowth(): Promise<void> {
  // The hashing limits sit far above the ten connections used below, so the rounds measure the
  // handling of failed logins and not refusals from a full queue.
  const target = await start({
    scryptN: CHEAP,
    hashesRunningPerAddress: 1_000,
    hashesWaitingPerAddress: 1_000,
    hashQueueLength: 1_000,
  });
  try {
    const token = await guestToken(target);
    // Lives outside the rounds, so the e-mails go on being new: the last round meets a server that
    // has already seen about 50,000 of them.
    let next = 0;
    const rounds: { rate: number; p99: number }[] = [];
    for (let round = 0; round < 6; round++) {
      let done = false;
      const samples: number[] = [];
      // Runs alongside the load and times a catalogue request, pausing 20 ms after each, as an
      // ordinary client would feel it. Server, load generator and sampler share this process, so
      // the figures serve to compare rounds, not to state capacity.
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
      // The sampler finishes the request it is in before it stops; without this wait the
      // percentile could miss its last, possibly slowest, sample.
      await sampling;
      // 10,000 requests in 4,000 ms give 10,000 × 1000 / 4,000 = 2,500 req/s. The elapsed time
      // includes the short wait for the sampler.
      rounds.push({
        rate: (result.requests.total * 1000) / (performance.now() - began),
        p99: percentile(samples, 0.99),
      });
    }
    const first = rounds[0];
    const last = rounds[rounds.length - 1];
    report(
      `3. failing logins on fresh e-mails: ${first?.rate.toFixed(0)} req/s over the first 10k, ` +
        `${last?.rate.toFixed(0)} req/s from 50k to 60k; catalogue p99 ${first?.p99.toFixed(1)} → ${last?.p99.toFixed(1)} ms`,
    );
  } finally {
    await target.close();
  }
}

async function lockedOutOwner(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  try {
    const email = freshEmail('duena');
    // The token is taken at registration, before any wrong guess, so the password change below
    // needs no login that the guesses might have blocked.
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
    // Must come before the second batch: it shows whether the change lets the owner in at once,
    // and the later login shows whether new guesses from elsewhere shut the owner out again.
    const first = await login(target, CLIENT, email, 'nueva');
    for (let i = 0; i < 30; i++) {
      await login(target, ATTACKER, email, `otra-${i}`);
    }
    const again = await login(target, CLIENT, email, 'nueva');
    report(
      `4. 30 guesses, password change (${change.status} ${change.body}): the new password got ${first.status}; ` +
        `after 30 more guesses it got ${again.status}`,
    );
  } finally {
    await target.close();
  }
}

/** The next `count` open days after today, as the salon counts them. */
function openDays(count: number): string[] {
  const today = localDayOf(new Date(), SALON_TIME_ZONE);
  const days: string[] = [];
  // Starts at 1 to leave out today and counts days found, not days tried. Days with weekday 0 are
  // passed over, so eight open days take nine or ten steps.
  for (let offset = 1; days.length < count; offset++) {
    const day = addDays(today, offset);
    if (weekdayOf(day) !== 0) {
      days.push(formatDay(day));
    }
  }
  return days;
}

/**
 * franja counts quarter-hours from midnight: 42 × 15 = 630 minutes, which is 10:30. Service,
 * company and length are fixed, so only client, worker, day and start vary between calls.
 */
const bookingBody = (client: { id: number }, worker: number, fecha: string, franja: number) => ({
  idEmpresa: 9,
  idCliente: client.id,
  idTrabajador: worker,
  fecha,
  franja,
  servicios: [{ id: 211, duracion: 1 }],
  comentario: '',
});

async function calendarFill(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  try {
    const clients = [];
    for (let i = 0; i < 8; i++) {
      clients.push(signedIn(await register(target, ATTACKER, freshEmail('acaparador'))));
    }
    const days = openDays(8);
    // Set before the first day, so the 4.5 s limit covers all days together. Once it is spent, the
    // remaining days try nothing, and fewer than the possible 8 × 40 = 320 bookings are sent.
    const started = performance.now();
    const replies: Reply[] = [];
    let made = 0;
    for (const [i, day] of days.entries()) {
      for (let franja = 40; franja < 80 && performance.now() - started < 4_500; franja++) {
        // Spreads neighbouring slots over the accounts: franja 40 goes to clients[0], 41 to
        // clients[1], and 48 to clients[0] again.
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
        // Success is read from the quoted word in the body, not from the status; the tally reports
        // the statuses separately.
        made += reply.body.includes('"si"') ? 1 : 0;
      }
    }
    const one = signedIn(await register(target, CLIENT, freshEmail('ubicua')));
    const chairs: string[] = [];
    // Same client, day and quarter-hour for three workers, sent one after another so that each
    // request is decided after the one before it has been answered.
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
    report(
      `5. 8 accounts from one address: ${made} bookings made of ${replies.length} tried (${tally(replies)}); ` +
        `one client at 10:30 with three workers: ${chairs.join(', ')}`,
    );
  } finally {
    await target.close();
  }
}

async function lookAlikeEmails(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  try {
    // One tag for all the spellings, so the first two addresses differ only in how é is encoded:
    // one code point, or a plain e followed by a combining accent. Both look the same and become
    // equal under Unicode normalisation.
    const tag = `${process.pid}-${uniq++}`;
    const nfc = await register(target, CLIENT, `jos\u00e9-${tag}@example.com`);
    const nfd = await register(target, CLIENT, `jose\u0301-${tag}@example.com`);
    const invisible = await Promise.all(
      ['\u200b', '\u200d', '\u00ad', '\u202e'].map((mark) => register(target, CLIENT, `ana${mark}-${tag}@example.com`)),
    );
    const second = nfd.status === 200 ? 'a second account' : nfd.body;
    report(
      `6. NFC then NFD spelling of one address: ${nfc.status}, then ${nfd.status} ${second}; ` +
        `zero-width space, joiner, soft hyphen, RTL override: ${invisible.map((reply) => reply.status).join(', ')}`,
    );
  } finally {
    await target.close();
  }
}

async function reminderTiming(): Promise<void> {
  // Limits of a million keep the 200 reminders per e-mail from being refused, which would time the
  // refusal instead of the lookup.
  const target = await start({ scryptN: CHEAP, remindersPerAddress: 1e6, remindersPerEmail: 1e6 });
  try {
    const known = freshEmail('conocida');
    await register(target, CLIENT, known);
    const time = async (email: string) => {
      const samples: number[] = [];
      for (let i = 0; i < 200; i++) {
        const started = performance.now();
        await send(target, CLIENT, 'POST', '/api/pkav/cliente/recordar', { email });
        samples.push(performance.now() - started);
      }
      // The median keeps a few slow requests, such as the first ones, from deciding the figure. A
      // clear gap between the two medians would tell a caller which e-mails have accounts.
      return percentile(samples, 0.5);
    };
    const unknownMs = await time(freshEmail('desconocida'));
    const knownMs = await time(known);
    report(`7. reminder, median of 200: known e-mail ${knownMs.toFixed(2)} ms, unknown ${unknownMs.toFixed(2)} ms`);
  } finally {
    await target.close();
  }
}

async function rawReplies(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  try {
    // Writes the bytes directly, because Node's HTTP client would add the Host header that the
    // first case leaves out on purpose.
    const exchange = (text: string) =>
      new Promise<string>((resolve) => {
        let answer = '';
        const socket = connect({ port: target.port, host: '127.0.0.1' }, () => socket.write(text));
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => {
          answer += chunk;
          // A kept-alive connection does not close by itself, so a finished header block and a
          // closing brace are taken as the end of a JSON answer. Other answers wait for the server
          // to close or for the 3 s timer.
          if (answer.includes('\r\n\r\n') && answer.endsWith('}')) {
            socket.destroy();
          }
        });
        socket.on('error', () => undefined);
        // The only place that resolves. Close follows the early destroy, an error and the timer
        // alike, so a silent server yields an empty string rather than a hang.
        socket.on('close', () => resolve(answer));
        setTimeout(() => socket.destroy(), 3_000);
      });
    const cases = {
      'no Host': 'GET /api/pkav/guests/session HTTP/1.1\r\n\r\n',
      'Expect: nada': 'GET /api/pkav/guests/session HTTP/1.1\r\nHost: x\r\nExpect: nada\r\n\r\n',
      CONNECT: 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
    };
    const lines = [];
    for (const [name, text] of Object.entries(cases)) {
      const answer = await exchange(text);
      // Takes the number from the status line, "HTTP/1.1 400 Bad Request" giving 400; an empty
      // answer is reported as closed.
      const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'closed';
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      lines.push(`${name} → ${status}${answer ? ` ${body.startsWith('{') ? body : 'without JSON'}` : ''}`);
    }
    report(`8. ${lines.join('; ')}`);
  } finally {
    await target.close();
  }
}

async function loginRetryAfter(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  try {
    const email = freshEmail('esperar');
    await register(target, CLIENT, email);
    let last: Reply | undefined;
    // Ten failures and one more: only the eleventh reply is kept, since it shows how the server
    // answers once ten have been counted.
    for (let i = 0; i < 11; i++) {
      last = await login(target, ATTACKER, email, 'mala');
    }
    report(
      `9. login after 10 failures: ${last?.status}, Retry-After ${String(last?.headers['retry-after'] ?? 'none')}`,
    );
  } finally {
    await target.close();
  }
}

async function seedAndLog(): Promise<void> {
  const target = await start({ scryptN: CHEAP });
  const pictures = await createPictureServer({ picturesDir: join(scratch, 'pictures') });
  try {
    const token = await guestToken(target);
    const offers = await send(target, CLIENT, 'GET', '/api/v1/app/pkav/ofertas', undefined, token);
    const today = formatDay(localDayOf(new Date(), SALON_TIME_ZONE));
    // Turns day/month/year round to year-month-day, where text order equals date order as long as
    // the parts are zero-padded. The comparison is strict, so an offer that ends today does not
    // count as ended.
    const ended = (JSON.parse(offers.body) as { mensaje: { fecha: string }[] }).mensaje.filter(({ fecha }) => {
      const [day, month, year] = fecha.split('/');
      return `${year}-${month}-${day}` < today;
    });
    // inject hands the request to the server without a socket, so the picture server needs no
    // port. The name is encoded because it becomes part of the path.
    const photo = async (name: string) =>
      (await pictures.inject({ method: 'GET', url: `/img/velmora/${encodeURIComponent(name)}.png` })).rawPayload;
    // Takes the workers who share the first worker's category; the first photo is the reference
    // that the others are measured against.
    const [first, ...others] = await Promise.all(
      WORKERS.filter((worker) => worker.category === WORKERS[0]?.category).map((worker) => photo(worker.nombre)),
    );
    const differences = await Promise.all(others.map((other) => nameBandDifference(first ?? Buffer.alloc(0), other)));
    // A difference of 8 still counts as a match.
    const alike = differences.filter((difference) => difference <= 8).length;
    report(
      `10. offers served that have ended: ${ended.length}; hair photos whose band under the initials matches ` +
        `the first one's: ${alike} of ${differences.length}; log lines for 50 requests at info: ${await logLines()}`,
    );
  } finally {
    await Promise.all([target.close(), pictures.close()]);
  }
}

/** Starts the command-line server at `info` and counts what it prints for 50 requests. */
async function logLines(): Promise<number> {
  // Booking ports fall in 39,000 to 39,999 and picture ports exactly 1,000 higher, so the two
  // ranges cannot overlap.
  const booking = 39_000 + Math.floor(Math.random() * 1_000);
  // A separate process, because what is counted is its standard output. The script path is
  // relative, so the run has to start from the repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/http/cli.ts'], {
    env: {
      ...process.env,
      VELMORA_BOOKING_PORT: String(booking),
      VELMORA_PICTURE_PORT: String(booking + 1_000),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DB_PATH: join(scratch, 'cli', 'velmora.sqlite'),
      VELMORA_PICTURES_DIR: join(scratch, 'cli', 'pictures'),
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_SCRYPT_N: String(CHEAP),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let lines = 0;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // Waits up to 200 × 100 ms = 20 s for the start message; the check after the loop tells a late
    // start from none.
    for (let tries = 0; !output.includes('Picture server on') && tries < 200; tries++) {
      await sleep(100);
    }
    if (!output.includes('Picture server on')) {
      throw new Error('the command-line server did not start');
    }
    // Lines printed while starting are taken off later: 4 before the requests and 54 after them
    // give 50. The filter drops the empty piece after the last line break.
    const startLines = output.split('\n').filter(Boolean).length;
    // The cast is enough because send reads nothing but the port; app and close are absent and
    // must not be used on this value.
    const target = { port: booking } as Target;
    for (let i = 0; i < 50; i++) {
      await send(target, CLIENT, 'GET', '/api/pkav/guests/session');
    }
    // Log lines reach this process through a pipe, some time after the replies; counting at once
    // could miss the last ones.
    await sleep(500);
    lines = output.split('\n').filter(Boolean).length - startLines;
  } finally {
    child.kill('SIGTERM');
  }
  return lines;
}

async function main(): Promise<void> {
  try {
    // ATTACK_CASES=3,7 runs only those.
    const only = process.env['ATTACK_CASES']?.split(',').map(Number);
    // The position gives the case its number, for ATTACK_CASES and for the number each case prints
    // itself, so a new case belongs at the end.
    const attacks = [
      stalledBodies,
      hashStarvation,
      limiterGrowth,
      lockedOutOwner,
      calendarFill,
      lookAlikeEmails,
      reminderTiming,
      rawReplies,
      loginRetryAfter,
      seedAndLog,
    ];
    for (const [index, attack] of attacks.entries()) {
      if (!only || only.includes(index + 1)) {
        // One at a time, so that cases do not compete for the processor and distort each other's
        // timings. A case that throws ends the run, and those after it are not started.
        await attack();
      }
    }
  } finally {
    // Each case has closed its servers in its own finally by now, so their database files are no
    // longer in use.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Sets the code instead of calling process.exit, so the message on stderr can still be written
  // out before the process ends.
  process.exitCode = 1;
});
