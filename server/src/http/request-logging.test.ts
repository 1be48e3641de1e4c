/*
 * Sends one request to a small Fastify app that logs through `QuietRequests`, and checks which log
 * lines come out at a given level. The lines are captured by an in-memory stream in place of
 * standard output.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { QuietRequests } from './request-logging.js';

async function linesLoggedAt(level: 'info' | 'debug', route: () => Promise<unknown>): Promise<{ msg: string }[]> {
  const lines: { msg: string }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // The logger writes each entry as one line of JSON, so a chunk parses on its own.
      lines.push(JSON.parse(chunk.toString()) as { msg: string });
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, logController: new QuietRequests() });
  app.get('/', route);
  await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return lines;
}

describe('request logging', () => {
  it('writes nothing per request at info, so the server’s own lines stay readable', async () => {
    expect(await linesLoggedAt('info', async () => ({ ok: true }))).toEqual([]);
  });

  it('writes each request at debug', async () => {
    const messages = (await linesLoggedAt('debug', async () => ({ ok: true }))).map((line) => line.msg);
    // Checks that both messages are present; extra lines and their order do not matter.
    expect(messages).toEqual(expect.arrayContaining(['incoming request', 'request completed']));
  });

  it('still writes a failed request at info', async () => {
    const lines = await linesLoggedAt('info', async () => {
      throw new Error('broken');
    });
    // Pins only that something is logged, not its wording or number.
    expect(lines.length).toBeGreaterThan(0);
  });
});
