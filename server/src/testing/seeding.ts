import { hashPassword } from '../auth/passwords.js';
import { AccountsRepository, normaliseEmail } from '../accounts/accounts-repository.js';
import { BookingsRepository } from '../booking/bookings-repository.js';
import { CatalogueRepository } from '../catalogue/catalogue-repository.js';
import { isUniqueViolation, openDatabase, type Database } from '../store/database.js';
import { heldQuarters, parseDay, slotStart } from '../calendar/local-time.js';
import { SALON_TIME_ZONE, type SettingsOverrides } from '../settings/settings.js';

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
  loginFailuresPerAddress: 100_000,
  // Guessed e-mails answer at once; the tests of the slowdown set their own.
  loginSlowdownMaxMs: 0,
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
    try {
      return new BookingsRepository(db).insert({
        clientId: booking.clientId,
        workerId: booking.workerId,
        serviceId: booking.serviceId,
        day: booking.day,
        start: booking.franja,
        length: service.duracion,
        quarters: heldQuarters(startsAt, service.duracion),
        comentario: '',
        createdAt: new Date(),
      });
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw new Error('That worker is already booked at that time');
      }
      throw error;
    }
  });
}

/** The department of the copies below: the app shows only the hair and beauty departments, so nobody sees it. */
export const COPY_CATEGORY = 99;

export interface ServiceCopy {
  id: number;
  /** The copies of the workers, in the original's worker order. */
  workers: { id: number; nombre: string }[];
}

/**
 * A copy of a catalogue service (names, duration, price) whose only performers are copies of its workers (name
 * and department, so the same photos and working hours), for end-to-end tests that book side by side: the slots
 * of a copy are taken by its test alone. `workers` keeps the first that many; all by default. The copy takes the
 * lowest id no service has, so copies of the catalogue's services stay among its ids: the app treats services
 * from a certain id on apart.
 */
export function seedServiceCopy(dbPath: string, serviceId: number, workers?: number): ServiceCopy {
  return withDatabase(dbPath, (db) =>
    // Under the write lock from the start: the free id is read and taken beside other tests' writes.
    db
      .transaction(() => {
        const catalogue = new CatalogueRepository(db);
        const service = catalogue.service(serviceId);
        if (!service) {
          throw new Error(`No service ${serviceId} in the catalogue`);
        }
        db.prepare("INSERT OR IGNORE INTO categories (id, name) VALUES (?, 'copias')").run(COPY_CATEGORY);
        const group = db
          .prepare('INSERT INTO service_groups (category_id, tipo, position) VALUES (?, ?, 0)')
          .run(COPY_CATEGORY, service.tipo).lastInsertRowid;
        const { id } = db
          .prepare(
            `SELECT CASE WHEN NOT EXISTS (SELECT 1 FROM services WHERE id = 1) THEN 1
             ELSE (SELECT MIN(s.id + 1) FROM services s WHERE NOT EXISTS (SELECT 1 FROM services t WHERE t.id = s.id + 1))
           END AS id`,
          )
          .get() as { id: number };
        db.prepare(
          `INSERT INTO services (id, group_id, nombre, descripcion, duracion, precio, nombre_e, descripcion_e, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        ).run(
          id,
          group,
          service.nombre,
          service.descripcion,
          service.duracion,
          service.precio,
          service.nombre_e,
          service.descripcion_e,
        );
        const addWorker = db.prepare('INSERT INTO workers (category_id, nombre, position) VALUES (?, ?, ?)');
        const performs = db.prepare('INSERT INTO service_workers (service_id, worker_id) VALUES (?, ?)');
        const copies = catalogue
          .workersFor(serviceId)
          .slice(0, workers)
          .map((worker, position) => {
            const copy = Number(addWorker.run(worker.category_id, worker.nombre, position).lastInsertRowid);
            performs.run(id, copy);
            return { id: copy, nombre: worker.nombre };
          });
        return { id, workers: copies };
      })
      .immediate(),
  );
}

/**
 * Takes a copy away again with its workers and every booking made with it, so that its id serves a later copy:
 * ids below the ones the app treats apart are few.
 */
export function removeServiceCopy(dbPath: string, copy: ServiceCopy): void {
  withDatabase(dbPath, (db) =>
    db
      .transaction(() => {
        const group = db.prepare('SELECT group_id FROM services WHERE id = ?').get(copy.id) as
          { group_id: number } | undefined;
        const workers = copy.workers.map((worker) => worker.id);
        const each = (sql: string, ids: readonly number[]) => ids.forEach((id) => db.prepare(sql).run(id));
        db.prepare('DELETE FROM bookings WHERE service_id = ?').run(copy.id);
        each('DELETE FROM bookings WHERE worker_id = ?', workers);
        db.prepare('DELETE FROM service_workers WHERE service_id = ?').run(copy.id);
        each('DELETE FROM service_workers WHERE worker_id = ?', workers);
        each('DELETE FROM workers WHERE id = ?', workers);
        db.prepare('DELETE FROM services WHERE id = ?').run(copy.id);
        if (group) {
          db.prepare('DELETE FROM service_groups WHERE id = ?').run(group.group_id);
        }
      })
      .immediate(),
  );
}

/** Closes the salon on a day ("YYYY-MM-DD"), with the day's message (null: the app shows its own text). */
export function seedBlockedDay(dbPath: string, day: string, mensaje: string | null): void {
  withDatabase(dbPath, (db) =>
    db.prepare('INSERT OR REPLACE INTO blocked_days (day, mensaje) VALUES (?, ?)').run(day, mensaje),
  );
}

/** The newest development mail for an address, to check the password reminder (never a row left unsent). */
export function lastOutboxMessage(dbPath: string, recipient: string): { subject: string; body: string } | undefined {
  return withDatabase(
    dbPath,
    (db) =>
      db
        .prepare('SELECT subject, body FROM outbox WHERE recipient = ? AND known = 1 ORDER BY id DESC LIMIT 1')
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
