/**
 * Load check of the two busiest booking-server routes, free slots (getHours$) and booking (doAppointment$),
 * then a login flood at the production password cost with the latency of a picture and of a catalogue
 * request measured while it runs. Both listeners run in a worker thread of this process (so they share one
 * thread pool, as in the real server), on a temporary database and free ports, so that the load generator
 * does not share their thread. Not a test: it prints numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { createPictureServer, createServer } from '../server/src/http/app.js';
import { WORKERS } from '../server/src/store/seed-data.js';
import { seedClient } from '../server/src/testing/index.js';
import { addDays, formatDay, localDayOf, weekdayOf } from '../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE } from '../server/src/settings/settings.js';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 20);
const FLOOD_CONNECTIONS = Number(process.env['BENCH_FLOOD_CONNECTIONS'] ?? 90);
const FLOOD_SECONDS = Number(process.env['BENCH_FLOOD_SECONDS'] ?? 20);
/** The production cost: what a flood of real logins costs the thread pool. */
const SCRYPT_N = 2 ** 17;
/** Days ahead offered to the booking load, enough that it never fills the calendar. */
const BOOKING_DAYS = 360;
/** Clients sharing the booking load: enough room under the default cap of 20 each. */
const BOOKERS = 1500;

interface Ports {
  booking: number;
  pictures: number;
}

interface LoginReply {
  mensaje: { user: { id: number }[]; token: string };
}

/**
 * Worker side: serve until the main thread says stop. Login limits and the per-address shares are lifted:
 * every request comes from one address, standing for many clients, and the flood is about cost.
 */
