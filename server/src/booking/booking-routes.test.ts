/*
 * Drives booking, listing, cancellation, favourite and password change through HTTP requests
 * injected into a test app, then checks the replies and often the database rows behind them. Most
 * tests share one app, its clock and two registered clients, so bookings made by one test are
 * still there for the next: the refusals rely on the slot booked just before them, and later tests
 * must pick free days or workers. Tests that need other settings or opening hours build an app of
 * their own and close it in `finally`. Slots are quarter-hours counted from midnight, so slot 44
 * is 11:00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  guestToken,
  json,
  login,
  register,
  seedBooking,
  withToken,
  type SignedIn,
  type TestApp,
} from '../testing/index.js';

/**
 * Set in `beforeAll` and shared from there on; a test that moves the clock of `t` has to put it
 * back.
 */
let t: TestApp;
let ana: SignedIn;
let bea: SignedIn;
beforeAll(async () => {
  // Monday 4 January 2027, 08:00 in Madrid.
  t = buildTestApp();
  ana = await register(t.app, 'ana@example.com', 'ana-pass', 'Ana');
  bea = await register(t.app, 'bea@example.com', 'bea-pass', 'Bea');
});
afterAll(() => t.close());

/**
 * Values are left `unknown` so that a test can send digits as text or an id that does not exist.
 */
type BookingBody = Record<string, unknown>;
/**
 * By default 11:00 on Tuesday 5 January for 3 slots, so until 11:45, with worker 2. Overrides are
 * spread last and replace whole fields: a new `servicios` list takes the place of the default one
 * instead of joining it.
 */
const bookingFor = (client: SignedIn, overrides: BookingBody = {}): BookingBody => ({
  idEmpresa: 9,
  idCliente: client.id,
  idTrabajador: 2,
  fecha: '2027-01-05',
  franja: 44,
  servicios: [{ id: 101, duracion: 3 }],
  comentario: '',
  ...overrides,
});

/**
 * Returns the pending request without awaiting it, so callers can start several at once. It goes
 * to the shared app only; tests with their own app inject for themselves.
 */
function book(token: string, payload: BookingBody) {
  return t.app.inject(withToken(token, { method: 'POST', url: '/api/v1/app/rkav/reservas', payload }));
}

function listOf(token: string, clientId: number) {
  return t.app.inject(withToken(token, { method: 'GET', url: `/api/v1/app/rkav/reservas/cliente/${clientId}` }));
}

/**
 * Neither path nor body names a client, so the token alone says who is cancelling.
 */
function cancel(token: string, bookingId: number) {
  return t.app.inject(withToken(token, { method: 'DELETE', url: `/api/v1/app/rkav/reservas/${bookingId}` }));
}

/**
 * `dia` is local time without an offset and already includes the slot's start: slot 44 gives
 * `T11:00:00`.
 */
interface ListedBooking {
  id: number;
  dia: string;
  franja: number;
  nombre: string;
  servicio: string;
  servicio_e: string;
}

/**
 * Counts in the database itself, so a test can tell what was stored apart from what was answered.
 */
const bookingRows = (workerId: number, day: string) =>
  (
    t.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE worker_id = ? AND day = ?').get(workerId, day) as {
      n: number;
    }
  ).n;

