/*
 * Sends bad requests to the app through inject, which needs no open port, and checks that the
 * refusals carry the right status and one common body, `{ mensaje: 'no' }`. One app, one
 * registered client and one guest token are set up first and shared by the cases. The booking,
 * query and password cases send a real token, so that the refusal comes from the input and not
 * from the session. The last group checks which origins get CORS headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, guestToken, json, register, withToken, type SignedIn, type TestApp } from './testing/index.js';

let t: TestApp;
let client: SignedIn;
let guest: string;
// The app has to exist before the client and the guest can get their tokens from it, so the three
// steps run in this order.
beforeAll(async () => {
  t = buildTestApp();
  client = await register(t.app, 'valid@example.com');
  guest = await guestToken(t.app);
});
afterAll(() => t.close());

const long = (n: number) => 'a'.repeat(n);
/**
 * A function, not a constant: `client` is assigned in beforeAll, after this module has been read,
 * so `client.id` can only be taken once a test runs.
 */
const goodBooking = () => ({
  idEmpresa: 9,
  idCliente: client.id,
  idTrabajador: 2,
  fecha: '2027-01-05',
  franja: 44,
  servicios: [{ id: 101, duracion: 3 }],
  comentario: '',
});

describe('bad input gets 400 "no", never a 500', () => {
  it.each([
    { what: 'malformed JSON', url: '/api/pkav/cliente/login', raw: '{"email": "a@b.c", "password": ' },
    { what: 'a JSON array', url: '/api/pkav/cliente/login', raw: '[1,2]' },
    { what: 'a JSON text', url: '/api/pkav/cliente/login', raw: '"hola"' },
    {
      what: 'prototype poisoning',
      url: '/api/pkav/cliente/login',
      raw: '{"email":"a@b.c","password":"x","__proto__":{"admin":true}}',
    },
    { what: 'an empty body', url: '/api/pkav/cliente/login', raw: '' },
  ])('$what', async ({ url, raw }) => {
    // The string is sent as it stands, so broken JSON and a literal `__proto__` key reach the
    // parser; an object literal with `__proto__` would set the prototype and lose the key when
    // serialised. A string payload gets no JSON content type by itself, hence the header.
    const response = await t.app.inject({
      method: 'POST',
      url,
      payload: raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // These bodies are well-formed JSON objects, so the refusal has to come from the check of their
  // members: one missing, of the wrong type or too long. The e-mail `{ $ne: '' }` has the shape of
  // a query operator and must not pass for text.
  it.each([
    { what: 'login without a password', url: '/api/pkav/cliente/login', body: { email: 'a@b.c' } },
    { what: 'login with a numeric password', url: '/api/pkav/cliente/login', body: { email: 'a@b.c', password: 1234 } },
    {
      what: 'login with an object e-mail',
      url: '/api/pkav/cliente/login',
      body: { email: { $ne: '' }, password: 'x' },
    },
    {
      what: 'login with a very long password',
      url: '/api/pkav/cliente/login',
      body: { email: 'a@b.c', password: long(5000) },
    },
    {
      what: 'login with a very long e-mail',
      url: '/api/pkav/cliente/login',
      body: { email: `${long(300)}@b.c`, password: 'x' },
    },
    {
      what: 'registration with a very long name',
      url: '/api/pkav/cliente/registro',
      body: {
        email: 'l@b.c',
        password: 'x',
        nombre: long(1000),
        telefono: '6',
        registrado: '0',
        idFacebook: '',
        foto: '',
      },
    },
    {
      what: 'registration without a phone',
      url: '/api/pkav/cliente/registro',
      body: { email: 'l@b.c', password: 'x', nombre: 'L', registrado: '0', idFacebook: '', foto: '' },
    },
    { what: 'a reminder with a number', url: '/api/pkav/cliente/recordar', body: { email: 5 } },
  ])('$what', async ({ url, body }) => {
    // An object payload is serialised by inject, which also sets the JSON content type.
    const response = await t.app.inject({ method: 'POST', url, payload: body });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // Each row spoils one member of the booking that goodBooking builds. Slots are quarter hours
  // counted from midnight, so the last of a day is 95 (23:45) and 96 would be 24:00. 2027-02-30
  // has the right form but is no calendar day.
  it.each([
    { what: 'an empty client id', change: { idCliente: '' } },
    { what: 'a boolean worker id', change: { idTrabajador: true } },
    { what: 'a slot of 96', change: { franja: 96 } },
    { what: 'a negative slot', change: { franja: -1 } },
    { what: 'a fractional slot', change: { franja: 44.5 } },
    { what: 'a slot with letters', change: { franja: '44a' } },
    { what: 'an absurd worker id', change: { idTrabajador: 1e12 } },
    { what: 'a day that does not exist', change: { fecha: '2027-02-30' } },
    { what: 'a day in another form', change: { fecha: '05/01/2027' } },
    { what: 'no service', change: { servicios: [] } },
    {
      what: 'two services',
      change: {
        servicios: [
          { id: 101, duracion: 3 },
          { id: 102, duracion: 2 },
        ],
      },
    },
    { what: 'a service without a duration', change: { servicios: [{ id: 101 }] } },
    { what: 'a very long comment', change: { comentario: long(5000) } },
    { what: 'a missing company', change: { idEmpresa: undefined } },
  ])('a booking with $what', async ({ change }) => {
    // `change` is spread last so that it wins. With `idEmpresa: undefined` the key replaces the 9
    // and JSON then drops it, which is how the member goes missing.
    const payload = { ...goodBooking(), ...change };
    const response = await t.app.inject(
      withToken(client.token, { method: 'POST', url: '/api/v1/app/rkav/reservas', payload }),
    );
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // Path and query values arrive as text. A lenient parseInt would read `12abc` as 12, and a
  // repeated `f` has two values where one day is expected.
  it.each([
    { what: 'a worker id with letters', url: '/api/v1/app/pkav/servicios/trabajadores/12abc' },
    { what: 'a negative service id', url: '/api/v1/app/pkav/servicios/trabajadores/-1' },
    { what: 'a repeated day', url: '/api/v1/app/pkav/bloqueo/mensaje?f=2027-01-05&f=2027-01-06' },
    { what: 'a very long day', url: `/api/v1/app/pkav/bloqueo/mensaje?f=${long(3000)}` },
    { what: 'a slot query with a text duration', url: '/api/v1/app/pkav/horario/2?f=2027-01-05&s=101&d=tres&l=1' },
  ])('a query with $what', async ({ url }) => {
    const response = await t.app.inject(withToken(guest, { method: 'GET', url }));
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('a password change with an empty or very long password', async () => {
    // Both ends of the length range: no characters at all, and 1000.
    for (const pass of ['', long(1000)]) {
      const response = await t.app.inject(
        withToken(client.token, {
          method: 'PUT',
          url: `/api/v1/app/rkav/cliente/pass/${client.id}`,
          payload: { pass },
        }),
      );
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ mensaje: 'no' });
    }
  });
});

// Statuses other than 400 keep the same body, so a caller can read `mensaje` whatever the status.
describe('every other refusal is a JSON object with mensaje', () => {
  it('404 for an unknown route', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('415 for a body that is not JSON', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload: 'email=a&password=b',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(415);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // A password of 5000 characters gets a 400 above; at 100,000 the body as a whole is over the
  // size limit, and that refusal comes first.
  it('413 for a body over the size limit', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload: { email: 'a@b.c', password: long(100_000) },
    });
    expect(response.statusCode).toBe(413);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // The header is judged as a credential, not as input, so its length does not turn the 401 into a
  // 400.
  it('an overlong token header is a plain 401', async () => {
    const response = await t.app.inject(withToken(long(10_000), { method: 'GET', url: '/api/v1/app/pkav/ofertas' }));
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });
});

describe('CORS', () => {
  it('answers a preflight from the app origin with the token header allowed and a cache age', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a custom
    // header, and sends the POST only if the answer allows both the origin and the header.
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/app/rkav/reservas',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-access-token',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(String(response.headers['access-control-allow-headers'])).toContain('x-access-token');
    // In seconds: the browser may reuse the preflight answer for ten minutes.
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://127.0.0.1:4300'])(
    'allows %s',
    async (origin) => {
      const response = await t.app.inject({ method: 'GET', url: '/api/pkav/guests/session', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // The refusal shows as a missing header, on which a browser keeps the answer from the page; the
  // status is not checked.
  it('gives no allowance to another origin', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/pkav/guests/session',
      headers: { origin: 'https://evil.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
