/*
 * Sends injected requests to the registration, booking and login routes until a per-address limit
 * refuses one, then reopens the server on the same database file and expects the refusal to stand.
 * Each `prepare` sets up what its route needs and returns a function that sends one counted
 * request from a given address. Servers are kept in `open`, so that they are closed before their
 * folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestClock, readLoginReply, withToken } from '../testing/index.js';
import type { SettingsOverrides } from '../settings/settings.js';
import { createServer } from './app.js';

let dir: string;
let open: FastifyInstance[];
const clock = new TestClock(new Date('2027-01-04T08:00:00+01:00'));
const SETTINGS: SettingsOverrides = {
  ...TEST_SETTINGS,
  jwtSecret: new TextEncoder().encode('a fixed key, so tokens outlive the restart'),
  registrationsPerAddress: 2,
  bookingsPerAddress: 2,
  loginLimits: { perEmailAndAddress: 2 },
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-limits-'));
  open = [];
});
afterEach(async () => {
  // The database file lies in `dir`, so its connections have to be closed before the folder goes.
  await Promise.all(open.map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

function server(): FastifyInstance {
  const app = createServer({ dbPath: join(dir, 'velmora.sqlite'), clock: clock.now, settings: SETTINGS });
  open.push(app);
  return app;
}

async function restart(app: FastifyInstance): Promise<FastifyInstance> {
  await app.close();
  // A closed server leaves the list, so `afterEach` closes only the one still running.
  open = open.filter((other) => other !== app);
  return server();
}

let emails = 0;
const registration = (remoteAddress: string) => ({
  method: 'POST' as const,
  url: '/api/pkav/cliente/registro',
  remoteAddress,
  payload: { email: `r${emails++}@example.com`, password: 'buena', nombre: 'N', telefono: '6' },
});

describe('the per-address limits', () => {
  it.each([
    {
      what: 'registrations',
      prepare: async () => (app: FastifyInstance, from: string) => app.inject(registration(from)),
    },
    {
      what: 'bookings',
      prepare: async (app: FastifyInstance) => {
        // The account is made from an address of its own, so it takes none of the places counted
        // below.
        const client = readLoginReply(await app.inject(registration('10.9.9.9')));
        return (again: FastifyInstance, from: string) =>
          again.inject(
            withToken(client.token, {
              method: 'POST',
              url: '/api/v1/app/rkav/reservas',
              remoteAddress: from,
              payload: {
                idEmpresa: 9,
                idCliente: client.id,
                idTrabajador: 2,
                fecha: '2027-01-04',
                franja: 1,
                servicios: [{ id: 101, duracion: 3 }],
              },
            }),
          );
      },
    },
    {
      what: 'wrong passwords for one e-mail',
      prepare: async (app: FastifyInstance) => {
        const email = readLoginReply(await app.inject(registration('10.9.9.9'))).email;
        return (again: FastifyInstance, from: string) =>
          again.inject({
            method: 'POST',
            url: '/api/pkav/cliente/login',
            remoteAddress: from,
            payload: { email, password: 'mala' },
          });
      },
    },
  ])('keep counting $what through a restart, and count an IPv6 /64 as one address', async ({ prepare }) => {
    let app = server();
    const ask = await prepare(app);
    // Both addresses reduce to the key 2001:0db8:0005:0006::/64 and together use up the limit of
    // 2. Only 429 is ruled out, since a wrong password is refused with another status.
    for (const from of ['2001:db8:5:6::1', '2001:db8:5:6:aaaa::2']) {
      expect((await ask(app, from)).statusCode).not.toBe(429);
    }
    expect((await ask(app, '2001:db8:5:6:ffff::3')).statusCode).toBe(429);
    // Closing flushes the buffered counts to the file, which the next server then reads.
    app = await restart(app);
    const refused = await ask(app, '2001:db8:5:6::1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(60 * 60);
    // The fourth group is 7 instead of 6, so this address has a key and a count of its own.
    expect((await ask(app, '2001:db8:5:7::1')).statusCode).not.toBe(429);
  });
});
