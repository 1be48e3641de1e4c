/* global fetch */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CHECK_EACH_TIME, KEEP_FOR_GOOD, cacheControl } from './cache-control.mjs';

// Each row gives a path and the value it must map to. `chunk-D-Qkv3Ex.js` covers a hash with a
// hyphen inside it: after `chunk-`, the eight characters are `D-Qkv3Ex`.
test('only the hashed scripts and styles are kept for good', () => {
  const cases = [
    ['main-5ND3U6HJ.js', KEEP_FOR_GOOD],
    ['/polyfills-B6WHQfj3.js', KEEP_FOR_GOOD],
    // The start script that runs ahead of main.
    ['scripts-3GN36XWZ.js', KEEP_FOR_GOOD],
    ['styles-N6ZVN7ZT.css', KEEP_FOR_GOOD],
    ['chunk-D-Qkv3Ex.js', KEEP_FOR_GOOD],
    ['chunk-BL9a8_9x.js', KEEP_FOR_GOOD],
    ['index.html', CHECK_EACH_TIME],
    ['/', CHECK_EACH_TIME],
    ['assets/i18n/es.json', CHECK_EACH_TIME],
    ['assets/i18n/en.json', CHECK_EACH_TIME],
    ['ngsw.json', CHECK_EACH_TIME],
    ['ngsw-worker.js', CHECK_EACH_TIME],
    ['safety-worker.js', CHECK_EACH_TIME],
    ['worker-basic.min.js', CHECK_EACH_TIME],
    ['manifest.webmanifest', CHECK_EACH_TIME],
    ['assets/imgs/logo.png', CHECK_EACH_TIME],
    ['assets/icon/favicon.ico', CHECK_EACH_TIME],
    // Hashed-looking names outside the build's root, or not scripts or styles, are someone's own files.
    ['assets/vendor/chunk-D-Qkv3Ex.js', CHECK_EACH_TIME],
    ['media/font-5ND3U6HJ.woff2', CHECK_EACH_TIME],
    ['main-5ND3U6HJ.js.map', CHECK_EACH_TIME],
    // A plain eight-letter word is no hash.
    ['date-pickers.js', CHECK_EACH_TIME],
  ];
  for (const [path, expected] of cases) {
    // The path is the assertion message, so a failure names its row.
    assert.equal(cacheControl(path), expected, path);
  }
});

const serveStatic = fileURLToPath(new URL('../e2e/support/serve-static.mjs', import.meta.url));
let build;
let server;
let origin;

// Builds a throwaway folder and serves it from a child process. The tests need `origin`, which is
// known only once the server has printed its address.
before(async () => {
  build = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
  for (const file of ['index.html', 'main-5ND3U6HJ.js', 'styles-N6ZVN7ZT.css', 'ngsw.json', 'ngsw-worker.js']) {
    writeFileSync(join(build, file), file);
  }
  // The recursive option creates `assets` as well as `i18n`.
  mkdirSync(join(build, 'assets/i18n'), { recursive: true });
  writeFileSync(join(build, 'assets/i18n/en.json'), '{}');
  server = spawn(process.execPath, [serveStatic, build, '0'], { cwd: dirname(serveStatic) });
  // `once` gives the event's arguments as an array, here the first chunk of output. The address
  // has to be in that chunk: without a match, `exec` returns null and the set-up throws.
  const [line] = await once(server.stdout, 'data');
  origin = /http:\/\/localhost:\d+/.exec(String(line))[0];
});

after(() => {
  // `server` is still undefined if the set-up failed before the spawn, hence the optional call.
  server?.kill();
  rmSync(build, { recursive: true, force: true });
});

// `/some/screen` has no file in the build, yet it must be answered with the check-each-time rule,
// like the start page.
test('the static server sends each file with its cache rule, and 304 while a checked file is unchanged', async () => {
  const cases = [
    ['/main-5ND3U6HJ.js', KEEP_FOR_GOOD],
    ['/styles-N6ZVN7ZT.css', KEEP_FOR_GOOD],
    ['/', CHECK_EACH_TIME],
    ['/index.html', CHECK_EACH_TIME],
    ['/some/screen', CHECK_EACH_TIME],
    ['/assets/i18n/en.json', CHECK_EACH_TIME],
    ['/ngsw.json', CHECK_EACH_TIME],
    ['/ngsw-worker.js', CHECK_EACH_TIME],
  ];
  for (const [path, expected] of cases) {
    const first = await fetch(origin + path);
    // Reading the body to its end frees the connection for the next request.
    await first.arrayBuffer();
    assert.equal(first.headers.get('cache-control'), expected, path);
    // Sends back the ETag just received, as a browser does when it checks its copy. The hashed
    // files go through this step too.
    const again = await fetch(origin + path, { headers: { 'If-None-Match': first.headers.get('etag') } });
    assert.equal(again.status, 304, path);
  }
});
