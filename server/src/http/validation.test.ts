/*
 * Sends unacceptable requests to the application and checks that each gets the expected status
 * with the body `{"mensaje":"no"}`, next to a few well-formed requests that must still pass.
 * Requests go through `inject`, in process, except in the last group, which opens real connections
 * because errors of the HTTP parser never arise under `inject`. One application, one registered
 * client and one guest token are set up first and shared by the cases, so a case that really
 * changes an account registers its own.
 */
import { STATUS_CODES } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  guestToken,
  json,
  register,
  startTestServers,
  withToken,
  type SignedIn,
  type TestApp,
  type TestServers,
} from '../testing/index.js';

let t: TestApp;
let client: SignedIn;
let guest: string;
beforeAll(async () => {
  t = buildTestApp();
  // Later cases log in as this address, one of them with the password `secreto1`, so neither the
  // address nor the account's password may change while the tests run.
  client = await register(t.app, 'valid@example.com');
  guest = await guestToken(t.app);
});
afterAll(() => t.close());

const long = (n: number) => 'a'.repeat(n);
/**
 * A function rather than a constant: `client` is assigned in `beforeAll`, after the describe
 * bodies and their tables have been evaluated, so reading `client.id` there would fail on
 * undefined.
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
  // Bodies are raw text because an object payload would be serialised into valid JSON, and
  // `__proto__` in an object literal sets the prototype instead of adding a key. The array and the
  // bare text are valid JSON, so their refusal has to come after parsing.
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
    // A string payload is sent as it stands, so the content type has to be given for the JSON
    // parser to be chosen.
    const response = await t.app.inject({
      method: 'POST',
      url,
      payload: raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // These bodies are well-formed JSON with a wrong shape. The number 1234 must be refused, not
  // turned into the text "1234". The long values exceed the schema limits: 5000 characters against
  // 128 for a password, 304 against 254 for an e-mail.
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
    const response = await t.app.inject({ method: 'POST', url, payload: body });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // Each change spoils one field of a good booking. Slot 96 would pass `WholeNumber` and
  // 2027-02-30 has the form `DayText` asks for, so refusing these two takes a check of the value
  // beyond those patterns. The worker id 1e12 is above the 999,999,999 that `WholeNumber` allows.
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
    // The spread is shallow, so a changed `servicios` replaces the whole list. A field set to
    // undefined is dropped when the payload is serialised, which is how `idEmpresa` comes to be
    // absent from the body.
    const payload = { ...goodBooking(), ...change };
    const response = await t.app.inject(
      withToken(client.token, { method: 'POST', url: '/api/v1/app/rkav/reservas', payload }),
    );
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  // A parameter given twice is parsed into an array, so `f` is then no longer a text. `12abc` must
  // be refused as a whole, not read as 12 by a lenient number parser.
  it.each([
    { what: 'a worker id with letters', url: '/api/v1/app/pkav/servicios/trabajadores/12abc' },
    { what: 'a negative service id', url: '/api/v1/app/pkav/servicios/trabajadores/-1' },
    { what: 'a repeated day', url: '/api/v1/app/pkav/bloqueo/mensaje?f=2027-01-05&f=2027-01-06' },
    { what: 'a very long day', url: `/api/v1/app/pkav/bloqueo/mensaje?f=${long(3000)}` },
    { what: 'a slot query with a text duration', url: '/api/v1/app/pkav/horario/2?f=2027-01-05&s=101&d=tres&l=1' },
  ])('a query with $what', async ({ url }) => {
    // The guest token is valid, so a 400 here speaks of the query or path and not of a failed
    // sign-in.
    const response = await t.app.inject(withToken(guest, { method: 'GET', url }));
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('a password change with an empty or very long password', async () => {
    // The two lengths fall on either side of the 1 to 128 characters `Password` accepts. As both
    // are refused, the shared client keeps its password for the later logins.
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

describe('e-mails with control characters and passwords that are not well-formed get 400 "no"', () => {
  const registration = (email: string, password: string) => ({
    email,
    password,
    nombre: 'N',
    telefono: '6',
    registrado: '0',
    idFacebook: '',
    foto: '',
  });
  // The examples touch different parts of the patterns: NUL and the newline fall in the first
  // control range, DEL opens the second and U+0085 lies inside it. Surrogates are tried as a high
  // one at the end, a low one at the start and a high one alone, since a pattern that only looked
  // for one order would let another through.
  it.each([
    {
      what: 'registration, NUL in the e-mail',
      url: '/api/pkav/cliente/registro',
      body: registration('a\u0000@b.c', 'x'),
    },
    {
      what: 'registration, a newline in the e-mail',
      url: '/api/pkav/cliente/registro',
      body: registration('a@b.c\nBcc: x', 'x'),
    },
    {
      what: 'registration, a C1 control in the e-mail',
      url: '/api/pkav/cliente/registro',
      body: registration('a\u0085@b.c', 'x'),
    },
    {
      what: 'registration, a lone high surrogate',
      url: '/api/pkav/cliente/registro',
      body: registration('s1@b.c', 'clave\ud800'),
    },
    {
      what: 'registration, a lone low surrogate',
      url: '/api/pkav/cliente/registro',
      body: registration('s2@b.c', '\udc00clave'),
    },
    {
      what: 'login, DEL in the e-mail',
      url: '/api/pkav/cliente/login',
      body: { email: 'valid@example.com\u007f', password: 'x' },
    },
    {
      what: 'login, a lone surrogate',
      url: '/api/pkav/cliente/login',
      body: { email: 'valid@example.com', password: '\ud83d' },
    },
    {
      what: 'a reminder, a bell in the e-mail',
      url: '/api/pkav/cliente/recordar',
      body: { email: '\u0007valid@example.com' },
    },
  ])('$what', async ({ url, body }) => {
    const response = await t.app.inject({
      method: 'POST',
      url,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('a password change to a lone surrogate; a well-formed astral password is taken', async () => {
    // This case really changes a password, so it uses an account of its own and leaves the shared
    // client's alone.
    const changer = await register(t.app, 'astral@example.com');
    const change = (pass: string) =>
      t.app.inject(
        withToken(changer.token, {
          method: 'PUT',
          url: `/api/v1/app/rkav/cliente/pass/${changer.id}`,
          payload: JSON.stringify({ pass }),
          headers: { 'content-type': 'application/json' },
        }),
      );
    const refused = await change('nueva\udfff');
    expect(refused.statusCode).toBe(400);
    expect(json(refused)).toEqual({ mensaje: 'no' });
    // U+1F487 is the surrogate pair D83D DC87. The pattern takes it as a high unit followed by a
    // low one, or as a single character when the checker reads code points.
    expect(json(await change('clave-\u{1f487}'))).toEqual({ mensaje: 'si' });
    // Logging in with the same text shows that the new password was stored in a form that still
    // matches, not merely that the change was answered with "si".
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload: { email: changer.email, password: 'clave-\u{1f487}' },
    });
    expect(login.statusCode).toBe(200);
  });
});

describe('names and phone numbers that would break a line or turn text around get 400 "no"', () => {
  // The random part gives each case its own address, so the database lookup by e-mail cannot find
  // a row left by another case.
  const registration = (nombre: string, telefono: string) => ({
    email: `linea-${Math.random().toString(36).slice(2)}@example.com`,
    password: 'clave',
    nombre,
    telefono,
  });
  // Each character belongs to a group `SingleLineText` leaves out: U+202E and U+2028 are the ends
  // of one range, U+2067 lies within 2066-2069, and U+200F and U+061C are listed singly. The phone
  // cases show that the rule covers both fields.
  it.each([
    { what: 'a carriage return in the name', nombre: 'Ana\rBcc: x', telefono: '6' },
    { what: 'a line feed in the name', nombre: 'Ana\nBcc: x', telefono: '6' },
    { what: 'NUL in the name', nombre: 'Ana\u0000', telefono: '6' },
    { what: 'a line separator in the name', nombre: 'Ana\u2028x', telefono: '6' },
    { what: 'a right-to-left override in the name', nombre: '\u202eanA', telefono: '6' },
    { what: 'a right-to-left mark in the name', nombre: 'Ana\u200f', telefono: '6' },
    { what: 'a line feed in the phone', nombre: 'Ana', telefono: '600\n000' },
    { what: 'a right-to-left isolate in the phone', nombre: 'Ana', telefono: '\u2067600000000' },
    { what: 'an Arabic letter mark in the phone', nombre: 'Ana', telefono: '600\u061c000' },
  ])('$what', async ({ nombre, telefono }) => {
    const body = registration(nombre, telefono);
    const response = await t.app.inject({ method: 'POST', url: '/api/pkav/cliente/registro', payload: body });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
    // The status alone would not show that the refusal came before the insert, so the table is
    // checked as well.
    expect(t.db.prepare('SELECT 1 FROM clients WHERE email = ?').get(body.email)).toBeUndefined();
  });

  it('takes names in any script, accents and apostrophes', async () => {
    // The counterpart of the refusals above: Arabic letters are accepted although the directional
    // marks are not, and the apostrophe must survive the trip into the database.
    const body = registration("Zoë O'Brien-Núñez 李 ليلى", '+34 600 000 000');
    expect((await t.app.inject({ method: 'POST', url: '/api/pkav/cliente/registro', payload: body })).statusCode).toBe(
      200,
    );
  });
});

describe('a body that is not UTF-8 gets 400 "no" before any decoding', () => {
  // "clave" then a lone continuation byte, an overlong slash, a cut-off sequence: each would decode to U+FFFD.
  it.each([
    { what: 'a lone continuation byte', bytes: [0x80] },
    { what: 'an overlong encoding', bytes: [0xc0, 0xaf] },
    { what: 'a sequence cut short', bytes: [0xe2, 0x82] },
    { what: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
  ])('$what in a password, at login and at registration', async ({ bytes }) => {
    const email = `bytes-${bytes.join('-')}@example.com`;
    // The body is joined from buffers because a JavaScript string cannot carry invalid UTF-8.
    // `head` is a JSON object left open, which the last part closes. That closing quote is also
    // what cuts the sequence E2 82 short, as a third continuation byte was due there.
    const withPassword = (head: string) =>
      Buffer.concat([Buffer.from(`${head},"password":"clave`), Buffer.from(bytes), Buffer.from('"}')]);
    const send = (url: string, payload: Buffer) =>
      t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
    const registered = await send(
      '/api/pkav/cliente/registro',
      withPassword(`{"email":"${email}","nombre":"N","telefono":"6"`),
    );
    expect(registered.statusCode).toBe(400);
    expect(json(registered)).toEqual({ mensaje: 'no' });
    expect(t.db.prepare('SELECT 1 FROM clients WHERE email = ?').get(email)).toBeUndefined();
    // The login names an existing account, so the 400 cannot be put down to an unknown e-mail.
    const loggedIn = await send('/api/pkav/cliente/login', withPassword(`{"email":"${client.email}"`));
    expect(loggedIn.statusCode).toBe(400);
    expect(json(loggedIn)).toEqual({ mensaje: 'no' });
  });

  it('still reads a UTF-8 body, with a byte-order mark or a charset', async () => {
    // The mark is encoded as EF BB BF, which is valid UTF-8, and `toString('utf8')` keeps it as
    // U+FEFF. Plain `JSON.parse` would reject that character, so the 200 relies on the framework's
    // parser dropping it. The charset parameter must not keep the type from matching
    // `application/json`.
    const payload = Buffer.from('\ufeff{"email":"valid@example.com","password":"secreto1"}');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(response.statusCode).toBe(200);
  });
});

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

  it('413 for a body over the size limit', async () => {
    // At about 100 KB the body is refused for its size before the password's length is looked at,
    // hence 413. The 5000-character password earlier expects 400, so the size limit has to stay
    // between the two.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload: { email: 'a@b.c', password: long(100_000) },
    });
    expect(response.statusCode).toBe(413);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('an overlong token header is a plain 401', async () => {
    // Under `inject` Node's HTTP parser and its header limit play no part, so the 401 has to come
    // from the token check itself.
    const response = await t.app.inject(withToken(long(10_000), { method: 'GET', url: '/api/v1/app/pkav/ofertas' }));
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });
});

describe('CORS', () => {
  it('answers a preflight from the app origin with the token header allowed and a cache age', async () => {
    // A browser sends a preflight without the token, so this route, which otherwise needs one,
    // must answer it before any sign-in check. The maximum age is in seconds: 600 is ten minutes.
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
    expect(response.headers['access-control-max-age']).toBe('600');
  });

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://127.0.0.1:4300'])(
    'allows %s',
    async (origin) => {
      // The reply has to name the caller's own origin, since a browser compares that header with
      // the page's origin exactly.
      const response = await t.app.inject({ method: 'GET', url: '/api/pkav/guests/session', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives no allowance to another origin', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/pkav/guests/session',
      headers: { origin: 'https://evil.example' },
    });
    // The status is left unchecked on purpose: what keeps a browser from handing the reply to the
    // page is the absent header.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('replies the framework would otherwise write itself carry mensaje and echo nothing', () => {
  // `%zz` is not hexadecimal and `%A-` is an escape with one digit, so neither path can be
  // decoded. The 300 digits are over the router's parameter length, and `frameworkErrors` keeps
  // the 414 that error carries because it is below 500.
  it.each([
    { what: 'a bad percent-escape in a path', url: '/api/v1/app/pkav/servicios/trabajadores/%zz-echo', status: 400 },
    { what: 'a broken multi-byte escape', url: '/api/pkav/%E0%A4%A-echo', status: 400 },
    {
      what: 'an over-long path parameter',
      url: `/api/v1/app/pkav/servicios/trabajadores/${'7'.repeat(300)}`,
      status: 414,
    },
  ])('$what', async ({ url, status }) => {
    const response = await t.app.inject(withToken(guest, { method: 'GET', url }));
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it.each([
    { what: 'without the requested method', headers: { origin: 'http://localhost:8100' } },
    { what: 'without an origin', headers: { 'access-control-request-method': 'POST' } },
  ])('a preflight $what', async ({ headers }) => {
    // The CORS plugin answers these itself, so the `mensaje` body comes from the `onSend` hook,
    // which replaces the text of a refusal that lacks one.
    const response = await t.app.inject({ method: 'OPTIONS', url: '/api/pkav/cliente/login', headers });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  describe('over a real socket', () => {
    let servers: TestServers;
    beforeAll(async () => {
      // Port 0 has the system pick a free port, so the cases take the real addresses from
      // `servers`.
      servers = await startTestServers({ bookingPort: 0, picturePort: 0 });
    });
    afterAll(() => servers.close());

    /** Sends raw bytes and gives back the whole answer as text. */
    function raw(root: string, request: string): Promise<string> {
      const { hostname, port } = new URL(root);
      // The promise resolves on `end`, when the server closes its side. Refusals written with
      // `Connection: close` do that; a reply that kept the connection alive would leave the test
      // waiting until it timed out.
      return new Promise((resolve, reject) => {
        const socket = connect(Number(port), hostname, () => socket.write(request));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });
    }

    // `fetch` cannot send requests this broken, hence raw bytes. Each one contains the word echo,
    // which must not come back. The 20,000-character header exceeds Node's default limit of 16 KB
    // and is reported as `HPE_HEADER_OVERFLOW`, which becomes 431; the other two parser errors
    // fall through to 400.
    it.each([
      { what: 'a request line that is not HTTP', request: 'GARBAGE-echo\r\n\r\n', status: 400 },
      {
        what: 'a malformed header',
        request: 'GET /echo HTTP/1.1\r\nHost: x\r\nContent-Length: echo\r\n\r\n',
        status: 400,
      },
      {
        what: 'headers over the size limit',
        request: `GET /echo HTTP/1.1\r\nHost: x\r\nX-Echo: ${'b'.repeat(20_000)}\r\n\r\n`,
        status: 431,
      },
    ])('$what, on both listeners', async ({ request, status }) => {
      for (const root of [servers.bookingUrl, servers.pictureUrl]) {
        const answer = await raw(root, request);
        // The first blank line separates the head from the body. The body is then compared as
        // exact text, so extra bytes after the JSON would fail too.
        const [head = '', body] = answer.split('\r\n\r\n');
        // Passing `root` as the message makes a failure say which listener gave the wrong status
        // line.
        expect(head.split('\r\n')[0], root).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
        expect(head.toLowerCase()).toContain('content-type: application/json');
        expect(body).toBe('{"mensaje":"no"}');
        expect(answer).not.toContain('echo');
      }
    });

    it('a bad percent-escape on the picture listener', async () => {
      // The URL parser leaves an invalid escape such as `%zz` as it is, so the bad path reaches
      // the server unchanged.
      const response = await fetch(`${servers.pictureUrl}img/velmora/%zz-echo.png`);
      expect(response.status).toBe(400);
      // A response body can be read only once, so it is taken as text and used both for parsing
      // and for the echo search.
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ mensaje: 'no' });
      expect(text).not.toContain('echo');
    });
  });
});
