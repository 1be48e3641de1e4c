import { join } from 'node:path';

import { APIRequestContext, expect, Route } from '@playwright/test';

import { removeServiceCopy, seedClient, seedServiceCopy, ServiceCopy } from '../../server/src/testing/index.js';

import { E2E_PORTS } from './ports.mjs';

/**
 * The stand-in as the tests' own requests reach it: by the loopback address, not by name, since looking up
 * "localhost" from Node now and then waits out the resolver's 5 s time limit here (the page's requests are
 * Chromium's, which knows localhost itself).
 */
export const BOOKING_ROOT = `http://127.0.0.1:${E2E_PORTS.booking}`;

/** A request the page made, sent on to the stand-in by the test (to read or change its answer), as above. */
export function fetchOnLoopback(route: Route) {
  return route.fetch({
    url: route
      .request()
      .url()
      .replace(/^http:\/\/localhost:/, 'http://127.0.0.1:'),
  });
}
export const PICTURE_SERVER = `http://localhost:${E2E_PORTS.pictures}/`;

export interface SeededClient {
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
}

let sequence = 0;

/** The running stand-in's database (the configuration makes one per run), for the server's seeding helpers. */
export function e2eDatabase(): string {
  const dataDir = process.env['VELMORA_E2E_DATA'];
  if (!dataDir) {
    throw new Error('VELMORA_E2E_DATA is not set: run the tests through playwright.config.ts');
  }
  return join(dataDir, 'velmora.sqlite');
}

/**
 * A client of its own for one test, written into the running stand-in's database through the server's test
 * support rather than registered, as the stand-in limits registrations per address. The request context is
 * taken like the other helpers' but not needed.
 */
export async function registerClient(_request: APIRequestContext, nombre = 'Carmen Ruiz'): Promise<SeededClient> {
  const email = `client-${process.pid}-${Date.now()}-${++sequence}@e2e.velmora.test`;
  const password = `pw-${sequence}-${Math.random().toString(36).slice(2)}`;
  await seedClient(e2eDatabase(), { email, password, nombre, telefono: '600000000' });
  return { email, password, nombre };
}

/** The copies the running test has made; each worker process runs one test at a time. */
const copiesMade: ServiceCopy[] = [];

/** A copy of a service with copies of its workers (`workers` of them, else all) for the running test alone. */
export function ownServiceCopy(serviceId: number, workers?: number): ServiceCopy {
  const copy = seedServiceCopy(e2eDatabase(), serviceId, workers);
  copiesMade.push(copy);
  return copy;
}

/** When a test ends, its copies go with their bookings, so that their ids (few are left) serve the next tests. */
export function releaseServiceCopies(): void {
  for (const copy of copiesMade.splice(0)) {
    removeServiceCopy(e2eDatabase(), copy);
  }
}

