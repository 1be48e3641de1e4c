/**
 * What the start-up benchmark and the audit share: the production builds of the app and of the two reference pages
 * (the blank Ionic page, and that page drawing the app's own home at bootstrap), served compressed on ports of
 * their own, with a fresh stand-in behind the app.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { startTestServers, type TestServers } from '../server/src/testing/index.js';

// Ports of the benchmark alone, so it runs beside `npm start` and the end-to-end suite.
const BOOKING_PORT = 3140;
const PICTURE_PORT = 3240;
const APP_PORT = 4340;
const REFERENCE_PORT = 4341;
const BASELINE_PORT = 4342;
const HOME_REFERENCE_PORT = 4343;

export const APP_DIR = 'dist/bench/app/browser';
export const REFERENCE_DIR = 'dist/bench/reference/browser';
export const HOME_REFERENCE_DIR = 'dist/bench/reference-home/browser';
export const RESULTS_FILE = 'bench/results.md';

export interface BenchPage {
  /** "reference" is the blank page; "home at bootstrap" draws the app's home with nothing to wait for. */
  readonly name: 'app' | 'reference' | 'home at bootstrap' | 'baseline';
  readonly url: string;
  /** The build it serves. */
  readonly dir: string;
}

export interface BenchSite {
  readonly app: BenchPage;
  readonly reference: BenchPage;
  readonly homeReference: BenchPage;
  /** Every page served, the app first. */
  readonly pages: readonly BenchPage[];
  readonly bookingUrl: string;
  /** The stand-in's database, for seeding. */
  readonly dbPath: string;
  close(): Promise<void>;
}

/** What `npm run build` sets for a production build; every page gets it, as they get the same options. */
const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Production builds of all pages; the app talks to the benchmark's own stand-in. BENCH_SKIP_BUILD=1 reuses them. */
export function buildPages(): void {
  if (process.env['BENCH_SKIP_BUILD'] === '1' && [APP_DIR, REFERENCE_DIR, HOME_REFERENCE_DIR].every(existsSync)) {
    return;
  }
  console.log('building the app and the reference pages (production)…');
  run('npx', [
    'ng',
    'build',
    'velmora',
    '--configuration',
    'production',
    '--output-path',
    'dist/bench/app',
    '--define',
    `VELMORA_SERVER_ROOT='http://localhost:${BOOKING_PORT}'`,
    '--define',
    `VELMORA_PICTURE_SERVER_ROOT='http://localhost:${PICTURE_PORT}/'`,
  ]);
  run('npx', ['ng', 'build', 'reference', '--configuration', 'production']);
  run('npx', ['ng', 'build', 'reference-home', '--configuration', 'production']);
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing answered on ${url}; is the port taken?`);
}

/**
 * Starts the stand-in and the compressed static servers; `close()` stops all of them. An earlier app build, built
 * for the same stand-in, may be served beside the app as "baseline".
 */
export async function serveBenchPages(baselineDir?: string): Promise<BenchSite> {
  const appOrigin = `http://localhost:${APP_PORT}`;
  const app: BenchPage = { name: 'app', url: `${appOrigin}/`, dir: APP_DIR };
  const reference: BenchPage = { name: 'reference', url: `http://localhost:${REFERENCE_PORT}/`, dir: REFERENCE_DIR };
  const homeReference: BenchPage = {
    name: 'home at bootstrap',
    url: `http://localhost:${HOME_REFERENCE_PORT}/`,
    dir: HOME_REFERENCE_DIR,
  };
  const baseline: BenchPage[] = baselineDir
    ? [{ name: 'baseline', url: `http://localhost:${BASELINE_PORT}/`, dir: baselineDir }]
    : [];
  const pages = [app, reference, homeReference, ...baseline];
  let servers: TestServers;
  try {
    servers = await startTestServers({
      bookingPort: BOOKING_PORT,
      picturePort: PICTURE_PORT,
      host: 'localhost',
      // The reference pages ask the stand-in nothing.
      settings: { corsOrigins: [app, ...baseline].map((page) => new URL(page.url).origin) },
    });
  } catch (err) {
    throw new Error(`The stand-in could not listen on ${BOOKING_PORT}/${PICTURE_PORT}; is another benchmark running?`, {
      cause: err,
    });
  }
  const statics = pages.map((page) =>
    spawn(process.execPath, ['e2e/support/serve-static.mjs', page.dir, new URL(page.url).port], { stdio: 'ignore' }),
  );
  const close = async (): Promise<void> => {
    for (const child of statics) {
      child.kill();
    }
    await servers.close();
  };
  try {
    for (const page of pages) {
      await waitFor(page.url);
    }
  } catch (err) {
    await close();
    throw err;
  }
  return {
    app,
    reference,
    homeReference,
    pages,
    bookingUrl: servers.bookingUrl,
    dbPath: servers.dbPath,
    close,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  if (upper === undefined) {
    throw new Error('no figures to take the median of');
  }
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

/** Replaces one named section of the results file, keeping the other's. */
export function writeResultsSection(name: string, body: string): void {
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const block = `${start}\n${body.trim()}\n${end}`;
  let text = existsSync(RESULTS_FILE)
    ? readFileSync(RESULTS_FILE, 'utf8')
    : '# Start-up measurements\n\nWritten by `npm run bench` and `npm run lighthouse`; only ratios from one run compare.\n';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  text =
    from >= 0 && to > from
      ? text.slice(0, from) + block + text.slice(to + end.length)
      : `${text.trimEnd()}\n\n${block}\n`;
  writeFileSync(RESULTS_FILE, text);
}
