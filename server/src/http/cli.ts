/*
 * Runs the booking and picture servers in one process: settings are read, both servers are built,
 * then both listen until a signal closes them.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPictureServer, createServer } from './app.js';
import { readEnvironment } from '../settings/environment.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');
const envFile = join(serverDir, '.env');
// `loadEnvFile` throws on a missing file, hence the check. It has to run before `readEnvironment`
// looks at `process.env`.
if (existsSync(envFile)) {
  process.loadEnvFile(envFile);
}

const config = readEnvironment(process.env, serverDir);
const log = config.logLevel === 'silent' ? false : (config.logLevel ?? 'info');
const booking = createServer({ dbPath: config.dbPath, settings: config.settings, log });
const pictures = await createPictureServer({ picturesDir: config.picturesDir, log, limits: config.settings });

await booking.listen({ host: config.host, port: config.bookingPort });
await pictures.listen({ host: config.host, port: config.picturePort });
booking.log.info(`Booking server on http://${config.host}:${config.bookingPort}, database ${config.dbPath}`);
pictures.log.info(`Picture server on http://${config.host}:${config.picturePort}/img/`);

let closing = false;
async function shutDown(): Promise<void> {
  if (closing) {
    return;
  }
  // Set before the first await, so a SIGTERM that follows a SIGINT returns above instead of
  // closing twice.
  closing = true;
  // `allSettled` waits for both closes even if one rejects.
  await Promise.allSettled([booking.close(), pictures.close()]);
  process.exit(0);
}
process.once('SIGINT', shutDown);
process.once('SIGTERM', shutDown);
