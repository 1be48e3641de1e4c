import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createPictureServer } from '../../server/src/http/app.js';
import { WORKERS } from '../../server/src/store/seed-data.js';
import { formatDay, localDayOf } from '../../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE } from '../../server/src/settings/settings.js';
import { nameBandDifference } from '../../server/src/testing/index.js';
import { CHEAP, CLIENT, guestToken, scratchDir, send, sleep, start, type AttackCase } from './kit.js';

/** Starts the command-line server at `info` and counts what it prints for 50 requests. */
async function logLines(): Promise<number> {
  const booking = 39_000 + Math.floor(Math.random() * 1_000);
  const dir = scratchDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/http/cli.ts'], {
    env: {
      ...process.env,
      VELMORA_BOOKING_PORT: String(booking),
      VELMORA_PICTURE_PORT: String(booking + 1_000),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DB_PATH: join(dir, 'velmora.sqlite'),
      VELMORA_PICTURES_DIR: join(dir, 'pictures'),
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_SCRYPT_N: String(CHEAP),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    for (let tries = 0; !output.includes('Picture server on') && tries < 200; tries++) {
      await sleep(100);
    }
    if (!output.includes('Picture server on')) {
      throw new Error('the command-line server did not start');
    }
    const startLines = output.split('\n').filter(Boolean).length;
    for (let i = 0; i < 50; i++) {
      await send({ port: booking }, CLIENT, 'GET', '/api/pkav/guests/session');
    }
    await sleep(500);
    return output.split('\n').filter(Boolean).length - startLines;
  } finally {
    child.kill('SIGTERM');
  }
}

const seedAndLog: AttackCase = {
  name: 'what the seed serves and the log keeps',
  async run() {
    const target = await start({ scryptN: CHEAP });
    const pictures = await createPictureServer({ picturesDir: join(scratchDir(), 'pictures') });
    try {
      const token = await guestToken(target);
      const offers = await send(target, CLIENT, 'GET', '/api/v1/app/pkav/ofertas', undefined, token);
      const today = formatDay(localDayOf(new Date(), SALON_TIME_ZONE));
      const ended = (JSON.parse(offers.body) as { mensaje: { fecha: string }[] }).mensaje.filter(({ fecha }) => {
        const [day, month, year] = fecha.split('/');
        return `${year}-${month}-${day}` < today;
      });
      const photo = async (name: string) =>
        (await pictures.inject({ method: 'GET', url: `/img/velmora/${encodeURIComponent(name)}.png` })).rawPayload;
      const [first, ...others] = await Promise.all(
        WORKERS.filter((worker) => worker.category === WORKERS[0]?.category).map((worker) => photo(worker.nombre)),
      );
      const differences = await Promise.all(others.map((other) => nameBandDifference(first ?? Buffer.alloc(0), other)));
      const alike = differences.filter((difference) => difference <= 8).length;
      const lines = await logLines();
      return {
        passed: ended.length === 0 && alike === 0 && lines === 0,
        line:
          `offers served that have ended: ${ended.length}; hair photos whose band under the initials matches ` +
          `the first one's: ${alike} of ${differences.length}; log lines for 50 requests at info: ${lines}`,
      };
    } finally {
      await Promise.all([target.close(), pictures.close()]);
    }
  },
};

export const seedCases = [seedAndLog];
