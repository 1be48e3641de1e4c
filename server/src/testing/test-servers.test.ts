/*
 * Exercises the end-to-end helpers against real listeners: data is written straight into the
 * database file, then read back over HTTP from the running server. One pair of servers and one
 * database serve the whole file, so rows written by one test are still there for the next. That is
 * why the tests use different e-mail addresses, and different workers or days for their bookings
 * and closures.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  COPY_CATEGORY,
  lastOutboxMessage,
  seedBlockedDay,
  seedBooking,
  seedClient,
  seedServiceCopy,
  startTestServers,
  type TestServers,
} from './index.js';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({
    bookingPort: 0,
    picturePort: 0,
    // Time stands still on Monday 4 January 2027, so the days used below all lie later in that
    // same week.
    clock: () => new Date('2027-01-04T08:00:00+01:00'),
  });
});
afterAll(() => servers.close());

/**
 * Sends JSON and returns the response unread; without a token the access header is left out
 * altogether.
 */
async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${servers.bookingUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
}

describe('end-to-end helpers', () => {
  it('serve a seeded client and its seeded booking over real sockets', async () => {
    // The mixed-case address is stored normalised, which is why the sign-in below succeeds with
    // the lower-case form.
    const id = await seedClient(servers.dbPath, { email: 'Seeded@Example.com', password: 'clave', nombre: 'Sara' });
    // Quarter-hour 44 is 44 × 15 = 660 minutes after midnight, the 11:00 expected in the list
    // below.
    seedBooking(servers.dbPath, { clientId: id, workerId: 2, serviceId: 101, day: '2027-01-05', franja: 44 });
    const login = await post('/api/pkav/cliente/login', { email: 'seeded@example.com', password: 'clave' });
    expect(login.status).toBe(200);
    const reply = (await login.json()) as { mensaje: { token: string; user: { id: number; nombre: string }[] } };
    expect(reply.mensaje.user[0]).toMatchObject({ id, nombre: 'Sara' });
    const list = await fetch(`${servers.bookingUrl}/api/v1/app/rkav/reservas/cliente/${id}`, {
      headers: { 'x-access-token': reply.mensaje.token },
    });
    expect(await list.json()).toMatchObject({ mensaje: [{ dia: '2027-01-05T11:00:00', nombre: 'María José' }] });
  });

  // Worker 3 is used because worker 2 already holds this time from the test above. The second
  // booking starts at 11:15, a quarter-hour after the first, so the clash depends on service 101
  // lasting longer than 15 minutes.
  it('refuse a seeded booking on a quarter-hour already held', async () => {
    const id = await seedClient(servers.dbPath, { email: 'twice@example.com', password: 'clave', nombre: 'T' });
    seedBooking(servers.dbPath, { clientId: id, workerId: 3, serviceId: 101, day: '2027-01-05', franja: 44 });
    expect(() =>
      seedBooking(servers.dbPath, { clientId: id, workerId: 3, serviceId: 101, day: '2027-01-05', franja: 45 }),
    ).toThrow();
  });

  it('copy a service with its workers, outside the shown departments and with slots of their own', async () => {
    const guest = (await (await fetch(`${servers.bookingUrl}/api/pkav/guests/session`)).json()) as {
      mensaje: { token: string };
    };
    const headers = { 'x-access-token': guest.mensaje.token };
    const data = `${servers.bookingUrl}/api/v1/app/pkav/`;
    // The status isn't looked at, so an error reply shows up as a body that doesn't match.
    const get = (path: string) => fetch(`${data}${path}`, { headers }).then((r) => r.json());
    // The 2 keeps the first two workers of service 101, in their original order.
    const copy = seedServiceCopy(servers.dbPath, 101, 2);
    expect(copy.workers.map((w) => w.nombre)).toEqual(['Lucía', 'María José']);
    expect(copy.id).toBeLessThan(101);
    // A copy takes the lowest free service id, so the second one lands right after the first as
    // long as that id is unused.
    expect(seedServiceCopy(servers.dbPath, 101, 1).id).toBe(copy.id + 1);
    expect(await get(`servicios/trabajadores/${copy.id}`)).toEqual({ mensaje: copy.workers });

    const catalogue = (await get('servicios')) as {
      mensaje: { idCategoriaServicio: number; servicios: { tipo: string; servicios: { id: number }[] }[] }[];
    };
    // Searches department, then group, then service, and gives undefined when no department holds
    // the id.
    const departmentOf = (id: number) =>
      catalogue.mensaje.find((c) => c.servicios.some((g) => g.servicios.some((s) => s.id === id)))?.idCategoriaServicio;
    expect([departmentOf(101), departmentOf(copy.id)]).toEqual([1, COPY_CATEGORY]);

    const slots = (workerId: number, serviceId: number) =>
      get(`horario/${workerId}?f=2027-01-08&s=${serviceId}&d=3&l=1`) as Promise<{ mensaje: { hora: number }[] }>;
    const [lucia] = copy.workers;
    const id = await seedClient(servers.dbPath, { email: 'copy@example.com', password: 'clave', nombre: 'C' });
    // Takes 10:00 (quarter-hour 40) for the copied worker. The checks below show that the slot is
    // gone for the copy but still offered by worker 1 for the original service, so tests working
    // on copies don't take each other's slots.
    seedBooking(servers.dbPath, {
      clientId: id,
      workerId: lucia?.id ?? 0,
      serviceId: copy.id,
      day: '2027-01-08',
      franja: 40,
    });
    expect((await slots(lucia?.id ?? 0, copy.id)).mensaje).not.toContainEqual({ hora: 40 });
    expect((await slots(1, 101)).mensaje).toContainEqual({ hora: 40 });
  });

  it('expose the reminder outbox', async () => {
    await seedClient(servers.dbPath, { email: 'mail@example.com', password: 'clave', nombre: 'M' });
    // The outbox is polled until the assertion stops throwing. While no mail is there the subject
    // is undefined, which fails the check and leads to another try.
    expect((await post('/api/pkav/cliente/recordar', { email: 'mail@example.com' })).status).toBe(200);
    // Mail is written a moment after the reply.
    await vi.waitFor(() =>
      expect(lastOutboxMessage(servers.dbPath, 'mail@example.com')?.subject).toContain('contraseña'),
    );
  });

  it('close a seeded day with its message: no slots, and the message for that day', async () => {
    const guest = (await (await fetch(`${servers.bookingUrl}/api/pkav/guests/session`)).json()) as {
      mensaje: { token: string };
    };
    const headers = { 'x-access-token': guest.mensaje.token };
    const data = `${servers.bookingUrl}/api/v1/app/pkav/`;
    const slots = () => fetch(`${data}horario/1?f=2027-01-07&s=101&d=3&l=1`, { headers }).then((r) => r.json());
    // Proves that the day has slots to begin with; otherwise the empty list after the closure
    // would show nothing.
    expect(((await slots()) as { mensaje: unknown[] }).mensaje.length).toBeGreaterThan(0);

    // Written through a separate connection while the server runs, so the next request must pick
    // it up without a restart. No other test here uses 7 January.
    seedBlockedDay(servers.dbPath, '2027-01-07', 'Cerrado por formación / Closed for training');
    expect(await slots()).toEqual({ mensaje: [] });
    const message = await fetch(`${data}bloqueo/mensaje?f=2027-01-07`, { headers }).then((r) => r.json());
    expect(message).toEqual({ mensaje: [{ mensaje: 'Cerrado por formación / Closed for training' }] });
  });

  it('serve pictures by percent-encoded name', async () => {
    // The name holds a space and accented letters, sent as Mar%C3%ADa%20Jos%C3%A9, so the picture
    // is found only if the server decodes the path as UTF-8. The picture address must already end
    // in a slash, as none is added here.
    const response = await fetch(`${servers.pictureUrl}img/velmora/${encodeURIComponent('María José')}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});
