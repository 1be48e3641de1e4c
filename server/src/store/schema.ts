import type { Database } from 'better-sqlite3';
import { boundaryInstant, heldQuarters, parseDay } from '../calendar/local-time.js';
import { SALON_TIME_ZONE } from '../settings/settings.js';
import { hasFormatCharacter, normaliseEmail, withoutFormatCharacters } from '../accounts/accounts-repository.js';

/** Where a migration reports what it could not do as asked. */
export type MigrationLog = (line: string) => void;

/**
 * E-mails are compared in NFC, so rows stored in another form are rewritten. Where two rows meet, the older
 * account keeps the address; the newer one is set aside under a name no sign-in can produce, and logged.
 */
function normaliseEmails(db: Database, log: MigrationLog): void {
  // This order decides who counts as older: creation time first, then the lower id on a tie.
  // created_at is text, so it sorts by time as long as the rows share one format.
  const rows = db.prepare('SELECT id, email FROM clients ORDER BY created_at, id').all() as {
    id: number;
    email: string;
  }[];
  // Maps each normalised address to the client that keeps it, which is the first row to reach it
  // in the order above.
  const owners = new Map<string, number>();
  const setAside: { id: number; keptId: number }[] = [];
  for (const row of rows) {
    const email = normaliseEmail(row.email);
    const owner = owners.get(email);
    if (owner === undefined) {
      owners.set(email, row.id);
    } else {
      // keptId is the oldest account even when three or more meet, because the owner is never
      // replaced. With client 3 from February and client 2 from March on one address, 3 becomes
      // the owner and 2 is set aside.
      setAside.push({ id: row.id, keptId: owner });
    }
  }
  // The email column is UNIQUE and SQLite checks it on each UPDATE, not at the end of the
  // transaction, so the order of the two loops below matters.
  const rename = db.prepare('UPDATE clients SET email = ? WHERE id = ?');
  // Set aside first, so that no rewrite meets an address still held by a row that gives it up.
  for (const { id } of setAside) {
    // The id keeps these names distinct from one another. In the example, client 2 becomes
    // 'duplicate-2', which frees the address for client 3.
    rename.run(`duplicate-${id}`, id);
  }
  // A row already in normal form is written back unchanged. Any other row still holding the target
  // spelling would normalise to the same address, so it has already been renamed by the loop
  // above.
  for (const [email, id] of owners) {
    rename.run(email, id);
  }
  // Reported only after both loops, so an UPDATE that throws leaves no line about a change that
  // was rolled back. The message carries ids, not the addresses.
  for (const { id, keptId } of setAside) {
    log(`client ${id} has the e-mail of the older client ${keptId} once normalised; kept ${keptId}, set ${id} aside`);
  }
}

/**
 * Bookings hold real quarter-hours instead of wall-clock slot numbers, so a service across the hour the clocks
 * skip or repeat cannot overlap another. Holds that already overlap in real time keep the first booking's.
 */
function holdRealTime(db: Database): void {
  // No day column is needed: quarters count real time across days, so worker and quarter alone
  // identify a hold. Deleting a booking cascades to its holds, and the index on booking_id serves
  // that lookup.
  db.exec(`
    CREATE TABLE booking_holds (
      booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
      worker_id INTEGER NOT NULL,
      quarter INTEGER NOT NULL,
      UNIQUE (worker_id, quarter)
    );
    CREATE INDEX booking_holds_by_booking ON booking_holds(booking_id);
  `);
  // Holds are rebuilt from the bookings, not copied from booking_slots, whose rows know only
  // wall-clock slots. Going by id lets the booking entered first claim a contested quarter.
  const bookings = db.prepare('SELECT id, worker_id, day, start_slot, length FROM bookings ORDER BY id').all() as {
    id: number;
    worker_id: number;
    day: string;
    start_slot: number;
    length: number;
  }[];
  // OR IGNORE skips a quarter the worker already holds, where a plain INSERT would throw and roll
  // back the whole step. The later booking keeps its own row and whatever quarters nobody else
  // holds.
  const hold = db.prepare('INSERT OR IGNORE INTO booking_holds (booking_id, worker_id, quarter) VALUES (?, ?, ?)');
  for (const booking of bookings) {
    const day = parseDay(booking.day);
    // A booking whose day text cannot be parsed gets no holds, but its row in bookings stays.
    if (day) {
      const startsAt = boundaryInstant(day, booking.start_slot, SALON_TIME_ZONE);
      // One row is tried per quarter-hour: bookings of length 3 and 2 that do not collide give
      // five holds.
      heldQuarters(startsAt, booking.length).forEach((quarter) => hold.run(booking.id, booking.worker_id, quarter));
    }
  }
  // SQLite drops the table's index booking_slots_by_booking with it.
  db.exec('DROP TABLE booking_slots');
}