/** Signs in through the API and returns the login reply as the app would receive it. */
export async function loginReply(request: APIRequestContext, client: Pick<SeededClient, 'email' | 'password'>) {
  const reply = await request.post(`${BOOKING_ROOT}/api/pkav/cliente/login`, {
    data: { email: client.email, password: client.password },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as unknown;
}

/** The status of a sign-in through the API: 200 when the server takes the password, 400 when it refuses it. */
export async function loginStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  const reply = await request.post(`${BOOKING_ROOT}/api/pkav/cliente/login`, { data: { email, password } });
  return reply.status();
}

/** Changes a client's password through the API, as another phone of theirs would. */
export async function changePasswordElsewhere(
  request: APIRequestContext,
  client: Pick<SeededClient, 'email' | 'password'>,
  newPassword: string,
): Promise<void> {
  const reply = (await loginReply(request, client)) as { mensaje: { user: [{ id: number }]; token: string } };
  const change = await request.put(`${BOOKING_ROOT}${ROUTES.passwordChange}${reply.mensaje.user[0].id}`, {
    headers: { 'x-access-token': reply.mensaje.token },
    data: { pass: newPassword },
  });
  expect(await change.json()).toEqual({ mensaje: 'si' });
}

/** Address parts of the requests the tests watch or break. */
export const ROUTES = {
  login: '/api/pkav/cliente/login',
  guestSession: '/api/pkav/guests/session',
  services: '/api/v1/app/pkav/servicios',
  registration: '/api/pkav/cliente/registro',
  bookings: '/api/v1/app/rkav/reservas',
  passwordChange: '/api/v1/app/rkav/cliente/pass/',
} as const;

/** A bookable slot on the stand-in, in the wire form the slot screen has it. */
export interface FreeSlot {
  readonly servicio: {
    readonly id: number | string;
    readonly nombre: string;
    readonly nombre_e: string;
    readonly duracion: number | string;
  };
  readonly trabajador: { readonly id: number | string; readonly nombre: string };
  /** "YYYY-MM-DD". */
  readonly fecha: string;
  readonly hora: number | string;
}

interface WireService {
  id: number | string;
  nombre: string;
  nombre_e: string;
  duracion: number | string;
}

/** A local date as the stand-in's wire writes it, "YYYY-MM-DD". */
export function wireDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The headers of a fresh guest's browsing token. */
export async function guestHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const reply = (await (await request.get(`${BOOKING_ROOT}${ROUTES.guestSession}`)).json()) as {
    mensaje: { token: string };
  };
  return { 'x-access-token': reply.mensaje.token };
}

/**
 * A free slot of the test's own copy of a hairdressing service, whose one worker (a copy of its first) no other
 * test books: the first one of the coming days.
 */
export async function findFreeSlot(request: APIRequestContext, serviceName = 'Corte señora'): Promise<FreeSlot> {
  const headers = await guestHeaders(request);
  const data = `${BOOKING_ROOT}/api/v1/app/pkav/`;
  const categories = (
    (await (await request.get(`${data}servicios`, { headers })).json()) as {
      mensaje: { servicios: { servicios: WireService[] }[] }[];
    }
  ).mensaje;
  // The catalogue's own service comes before the copies, which are listed last.
  const servicio = categories
    .flatMap((category) => category.servicios.flatMap((group) => group.servicios))
    .find((s) => s.nombre === serviceName);
  expect(servicio, `no service "${serviceName}" on the stand-in`).toBeDefined();
  const original = servicio as WireService;
  const copy = ownServiceCopy(Number(original.id), 1);
  const s = { id: copy.id, nombre: original.nombre, nombre_e: original.nombre_e, duracion: original.duracion };
  const [worker] = copy.workers;
  expect(worker, `no worker does "${serviceName}"`).toBeDefined();
  const trabajador = worker as { id: number; nombre: string };
  for (let offset = 1; offset <= 21; offset++) {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const fecha = wireDay(day);
    const reply = await request.get(`${data}horario/${trabajador.id}?f=${fecha}&s=${s.id}&d=${s.duracion}&l=1`, {
      headers,
    });
    const [first] = ((await reply.json()) as { mensaje: { hora: number | string }[] }).mensaje;
    if (first) {
      return { servicio: s, trabajador, fecha, hora: first.hora };
    }
  }
  throw new Error(`no free slot of "${serviceName}" in the coming weeks`);
}

/** The client's bookings on the stand-in, through the API. */
export async function bookingsOf(request: APIRequestContext, client: Pick<SeededClient, 'email' | 'password'>) {
  const reply = (await loginReply(request, client)) as { mensaje: { token: string; user: { id: number }[] } };
  const id = reply.mensaje.user[0]?.id;
  const bookings = await request.get(`${BOOKING_ROOT}/api/v1/app/rkav/reservas/cliente/${id}`, {
    headers: { 'x-access-token': reply.mensaje.token },
  });
  expect(bookings.status()).toBe(200);
  return ((await bookings.json()) as { mensaje: { dia: string; franja: number | string; nombre: string }[] }).mensaje;
}
