/**
 * Load check of the two busiest booking-server routes: free slots (getHours$) and booking
 * (doAppointment$). The server runs in a worker thread of this process, on a temporary database and a
 * free port, so that the load generator does not share its thread. Not a test: it prints numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { createServer } from '../server/src/app.js';
import { addDays, formatDay, localDayOf, weekdayOf } from '../server/src/local-time.js';
import { SALON_TIME_ZONE } from '../server/src/settings.js';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 20);

interface LoginReply {
  mensaje: { user: { id: number }[]; token: string };
}

/** Worker side: serve until the main thread says stop. */
async function serve(dbPath: string): Promise<void> {
  const app = createServer({ dbPath, settings: { scryptN: 2 ** 14 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  parentPort?.once('message', () => {
    void app.close().then(() => parentPort?.close());
  });
  parentPort?.postMessage((app.server.address() as AddressInfo).port);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  // A worker starts without tsx's loader: register it, then load this file again.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: dbPath });
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const url = `http://127.0.0.1:${port}`;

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
    for (let offset = 1; offset <= 60; offset++) {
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

    // Every booking asks for a different quarter-hour of a beauty worker, so most of them succeed
    // until the calendar fills up; the remainder are refused through the same checks.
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
          headers: { 'x-access-token': token, 'content-type': 'application/json' },
          setupRequest: (request) => {
            const target = targets[next++ % targets.length] ?? { day: days[0], worker: 5, slot: 40 };
            const body = {
              idEmpresa: 9,
              idCliente: clientId,
              idTrabajador: target.worker,
              fecha: target.day,
              franja: target.slot,
              servicios: [{ id: 211, duracion: 1 }],
              comentario: '',
            };
            return { ...request, body: JSON.stringify(body) };
          },
        },
      ],
    });

    const db = new BetterSqlite3(dbPath, { readonly: true });
    const booked = (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    db.close();

    const line = (name: string, result: autocannon.Result) =>
      `${name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   ` +
      `p99 ${result.latency.p99} ms   requests ${result.requests.total}   non-2xx ${result.non2xx}   errors ${result.errors}`;
    process.stdout.write(`Node ${process.version}, ${CONNECTIONS} connections, ${SECONDS} s each\n`);
    process.stdout.write(`${line('getHours$', hours)}\n`);
    process.stdout.write(`${line('doAppointment$', booking)}\n`);
    process.stdout.write(`bookings stored: ${booked} of ${targets.length} bookable quarter-hours\n`);
  } finally {
    worker.postMessage('stop');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

(isMainThread ? main() : serve(String(workerData))).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
