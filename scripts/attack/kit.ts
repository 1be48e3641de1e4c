/**
 * What the attack cases share: a fresh server on a temporary database, requests from a chosen loopback
 * address, and the figures a case reports. 127.0.0.2 attacks, 127.0.0.3 is an ordinary client; a case that
 * needs more sources takes them from `addresses`.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../server/src/http/app.js';
import type { SettingsOverrides } from '../../server/src/settings/settings.js';

export const ATTACKER = '127.0.0.2';
export const CLIENT = '127.0.0.3';
/** Cheap hashes where the case is not about hashing. */
export const CHEAP = 16;

/** What one case found: whether the server held, and the figures that say so. */
export interface Verdict {
  passed: boolean;
  line: string;
}

export interface AttackCase {
  name: string;
  run(): Promise<Verdict>;
}

export interface Reply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface Target {
  app: FastifyInstance;
  port: number;
  close(): Promise<void>;
}

export const scratch = mkdtempSync(join(tmpdir(), 'velmora-attack-'));
let serverCount = 0;

/** A directory of its own under the run's scratch directory. */
export function scratchDir(): string {
  return join(scratch, String(serverCount++));
}

export function removeScratch(): void {
  rmSync(scratch, { recursive: true, force: true });
}

export async function start(
  settings: SettingsOverrides,
  dbPath = join(scratchDir(), 'attack.sqlite'),
): Promise<Target> {
  const app = createServer({ dbPath, settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}

/** `count` loopback addresses from 127.0.<block>.1 on, none of them the attacker's or the client's. */
export function addresses(count: number, block = 10): string[] {
  return Array.from({ length: count }, (_, i) => `127.${block + Math.floor(i / 250)}.0.${(i % 250) + 1}`);
}

/** Bytes sent as the JSON body as they are, where JSON.stringify would escape them. */
export class RawJson {
  constructor(readonly bytes: Buffer) {}
}

/** One request from `from`, on its own socket. */
export function send(
  target: Pick<Target, 'port'>,
  from: string,
  method: string,
  path: string,
  payload?: unknown,
  token?: string,
): Promise<Reply> {
  return new Promise((resolve) => {
    const body =
      payload === undefined ? undefined : payload instanceof RawJson ? payload.bytes : JSON.stringify(payload);
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: target.port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { 'x-access-token': token } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, headers: response.headers }));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ status: 0, body: error.code ?? '', headers: {} }));
    request.end(body);
  });
}

export const login = (target: Target, from: string, email: string, password: string) =>
  send(target, from, 'POST', '/api/pkav/cliente/login', { email, password });

export const register = (target: Target, from: string, email: string, password = 'clave-buena') =>
  send(target, from, 'POST', '/api/pkav/cliente/registro', {
    email,
    password,
    nombre: 'Prueba',
    telefono: '600000000',
  });

export function signedIn(reply: Reply): { id: number; token: string } {
  const body = JSON.parse(reply.body) as { mensaje: { user: { id: number }[]; token: string } };
  return { id: body.mensaje.user[0]?.id ?? 0, token: body.mensaje.token };
}

export async function guestToken(target: Target, from = CLIENT): Promise<string> {
  const reply = await send(target, from, 'GET', '/api/pkav/guests/session');
  return (JSON.parse(reply.body) as { mensaje: { token: string } }).mensaje.token;
}

export function tally(replies: Reply[]): string {
  const counts = new Map<number, number>();
  replies.forEach((reply) => counts.set(reply.status, (counts.get(reply.status) ?? 0) + 1));
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}×${status || 'reset'}`)
    .join(', ');
}

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let uniq = 0;
export const freshEmail = (tag: string) => `${tag}-${process.pid}-${uniq++}@example.com`;
export const freshTag = () => `${process.pid}-${uniq++}`;

/** A socket from `from` that sends `text` and keeps count of whether the server has closed it. */
export function openSocket(
  port: number,
  from: string,
  text: string,
): Promise<{ socket: Socket; closed: () => boolean }> {
  return new Promise((resolve) => {
    let closed = false;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, closed: () => closed });
    });
    socket.on('error', () => undefined);
    // Read (and drop) what comes back, so that the server's end of the socket is seen.
    socket.resume();
    socket.on('close', () => {
      closed = true;
      resolve({ socket, closed: () => closed });
    });
  });
}
