#!/usr/bin/env node
// Start-up takes Ionic's set-up step (`initialize`) from the chunk that Ionic's component barrel re-exports it
// from: importing the barrel itself would bring the page transitions, the gestures and the animation library
// into the first load (about 22 kB). That chunk's file name is a content hash, new in every Ionic release, so it
// is never written by hand: this finds it through the barrel's export named `initialize` and writes the two
// small modules start-up reads it through. `npm run build`, `npm start` and `npm test` run it first; `--check`
// only reports whether the written modules still match the installed Ionic.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');
const MODULE_FILE = join(APP, 'ionic-setup-step.ts');
const TYPES_FILE = join(APP, 'ionic-setup-step-chunk.d.ts');
const EXPORT_NAME = 'initialize';

const EXPORT_CLAUSE = /export\s*\{([^}]*)\}\s*from\s*(["'])([^"']+)\2/g;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
// A file next to the barrel; anything else would not be the barrel's own chunk.
const CHUNK = /^\.\/([\w-]+\.js)$/;

/**
 * The chunk file and the name inside it of the barrel's export `name`, read from the barrel's text
 * (`export{…,i as initialize,…}from"./p-DF5FRPZh.js"` gives `{ file: 'p-DF5FRPZh.js', local: 'i' }`).
 * Throws unless exactly one re-export of that name is found.
 */
export function findReexport(barrelText, name = EXPORT_NAME) {
  const found = [];
  for (const [, list, , source] of barrelText.matchAll(EXPORT_CLAUSE)) {
    for (const specifier of list.split(',')) {
      const [local, exported = local] = specifier.trim().split(/\s+as\s+/);
      if (exported === name) {
        found.push({ local, source });
      }
    }
  }
  if (found.length !== 1) {
    throw new Error(`expected one re-export of "${name}" in Ionic's component barrel, found ${found.length}`);
  }
  const [{ local, source }] = found;
  const chunk = CHUNK.exec(source);
  if (!IDENTIFIER.test(local) || !chunk) {
    throw new Error(`the barrel re-exports "${name}" in an unexpected form: ${local} from ${source}`);
  }
  return { file: chunk[1], local };
}

/** The two modules' texts for the chunk found. */
export function setupStepModules({ file, local }, ionicVersion) {
  const specifier = `@ionic/core/components/${file}`;
  const header = `// Written by scripts/ionic-setup-step.mjs for @ionic/core ${ionicVersion}: do not edit.\n`;
  return {
    module:
      header +
      `// Ionic's set-up step alone, from the chunk its component barrel re-exports \`${EXPORT_NAME}\` from.\n` +
      `export { ${local} as ${EXPORT_NAME} } from '${specifier}';\n`,
    types:
      header +
      `declare module '${specifier}' {\n` +
      `  export const ${local}: typeof import('@ionic/core/components').${EXPORT_NAME};\n` +
      `}\n`,
  };
}

function readOr(path, fallback) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

function main() {
  const require = createRequire(import.meta.url);
  const barrel = readFileSync(require.resolve('@ionic/core/components'), 'utf8');
  const { version } = require('@ionic/core/package.json');
  const wanted = setupStepModules(findReexport(barrel), version);
  const files = [
    [MODULE_FILE, wanted.module],
    [TYPES_FILE, wanted.types],
  ];
  const stale = files.filter(([path, text]) => readOr(path, '') !== text);
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(`Out of step with @ionic/core ${version}: ${stale.map(([path]) => path).join(', ')}.`);
      console.error('Run: node scripts/ionic-setup-step.mjs');
      process.exit(1);
    }
    return;
  }
  // Only a changed file is written, so a running dev server does not rebuild for nothing.
  for (const [path, text] of stale) {
    writeFileSync(path, text);
    console.error(`Wrote ${path} for @ionic/core ${version}.`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main();
}
