import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createPictureServer, createServer, type LogOption } from './app.js';
import { hashPassword } from './auth/passwords.js';
import { AccountsRepository } from './db/accounts-repository.js';
import { BookingsRepository } from './db/bookings-repository.js';
import { CatalogueRepository } from './db/catalogue-repository.js';
import { openDatabase, type Database } from './db/database.js';
import type { Clock, SettingsOverrides } from './settings.js';

/** Cheap hashes for seeded test clients; real clients always get the configured cost. */
const TEST_SCRYPT_N = 2 ** 10;

export interface TestServerOptions {
  /** 0 picks a free port; the chosen one is in `bookingUrl`. */
  bookingPort: number;
  picturePort: number;
  /** A fresh temporary database when left out. */
  dbPath?: string;
  picturesDir?: string;
  clock?: Clock;
  settings?: SettingsOverrides;
  host?: string;
  log?: LogOption;
}

export interface TestServers {
  booking: FastifyInstance;
  pictures: FastifyInstance;
  dbPath: string;
  bookingUrl: string;
  pictureUrl: string;
  close(): Promise<void>;
}

/** Starts both listeners for end-to-end runs; `close()` stops them and removes a temporary database. */
export async function startTestServers(options: TestServerOptions): Promise<TestServers> {
  const host = options.host ?? '127.0.0.1';
  const scratch = options.dbPath && options.picturesDir ? null : mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const dbPath = options.dbPath ?? join(scratch ?? tmpdir(), 'velmora.sqlite');
  const picturesDir = options.picturesDir ?? join(scratch ?? tmpdir(), 'pictures');
  const booking = createServer({
    dbPath,
    clock: options.clock,
    settings: { scryptN: TEST_SCRYPT_N, ...options.settings },
    log: options.log ?? false,
  });
  const pictures = await createPictureServer({ picturesDir, log: options.log ?? false });
  await booking.listen({ host, port: options.bookingPort });
  await pictures.listen({ host, port: options.picturePort });
  return {
    booking,
    pictures,
    dbPath,
    bookingUrl: `http://${host}:${(booking.server.address() as AddressInfo).port}`,
    pictureUrl: `http://${host}:${(pictures.server.address() as AddressInfo).port}/`,
    async close() {
      await Promise.allSettled([booking.close(), pictures.close()]);
      if (scratch) {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}

export interface SeedClient {
  email: string;
  password: string;
  nombre: string;
  telefono?: string;
}

/** Writes a client straight into the database and gives back its id. Sign in through the API to get a token. */
export async function seedClient(dbPath: string, client: SeedClient): Promise<number> {
  const passwordHash = await hashPassword(client.password, TEST_SCRYPT_N);
  return withDatabase(dbPath, (db) => {
    const row = new AccountsRepository(db).insert({
      email: client.email.trim().toLowerCase(),
      passwordHash,
      nombre: client.nombre,
      telefono: client.telefono ?? '',
      createdAt: new Date(),
    });
    if (!row) {
      throw new Error(`A client with the e-mail ${client.email} exists already`);
    }
    return row.id;
  });
}

export interface SeedBooking {
  clientId: number;
  workerId: number;
  serviceId: number;
  /** "YYYY-MM-DD", the salon's local day. */
  day: string;
  /** Start quarter-hour, 0–95. */
  franja: number;
}

/**
 * Writes a booking straight into the database, skipping the slot rules (so past or in-window bookings can
 * be made) but not the one-booking-per-quarter-hour key; its length is the service's catalogue duration.
 */
export function seedBooking(dbPath: string, booking: SeedBooking): number {
  return withDatabase(dbPath, (db) => {
    const service = new CatalogueRepository(db).service(booking.serviceId);
    if (!service) {
      throw new Error(`No service ${booking.serviceId} in the catalogue`);
    }
    const id = new BookingsRepository(db).insertIfFree(
      {
        clientId: booking.clientId,
        workerId: booking.workerId,
        serviceId: booking.serviceId,
        day: booking.day,
        start: booking.franja,
        length: service.duracion,
        comentario: '',
        createdAt: new Date(),
      },
      () => true,
    );
    if (id === null) {
      throw new Error('That worker is already booked at that time');
    }
    return id;
  });
}

/** The newest development mail for an address, to check the password reminder. */
export function lastOutboxMessage(dbPath: string, recipient: string): { subject: string; body: string } | undefined {
  return withDatabase(
    dbPath,
    (db) =>
      db
        .prepare('SELECT subject, body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
        .get(recipient.trim().toLowerCase()) as { subject: string; body: string } | undefined,
  );
}

/** A second connection beside the running server's; WAL and the busy timeout make that safe. */
function withDatabase<T>(dbPath: string, work: (db: Database) => T): T {
  const db = openDatabase(dbPath);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