describe('booking', () => {
  it('books a free slot and lists it with a local day text', async () => {
    const response = await book(ana.token, bookingFor(ana));
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({ mensaje: 'si' });
    const listed = json<{ mensaje: ListedBooking[] }>(await listOf(ana.token, ana.id)).mensaje;
    // Exactly one entry is expected, which holds because this is the first booking Ana makes in
    // the shared app. The refusals further down count on it too.
    expect(listed).toEqual([
      {
        id: expect.any(Number),
        dia: '2027-01-05T11:00:00',
        franja: 44,
        nombre: 'María José',
        servicio: 'Corte señora',
        servicio_e: "Women's haircut",
      },
    ]);
  });

  // Slot 52 is 13:00, clear of the 11:00–11:45 booking the same client already has with the same
  // worker.
  it('takes ids, slot numbers and durations as texts of digits', async () => {
    const payload = bookingFor(ana, {
      idEmpresa: '9',
      idCliente: String(ana.id),
      idTrabajador: '2',
      franja: '52',
      servicios: [{ id: '101', duracion: '3' }],
    });
    expect(json(await book(ana.token, payload))).toEqual({ mensaje: 'si' });
  });

  // Against the 11:00–11:45 booking, slot 46 starts at 11:30, inside it, and slot 42 runs from
  // 10:30 to 11:15, into it. Slot 36 is 09:00, and slot 66 would run from 16:30 to 17:15. The
  // empty body asks again for the very slot Ana holds, so that row fails if the first test has not
  // run.
  it.each([
    { what: 'the slot just taken', body: {} },
    { what: 'a start inside another booking', body: { franja: 46 } },
    { what: 'a start whose service would run into another booking', body: { franja: 42 } },
    { what: 'another company', body: { idEmpresa: 8 } },
    { what: 'a holiday', body: { fecha: '2027-01-06' } },
    { what: 'a Sunday', body: { fecha: '2027-01-10' } },
    { what: 'a past day', body: { fecha: '2027-01-02' } },
    { what: 'before opening', body: { franja: 36 } },
    { what: 'a service running past closing', body: { franja: 66 } },
    { what: 'a day beyond the horizon', body: { fecha: '2027-03-08' } },
    { what: 'a worker who does not do the service', body: { idTrabajador: 5 } },
    { what: 'an unknown worker', body: { idTrabajador: 99 } },
    { what: 'an unknown service', body: { servicios: [{ id: 999, duracion: 3 }] } },
    { what: 'a duration other than the catalogue one', body: { servicios: [{ id: 101, duracion: 2 }] } },
  ])('refuses $what with 200 "no" and books nothing', async ({ body }) => {
    // The whole table is counted, so a row stored under a different worker, day or client would
    // show as well.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    // Bea has no booking yet, so none of these refusals can come from an overlap with one of her
    // own.
    const response = await book(bea.token, bookingFor(bea, body));
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({ mensaje: 'no' });
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n).toBe(before);
  });

  it('refuses a slot earlier today and takes a later one', async () => {
    // At 12:05 slot 44 (11:00) has passed, while slot 49 (12:15) is still ten minutes away.
    t.clock.set('2027-01-04T12:05:00+01:00');
    try {
      expect(json(await book(bea.token, bookingFor(bea, { fecha: '2027-01-04', franja: 44 })))).toEqual({
        mensaje: 'no',
      });
      expect(json(await book(bea.token, bookingFor(bea, { fecha: '2027-01-04', franja: 49 })))).toEqual({
        mensaje: 'si',
      });
    } finally {
      // Later tests on the shared app count from 08:00, the cancellation limits above all, so the
      // clock goes back even when an expectation fails.
      t.clock.set('2027-01-04T08:00:00+01:00');
    }
  });

  it('lists from today on, soonest first, without past bookings', async () => {
    const cara = await register(t.app, 'cara@example.com');
    // Seeded out of order, so the sorted result cannot come from insertion order. The one on 2
    // January has to be seeded in any case, as the route refuses past days.
    seedBooking(t.dbPath, { clientId: cara.id, workerId: 6, serviceId: 201, day: '2027-01-08', franja: 50 });
    seedBooking(t.dbPath, { clientId: cara.id, workerId: 6, serviceId: 201, day: '2027-01-04', franja: 41 });
    seedBooking(t.dbPath, { clientId: cara.id, workerId: 6, serviceId: 201, day: '2027-01-02', franja: 41 });
    const listed = json<{ mensaje: ListedBooking[] }>(await listOf(cara.token, cara.id)).mensaje;
    // Slot 41 is 10:15 and slot 50 is 12:30; today's booking is listed because the clock still
    // says 08:00.
    expect(listed.map((b) => b.dia)).toEqual(['2027-01-04T10:15:00', '2027-01-08T12:30:00']);
  });

  it('lets exactly one of 20 simultaneous bookings of one slot through', async () => {
    // Registered one by one: the server hashes only a few passwords at once.
    const clients: SignedIn[] = [];
    for (let i = 0; i < 20; i++) {
      clients.push(await register(t.app, `rush${i}@example.com`, 'rush-pass'));
    }
    // All the requests are started before any is awaited. Each comes from a different, newly
    // registered client, so the rule against one client's overlapping bookings cannot be what
    // refuses them; they compete only for the slot.
    const replies = await Promise.all(
      clients.map((client) =>
        book(
          client.token,
          bookingFor(client, {
            idTrabajador: 7,
            fecha: '2027-01-07',
            franja: 60,
            servicios: [{ id: 201, duracion: 2 }],
          }),
        ),
      ),
    );
    const words = replies.map((reply) => json<{ mensaje: string }>(reply).mensaje);
    expect(words.filter((word) => word === 'si')).toHaveLength(1);
    // Together with the single "si" this accounts for all 20 replies, so none of them can be an
    // error with some other text.
    expect(words.filter((word) => word === 'no')).toHaveLength(19);
    // A second row would mean a double booking even if its client had been told "no".
    expect(bookingRows(7, '2027-01-07')).toBe(1);
  });
});

