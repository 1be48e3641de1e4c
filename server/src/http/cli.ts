/*
 * Starts the booking server in this thread and the picture server through its worker, both from
 * one reading of the environment, and closes both on SIGINT or SIGTERM. The `.env` file has to be
 * loaded before `readEnvironment` runs.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';
import { connectionLimitsOf } from './connections.js';
import { startPictureWorker } from '../pictures/picture-worker.js';
import { readEnvironment } from '../settings/environment.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');
const envFile = join(serverDir, '.env');
if (existsSync(envFile)) {
  // Variables already set in the process keep their values over those in the file.
  process.loadEnvFile(envFile);
}

const config = readEnvironment(process.env, serverDir);
const log = config.logLevel === 'silent' ? false : (config.logLevel ?? 'info');
const booking = createServer({ dbPath: config.dbPath, settings: config.settings, log });
// The pictures have a thread of their own, so that a flood of them never holds up the booking API.
const pictures = await startPictureWorker({
  host: config.host,
  port: config.picturePort,
  picturesDir: config.picturesDir,
  log,
  limits: connectionLimitsOf(config.settings),
});

await booking.listen({ host: config.host, port: config.bookingPort });
booking.log.info(`Booking server on http://${config.host}:${config.bookingPort}, database ${config.dbPath}`);
booking.log.info(`Picture server on http://${config.host}:${config.picturePort}/img/`);

/**
 * `once` covers a repeat of one signal; this flag covers SIGINT followed by SIGTERM.
 */
let closing = false;
async function shutDown(): Promise<void> {
  if (closing) {
    return;
  }
  closing = true;
  // A close that fails still lets the other finish and the process exit.
  await Promise.allSettled([booking.close(), pictures.close()]);
  process.exit(0);
}
process.once('SIGINT', shutDown);
process.once('SIGTERM', shutDown);
