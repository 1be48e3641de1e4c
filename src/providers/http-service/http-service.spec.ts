/*
 * Checks what `HttpServiceProvider` puts on the wire and what its callers get back, in two suites.
 * The first captures each request of the `cases` table with Angular's testing backend, inspects it
 * and answers it by hand. The second runs each operation against five faults through the XHR
 * backend, with a fake wire and fake timers, and records the outcomes. Both replace the server
 * root and the time limit in the TestBed before injecting the provider, which reads them as it is
 * built. The second suite compares its operation names with `cases`, so a new operation needs an
 * entry in both tables.
 */
import { XhrFactory } from '@angular/common';
import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { FakeWire, jsonReply, WireAnswer } from '../../testing/fake-wire';
import { AppointmentBody, LoginBody, RegistrationBody, RequestFailure } from './api-types';
import { HttpServiceProvider, REQUEST_TIME_LIMIT_MS, SERVER_ROOT } from './http-service';
import { timeLimitInterceptor } from './time-limit';
import { tokenRenewalInterceptor } from './token-renewal';

const ROOT = 'http://booking.test:3100';
const DATA = `${ROOT}/api/v1/app/`;

/**
 * Ids and durations mix numbers and texts, as `IdValue` allows. The body must reach the request
 * with those types kept, since `toEqual` tells 5 from '5'.
 */
const appointment: AppointmentBody = {
  idEmpresa: 9,
  idCliente: 41,
  idTrabajador: '5',
  fecha: '2027-01-04',
  franja: 41,
  servicios: [{ id: 12, duracion: '3' }],
  comentario: '',
};

/**
 * One row per operation: how to call it, the request it must produce, and the reply before and
 * after decoding.
 */
interface Case {
  /**
   * Names the test, and identifies the operation in both coverage checks.
   */
  readonly name: string;
  readonly call: (api: HttpServiceProvider) => Observable<unknown>;
  /**
   * Compared exactly, in capitals, with the method of the captured request.
   */
  readonly method: string;
  /**
   * The whole address with its query text, so the order of the query members counts too.
   */
  readonly url: string;
  /**
   * The value expected in `x-access-token`. Null means the header must be absent, as for the
   * account calls, which pass no token to `send`.
   */
  readonly token: string | null;
  /** Headers besides the token, by name as the request sets them. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Null for a request without a body, because Angular stores an omitted body as null.
   */
  readonly body: unknown;
  /** A reply of the shape the callers read, and what they receive of it. */
  readonly reply: object;
  /**
   * Differs from `reply` where the decoder drops something; otherwise the row shows that the
   * values pass through unchanged.
   */
  readonly decoded: unknown;
}

const client = { id: 41, email: 'l@x.es', password: 'resign-1', nombre: 'Lu' };
/**
 * Also the expected result of the three sign-in and registration rows, so `expires` has to survive
 * decoding although no caller reads it.
 */
const loginWire = { mensaje: { user: [client], token: 'own', expires: '2027-02-01T00:00:00Z' } };
/**
 * Duration and price are texts here. The decoded reply is compared with this same object, so a
 * decoder that turned '3' into 3 would fail the row.
 */
const service = {
  id: 12,
  nombre: 'Corte',
  descripcion: 'Corte de pelo',
  duracion: '3',
  precio: '15.00',
  idEmpresa: 9,
  nombre_e: 'Haircut',
  descripcion_e: 'Cuts',
};
/**
 * Three levels deep: a category holds groups, and a group holds the services themselves.
 */
const servicesWire = { mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'Cortes', servicios: [service] }] }] };
/**
 * The `fecha` is no date, so the row passes only if the decoder accepts free text. The products
 * row spreads this offer and adds `foto`.
 */
const offer = { idOferta: 3, titulo: '2x1', descripcion: 'Martes', fecha: 'hasta el lunes' };
const booking = {
  id: 901,
  dia: '2027-01-04T10:15:00',
  franja: '41',
  nombre: 'Ana',
  servicio: 'Corte',
  servicio_e: 'Cut',
};