/**
 * Every reminder request leaves a row, and the reminder limits count those rows: so the row says which address
 * asked (its `addressKey`) and whether the e-mail had an account. Rows of unknown e-mails are never sent.
 */
export function recordReminderRequests(db: Database): void {
  db.exec(`
    ALTER TABLE outbox ADD COLUMN address_key TEXT;
    ALTER TABLE outbox ADD COLUMN known INTEGER NOT NULL DEFAULT 1;
    CREATE INDEX outbox_by_recipient ON outbox(recipient, created_at);
    CREATE INDEX outbox_by_address ON outbox(address_key, created_at);
  `);
}

/**
 * E-mails holding a format character (zero-width, soft hyphen, bidirectional controls) are refused at every
 * door, so their accounts could never sign in. The characters are removed; where the result is another
 * account's e-mail, that account keeps it and this one is set aside as the NFC step does (so of two such rows
 * meeting, the older one wins). Each is logged by id only.
 */
export function removeFormatCharacters(db: Database, log: MigrationLog): void {
  const rows = db.prepare('SELECT id, email FROM clients ORDER BY created_at, id').all() as {
    id: number;
    email: string;
  }[];
  const taken = new Map<string, number>();
  const marked: { id: number; email: string }[] = [];
  for (const row of rows) {
    if (hasFormatCharacter(row.email)) {
      marked.push({ id: row.id, email: normaliseEmail(withoutFormatCharacters(row.email)) });
    } else {
      taken.set(row.email, row.id);
    }
  }
  const rename = db.prepare('UPDATE clients SET email = ? WHERE id = ?');
  for (const { id, email } of marked) {
    const owner = taken.get(email);
    if (owner === undefined) {
      rename.run(email, id);
      taken.set(email, id);
      log(`client ${id} had format characters in the e-mail; removed them`);
    } else {
      rename.run(`duplicate-${id}`, id);
      log(
        `client ${id} has the e-mail of client ${owner} once its format characters go; kept ${owner}, set ${id} aside`,
      );
    }
  }
}

