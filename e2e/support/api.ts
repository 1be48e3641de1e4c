import { APIRequestContext, expect } from '@playwright/test';

import { E2E_PORTS } from './ports.mjs';

export const BOOKING_ROOT = `http://localhost:${E2E_PORTS.booking}`;

export interface SeededClient {
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
}

let sequence = 0;

/** Registers a client of its own for one test, through the stand-in's public registration. */
export async function registerClient(request: APIRequestContext, nombre = 'Carmen Ruiz'): Promise<SeededClient> {
  const email = `client-${process.pid}-${Date.now()}-${++sequence}@e2e.velmora.test`;
  const password = `pw-${sequence}-${Math.random().toString(36).slice(2)}`;
  const reply = await request.post(`${BOOKING_ROOT}/api/pkav/cliente/registro`, {
    data: { email, password, nombre, telefono: '600000000', registrado: '0', idFacebook: '', foto: '' },
  });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
  return { email, password, nombre };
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

/** Address parts of the requests the tests watch or break. */
export const ROUTES = {
  login: '/api/pkav/cliente/login',
  guestSession: '/api/pkav/guests/session',
  services: '/api/v1/app/pkav/servicios',
} as const;