const cases: readonly Case[] = [
  {
    name: 'getGuestToken$',
    call: (a) => a.getGuestToken$(),
    method: 'GET',
    url: `${ROOT}/api/pkav/guests/session`,
    token: null,
    body: null,
    reply: { mensaje: { token: 'guest-1' } },
    decoded: { mensaje: { token: 'guest-1' } },
  },
  {
    name: 'doLogin$',
    call: (a) => a.doLogin$({ email: 'l@x.es', password: 'pw' }),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/login`,
    token: null,
    body: { email: 'l@x.es', password: 'pw' },
    reply: loginWire,
    decoded: loginWire,
  },
  {
    name: 'reloadToken$',
    // Expects the same request as `doLogin$`, since both go through the private `login` method.
    call: (a) => a.reloadToken$({ email: 'l@x.es', password: 'pw' }),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/login`,
    token: null,
    body: { email: 'l@x.es', password: 'pw' },
    reply: loginWire,
    decoded: loginWire,
  },
  {
    name: 'saveUser$',
    call: (a) =>
      a.saveUser$({
        email: 'l@x.es',
        password: 'pw',
        nombre: 'Lu',
        telefono: '600',
        registrado: '0',
        idFacebook: '',
        foto: '',
      }),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/registro`,
    token: null,
    body: { email: 'l@x.es', password: 'pw', nombre: 'Lu', telefono: '600', registrado: '0', idFacebook: '', foto: '' },
    reply: loginWire,
    decoded: loginWire,
  },
  {
    name: 'rememberPassword$',
    // The one row with a header besides the token; the language goes there and stays out of the
    // body.
    call: (a) => a.rememberPassword$('l@x.es', 'en'),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/recordar`,
    token: null,
    headers: { 'Accept-Language': 'en' },
    body: { email: 'l@x.es' },
    reply: { mensaje: 'si' },
    decoded: { mensaje: 'si' },
  },
  {
    name: 'getServices$',
    call: (a) => a.getServices$('tk'),
    method: 'GET',
    url: `${DATA}pkav/servicios`,
    token: 'tk',
    body: null,
    reply: servicesWire,
    decoded: servicesWire,
  },
  {
    name: 'getEmptyMessage$',
    // Two messages come in and one comes out: the decoder keeps the first and drops the one marked
    // 'unread'.
    call: (a) => a.getEmptyMessage$('tk', '2027-01-04'),
    method: 'GET',
    url: `${DATA}pkav/bloqueo/mensaje?f=2027-01-04`,
    token: 'tk',
    body: null,
    reply: { mensaje: [{ mensaje: 'Cerrado por festivo' }, { mensaje: 'unread' }] },
    decoded: { mensaje: [{ mensaje: 'Cerrado por festivo' }] },
  },
  {
    name: 'getOffers$',
    call: (a) => a.getOffers$('tk'),
    method: 'GET',
    url: `${DATA}pkav/ofertas`,
    token: 'tk',
    body: null,
    reply: { mensaje: [offer] },
    decoded: { mensaje: [offer] },
  },
  {
    name: 'getProducts$',
    call: (a) => a.getProducts$('tk'),
    method: 'GET',
    url: `${DATA}pkav/productos`,
    token: 'tk',
    body: null,
    reply: { mensaje: [{ ...offer, foto: 'champu.png' }] },
    decoded: { mensaje: [{ ...offer, foto: 'champu.png' }] },
  },
  {
    name: 'getWorkers$',
    call: (a) => a.getWorkers$('tk', { id_servicio: 243 }),
    method: 'GET',
    url: `${DATA}pkav/servicios/trabajadores/243`,
    token: 'tk',
    body: null,
    reply: {
      mensaje: [
        { id: 5, nombre: 'Ana' },
        { id: '7', nombre: 'Eva' },
      ],
    },
    decoded: {
      mensaje: [
        { id: 5, nombre: 'Ana' },
        { id: '7', nombre: 'Eva' },
      ],
    },
  },
  {
    name: 'getHours$',
    // The worker goes into the path and the rest into the query: day as `f`, service as `s`,
    // duration as `d`, then the fixed `l=1`. Worker 5, service 12 and duration 3 on 2018-03-19
    // give `5?f=2018-03-19&s=12&d=3&l=1`.
    call: (a) => a.getHours$('tk', { id_trabajador: 5 }, { id_servicio: 12, duracion: 3 }, '2018-03-19'),
    method: 'GET',
    url: `${DATA}pkav/horario/5?f=2018-03-19&s=12&d=3&l=1`,
    token: 'tk',
    body: null,
    reply: { mensaje: [{ hora: 36 }, { hora: '37' }] },
    decoded: { mensaje: [{ hora: 36 }, { hora: '37' }] },
  },
  {
    name: 'getUserAppointments$',
    call: (a) => a.getUserAppointments$('own', 41),
    method: 'GET',
    url: `${DATA}rkav/reservas/cliente/41`,
    token: 'own',
    body: null,
    reply: { mensaje: [booking] },
    decoded: { mensaje: [booking] },
  },
  {
    name: 'doAppointment$',
    call: (a) => a.doAppointment$('own', appointment),
    method: 'POST',
    url: `${DATA}rkav/reservas`,
    token: 'own',
    body: appointment,
    reply: { mensaje: 'si' },
    decoded: { mensaje: 'si' },
  },
  {
    name: 'doFavorite$',
    call: (a) => a.doFavorite$('own', 41),
    method: 'POST',
    url: `${DATA}rkav/cliente/favorito`,
    token: 'own',
    body: { idCliente: 41 },
    reply: { mensaje: 'si' },
    decoded: { mensaje: 'si' },
  },
  {
    name: 'deleteAppointment$',
    // The reply is 'forb' on a 200: a refusal worded this way is an ordinary decoded reply, not a
    // failure, so the caller has to look at the word.
    call: (a) => a.deleteAppointment$('own', 901),
    method: 'DELETE',
    url: `${DATA}rkav/reservas/901`,
    token: 'own',
    body: null,
    reply: { mensaje: 'forb' },
    decoded: { mensaje: 'forb' },
  },
  {
    name: 'changePassword$',
    // The client id goes only into the path and the new password only into the body.
    call: (a) => a.changePassword$('own', 'nueva', '41'),
    method: 'PUT',
    url: `${DATA}rkav/cliente/pass/41`,
    token: 'own',
    body: { pass: 'nueva' },
    reply: { mensaje: 'si' },
    decoded: { mensaje: 'si' },
  },
];