async function serve(dir: string): Promise<void> {
  const app = createServer({
    dbPath: join(dir, 'bench.sqlite'),
    settings: {
      scryptN: SCRYPT_N,
      bookingHorizonDays: BOOKING_DAYS + 1,
      loginLimits: { perEmail: 1e9, perEmailAndAddress: 1e9 },
      bookingsPerAddress: 1e9,
      hashesRunningPerAddress: 1e9,
      hashesWaitingPerAddress: 1e9,
      requestsInFlightPerAddress: 1e9,
    },
  });
  const pictures = await createPictureServer({ picturesDir: join(dir, 'pictures') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  await pictures.listen({ host: '127.0.0.1', port: 0 });
  parentPort?.once('message', () => {
    void Promise.all([app.close(), pictures.close()]).then(() => parentPort?.close());
  });
  const ports: Ports = {
    booking: (app.server.address() as AddressInfo).port,
    pictures: (pictures.server.address() as AddressInfo).port,
  };
  parentPort?.postMessage(ports);
}

/** Latencies (ms) of `get` called one after another until `until` settles. */
async function sampleWhile(until: Promise<unknown>, get: () => Promise<Response>): Promise<number[]> {
  let done = false;
  void Promise.resolve(until).finally(() => (done = true));
  const samples: number[] = [];
  while (!done) {
    const started = performance.now();
    const response = await get();
    await response.arrayBuffer();
    if (!response.ok) {
      throw new Error(`sample request failed with ${response.status}`);
    }
    samples.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return samples;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

function latencyLine(name: string, samples: number[]): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return (
    `${name.padEnd(26)} p50 ${ms(percentile(samples, 0.5)).padStart(10)}   p90 ${ms(percentile(samples, 0.9)).padStart(10)}` +
    `   max ${ms(Math.max(...samples)).padStart(10)}   samples ${samples.length}`
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  // A worker starts without tsx's loader: register it, then load this file again.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: dir });
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  try {
    const ports = await new Promise<Ports>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const url = `http://127.0.0.1:${ports.booking}`;
    const pictureUrl = `http://127.0.0.1:${ports.pictures}/img/velmora/${encodeURIComponent(WORKERS[0]?.nombre ?? '')}.png`;

    const registration = await fetch(`${url}/api/pkav/cliente/registro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'bench@example.com',
        password: 'bench-pass',
        nombre: 'Bench',
        telefono: '600000000',
        registrado: '0',
        idFacebook: '',
        foto: '',
      }),
    });
    const login = (await registration.json()) as LoginReply;
    const token = login.mensaje.token;
    const clientId = login.mensaje.user[0]?.id ?? 0;

    // Open weekdays ahead, so that slot lists are full and bookings have somewhere to go.
    const today = localDayOf(new Date(), SALON_TIME_ZONE);
    const days: string[] = [];
    for (let offset = 1; offset <= BOOKING_DAYS; offset++) {
      const day = addDays(today, offset);
      if (weekdayOf(day) !== 0) {
        days.push(formatDay(day));
      }
    }

    const hours = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'GET',
          headers: { 'x-access-token': token },
          setupRequest: (request) => {
            const day = days[Math.floor(Math.random() * days.length)];
            return { ...request, path: `/api/v1/app/pkav/horario/2?f=${day}&s=101&d=3&l=1` };
          },
        },
      ],
    });

    // Every booking asks for a different quarter-hour of a beauty worker, for the next of many clients, so
    // that each client stays under the cap on future bookings, as real ones do.
    const bookers = await signInBookers(url, dbPath, BOOKERS);
    let next = 0;
    const targets = days.flatMap((day) =>
      [5, 6, 7].flatMap((worker) => range(40, 79).map((slot) => ({ day, worker, slot }))),
    );
    const booking = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/app/rkav/reservas',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request) => {
            const target = targets[next % targets.length] ?? { day: days[0], worker: 5, slot: 40 };
            const booker = bookers[next++ % bookers.length] ?? { id: clientId, token };
            const body = {
              idEmpresa: 9,
              idCliente: booker.id,
              idTrabajador: target.worker,
              fecha: target.day,
              franja: target.slot,
              servicios: [{ id: 211, duracion: 1 }],
              comentario: '',
            };
            return {
              ...request,
              headers: { ...request.headers, 'x-access-token': booker.token },
              body: JSON.stringify(body),
            };
          },
        },
      ],
    });

    // Many clients signing in at once, at the production cost, while a phone loads a picture and the catalogue.
    const getPicture = () => fetch(pictureUrl);
    const getCatalogue = () => fetch(`${url}/api/v1/app/pkav/servicios`, { headers: { 'x-access-token': token } });
    const idle = new Promise((resolve) => setTimeout(resolve, 1500));
    const [idlePicture, idleCatalogue] = await Promise.all([
      sampleWhile(idle, getPicture),
      sampleWhile(idle, getCatalogue),
    ]);
    const flood = autocannon({
      url,
      connections: FLOOD_CONNECTIONS,
      duration: FLOOD_SECONDS,
      timeout: 60,
      requests: [
        {
          method: 'POST',
          path: '/api/pkav/cliente/login',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'bench@example.com', password: 'bench-pass' }),
        },
      ],
    });
    const [floodPicture, floodCatalogue, logins] = await Promise.all([
      sampleWhile(flood, getPicture),
      sampleWhile(flood, getCatalogue),
      flood,
    ]);

    const db = new BetterSqlite3(dbPath, { readonly: true });
    const booked = (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    db.close();

    const line = (name: string, result: autocannon.Result) =>
      `${name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   ` +
      `p99 ${result.latency.p99} ms   requests ${result.requests.total}   non-2xx ${result.non2xx}   errors ${result.errors}`;
    process.stdout.write(`Node ${process.version}, ${CONNECTIONS} connections, ${SECONDS} s each\n`);
    process.stdout.write(`${line('getHours$', hours)}\n`);
    process.stdout.write(`${line('doAppointment$', booking)}\n`);
    process.stdout.write(
      `bookings stored: ${booked} of ${targets.length} bookable quarter-hours, ${(booked / booking.duration).toFixed(0)} per second\n`,
    );
    process.stdout.write(
      `login flood: ${FLOOD_CONNECTIONS} connections, ${FLOOD_SECONDS} s, scrypt N=2^${Math.log2(SCRYPT_N)}: ` +
        `${logins.requests.total} logins, 2xx ${logins['2xx']}, 429 and other 4xx ${logins['4xx']}, 5xx ${logins['5xx']}, ` +
        `p50 ${logins.latency.p50} ms, errors ${logins.errors}\n`,
    );
    process.stdout.write(`${latencyLine('picture, idle', idlePicture)}\n`);
    process.stdout.write(`${latencyLine('picture, during the flood', floodPicture)}\n`);
    process.stdout.write(`${latencyLine('catalogue, idle', idleCatalogue)}\n`);
    process.stdout.write(`${latencyLine('catalogue, during the flood', floodCatalogue)}\n`);
  } finally {
    worker.postMessage('stop');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Clients written straight into the database (cheap hashes), each signed in through the API. */
async function signInBookers(url: string, dbPath: string, count: number): Promise<{ id: number; token: string }[]> {
  const bookers: { id: number; token: string }[] = [];
  for (let i = 0; i < count; i++) {
    const email = `booker-${i}@example.com`;
    await seedClient(dbPath, { email, password: 'booker-pass', nombre: `Booker ${i}` });
    const reply = await fetch(`${url}/api/pkav/cliente/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'booker-pass' }),
    });
    const login = (await reply.json()) as LoginReply;
    bookers.push({ id: login.mensaje.user[0]?.id ?? 0, token: login.mensaje.token });
  }
  return bookers;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

(isMainThread ? main() : serve(String(workerData))).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
