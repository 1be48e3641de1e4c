/*
 * Starts the booking and picture servers on real sockets for a test run and hands back their
 * addresses with one way to stop both. Options left out fall back to loopback, silent logs, the
 * test settings and a scratch directory, which is made first because the servers are given paths
 * inside it. Both must be listening before the URLs can be built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createPictureServer, createServer, type LogOption } from '../http/app.js';
import type { Clock, SettingsOverrides } from '../settings/settings.js';
import { TEST_SETTINGS } from './seeding.js';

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
  // Made when either path is missing: with only `dbPath` given, the pictures go under the scratch
  // directory while the database stays at the caller's path, which `close()` leaves alone.
  const scratch = options.dbPath && options.picturesDir ? null : mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const dbPath = options.dbPath ?? join(scratch ?? tmpdir(), 'velmora.sqlite');
  const picturesDir = options.picturesDir ?? join(scratch ?? tmpdir(), 'pictures');
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const booking = createServer({ dbPath, clock: options.clock, settings, log: options.log ?? false });
  const pictures = await createPictureServer({ picturesDir, log: options.log ?? false, limits: settings });
  // address() is null until a server listens, and port 0 becomes a real number only here.
  await booking.listen({ host, port: options.bookingPort });
  await pictures.listen({ host, port: options.picturePort });
  return {
    booking,
    pictures,
    dbPath,
    bookingUrl: `http://${host}:${(booking.server.address() as AddressInfo).port}`,
    pictureUrl: `http://${host}:${(pictures.server.address() as AddressInfo).port}/`,
    async close() {
      // allSettled waits for both even if one fails to close, so the removal below still runs, and
      // runs after them.
      await Promise.allSettled([booking.close(), pictures.close()]);
      if (scratch) {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}