describe('HttpServiceProvider', () => {
  let api: HttpServiceProvider;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to follow `provideHttpClient`, whose backend it replaces. Renewal
    // is listed first and so wraps the time limit: a request it repeats through `next` passes the
    // limit again.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr(), withInterceptors([tokenRenewalInterceptor, timeLimitInterceptor])),
        provideHttpClientTesting(),
        { provide: SERVER_ROOT, useValue: ROOT },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 50 },
      ],
    });
    api = TestBed.inject(HttpServiceProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unclaimed, so an operation cannot send an extra one
  // unnoticed.
  afterEach(() => backend.verify());

  // The closing slash matters, because the operations append their paths without a leading one.
  it('holds the data family root in dataRoot', () => {
    expect(api.dataRoot).toBe(DATA);
  });

  // The set drops repeated names, so two rows for one operation count once. A new operation needs
  // its row and a higher number here.
  it('covers all sixteen operations', () => {
    expect(new Set(cases.map((c) => c.name)).size).toBe(16);
  });

  it.each(cases)('$name sends $method to its address with the right header and body, and decodes its reply', (c) => {
    let reply: unknown;
    c.call(api).subscribe((r) => (reply = r));
    // Matches on the full address, and fails unless exactly one open request fits.
    const request = backend.expectOne((r) => r.urlWithParams === c.url);
    expect(request.request.method).toBe(c.method);
    expect(request.request.headers.get('x-access-token')).toBe(c.token);
    const others = Object.entries(c.headers ?? {});
    others.forEach(([name, value]) => expect(request.request.headers.get(name), name).toBe(value));
    // The names in the order `send` merges them: the call's own headers first, the token last. For
    // `rememberPassword$` that is just Accept-Language, for `getServices$` just the token.
    const named = [...others.map(([name]) => name), ...(c.token === null ? [] : ['x-access-token'])];
    // Comparing the full list also catches a header that should not be there. Accept and
    // Content-Type do not show up, since Angular's XHR backend adds them later.
    expect(request.request.headers.keys()).toEqual(named);
    expect(request.request.body).toEqual(c.body);
    if (c.body !== null) {
      // `toEqual` ignores the order of members, so the order is compared separately, at the top
      // level of the body.
      expect(Object.keys(request.request.body as object)).toEqual(Object.keys(c.body as object));
    }
    // The testing backend answers synchronously, so `reply` is already set on the next line.
    request.flush(c.reply);
    expect(reply).toEqual(c.decoded);
  });

  it.each(['es', 'en'] as const)('asks for the reminder mail in the app language %s', (idioma) => {
    api.rememberPassword$('l@x.es', idioma).subscribe();
    const request = backend.expectOne(`${ROOT}/api/pkav/cliente/recordar`);
    expect(request.request.headers.get('Accept-Language')).toBe(idioma);
    request.flush({ mensaje: 'si' });
  });

  // Each value holds a character that would change the address if joined raw. '5/../7' stays one
  // path segment as `5%2F..%2F7`, and '12&x=1' stays the value of `s` as `12%26x%3D1` and adds no
  // parameter `x`.
  it('percent-encodes values joined into paths and queries', () => {
    api
      .getHours$('tk', { id_trabajador: '5/../7' }, { id_servicio: '12&x=1', duracion: '3 ' }, '2027-01-04?')
      .subscribe();
    backend.expectOne(`${DATA}pkav/horario/5%2F..%2F7?f=2027-01-04%3F&s=12%26x%3D1&d=3%20&l=1`).flush({ mensaje: [] });
  });

  it.each<[string, object, (api: HttpServiceProvider, body: object) => Observable<unknown>, string]>([
    [
      'booking',
      { ...appointment },
      (a, body) => a.doAppointment$('own', body as AppointmentBody),
      `${DATA}rkav/reservas`,
    ],
    [
      'registration',
      { email: 'l@x.es', password: 'pw', nombre: 'Lu', telefono: '600', registrado: '0', idFacebook: '', foto: '' },
      (a, body) => a.saveUser$(body as RegistrationBody),
      `${ROOT}/api/pkav/cliente/registro`,
    ],
    [
      'sign-in',
      { email: 'l@x.es', password: 'pw' },
      (a, body) => a.doLogin$(body as LoginBody),
      `${ROOT}/api/pkav/cliente/login`,
    ],
  ])('sends the %s body as its builder made it, not a copy', (_, body, call, address) => {
    // The members and their order are the builder's (bookingBody, registrationBody): the client changes none.
    call(api, body).subscribe({ error: () => undefined });
    const request = backend.expectOne(address);
    // `toBe` asks for the very same object, which an equal copy would not satisfy.
    expect(request.request.body).toBe(body);
    // The booking can read this status word. Sign-in and registration expect a login payload and
    // fail on it, which is why the subscription above has an empty error handler.
    request.flush({ mensaje: 'si' });
  });

  // Signs in, lets `trigger` answer the request at the given address, and returns the failure the
  // caller received. It can return at once because the testing backend answers synchronously;
  // undefined means no failure came.
  function failureOf(trigger: (url: string) => void): RequestFailure | undefined {
    let failure: RequestFailure | undefined;
    api.doLogin$({ email: 'l@x.es', password: 'pw' }).subscribe({ error: (f: RequestFailure) => (failure = f) });
    trigger(`${ROOT}/api/pkav/cliente/login`);
    return failure;
  }

  it.each([
    [
      'a 400 with "no"',
      (r: HttpTestingController, url: string) =>
        r.expectOne(url).flush({ mensaje: 'no' }, { status: 400, statusText: 'Bad Request' }),
      { status: 400, error: { mensaje: 'no' } },
    ],
    [
      'a 500 without a body',
      (r: HttpTestingController, url: string) =>
        r.expectOne(url).flush(null, { status: 500, statusText: 'Server Error' }),
      { status: 500, error: undefined },
    ],
    [
      'an error page',
      (r: HttpTestingController, url: string) =>
        r.expectOne(url).flush('<html>oops</html>', { status: 502, statusText: 'Bad Gateway' }),
      { status: 502, error: undefined },
    ],
    [
      'a network error',
      (r: HttpTestingController, url: string) => r.expectOne(url).error(new ProgressEvent('error'), { status: 0 }),
      { status: 0, error: undefined },
    ],
  ])('hands %s to the error handler', (_case, trigger, expected) => {
    // `toFailure` keeps the status, and keeps the body only for a status of 300 or more with a
    // plain object. So the 400 keeps its `mensaje`, while the null body, the HTML text and the
    // progress event all become undefined.
    expect(failureOf((url) => trigger(backend, url))).toEqual(expected);
  });

  // Two paths give the same form of failure. The 409 and 500 arrive as HTTP errors and go through
  // `toFailure`; the 200 and 201 arrive as replies, are turned down by the login decoder, and are
  // made into failures in `send`.
  it.each([
    ['a 409 "existe"', 409, { mensaje: 'existe' }],
    ['a 200 "existe"', 200, { mensaje: 'existe' }],
    ['a 201 "no"', 201, { mensaje: 'no' }],
    ['a 500 "no"', 500, { mensaje: 'no' }],
  ])('a registration answered with %s fails with that status and body', (_case, status, body) => {
    let failure: RequestFailure | undefined;
    api
      .saveUser$({
        email: 'l@x.es',
        password: 'pw',
        nombre: 'Lu',
        telefono: '',
        registrado: '0',
        idFacebook: '',
        foto: '',
      })
      .subscribe({ error: (f: RequestFailure) => (failure = f) });
    backend.expectOne(`${ROOT}/api/pkav/cliente/registro`).flush(body, { status, statusText: 'Some status' });
    expect(failure).toEqual({ status, error: body });
  });

  // Nothing answers the request, so only the time limit can end it.
  it('ends a request that outlives the time limit as a failure with status 0', async () => {
    let failure: RequestFailure | undefined;
    api.getServices$('tk').subscribe({ error: (f: RequestFailure) => (failure = f) });
    const request = backend.expectOne(`${DATA}pkav/servicios`);
    // Real timers run in this suite, so the wait of 80 ms has to exceed the 50 ms limit set in
    // `beforeEach`.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(failure).toEqual({ status: 0, error: undefined });
    // The limit must also drop the request itself, not just report a failure to the caller.
    expect(request.cancelled).toBe(true);
  });
});

