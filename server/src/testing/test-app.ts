/*
 * Builds an in-process app on its own temporary database and gives route tests the helpers to talk
 * to it. Requests go through Fastify's inject, so no port is opened. The app reads its time from a
 * clock the test holds, and a second database connection lets the test arrange and check rows
 * behind the app's back. Each built app must be closed by its test, or its temporary directory
 * stays on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer } from '../http/app.js';
import type { SettingsOverrides } from '../settings/settings.js';
import { TEST_SETTINGS } from './seeding.js';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(private instant: Date) {}

  /**
   * An arrow property rather than a method, so that it can be handed over bare as `clock.now` and
   * still find its clock. It returns a new Date each time, so a caller that changes the result
   * can't move the clock.
   */
  readonly now = (): Date => new Date(this.instant.getTime());

  set(iso: string): void {
    this.instant = new Date(iso);
  }

  /**
   * Days are a fixed 24 hours, so the local hour shifts across a clock change: one day after 08:00
   * in Madrid on 27 March 2027 is 09:00 on the 28th. A negative number moves back.
   */
  advanceDays(days: number): void {
    this.instant = new Date(this.instant.getTime() + days * 86_400_000);
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  dbPath: string;
  /** A second connection for arranging data and checking rows. */
  db: Database;
  close(): Promise<void>;
}

/** A fresh app on a fresh temporary database; a Monday morning in Madrid unless told otherwise. */
export function buildTestApp(settings: SettingsOverrides = {}, start = '2027-01-04T08:00:00+01:00'): TestApp {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const dbPath = join(dir, 'test.sqlite');
  const clock = new TestClock(new Date(start));
  // The caller's settings are spread last and win over the raised test limits.
  const app = createServer({ dbPath, clock: clock.now, settings: { ...TEST_SETTINGS, ...settings } });
  const db = new BetterSqlite3(dbPath);
  return {
    app,
    clock,
    dbPath,
    db,
    // Both users of the database file are closed before its directory is removed.
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The type is the caller's claim about the body; nothing checks it at run time.
 */
export function json<T = unknown>(response: LightMyRequestResponse): T {
  return response.json<T>();
}

export async function guestToken(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'GET', url: '/api/pkav/guests/session' });
  return json<{ mensaje: { token: string } }>(response).mensaje.token;
}

export interface SignedIn {
  id: number;
  email: string;
  token: string;
  /** The re-sign-in secret handed out as `password`. */
  secret: string;
  expires: string;
}

interface LoginReplyBody {
  mensaje: { user: { id: number; email: string; password: string; nombre: string }[]; token: string; expires: string };
}

/**
 * The reply carries the user as a list, of which the first entry is taken. An empty list throws
 * here instead of failing later on an undefined id.
 */
export function readLoginReply(response: LightMyRequestResponse): SignedIn {
  const body = json<LoginReplyBody>(response);
  const user = body.mensaje.user[0];
  if (!user) {
    throw new Error('login reply without a user');
  }
  return {
    id: user.id,
    email: user.email,
    token: body.mensaje.token,
    secret: user.password,
    expires: body.mensaje.expires,
  };
}

export async function register(
  app: FastifyInstance,
  email: string,
  password = 'secreto1',
  nombre = 'Ana',
): Promise<SignedIn> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/pkav/cliente/registro',
    payload: { email, password, nombre, telefono: '600000000', registrado: '0', idFacebook: '', foto: '' },
  });
  if (response.statusCode !== 200) {
    throw new Error(`registration failed: ${response.statusCode} ${response.body}`);
  }
  return readLoginReply(response);
}

/**
 * Gives back the raw response, unlike `register`, so a test can also look at a refused sign-in.
 */
export function login(app: FastifyInstance, email: string, password: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/api/pkav/cliente/login', payload: { email, password } });
}

/** A request to the data family with the token header. */
export function withToken(token: string, options: InjectOptions): InjectOptions {
  // The token is spread last, so it replaces an x-access-token already in the options, which are
  // themselves left unchanged.
  return { ...options, headers: { ...options.headers, 'x-access-token': token } };
}
