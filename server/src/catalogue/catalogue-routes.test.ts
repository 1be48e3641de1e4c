/*
 * Exercises the catalogue routes through injected requests, from the service tree to free slots
 * and day messages. Most tests share one app, its database and a clock they can move, so a test
 * that moves the clock sets it back to the morning of 4 January 2027 for those that follow. The
 * offers tests on end dates build apps of their own. The daylight-saving block changes the shared
 * Sunday opening and does not undo it, so it has to run after the tests that expect Sundays to be
 * closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, guestToken, json, register, seedBooking, withToken, type TestApp } from '../testing/index.js';

let t: TestApp;
beforeAll(() => {
  t = buildTestApp();
});
afterAll(() => t.close());

interface Service {
  id: number;
  nombre: string;
  duracion: number;
  precio: number;
  idEmpresa: number;
  nombre_e: string;
  descripcion_e: string;
}
interface Category {
  idCategoriaServicio: number;
  servicios: { tipo: string; servicios: Service[] }[];
}

/** With a guest token fresh at the test clock's time, since some tests move the clock months on. */
async function get<T>(url: string, token?: string): Promise<{ status: number; body: T }> {
  token ??= await guestToken(t.app);
  const response = await t.app.inject(withToken(token, { method: 'GET', url }));
  return { status: response.statusCode, body: json<T>(response) };
}

/**
 * Checks the status before unwrapping, so a refusal fails here and cannot pass for an empty list.
 * Tests that expect a refusal call get directly.
 */
async function hours(workerId: number, day: string, serviceId: number, duration: number): Promise<number[]> {
  const { status, body } = await get<{ mensaje: { hora: number }[] }>(
    `/api/v1/app/pkav/horario/${workerId}?f=${day}&s=${serviceId}&d=${duration}&l=1`,
  );
  expect(status).toBe(200);
  return body.mensaje.map((slot) => slot.hora);
}

