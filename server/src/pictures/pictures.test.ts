/*
 * Checks the picture server from the outside, mostly through Fastify's `inject`, which needs no
 * socket, and at the end over real HTTP against the worker thread. The tests share one temporary
 * picture folder and one server, built before the first test and removed after the last. The
 * folder also holds a marker file and some links, which the refusal cases try to reach.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPictureServer } from '../http/app.js';
import { startPictureWorker } from './picture-worker.js';
import { PRODUCTS, WORKERS } from '../store/seed-data.js';
import { readEnvironment } from '../settings/environment.js';
import { nameBandDifference } from '../testing/index.js';

let dir: string;
let pictures: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  // This text is the marker that the refusal cases search for in a reply body, so the two strings
  // must stay the same.
  writeFileSync(join(dir, 'secret.txt'), 'outside the picture folders');
  // Has to come before the links: they are placed in the `velmora` folder, which must exist by the
  // time this resolves.
  pictures = await createPictureServer({ picturesDir: dir });
  // Links inside a picture folder: to a file outside it, to a photo beside them, and to a folder above.
  const folder = join(dir, 'velmora');
  symlinkSync(join(dir, 'secret.txt'), join(folder, 'enlace.png'));
  symlinkSync(join(folder, `${WORKERS[0]?.nombre ?? ''}.png`), join(folder, 'copia.png'));
  symlinkSync(dir, join(folder, 'arriba'));
});
afterAll(async () => {
  await pictures.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Encoding keeps a name with spaces or accents as one path segment: `Ana Gil.png` becomes
 * `Ana%20Gil.png`.
 */
const path = (folder: string, file: string) => `/img/${folder}/${encodeURIComponent(file)}`;

describe('picture server', () => {
  it('starts with the limits an empty environment leaves unset', async () => {
    // An empty environment yields limit keys that are present but undefined, and these must not
    // override the default of 2,000 connections.
    const { settings } = readEnvironment({}, dir);
    const unset = await createPictureServer({ picturesDir: dir, limits: settings });
    try {
      await unset.listen({ host: '127.0.0.1', port: 0 });
      expect(unset.server.maxConnections).toBe(2_000);
    } finally {
      await unset.close();
    }
  });

  it.each(WORKERS.map((worker) => worker.nombre))('serves a real PNG photo of %s', async (nombre) => {
    const response = await pictures.inject({ method: 'GET', url: path('velmora', `${nombre}.png`) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Decoding the bytes shows that the body is an image, which the content type alone would not.
    // The photos are drawn 256 px wide, so 128 is a loose lower bound.
    const meta = await sharp(response.rawPayload).metadata();
    expect(meta.format).toBe('png');
    expect(meta.width).toBeGreaterThanOrEqual(128);
  });

  it('writes each name under the initials, so workers of one department tell apart below them', async () => {
    const photo = async (nombre: string) =>
      (await pictures.inject({ method: 'GET', url: path('velmora', `${nombre}.png`) })).rawPayload;
    // `filter` keeps the seed order, so `first` is the photo of `WORKERS[0]` and the others are
    // compared with it, not with one another.
    const [first, ...others] = await Promise.all(
      WORKERS.filter((worker) => worker.category === WORKERS[0]?.category).map((worker) => photo(worker.nombre)),
    );
    for (const other of others) {
      expect(await nameBandDifference(first ?? Buffer.alloc(0), other)).toBeGreaterThan(8);
    }
  });

  it.each(PRODUCTS.map((product) => product.foto))('serves the product picture %s', async (foto) => {
    const response = await pictures.inject({ method: 'GET', url: path('quenlow', foto) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  // `copia.png` points to a photo that may itself be served, yet it is refused too: the link is
  // what counts, not its target.
  it.each([
    { what: 'an unknown worker', url: '/img/velmora/Nadie.png' },
    { what: 'another folder', url: '/img/otra/Carmen.png' },
    { what: 'a file beside the folders', url: '/img/secret.txt' },
    { what: 'an encoded climb out of a folder', url: '/img/velmora/..%2F..%2Fsecret.txt' },
    { what: 'a plain climb out of a folder', url: '/img/velmora/../../secret.txt' },
    { what: 'a folder listing', url: '/img/velmora/' },
    { what: 'a link to a file outside the folders', url: '/img/velmora/enlace.png' },
    { what: 'a link to a photo', url: '/img/velmora/copia.png' },
    { what: 'a file through a linked folder', url: '/img/velmora/arriba/secret.txt' },
  ])('never serves $what, answering with mensaje', async ({ url }) => {
    const response = await pictures.inject({ method: 'GET', url });
    // The status may differ from case to case, so a 4xx range is accepted, but the body must be
    // exactly the common refusal.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toContain('outside the picture folders');
    expect(response.json()).toEqual({ mensaje: 'no' });
  });
});

describe('picture thread', () => {
  it('serves the pictures from a worker thread and stops when told', async () => {
    const worker = await startPictureWorker({ host: '127.0.0.1', port: 0, picturesDir: dir });
    let stopped = false;
    try {
      const response = await fetch(`http://127.0.0.1:${worker.port}${path('velmora', `${WORKERS[0]?.nombre}.png`)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      await worker.close();
      stopped = true;
      // `close` waits for the thread to exit, so the connection itself must fail here; even an
      // error status would resolve `fetch` and fail the test.
      await expect(fetch(`http://127.0.0.1:${worker.port}/img/velmora/`)).rejects.toThrow();
    } finally {
      // Stops the thread when an assertion failed before the normal close, so it does not outlive
      // the test.
      if (!stopped) {
        await worker.close();
      }
    }
  });
});
