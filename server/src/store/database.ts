import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate, type MigrationLog } from './schema.js';
import { seedOnce } from './seed.js';

export type { Database };

/** A unique key refused the write: for a booking, a quarter-hour the worker already holds. */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Opens (creating if needed) the database file, brings its schema up to date and seeds it once. */
export function openDatabase(dbPath: string, log?: MigrationLog): Database {
  if (dbPath !== ':memory:') {
    mkdirSync(dirname(dbPath), { recursive: true });
  }
  const db = new BetterSqlite3(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // Every commit is synced: NORMAL in WAL mode may drop the last acknowledged bookings on a power loss.
  db.pragma('synchronous = FULL');
  migrate(db, undefined, log);
  seedOnce(db);
  return db;
}

/**
 * A second connection to the file for the limits' counters. Its commits are not synced one by one: a count is
 * safe from a crash of the process as soon as it is written, and the next synced commit of the main connection
 * takes it to the disk; only a power loss may cost the last few counts, and a synced write per limited request
 * would cost as much as the booking itself. In memory there is one database, so it is the main connection.
 */
export function openCounterConnection(dbPath: string, main: Database): Database {
  if (dbPath === ':memory:') {
    return main;
  }
  const db = new BetterSqlite3(dbPath);
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}