/**
 * Both ends are included: range(40, 65) has 26 numbers, the starts from 10:00 to 16:15.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('catalogue', () => {
  it('lists hair then beauty, every service carrying its group English label', async () => {
    const { status, body } = await get<{ mensaje: Category[] }>('/api/v1/app/pkav/servicios');
    expect(status).toBe(200);
    expect(body.mensaje.map((c) => c.idCategoriaServicio)).toEqual([1, 2]);
    const services = body.mensaje.flatMap((c) => c.servicios.flatMap((g) => g.servicios));
    for (const category of body.mensaje) {
      for (const group of category.servicios) {
        expect(group.servicios.length).toBeGreaterThan(0);
        expect(new Set(group.servicios.map((s) => s.descripcion_e)).size).toBe(1);
      }
    }
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(services[0] ?? {})).toEqual([
      'id',
      'nombre',
      'descripcion',
      'duracion',
      'precio',
      'idEmpresa',
      'nombre_e',
      'descripcion_e',
    ]);
    expect(services.every((s) => s.idEmpresa === 9)).toBe(true);
    // Durations are in quarter-hours, so the shortest service takes 15 minutes and the longest 3
    // hours.
    expect(Math.min(...services.map((s) => s.duracion))).toBe(1);
    expect(Math.max(...services.map((s) => s.duracion))).toBe(12);
    expect(services.some((s) => s.id >= 243)).toBe(true);
    // A fractional price has to come through unrounded, which is why the reply schema declares
    // precio as a number and not an integer.
    expect(services.some((s) => !Number.isInteger(s.precio))).toBe(true);
    const [hair, beauty] = body.mensaje;
    expect(hair?.servicios.flatMap((g) => g.servicios).some((s) => s.precio === 0)).toBe(true);
    expect(beauty?.servicios.flatMap((g) => g.servicios).some((s) => s.precio === 0)).toBe(true);
  });

  it('answers a client token as well as a guest token', async () => {
    const client = await register(t.app, 'browse@example.com');
    expect((await get('/api/v1/app/pkav/servicios', client.token)).status).toBe(200);
    expect((await get('/api/v1/app/pkav/ofertas', client.token)).status).toBe(200);
  });

  it.each([
    { what: 'several workers in order', id: 101, names: ['Lucía', 'María José', 'Carmen', 'Daniel'] },
    { what: 'a single worker', id: 113, names: ['María José'] },
    { what: 'no worker', id: 133, names: [] },
  ])('gives the workers of a service with $what', async ({ id, names }) => {
    // A service that exists but has no workers answers 200 with an empty list, unlike an unknown
    // service, which is a 404.
    const { status, body } = await get<{ mensaje: { id: number; nombre: string }[] }>(
      `/api/v1/app/pkav/servicios/trabajadores/${id}`,
    );
    expect(status).toBe(200);
    expect(body.mensaje.map((w) => w.nombre)).toEqual(names);
  });

  it('refuses an unknown service with 404 "no"', async () => {
    expect(await get('/api/v1/app/pkav/servicios/trabajadores/999')).toEqual({ status: 404, body: { mensaje: 'no' } });
  });

  it('lists offers and products with the product picture names', async () => {
    const offers = await get<{ mensaje: Record<string, unknown>[] }>('/api/v1/app/pkav/ofertas');
    expect(Object.keys(offers.body.mensaje[0] ?? {})).toEqual(['idOferta', 'titulo', 'descripcion', 'fecha']);
    const products = await get<{ mensaje: { foto: string }[] }>('/api/v1/app/pkav/productos');
    expect(Object.keys(products.body.mensaje[0] ?? {})).toEqual(['idOferta', 'titulo', 'descripcion', 'fecha', 'foto']);
    expect(products.body.mensaje.some((p) => p.foto.includes(' '))).toBe(true);
  });
});

describe('offers', () => {
  it('serves only offers that have not ended on the salon day, with their date as text', async () => {
    // 23:30 in Madrid is 21:30 UTC, so at the start both calendars read 31 March; the later clock
    // change makes them differ.
    const offers = buildTestApp({}, '2027-03-31T23:30:00+02:00');
    try {
      // The seeded offers are removed so that the replies can be compared with an exact list.
      offers.db.exec('DELETE FROM offers');
      const insert = offers.db.prepare(
        'INSERT INTO offers (id, titulo, descripcion, fecha, ends_on, position) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // The end dates lie one day before, on and one day after the salon's day, and the last offer
      // has none. The position values fix the order in which they are expected back.
      insert.run(1, 'Acabada', 'd', '30/03/2027', '2027-03-30', 0);
      insert.run(2, 'Hoy', 'd', '31/03/2027', '2027-03-31', 1);
      insert.run(3, 'Mañana', 'd', '01/04/2027', '2027-04-01', 2);
      insert.run(4, 'Sin fin', 'd', 'siempre', null, 3);
      const served = () =>
        guestToken(offers.app).then(
          async (token) =>
            json<{ mensaje: { titulo: string; fecha: string }[] }>(
              await offers.app.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/ofertas' })),
            ).mensaje,
        );
      expect(await served()).toEqual([
        expect.objectContaining({ titulo: 'Hoy', fecha: '31/03/2027' }),
        expect.objectContaining({ titulo: 'Mañana', fecha: '01/04/2027' }),
        expect.objectContaining({ titulo: 'Sin fin', fecha: 'siempre' }),
      ]);
      // 00:30 in Madrid is the next salon day, though still the 31st in UTC.
      offers.clock.set('2027-03-31T22:30:00Z');
      // The salon day is now 1 April: the offer that ended on 31 March drops out, and the one
      // ending on 1 April is still served on its last day.
      expect((await served()).map((offer) => offer.titulo)).toEqual(['Mañana', 'Sin fin']);
    } finally {
      await offers.close();
    }
  });

  it('are seeded to run months past the seeding, so a fresh store shows them', async () => {
    // Runs at the real present time instead of a fixed date, so a seeded end date that had already
    // passed would remove its offer from the list.
    const fresh = buildTestApp({}, new Date().toISOString());
    try {
      const token = await guestToken(fresh.app);
      const reply = await fresh.app.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/ofertas' }));
      expect(json<{ mensaje: unknown[] }>(reply).mensaje).toHaveLength(3);
    } finally {
      await fresh.close();
    }
  });
});

describe('free slots', () => {
  // The last start is the closing slot less the length: 17:00 is slot 68, and 68 - 3 = 65, which
  // is 16:15.
  it('on a normal weekday run from opening while the service fits before 17:00', async () => {
    // Hair, Tuesday: 10:00–17:00; a 45-minute cut can start until 16:15.
    expect(await hours(2, '2027-01-05', 101, 3)).toEqual(range(40, 65));
  });

  it('leave out the quarter-hours a booking holds and the starts that would run into it', async () => {
    const client = await register(t.app, 'held@example.com');
    // The booking starts at slot 44 (11:00) and holds 44, 45 and 46. A 3-slot service from 42 or
    // 43 would reach into it, while one from 41 ends just as it begins, so 41 and 47 are the
    // nearest free starts.
    seedBooking(t.dbPath, { clientId: client.id, workerId: 3, serviceId: 101, day: '2027-01-05', franja: 44 });
    const slots = await hours(3, '2027-01-05', 101, 3);
    expect(slots.filter((s) => s >= 40 && s <= 48)).toEqual([40, 41, 47, 48]);
  });

  // Closing slot less 8 quarter-hours gives each last start: 60 - 8 = 52 on Saturday, 68 - 8 = 60
  // on Friday, and 80 - 8 = 72 for beauty.
  it('fit a 2-hour service before closing on a Saturday and a weekday', async () => {
    // Hair closes at 15:00 on Saturdays, 17:00 on weekdays; highlights take 2 h.
    expect(await hours(1, '2027-01-09', 122, 8)).toEqual(range(40, 52));
    expect((await hours(1, '2027-01-08', 122, 8)).at(-1)).toBe(60);
    // Beauty closes at 20:00.
    expect((await hours(5, '2027-01-09', 244, 8)).at(-1)).toBe(72);
  });

  it('today after 12:00 start no earlier than now', async () => {
    t.clock.set('2027-01-04T12:05:00+01:00');
    try {
      // 12:05 is 725 minutes into the day, and 725 / 15 rounded up is 49, so the first start is
      // 12:15. The next day still begins at its opening slot.
      expect((await hours(2, '2027-01-04', 101, 3))[0]).toBe(49);
      expect((await hours(2, '2027-01-05', 101, 3))[0]).toBe(40);
    } finally {
      // Runs even when an expectation fails, because the horizon test below counts its days from 4
      // January.
      t.clock.set('2027-01-04T08:00:00+01:00');
    }
  });

  // Day 62 after 4 January is 7 March, a Sunday and closed, so the limit is tested on its
  // neighbours: 6 March is day 61 and 8 March is day 63.
  it('are none for a past day or beyond the 62-day horizon', async () => {
    expect(await hours(2, '2027-01-01', 101, 3)).toEqual([]);
    expect((await hours(2, '2027-03-06', 101, 3)).length).toBeGreaterThan(0);
    expect(await hours(2, '2027-03-08', 101, 3)).toEqual([]);
  });

  // This is not treated as an error: hours() expects a 200, and the list is simply empty.
  it('are none for a worker who does not do the service', async () => {
    expect(await hours(5, '2027-01-05', 101, 3)).toEqual([]);
  });

  // Malformed or contradictory parameters give 400, while well-formed ids that match nothing give
  // 404.
  it.each([
    { what: 'a duration other than the catalogue one', url: '/horario/2?f=2027-01-05&s=101&d=4&l=1', status: 400 },
    { what: 'a day that does not exist', url: '/horario/2?f=2027-02-30&s=101&d=3&l=1', status: 400 },
    { what: 'a missing day', url: '/horario/2?s=101&d=3&l=1', status: 400 },
    { what: 'a text worker id', url: '/horario/abc?f=2027-01-05&s=101&d=3&l=1', status: 400 },
    { what: 'an unknown worker', url: '/horario/99?f=2027-01-05&s=101&d=3&l=1', status: 404 },
    { what: 'an unknown service', url: '/horario/2?f=2027-01-05&s=999&d=3&l=1', status: 404 },
  ])('refuse $what', async ({ url, status }) => {
    expect(await get(`/api/v1/app/pkav${url}`)).toEqual({ status, body: { mensaje: 'no' } });
  });

  it('accept a request without l=1', async () => {
    const { status } = await get('/api/v1/app/pkav/horario/2?f=2027-01-05&s=101&d=3');
    expect(status).toBe(200);
  });
});

describe('blocked days', () => {
  // The word mensaje names both the reply's envelope and the text inside an entry, hence
  // body.mensaje[0].mensaje below.
  const message = (day: string) => get<{ mensaje: { mensaje: string }[] }>(`/api/v1/app/pkav/bloqueo/mensaje?f=${day}`);

  it('a holiday with a message has no slots and gives its message', async () => {
    expect(await hours(5, '2027-01-06', 201, 2)).toEqual([]);
    const { status, body } = await message('2027-01-06');
    expect(status).toBe(200);
    expect(body.mensaje).toHaveLength(1);
    expect(body.mensaje[0]?.mensaje).toContain('Reyes');
  });

  it('a holiday without a message has no slots and an empty message list', async () => {
    // From 4 January, May lies beyond the 62-day horizon and would have no slots anyway, so the
    // clock moves to where both Saturdays are within reach.
    t.clock.set('2027-04-20T09:00:00+02:00');
    try {
      // 1 May 2027 is a Saturday, otherwise open.
      expect(await hours(5, '2027-05-01', 201, 2)).toEqual([]);
      // The same weekday a week later has slots, which shows that the holiday empties 1 May and
      // not the Saturday hours.
      expect(await hours(5, '2027-05-08', 201, 2)).not.toEqual([]);
      expect((await message('2027-05-01')).body).toEqual({ mensaje: [] });
    } finally {
      t.clock.set('2027-01-04T08:00:00+01:00');
    }
  });

  // The Semana Santa days are two days before Easter Sunday: 25 March 2035 gives the 23rd and 18
  // April 2049 the 16th. In 2049 the term m of easterSunday is 1, while in 2030 and 2035 it is 0.
  it.each([
    { day: '2031-01-01', before: '2030-12-31', word: 'Año Nuevo' },
    { day: '2030-12-25', before: '2030-12-24', word: 'Navidad' },
    { day: '2030-04-19', before: '2030-04-18', word: 'Semana Santa' },
    { day: '2035-03-23', before: '2035-03-22', word: 'Semana Santa' },
    { day: '2049-04-16', before: '2049-04-15', word: 'Semana Santa' },
  ])('$day is a holiday by rule, whatever the year, and $before is open', async ({ day, before, word }) => {
    // Early morning on the eve keeps both days inside the horizon and leaves the eve with starts
    // still to offer.
    t.clock.set(`${before}T07:00:00Z`);
    try {
      expect(await hours(5, day, 201, 2)).toEqual([]);
      expect(await hours(5, before, 201, 2)).not.toEqual([]);
      expect((await message(day)).body.mensaje[0]?.mensaje).toContain(word);
      expect((await message(before)).body).toEqual({ mensaje: [] });
    } finally {
      t.clock.set('2027-01-04T08:00:00+01:00');
    }
  });

  it('every Sunday is closed, without a message', async () => {
    // The weekly closure blocks the day with a null message, so the message route answers just as
    // it does for an open day.
    expect(await hours(5, '2027-01-10', 201, 2)).toEqual([]);
    expect((await message('2027-01-10')).body).toEqual({ mensaje: [] });
  });

  it('an open day has no message', async () => {
    expect((await message('2027-01-05')).body).toEqual({ mensaje: [] });
  });

  it('refuses a malformed day', async () => {
    expect(await message('2027-1-5')).toEqual({ status: 400, body: { mensaje: 'no' } });
  });
});

describe('daylight-saving days', () => {
  // Both change days are Sundays; open this salon on Sundays so that they have working hours.
  beforeAll(() => {
    // Both changes are needed: with the closure in place the day would stay blocked whatever its
    // hours, and without hours there would be nothing to offer. Slots 40 to 60 are 10:00 to 15:00.
    t.db.prepare('DELETE FROM weekly_closures WHERE weekday = 0').run();
    t.db.prepare('INSERT INTO working_hours (category_id, weekday, start_slot, end_slot) VALUES (1, 0, 40, 60)').run();
  });
  afterAll(() => t.clock.set('2027-01-04T08:00:00+01:00'));

  it.each([
    { what: 'March (UTC+2 from 02:00)', now: '2027-03-28T08:20:00Z', day: '2027-03-28' },
    { what: 'October (UTC+1 from 03:00)', now: '2027-10-31T09:20:00Z', day: '2027-10-31' },
  ])('in $what offer local quarter-hours from 10:30 when it is 10:20 in Madrid', async ({ now, day }) => {
    t.clock.set(now);
    // Both instants are 10:20 in Madrid, 08:20 UTC in March and 09:20 UTC in October. 620 minutes
    // / 15 rounds up to 42, and 60 - 3 = 57 is the last start; using the offset from before the
    // change would move the first start by four slots.
    expect(await hours(2, day, 101, 3)).toEqual(range(42, 57));
  });

  // The day has only 23 real hours, yet slots are numbered by wall time, so opening stays at 40
  // and the last start at 57.
  it('offer the whole day from a day before', async () => {
    t.clock.set('2027-03-27T18:00:00+01:00');
    expect(await hours(2, '2027-03-28', 101, 3)).toEqual(range(40, 57));
  });
});