/** Each operation against each fault, through Angular's real XHR backend and JSON parsing. */
describe('HttpServiceProvider fault matrix', () => {
  // Short only to keep the numbers small: the slow reply and the time advanced in each test are
  // multiples of it.
  const LIMIT_MS = 40;
  const refusedAt0: RequestFailure = { status: 0, error: undefined };
  const WRONG_SHAPE = { mensaje: 42 };
  /** A 2xx of a shape its callers cannot read, handed on as a failure with its status and body. */
  const unreadable = { failure: { status: 200, error: WRONG_SHAPE } };

  /** Per operation, what a 200 whose `mensaje` has the wrong shape (a number) becomes. */
  const operations: readonly {
    readonly name: string;
    readonly call: (api: HttpServiceProvider) => Observable<unknown>;
    /**
     * Nine operations turn the number down and fail. The others tolerate it: the reminder and the
     * favourite hand on 42 as it came, offers and products give an empty list, and the status
     * replies give the empty text.
     */
    readonly wrongShape: { readonly reply: unknown } | { readonly failure: RequestFailure };
  }[] = [
    { name: 'getGuestToken$', call: (a) => a.getGuestToken$(), wrongShape: unreadable },
    { name: 'doLogin$', call: (a) => a.doLogin$({ email: 'e', password: 'p' }), wrongShape: unreadable },
    { name: 'reloadToken$', call: (a) => a.reloadToken$({ email: 'e', password: 'p' }), wrongShape: unreadable },
    {
      name: 'saveUser$',
      call: (a) =>
        a.saveUser$({
          email: 'e',
          password: 'p',
          nombre: 'n',
          telefono: '',
          registrado: '0',
          idFacebook: '',
          foto: '',
        }),
      wrongShape: unreadable,
    },
    { name: 'rememberPassword$', call: (a) => a.rememberPassword$('e', 'es'), wrongShape: { reply: { mensaje: 42 } } },
    { name: 'getServices$', call: (a) => a.getServices$('tk'), wrongShape: unreadable },
    { name: 'getEmptyMessage$', call: (a) => a.getEmptyMessage$('tk', '2027-01-04'), wrongShape: unreadable },
    { name: 'getOffers$', call: (a) => a.getOffers$('tk'), wrongShape: { reply: { mensaje: [] } } },
    { name: 'getProducts$', call: (a) => a.getProducts$('tk'), wrongShape: { reply: { mensaje: [] } } },
    { name: 'getWorkers$', call: (a) => a.getWorkers$('tk', { id_servicio: 12 }), wrongShape: unreadable },
    {
      name: 'getHours$',
      call: (a) => a.getHours$('tk', { id_trabajador: 5 }, { id_servicio: 12, duracion: 3 }, '2027-01-04'),
      wrongShape: unreadable,
    },
    { name: 'getUserAppointments$', call: (a) => a.getUserAppointments$('own', 41), wrongShape: unreadable },
    {
      name: 'doAppointment$',
      call: (a) => a.doAppointment$('own', appointment),
      wrongShape: { reply: { mensaje: '' } },
    },
    { name: 'doFavorite$', call: (a) => a.doFavorite$('own', 41), wrongShape: { reply: { mensaje: 42 } } },
    {
      name: 'deleteAppointment$',
      call: (a) => a.deleteAppointment$('own', 901),
      wrongShape: { reply: { mensaje: '' } },
    },
    { name: 'changePassword$', call: (a) => a.changePassword$('own', 'n', 41), wrongShape: { reply: { mensaje: '' } } },
  ];

  // What a subscriber saw: a decoded reply or a failure.
  type Outcome = { readonly reply: unknown } | { readonly failure: RequestFailure };

  const faults: readonly {
    readonly fault: string;
    readonly answer: WireAnswer;
    /**
     * Takes the operation because the wrong-shape fault depends on it; the other faults end alike
     * for all operations.
     */
    readonly expected: (op: (typeof operations)[number]) => Outcome;
  }[] = [
    { fault: 'connection refused', answer: { kind: 'refused' }, expected: () => ({ failure: refusedAt0 }) },
    {
      fault: 'a 500 with an HTML body',
      answer: { kind: 'reply', status: 500, body: '<html><h1>Internal Server Error</h1></html>', type: 'text/html' },
      // The status survives, but the page is text and not an object, so no body is handed on.
      expected: () => ({ failure: { status: 500, error: undefined } }),
    },
    {
      fault: 'a 200 whose body is not JSON',
      answer: { kind: 'reply', status: 200, body: '<html>Mantenimiento</html>', type: 'text/html' },
      // Angular reports a body it cannot parse as an error that still has status 200. As 200 is
      // below 300, `toFailure` leaves out the body, which here would be the parser's error.
      expected: () => ({ failure: { status: 200, error: undefined } }),
    },
    {
      fault: 'a 200 whose mensaje has the wrong shape',
      answer: jsonReply(WRONG_SHAPE),
      expected: (op) => op.wrongShape,
    },
    {
      fault: 'a reply slower than the time limit',
      answer: { ...jsonReply({ mensaje: 'si' }), afterMs: LIMIT_MS * 10 },
      // The reply is due after 400 ms and the limit is 40 ms, so the failure has the same form as
      // a refused connection.
      expected: () => ({ failure: refusedAt0 }),
    },
  ];

  // Sixteen operations by five faults make 80 tests. `name` is copied to the top level for use in
  // the test title.
  const matrix = operations.flatMap((op) => faults.map((f) => ({ ...f, op, name: op.name })));

  let wire: FakeWire;
  let api: HttpServiceProvider;

  beforeEach(() => {
    // Comes before anything is set up or sent, so that the timers started in a test are fake ones
    // and the clock moves only when the test advances it.
    vi.useFakeTimers();
    wire = new FakeWire();
    // Leaves out the testing backend, which would take the place of the XHR one. The fake wire
    // goes in below it as `XhrFactory`, so Angular's own parsing and error handling run.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr(), withInterceptors([tokenRenewalInterceptor, timeLimitInterceptor])),
        { provide: XhrFactory, useValue: wire },
        { provide: SERVER_ROOT, useValue: ROOT },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: LIMIT_MS },
      ],
    });
    api = TestBed.inject(HttpServiceProvider);
  });

  // Gives the real clock back, since the fake one would otherwise stay in place for later tests.
  afterEach(() => vi.useRealTimers());

  it('covers every operation', () => {
    expect(new Set(operations.map((op) => op.name))).toEqual(new Set(cases.map((c) => c.name)));
  });

  it.each(matrix)('$name, $fault', async ({ op, answer, expected }) => {
    // Set before subscribing, because the request starts with the subscription.
    wire.answer = () => answer;
    // A list and not a single variable, so that a second reply, or a failure after a reply, would
    // show up.
    const outcomes: Outcome[] = [];
    op.call(api).subscribe({
      next: (reply) => outcomes.push({ reply }),
      error: (failure: RequestFailure) => outcomes.push({ failure }),
    });
    // Advances 800 ms, past both the 40 ms limit and the slow reply due at 400 ms, so a late
    // answer would have had time to appear among the outcomes.
    await vi.advanceTimersByTimeAsync(LIMIT_MS * 20);
    // One request per call: none of these faults makes the interceptors repeat it.
    expect(wire.sent).toHaveLength(1);
    expect(outcomes).toEqual([expected(op)]);
    // A request given up on is cancelled, not left to answer later.
    expect(wire.aborted).toHaveLength(answer.kind === 'reply' && (answer.afterMs ?? 0) > LIMIT_MS ? 1 : 0);
  });
});
