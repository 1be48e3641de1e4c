import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { AppointmentBody, RequestFailure } from './api-types';
import { HttpServiceProvider, REQUEST_TIME_LIMIT_MS, SERVER_ROOT } from './http-service';

const ROOT = 'http://booking.test:3100';
const DATA = `${ROOT}/api/v1/app/`;

const appointment: AppointmentBody = {
  idEmpresa: 9,
  idCliente: 41,
  idTrabajador: '5',
  fecha: '2027-01-04',
  franja: 41,
  servicios: [{ id: 12, duracion: '3' }],
  comentario: '',
};

interface Case {
  readonly name: string;
  readonly call: (api: HttpServiceProvider) => Observable<unknown>;
  readonly method: string;
  readonly url: string;
  readonly token: string | null;
  readonly body: unknown;
}

const cases: readonly Case[] = [
  {
    name: 'getGuestToken$',
    call: (a) => a.getGuestToken$(),
    method: 'GET',
    url: `${ROOT}/api/pkav/guests/session`,
    token: null,
    body: null,
  },
  {
    name: 'doLogin$',
    call: (a) => a.doLogin$({ email: 'l@x.es', password: 'pw' }),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/login`,
    token: null,
    body: { email: 'l@x.es', password: 'pw' },
  },
  {
    name: 'reloadToken$',
    call: (a) => a.reloadToken$({ email: 'l@x.es', password: 'pw' }),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/login`,
    token: null,
    body: { email: 'l@x.es', password: 'pw' },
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
  },
  {
    name: 'rememberPassword$',
    call: (a) => a.rememberPassword$('l@x.es'),
    method: 'POST',
    url: `${ROOT}/api/pkav/cliente/recordar`,
    token: null,
    body: { email: 'l@x.es' },
  },
  {
    name: 'getServices$',
    call: (a) => a.getServices$('tk'),
    method: 'GET',
    url: `${DATA}pkav/servicios`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getEmptyMessage$',
    call: (a) => a.getEmptyMessage$('tk', '2027-01-04'),
    method: 'GET',
    url: `${DATA}pkav/bloqueo/mensaje?f=2027-01-04`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getOffers$',
    call: (a) => a.getOffers$('tk'),
    method: 'GET',
    url: `${DATA}pkav/ofertas`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getProducts$',
    call: (a) => a.getProducts$('tk'),
    method: 'GET',
    url: `${DATA}pkav/productos`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getWorkers$',
    call: (a) => a.getWorkers$('tk', { id_servicio: 243 }),
    method: 'GET',
    url: `${DATA}pkav/servicios/trabajadores/243`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getHours$',
    call: (a) => a.getHours$('tk', { id_trabajador: 5 }, { id_servicio: 12, duracion: 3 }, '2018-03-19'),
    method: 'GET',
    url: `${DATA}pkav/horario/5?f=2018-03-19&s=12&d=3&l=1`,
    token: 'tk',
    body: null,
  },
  {
    name: 'getUserAppointments$',
    call: (a) => a.getUserAppointments$('own', 41),
    method: 'GET',
    url: `${DATA}rkav/reservas/cliente/41`,
    token: 'own',
    body: null,
  },
  {
    name: 'doAppointment$',
    call: (a) => a.doAppointment$('own', appointment),
    method: 'POST',
    url: `${DATA}rkav/reservas`,
    token: 'own',
    body: appointment,
  },
  {
    name: 'doFavorite$',
    call: (a) => a.doFavorite$('own', 41),
    method: 'POST',
    url: `${DATA}rkav/cliente/favorito`,
    token: 'own',
    body: { idCliente: 41 },
  },
  {
    name: 'deleteAppointment$',
    call: (a) => a.deleteAppointment$('own', 901),
    method: 'DELETE',
    url: `${DATA}rkav/reservas/901`,
    token: 'own',
    body: null,
  },
  {
    name: 'changePassword$',
    call: (a) => a.changePassword$('own', 'nueva', '41'),
    method: 'PUT',
    url: `${DATA}rkav/cliente/pass/41`,
    token: 'own',
    body: { pass: 'nueva' },
  },
];

describe('HttpServiceProvider', () => {
  let api: HttpServiceProvider;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SERVER_ROOT, useValue: ROOT },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 50 },
      ],
    });
    api = TestBed.inject(HttpServiceProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('holds the data family root in url', () => {
    expect(api.url).toBe(DATA);
  });

  it('covers all sixteen operations', () => {
    expect(new Set(cases.map((c) => c.name)).size).toBe(16);
  });

  it.each(cases)('$name sends $method to its address with the right header and body', (c) => {
    let reply: unknown;
    c.call(api).subscribe((r) => (reply = r));
    const request = backend.expectOne((r) => r.urlWithParams === c.url);
    expect(request.request.method).toBe(c.method);
    expect(request.request.headers.get('x-access-token')).toBe(c.token);
    expect(request.request.headers.keys()).toEqual(c.token === null ? [] : ['x-access-token']);
    expect(request.request.body).toEqual(c.body);
    if (c.body !== null) {
      expect(Object.keys(request.request.body as object)).toEqual(Object.keys(c.body as object));
    }
    request.flush({ mensaje: 'si' });
    expect(reply).toEqual({ mensaje: 'si' });
  });

  it('percent-encodes values joined into paths and queries', () => {
    api
      .getHours$('tk', { id_trabajador: '5/../7' }, { id_servicio: '12&x=1', duracion: '3 ' }, '2027-01-04?')
      .subscribe();
    backend.expectOne(`${DATA}pkav/horario/5%2F..%2F7?f=2027-01-04%3F&s=12%26x%3D1&d=3%20&l=1`).flush({ mensaje: [] });
  });

  it('sends the booking body with its members in order, whatever order the caller built it in', () => {
    const shuffled = {
      comentario: '',
      servicios: appointment.servicios,
      franja: 41,
      fecha: '2027-01-04',
      idTrabajador: '5',
      idCliente: 41,
      idEmpresa: 9,
    };
    api.doAppointment$('own', shuffled as AppointmentBody).subscribe();
    const request = backend.expectOne(`${DATA}rkav/reservas`);
    expect(Object.keys(request.request.body as object)).toEqual([
      'idEmpresa',
      'idCliente',
      'idTrabajador',
      'fecha',
      'franja',
      'servicios',
      'comentario',
    ]);
    request.flush({ mensaje: 'si' });
  });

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
    expect(failureOf((url) => trigger(backend, url))).toEqual(expected);
  });

  it('ends a request that outlives the time limit as a failure with status 0', async () => {
    let failure: RequestFailure | undefined;
    api.getServices$('tk').subscribe({ error: (f: RequestFailure) => (failure = f) });
    const request = backend.expectOne(`${DATA}pkav/servicios`);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(failure).toEqual({ status: 0, error: undefined });
    expect(request.cancelled).toBe(true);
  });
});