/** Each entry moves the database one version up; `user_version` records how far it got. */
export const MIGRATIONS: readonly (string | ((db: Database, log: MigrationLog) => void))[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE service_groups (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    tipo TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES service_groups(id),
    nombre TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    duracion INTEGER NOT NULL CHECK (duracion BETWEEN 1 AND 96),
    precio REAL NOT NULL CHECK (precio >= 0),
    nombre_e TEXT NOT NULL,
    descripcion_e TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE workers (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    nombre TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE service_workers (
    service_id INTEGER NOT NULL REFERENCES services(id),
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    PRIMARY KEY (service_id, worker_id)
  );
  -- Working periods by department and weekday (0 = Sunday), in local quarter-hours [start, end).
  CREATE TABLE working_hours (
    category_id INTEGER NOT NULL REFERENCES categories(id),
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    start_slot INTEGER NOT NULL CHECK (start_slot BETWEEN 0 AND 95),
    end_slot INTEGER NOT NULL CHECK (end_slot BETWEEN 1 AND 96 AND end_slot > start_slot)
  );
  CREATE TABLE weekly_closures (
    weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 0 AND 6),
    mensaje TEXT
  );
  CREATE TABLE blocked_days (
    day TEXT PRIMARY KEY,
    mensaje TEXT
  );
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    fecha TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    fecha TEXT NOT NULL,
    foto TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nombre TEXT NOT NULL,
    telefono TEXT NOT NULL,
    favourite INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  -- Re-sign-in secrets handed out by logins, kept only as SHA-256 digests.
  CREATE TABLE sign_in_secrets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    secret_digest TEXT NOT NULL UNIQUE,
    created_at_ms INTEGER NOT NULL
  );
  CREATE INDEX sign_in_secrets_by_client ON sign_in_secrets(client_id, created_at_ms);
  -- Development mail outbox: nothing is really sent.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    day TEXT NOT NULL,
    start_slot INTEGER NOT NULL CHECK (start_slot BETWEEN 0 AND 95),
    length INTEGER NOT NULL CHECK (length >= 1),
    comentario TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX bookings_by_client ON bookings(client_id, day, start_slot);
  -- One row per quarter-hour a booking holds: the unique key is the last defence against double booking.
  CREATE TABLE booking_slots (
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    worker_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    slot INTEGER NOT NULL,
    UNIQUE (worker_id, day, slot)
  );
  CREATE INDEX booking_slots_by_booking ON booking_slots(booking_id);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Slot lists and booking checks read a worker's bookings of one day.
  CREATE INDEX bookings_by_worker_day ON bookings(worker_id, day);
  `,
  `
  -- Carried in client tokens; a password change moves it on, retiring every token handed out before.
  ALTER TABLE clients ADD COLUMN credential_generation INTEGER NOT NULL DEFAULT 0;
  `,
  holdRealTime,
  normaliseEmails,
  `
  -- The last day an offer is served, as a day the store can compare; fecha keeps the text the app shows.
  ALTER TABLE offers ADD COLUMN ends_on TEXT;
  UPDATE offers SET ends_on = substr(fecha, 7, 4) || '-' || substr(fecha, 4, 2) || '-' || substr(fecha, 1, 2)
    WHERE fecha GLOB '[0-3][0-9]/[01][0-9]/[0-9][0-9][0-9][0-9]';
  `,
  `
  -- One row per phone: a re-sign-in swaps the row's secret for a new one, so the row's time is now the phone's
  -- last sign-in (its age limit and which phones are forgotten go by it). The secret it swapped out stays
  -- usable until the phone signs in again, for a phone that never got or never stored the reply.
  ALTER TABLE sign_in_secrets RENAME COLUMN created_at_ms TO last_used_at_ms;
  ALTER TABLE sign_in_secrets ADD COLUMN previous_digest TEXT;
  `,
  `
  -- The limits' counters (logins, registrations, bookings), one fixed window per key: kept here, a count is
  -- never pushed out by others' keys and outlives a restart. Ended windows are cleared as new ones are written.
  CREATE TABLE rate_windows (
    key TEXT NOT NULL UNIQUE,
    started_at_ms INTEGER NOT NULL,
    ends_at_ms INTEGER NOT NULL,
    count INTEGER NOT NULL
  );
  CREATE INDEX rate_windows_by_end ON rate_windows(ends_at_ms);
  `,
  recordReminderRequests,
  removeFormatCharacters,
  `
  -- Temporary passwords mailed by the reminder, kept only as SHA-256 digests: one use each, until expires_at_ms.
  CREATE TABLE temporary_passwords (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    secret_digest TEXT NOT NULL UNIQUE,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE INDEX temporary_passwords_by_client ON temporary_passwords(client_id, expires_at_ms);
  `,
];

/** Brings the schema up to `target` (the newest version unless told otherwise). */
export function migrate(db: Database, target = MIGRATIONS.length, log: MigrationLog = () => undefined): void {
  // A new SQLite file reports 0, so it starts with the first entry.
  const current = db.pragma('user_version', { simple: true }) as number;
  // `version` is both the version reached and the index of the next entry: going from 4 to 6 runs
  // entries 4 and 5, the e-mail rewrite and the offers' end day. A database at or past the target
  // is left as it is, since no step leads back.
  for (let version = current; version < target; version++) {
    // One transaction per step, not one for the whole run: when a step fails, the earlier ones
    // stay committed and the next run resumes at the one that failed.
    db.transaction(() => {
      const step = MIGRATIONS[version] ?? '';
      if (typeof step === 'string') {
        db.exec(step);
      } else {
        step(db, log);
      }
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
