#!/usr/bin/env node
// Installs what a fresh clone lacks before `npm start` / `npm test`: the npm packages, and with
// --browser the Debian Chromium that the end-to-end tests drive. An older Node stops it first, in one line.
// The Node check comes first: an old Node stops here, before npm ci runs.
import './check-node.mjs';

import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './find-chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

function run(command) {
  console.error(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    run('apt-get update && apt-get install -y chromium');
  } else {
    console.error('The end-to-end tests need Chromium. Install it with:  sudo apt-get install -y chromium');
    console.error('(or set CHROMIUM_PATH to a Chromium binary).');
    process.exit(1);
  }
}