describe('the cap on future bookings', () => {
  it("counts only the client's bookings that have not started, and frees a place on cancellation", async () => {
    // An app of its own, since a cap of 2 would get in the way of the clients on the shared one.
    const capped = buildTestApp({ maxFutureBookings: 2 });
    try {
      const client = await register(capped.app, 'capped@example.com');
      const other = await register(capped.app, 'uncapped@example.com');
      const bookAt = (who: SignedIn, franja: number, fecha = '2027-01-05') =>
        capped.app.inject(
          withToken(who.token, {
            method: 'POST',
            url: '/api/v1/app/rkav/reservas',
            payload: bookingFor(who, { idTrabajador: 5, fecha, franja, servicios: [{ id: 211, duracion: 1 }] }),
          }),
        );
      // Started already (the clock says 08:00 on the 4th): neither counts.
      seedBooking(capped.dbPath, { clientId: client.id, workerId: 6, serviceId: 211, day: '2027-01-02', franja: 44 });
      // Slot 41 starts at 10:15, five minutes before this time, so the booking seeded next has
      // begun but not finished. It must not use up a place.
      capped.clock.set('2027-01-04T10:20:00+01:00');
      seedBooking(capped.dbPath, { clientId: client.id, workerId: 6, serviceId: 211, day: '2027-01-04', franja: 41 });
      expect(json(await bookAt(client, 44))).toEqual({ mensaje: 'si' });
      // Slot 45 is 11:15 today, still ahead of 10:20, so it takes the second and last place.
      expect(json(await bookAt(client, 45, '2027-01-04'))).toEqual({ mensaje: 'si' });
      expect(json(await bookAt(client, 46))).toEqual({ mensaje: 'no' });
      // The same slot goes to another client, which shows that the refusal just before came from
      // the cap and not from the slot.
      expect(json(await bookAt(other, 46))).toEqual({ mensaje: 'si' });
      const listed = json<{ mensaje: { id: number; dia: string }[] }>(
        await capped.app.inject(
          withToken(client.token, { method: 'GET', url: `/api/v1/app/rkav/reservas/cliente/${client.id}` }),
        ),
      ).mensaje;
      // The booking on the 5th at 11:00 is 24 hours and 40 minutes away, so it may still be
      // cancelled; the one today at 11:15 is too close and would keep its place.
      const first = listed.find((booking) => booking.dia === '2027-01-05T11:00:00');
      await capped.app.inject(
        withToken(client.token, { method: 'DELETE', url: `/api/v1/app/rkav/reservas/${first?.id ?? 0}` }),
      );
      expect(json(await bookAt(client, 47))).toEqual({ mensaje: 'si' });
    } finally {
      await capped.close();
    }
  });
});

