/*
 * Checks that stored data survives schema changes, using SQLite files in a fresh temporary
 * directory for each test. The first test opens a database as the server does and reads its
 * settings back. The others stop the schema just before one step, insert rows in the shape of that
 * version, then migrate to the newest version and read the result. The rows therefore pass through
 * the later steps too, and the expected values and log lines must hold after all of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { heldQuarters, parseDay, slotStart } from '../calendar/local-time.js';
import { openDatabase } from './database.js';
import { MIGRATIONS, migrate, removeFormatCharacters } from './schema.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
});
// Runs after the test's own `finally` has closed the database, since some platforms refuse to
// delete a file that is still open.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is written ahead and synced on every commit, so an acknowledged booking survives a power loss', () => {
    // Needs a real file: an in-memory database cannot switch to WAL, so the first expectation
    // would fail on ':memory:'.
    const db = openDatabase(join(dir, 'velmora.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: in WAL mode, NORMAL may lose the last commits when the power goes.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      // Unlike WAL mode, this setting belongs to the connection and is not stored in the file, so
      // it has to be set on each open.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('the move to real-time holds', () => {
  it("turns an existing database's slot holds into the real quarter-hours of each booking", () => {
    const db = new BetterSqlite3(join(dir, 'old.sqlite'));
    try {
      // Runs entries 0 to 2 and leaves `user_version` at 3, so `booking_slots` still exists and
      // `holdRealTime` is the next step.
      migrate(db, 3);
      // The seed writes today's schema; these bookings need no catalogue rows behind them.
      db.pragma('foreign_keys = OFF');
      db.prepare(
        "INSERT INTO clients (id, email, password_hash, nombre, telefono, created_at) VALUES (1, 'a@b.c', 'x', 'A', '', '')",
      ).run();
      const book = db.prepare(
        `INSERT INTO bookings (client_id, worker_id, service_id, day, start_slot, length, created_at)
           VALUES (1, 5, 211, ?, ?, ?, '')`,
      );
      const slots = db.prepare('INSERT INTO booking_slots (booking_id, worker_id, day, slot) VALUES (?, 5, ?, ?)');
      // Slot 44 is 11:00 on a plain winter day. On 2027-03-28 Madrid skips from 02:00 to 03:00:
      // slots 7 and 8 read 01:45 and 02:00, but the second quarter really held is the one that
      // starts at 03:00.
      for (const [day, start, length] of [
        ['2027-01-05', 44, 3],
        ['2027-03-28', 7, 2],
      ] as const) {
        const id = Number(book.run(day, start, length).lastInsertRowid);
        for (let slot = start; slot < start + length; slot++) {
          slots.run(id, day, slot);
        }
      }
      migrate(db);
      const held = db.prepare('SELECT quarter FROM booking_holds ORDER BY quarter').all() as { quarter: number }[];
      // Listed from earliest to latest, because the stored quarters are compared in ascending
      // order.
      const expected = [
        ['2027-01-05', 44, 3],
        ['2027-03-28', 7, 2],
      ].flatMap(([day, start, length]) => {
        const startsAt = slotStart(
          parseDay(String(day)) ?? { year: 0, month: 0, day: 0 },
          Number(start),
          'Europe/Madrid',
        );
        return startsAt ? heldQuarters(startsAt, Number(length)) : [];
      });
      // 3 + 2 quarters. The step inserts with OR IGNORE, so a clash would drop a row silently; the
      // fixed count shows that none was lost and that both sides are not simply empty.
      expect(held).toHaveLength(5);
      expect(held.map((row) => row.quarter)).toEqual(expected);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'booking_slots'").get()).toBeUndefined();
    } finally {
      db.close();
    }
  });
});

describe('the move to normalised e-mails', () => {
  it('rewrites e-mails in NFC, keeps the older of two accounts that meet and logs the other', () => {
    const db = new BetterSqlite3(join(dir, 'old.sqlite'));
    try {
      // Stops with `normaliseEmails` as the next step. The UNIQUE key compares the stored bytes,
      // so both spellings of one address can still be inserted.
      migrate(db, 4);
      const insert = db.prepare(
        "INSERT INTO clients (id, email, password_hash, nombre, telefono, created_at) VALUES (?, ?, 'x', 'N', '', ?)",
      );
      insert.run(1, 'ana@example.com', '2026-01-01T10:00:00Z');
      // The newer account holds the NFC spelling the older one will move to.
      insert.run(2, 'jos\u00e9@example.com', '2026-03-01T10:00:00Z');
      // Created in February, before client 2, despite the higher id: this row keeps the address
      // because the step orders by `created_at` and uses the id only to break ties.
      insert.run(3, 'jose\u0301@example.com', '2026-02-01T10:00:00Z');
      // Changes spelling without meeting another row, so it is rewritten and nothing is logged for
      // it.
      insert.run(4, 'rene\u0301@example.com', '2026-04-01T10:00:00Z');
      const lines: string[] = [];
      // Passing `undefined` selects the default target, the newest version, while still supplying
      // a log.
      migrate(db, undefined, (line) => lines.push(line));
      const emails = db.prepare('SELECT id, email FROM clients ORDER BY id').all();
      expect(emails).toEqual([
        { id: 1, email: 'ana@example.com' },
        { id: 2, email: 'duplicate-2' },
        { id: 3, email: 'jos\u00e9@example.com' },
        { id: 4, email: 'ren\u00e9@example.com' },
      ]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/client 2 .* older client 3/);
    } finally {
      db.close();
    }
  });
});

describe('the move to offer end days', () => {
  it('reads the end day of stored offers from their date text, leaving others without one', () => {
    const db = new BetterSqlite3(join(dir, 'old.sqlite'));
    try {
      migrate(db, 5);
      const insert = db.prepare(
        "INSERT INTO offers (id, titulo, descripcion, fecha, position) VALUES (?, 't', 'd', ?, ?)",
      );
      // Matches the step's GLOB pattern; characters 7-10, 4-5 and 1-2 give 2026, 06 and 30, joined
      // as 2026-06-30.
      insert.run(1, '30/06/2026', 0);
      // Fails the pattern, so the UPDATE skips it and the new column stays NULL.
      insert.run(2, 'todo el año', 1);
      migrate(db);
      expect(db.prepare('SELECT id, fecha, ends_on FROM offers ORDER BY id').all()).toEqual([
        { id: 1, fecha: '30/06/2026', ends_on: '2026-06-30' },
        { id: 2, fecha: 'todo el año', ends_on: null },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the move to secrets swapped in place', () => {
  it("keeps each stored secret, its time now the phone's last sign-in and nothing swapped out yet", () => {
    const db = new BetterSqlite3(join(dir, 'old.sqlite'));
    try {
      migrate(db, 6);
      db.prepare(
        "INSERT INTO clients (id, email, password_hash, nombre, telefono, created_at) VALUES (1, 'a@b.c', 'x', 'A', '', '')",
      ).run();
      // Written under the old column name. The step renames the column, so the value carries over
      // unchanged, and the added `previous_digest` starts as NULL.
      db.prepare(
        "INSERT INTO sign_in_secrets (client_id, secret_digest, created_at_ms) VALUES (1, 'digest', 1798000000000)",
      ).run();
      migrate(db);
      expect(db.prepare('SELECT secret_digest, previous_digest, last_used_at_ms FROM sign_in_secrets').all()).toEqual([
        { secret_digest: 'digest', previous_digest: null, last_used_at_ms: 1798000000000 },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the move to e-mails without format characters', () => {
  it('removes them where the result is free, sets the account aside where it is taken, and logs each', () => {
    const db = new BetterSqlite3(join(dir, 'old.sqlite'));
    try {
      // The index of a step equals the version just before it runs, so looking it up keeps this
      // test in place if steps are added ahead of it.
      migrate(db, MIGRATIONS.indexOf(removeFormatCharacters));
      const insert = db.prepare(
        "INSERT INTO clients (id, email, password_hash, nombre, telefono, created_at) VALUES (?, ?, 'x', 'N', '', ?)",
      );
      insert.run(1, 'ana\u200b@example.com', '2026-01-01T10:00:00Z');
      // Older than client 3, yet it loses: an address stored without format characters is taken
      // before any marked row is handled, whatever the dates.
      insert.run(2, 'lu\u00adis@example.com', '2026-01-02T10:00:00Z');
      insert.run(3, 'luis@example.com', '2026-03-01T10:00:00Z');
      insert.run(4, '\u202eeva@example.com', '2026-01-04T10:00:00Z');
      // Clients 4 and 5 both reduce to the same address and both are marked, so here age decides
      // and client 4 keeps it.
      insert.run(5, 'ev\u200da@example.com', '2026-02-04T10:00:00Z');
      // Removing them can leave an NFD spelling, which is rewritten in NFC like every stored e-mail.
      insert.run(6, 'jose\u200b\u0301@example.com', '2026-01-06T10:00:00Z');
      const lines: string[] = [];
      migrate(db, undefined, (line) => lines.push(line));
      expect(db.prepare('SELECT id, email FROM clients ORDER BY id').all()).toEqual([
        { id: 1, email: 'ana@example.com' },
        { id: 2, email: 'duplicate-2' },
        { id: 3, email: 'luis@example.com' },
        { id: 4, email: 'eva@example.com' },
        { id: 5, email: 'duplicate-5' },
        { id: 6, email: 'jos\u00e9@example.com' },
      ]);
      // Three removals (1, 4 and 6) and two set aside (2 and 5); client 3 is left untouched and
      // unlogged.
      expect(lines).toHaveLength(5);
      // Only the set-aside message contains "set". Rows are handled by creation date, so client 2
      // is reported before client 5.
      expect(lines.filter((line) => line.includes('set'))).toEqual([
        expect.stringMatching(/client 2 .* client 3 .*set 2 aside/),
        expect.stringMatching(/client 5 .* client 4 .*set 5 aside/),
      ]);
      // Log lines name clients by id; an "@" would mean an address had leaked into them.
      expect(lines.join('\n')).not.toContain('@');
    } finally {
      db.close();
    }
  });
});
