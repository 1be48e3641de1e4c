import { hashPassword } from '../auth/passwords.js';
import { AccountsRepository, normaliseEmail } from '../db/accounts-repository.js';
import { BookingsRepository } from '../db/bookings-repository.js';
import { CatalogueRepository } from '../db/catalogue-repository.js';
import { openDatabase, type Database } from '../db/database.js';
import { heldQuarters, parseDay, slotStart } from '../local-time.js';
import { SALON_TIME_ZONE, type SettingsOverrides } from '../settings.js';

/** Cheap hashes for test clients; real clients always get the configured cost. */
export const TEST_SCRYPT_N = 2 ** 10;

/** Tests register many clients from one address; the tests of the limits themselves set their own. */
export const TEST_SETTINGS: SettingsOverrides = {
  scryptN: TEST_SCRYPT_N,
  registrationsPerAddress: 100_000,
  remindersPerAddress: 100_000,
  remindersPerEmail: 100_000,
  bookingsPerAddress: 100_000,
  hashesRunningPerAddress: 1_000,
  hashesWaitingPerAddress: 1_000,
};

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
      email: normaliseEmail(client.email),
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
    const day = parseDay(booking.day);
    const startsAt = day ? slotStart(day, booking.franja, SALON_TIME_ZONE) : null;
    if (!startsAt) {
      throw new Error(`${booking.day} has no quarter-hour ${booking.franja} in the salon's time zone`);
    }
    const id = new BookingsRepository(db).insertIfFree(
      {
        clientId: booking.clientId,
        workerId: booking.workerId,
        serviceId: booking.serviceId,
        day: booking.day,
        start: booking.franja,
        length: service.duracion,
        quarters: heldQuarters(startsAt, service.duracion),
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

/** Closes the salon on a day ("YYYY-MM-DD"), with the day's message (null: the app shows its own text). */
export function seedBlockedDay(dbPath: string, day: string, mensaje: string | null): void {
  withDatabase(dbPath, (db) =>
    db.prepare('INSERT OR REPLACE INTO blocked_days (day, mensaje) VALUES (?, ?)').run(day, mensaje),
  );
}

/** The newest development mail for an address, to check the password reminder. */
export function lastOutboxMessage(dbPath: string, recipient: string): { subject: string; body: string } | undefined {
  return withDatabase(
    dbPath,
    (db) =>
      db
        .prepare('SELECT subject, body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
        .get(normaliseEmail(recipient)) as { subject: string; body: string } | undefined,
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