describe("one client's bookings", () => {
  // The first booking runs from 11:00 to 11:45. Slot 45 starts at 11:15 and slot 42 ends at 11:15,
  // so both overlap it. Slot 47 starts at 11:45 and slot 41 ends at 11:00: touching ends are
  // allowed. Each row has its own day, so the rows do not take each other's slots in the shared
  // app.
  it.each([
    { what: 'starting inside it', fecha: '2027-01-12', franja: 45, mensaje: 'no' },
    { what: 'ending inside it', fecha: '2027-01-13', franja: 42, mensaje: 'no' },
    { what: 'right after it', fecha: '2027-01-14', franja: 47, mensaje: 'si' },
    { what: 'right before it', fecha: '2027-01-15', franja: 41, mensaje: 'si' },
  ])('never overlap, whatever the worker: one $what is $mensaje', async ({ fecha, franja, mensaje }) => {
    // The slot number makes the address unique, so a new row needs a slot not used by the others.
    const client = await register(t.app, `silla-${franja}@example.com`);
    // 11:00–11:45 with one hairdresser, then another hairdresser around it.
    expect(json(await book(client.token, bookingFor(client, { fecha, franja: 44, idTrabajador: 2 })))).toEqual({
      mensaje: 'si',
    });
    // Worker 3 is free at these times, so a "no" can only come from the client's own booking.
    expect(json(await book(client.token, bookingFor(client, { fecha, franja, idTrabajador: 3 })))).toEqual({
      mensaje,
    });
  });

  it('are limited per address within the window, like the other requests, with Retry-After', async () => {
    const limited = buildTestApp({ bookingsPerAddress: 2, bookingWindowMinutes: 60 });
    try {
      const clients = [await register(limited.app, 'uno@example.com'), await register(limited.app, 'dos@example.com')];
      // Slots 40, 44 and 48 are 10:00, 11:00 and 12:00; at 45 minutes each they never overlap,
      // which leaves the address limit as the only reason to refuse.
      const bookFrom = (address: string, client: SignedIn, franja: number) =>
        limited.app.inject(
          withToken(client.token, {
            method: 'POST',
            url: '/api/v1/app/rkav/reservas',
            payload: bookingFor(client, { franja }),
            remoteAddress: address,
          }),
        );
      expect(json(await bookFrom('10.0.0.66', clients[0] as SignedIn, 40))).toEqual({ mensaje: 'si' });
      // A different client uses up the second place, as the count belongs to the address and not
      // to the client.
      expect(json(await bookFrom('10.0.0.66', clients[1] as SignedIn, 44))).toEqual({ mensaje: 'si' });
      const refused = await bookFrom('10.0.0.66', clients[1] as SignedIn, 48);
      expect(refused.statusCode).toBe(429);
      expect(json(refused)).toEqual({ mensaje: 'no' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The same client and slot pass from another address, so the refused request neither took
      // the slot nor counted against the client.
      expect(json(await bookFrom('10.0.0.7', clients[1] as SignedIn, 48))).toEqual({ mensaje: 'si' });
    } finally {
      await limited.close();
    }
  });
});

describe('the night the clocks change', () => {
  // Both rows separate real time from slot counting. In March, 2 slots from slot 7 would by count
  // hold 7 and 8 and leave 12 (03:00) free, yet the service really ends at 03:15. In October, 6
  // slots from slot 7 would by count hold up to slot 12 and refuse 9, yet the 90 minutes are over
  // at the second 02:15.
  it.each([
    {
      what: 'forward, a service across the skipped hour keeps the next start off its real time',
      now: '2027-03-27T12:00:00+01:00',
      day: '2027-03-28',
      // 01:45 for half an hour ends at 03:15 (02:00 became 03:00): 03:00 is taken, 03:15 is free.
      first: { franja: 7, servicios: [{ id: 201, duracion: 2 }] },
      next: [
        { franja: 12, word: 'no' },
        { franja: 13, word: 'si' },
      ],
    },
    {
      what: 'back, a service across the repeated hour holds no more than its real time',
      now: '2027-10-30T12:00:00+02:00',
      day: '2027-10-31',
      // 01:45 for an hour and a half ends at the second 02:15, so the second 02:15 is free.
      first: { franja: 7, servicios: [{ id: 222, duracion: 6 }] },
      next: [
        { franja: 8, word: 'no' },
        { franja: 9, word: 'si' },
      ],
    },
  ])('$what', async ({ now, day, first, next }) => {
    // Each row gets a fresh app whose clock starts at noon the day before, so the night is still
    // ahead and the changed opening hours stay out of the other tests.
    const night = buildTestApp({}, now);
    try {
      // Both nights fall on a Sunday, when the salon is closed. Removing the closure is not
      // enough: the category also needs hours that day, here slots 4 to 20, from 01:00 to 05:00.
      night.db.prepare('DELETE FROM weekly_closures WHERE weekday = 0').run();
      night.db
        .prepare('INSERT INTO working_hours (category_id, weekday, start_slot, end_slot) VALUES (2, 0, 4, 20)')
        .run();
      const client = await register(night.app, 'night@example.com');
      // The follow-up bookings use a service of one slot, so whether they fit depends on their
      // start and not on how long they run.
      const bookAt = (body: BookingBody) =>
        night.app.inject(
          withToken(client.token, {
            method: 'POST',
            url: '/api/v1/app/rkav/reservas',
            payload: bookingFor(client, {
              idTrabajador: 5,
              fecha: day,
              servicios: [{ id: 211, duracion: 1 }],
              ...body,
            }),
          }),
        );
      expect(json(await bookAt(first))).toEqual({ mensaje: 'si' });
      for (const { franja, word } of next) {
        // The message names the slot, as the loop would otherwise not show which start failed.
        expect(json(await bookAt({ franja })), `a start at ${franja}`).toEqual({ mensaje: word });
      }
    } finally {
      await night.close();
    }
  });
});

describe('cancellation', () => {
  // Counted from 08:00 on the 4th, slot 32 on the 5th is 08:00, exactly 24 hours ahead, and is
  // still allowed; slot 31 is 07:45, or 23 hours and 45 minutes, and is not. Slot 60 is 15:00 the
  // same day, only 7 hours away.
  it.each([
    { what: 'more than 24 hours ahead', day: '2027-01-07', franja: 44, word: 'si' },
    { what: 'exactly 24 hours ahead', day: '2027-01-05', franja: 32, word: 'si' },
    { what: 'a quarter-hour inside the window', day: '2027-01-05', franja: 31, word: 'forb' },
    { what: 'later today', day: '2027-01-04', franja: 60, word: 'forb' },
    { what: 'in the past', day: '2027-01-02', franja: 44, word: 'forb' },
  ])('of a booking $what answers "$word"', async ({ day, franja, word }) => {
    // Seeded because the route would refuse several of these: one lies in the past, and slots 31
    // and 32 are before opening.
    const id = seedBooking(t.dbPath, { clientId: ana.id, workerId: 1, serviceId: 104, day, franja });
    const response = await cancel(ana.token, id);
    // A cancellation that comes too late is still a 200; only the word in the body tells it from a
    // successful one.
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({ mensaje: word });
    const stillThere = t.db.prepare('SELECT 1 FROM bookings WHERE id = ?').get(id) !== undefined;
    expect(stillThere).toBe(word !== 'si');
  });

  // Bea sends the same request before and after Ana cancels, so the cancellation is all that can
  // change the answer.
  it('frees the slot for another booking', async () => {
    const id = seedBooking(t.dbPath, { clientId: ana.id, workerId: 4, serviceId: 101, day: '2027-01-08', franja: 48 });
    expect(json(await book(bea.token, bookingFor(bea, { idTrabajador: 4, fecha: '2027-01-08', franja: 48 })))).toEqual({
      mensaje: 'no',
    });
    expect(json(await cancel(ana.token, id))).toEqual({ mensaje: 'si' });
    expect(json(await book(bea.token, bookingFor(bea, { idTrabajador: 4, fecha: '2027-01-08', franja: 48 })))).toEqual({
      mensaje: 'si',
    });
  });

  it('uses the window setting', async () => {
    // Slot 44 today is 3 hours ahead of the 08:00 clock: too late under a window of 24 hours, in
    // time under one of 2.
    const relaxed = buildTestApp({ cancellationWindowHours: 2 });
    try {
      const client = await register(relaxed.app, 'relaxed@example.com');
      const id = seedBooking(relaxed.dbPath, {
        clientId: client.id,
        workerId: 1,
        serviceId: 104,
        day: '2027-01-04',
        franja: 44,
      });
      const response = await relaxed.app.inject(
        withToken(client.token, { method: 'DELETE', url: `/api/v1/app/rkav/reservas/${id}` }),
      );
      expect(json(response)).toEqual({ mensaje: 'si' });
    } finally {
      await relaxed.close();
    }
  });

  // The 404 is kept for bookings the caller cannot see; one of their own that is too close gets
  // 200 with "forb" instead.
  it('of an unknown booking is 404 "no"', async () => {
    const response = await cancel(ana.token, 987654);
    expect(response.statusCode).toBe(404);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });
});

describe('favourite and password change', () => {
  it('marks the salon as the client favourite', async () => {
    const response = await t.app.inject(
      withToken(ana.token, {
        method: 'POST',
        url: '/api/v1/app/rkav/cliente/favorito',
        payload: { idCliente: String(ana.id) },
      }),
    );
    expect(json(response)).toEqual({ mensaje: 'si' });
    expect(t.db.prepare('SELECT favourite FROM clients WHERE id = ?').get(ana.id)).toEqual({ favourite: 1 });
  });

  // Pins down that a single letter is accepted as a password. The login afterwards shows the new
  // one was really stored, which the "si" alone does not prove.
  it('changes the password to a one-letter one', async () => {
    const dora = await register(t.app, 'dora@example.com', 'antes');
    const response = await t.app.inject(
      withToken(dora.token, { method: 'PUT', url: `/api/v1/app/rkav/cliente/pass/${dora.id}`, payload: { pass: 'z' } }),
    );
    expect(json(response)).toEqual({ mensaje: 'si' });
    expect((await login(t.app, dora.email, 'z')).statusCode).toBe(200);
  });
});

describe('authorisation', () => {
  it('keeps client A from listing, booking as, cancelling for or changing client B', async () => {
    // More than a week ahead, so the cancellation window cannot be the reason for refusing Ana.
    const beaBooking = seedBooking(t.dbPath, {
      clientId: bea.id,
      workerId: 5,
      serviceId: 211,
      day: '2027-01-12',
      franja: 44,
    });
    const cancelled = await cancel(ana.token, beaBooking);
    const missing = await cancel(ana.token, 987_654);
    // Another client's booking is not told apart from one that does not exist.
    expect([cancelled.statusCode, cancelled.body]).toEqual([404, '{"mensaje":"no"}']);
    // Status and raw body must both match, since any difference would tell a client which booking
    // ids exist.
    expect([missing.statusCode, missing.body]).toEqual([cancelled.statusCode, cancelled.body]);
    // These requests name the client they act for, in the path or the body, so they get a plain
    // 403; a booking id gets the 404 above.
    const attempts = [
      listOf(ana.token, bea.id),
      book(ana.token, bookingFor(bea, { idTrabajador: 3, fecha: '2027-01-12', franja: 50 })),
      t.app.inject(
        withToken(ana.token, {
          method: 'POST',
          url: '/api/v1/app/rkav/cliente/favorito',
          payload: { idCliente: bea.id },
        }),
      ),
      t.app.inject(
        withToken(ana.token, {
          method: 'PUT',
          url: `/api/v1/app/rkav/cliente/pass/${bea.id}`,
          payload: { pass: 'robada' },
        }),
      ),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(response.statusCode).toBe(403);
      expect(json(response)).toEqual({ mensaje: 'no' });
    }
    // Worker 3 has no other booking that day: the earlier overlap test tried one on the 12th and
    // was refused. Letting that row through, or adding another there, would break this count.
    expect(bookingRows(3, '2027-01-12')).toBe(0);
    expect(t.db.prepare('SELECT 1 FROM bookings WHERE id = ?').get(beaBooking)).toBeDefined();
    expect((await login(t.app, bea.email, 'bea-pass')).statusCode).toBe(200);
    // A wrong password answers 400 here, so this shows Bea's password was not replaced by the one
    // Ana sent.
    expect((await login(t.app, bea.email, 'robada')).statusCode).toBe(400);
  });

  // The ids mostly belong to a real client, yet the answer is 401 and not 403: a guest token is
  // the wrong kind for these routes, whoever the request names.
  it('refuses every booking operation to a guest token with 401', async () => {
    const guest = await guestToken(t.app);
    const attempts = [
      listOf(guest, ana.id),
      book(guest, bookingFor(ana)),
      cancel(guest, 1),
      t.app.inject(
        withToken(guest, { method: 'POST', url: '/api/v1/app/rkav/cliente/favorito', payload: { idCliente: ana.id } }),
      ),
      t.app.inject(
        withToken(guest, { method: 'PUT', url: `/api/v1/app/rkav/cliente/pass/${ana.id}`, payload: { pass: 'x' } }),
      ),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(response.statusCode).toBe(401);
      expect(json(response)).toEqual({ mensaje: 'no' });
    }
  });
});

describe('a password change', () => {
  it("retires the client's older tokens for its own operations, while they still browse", async () => {
    const eva = await register(t.app, 'eva@example.com', 'primera');
    // A second token from before the change, so the test covers a device other than the one that
    // changes the password.
    const otherPhone = json<{ mensaje: { token: string } }>(await login(t.app, eva.email, 'primera')).mensaje.token;
    const bookingId = seedBooking(t.dbPath, {
      clientId: eva.id,
      workerId: 5,
      serviceId: 211,
      day: '2027-01-14',
      franja: 44,
    });
    const change = await t.app.inject(
      withToken(eva.token, {
        method: 'PUT',
        url: `/api/v1/app/rkav/cliente/pass/${eva.id}`,
        payload: { pass: 'nueva' },
      }),
    );
    expect(json(change)).toEqual({ mensaje: 'si' });

    // A function and not a list, because the requests start as soon as they are built and each old
    // token needs its own set.
    const clientOperations = (token: string) => [
      listOf(token, eva.id),
      book(token, bookingFor(eva, { idTrabajador: 6, fecha: '2027-01-14', franja: 50 })),
      cancel(token, bookingId),
      t.app.inject(
        withToken(token, { method: 'POST', url: '/api/v1/app/rkav/cliente/favorito', payload: { idCliente: eva.id } }),
      ),
      t.app.inject(
        withToken(token, { method: 'PUT', url: `/api/v1/app/rkav/cliente/pass/${eva.id}`, payload: { pass: 'otra' } }),
      ),
    ];
    for (const token of [eva.token, otherPhone]) {
      for (const response of await Promise.all(clientOperations(token))) {
        expect(response.statusCode).toBe(401);
        expect(json(response)).toEqual({ mensaje: 'no' });
      }
      // The old token is still signed and unexpired, and browsing does not depend on the password
      // it was made under.
      const browsing = await t.app.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/servicios' }));
      expect(browsing.statusCode).toBe(200);
    }
    expect(t.db.prepare('SELECT 1 FROM bookings WHERE id = ?').get(bookingId)).toBeDefined();
    // The old tokens also tried to set this password, so a login with it has to fail.
    expect((await login(t.app, eva.email, 'otra')).statusCode).toBe(400);

    // The reload right after the change signs in with the new password and gets a token that works.
    const reloaded = json<{ mensaje: { token: string } }>(await login(t.app, eva.email, 'nueva')).mensaje.token;
    // The one booking left is the seeded one: the old tokens' attempts neither cancelled it nor
    // added another.
    expect(json<{ mensaje: unknown[] }>(await listOf(reloaded, eva.id)).mensaje).toHaveLength(1);
  });
});
