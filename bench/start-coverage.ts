/**
 * What runs before home's first frame: V8's function coverage of a cold load, stopped in the frame that shows the
 * guest's name, for the app and for home at bootstrap, mapped through the builds' source maps to source modules.
 * Prints the functions each page ran, grouped by package or module, and what the app ran that home at bootstrap
 * did not. With BENCH_TRACE_RUNS=n it also reads V8's compile events from n cold loads each and prints the
 * main-thread compile count and time before that frame (median). BENCH_LIST=<part of a module's path> lists the
 * app's own functions in those modules, one a line.
 * Not a test, and not part of `npm run bench`: an analysis aid. Build both pages with `--source-map` into folders
 * of their own (the app for the benchmark's stand-in), then:
 *   tsx bench/start-coverage.ts <app build>/browser <home at bootstrap build>/browser
 * CPU slowed four times, or BENCH_CPU times.
 */
import { existsSync, readFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type Browser, type CDPSession } from '@playwright/test';

import { startTestServers } from '../server/src/testing/index.js';
import { findChromium } from '../scripts/find-chromium.mjs';
import { probeSource } from './bench-probe';

const CPU_SLOWDOWN = Math.max(1, Number(process.env['BENCH_CPU'] ?? 4));
const TRACE_RUNS = Number(process.env['BENCH_TRACE_RUNS'] ?? 0);
const GUEST_NAME = 'Invitado';
const PAGES = [
  { name: 'app', port: 4340 },
  { name: 'home at bootstrap', port: 4343 },
] as const;

/** Runs in the page: reports the first frame that shows the name, and stops there in the debugger if asked. */
function stopWhenShown(arg: string): void {
  const { name, stop } = JSON.parse(arg) as { name: string; stop: boolean };
  if (window !== window.top) {
    return;
  }
  const unhidden = (window as unknown as { __benchUnhidden: (node: Node) => boolean }).__benchUnhidden;
  const frame = (): void => {
    const walker = document.body ? document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT) : undefined;
    for (let node = walker?.nextNode(); node; node = walker?.nextNode()) {
      if ((node as Text).data.trim() === name && unhidden(node)) {
        const box = node.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.top < innerHeight) {
          (window as unknown as { __shown: (at: string) => void }).__shown(String(performance.now()));
          if (stop) {
            // eslint-disable-next-line no-debugger
            debugger;
          }
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface FunctionRun {
  /** Where it comes from: a package name or a source path. */
  module: string;
  key: string;
  name: string;
  bytes: number;
}

function moduleOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    return source.replace(/^.*?\/(src|bench)\//, '$1/');
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const pkg = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  return `${pkg}/${rest.slice(pkg.split('/').length).join('/')}`;
}

async function newTab(browser: Browser): Promise<{ cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 360, height: 740 } });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { cdp, close: () => context.close() };
}

/** The functions one cold load ran before the name showed, mapped to their modules. */
async function coverage(browser: Browser, url: string, dir: string): Promise<FunctionRun[]> {
  const { cdp, close } = await newTab(browser);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Runtime.addBinding', { name: '__shown' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(stopWhenShown, JSON.stringify({ name: GUEST_NAME, stop: true })),
    });
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
    await cdp.send('Page.navigate', { url });
    await paused;
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
      result: {
        scriptId: string;
        url: string;
        functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[];
      }[];
    };
    await cdp.send('Debugger.resume');
    const runs: FunctionRun[] = [];
    for (const script of result) {
      const file = script.url.startsWith(url) ? script.url.slice(url.length) : '';
      if (!file.endsWith('.js')) {
        continue;
      }
      const source = readFileSync(join(dir, file), 'utf8');
      const mapFile = join(dir, `${file}.map`);
      const map = existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : undefined;
      const lineStarts = [0];
      for (let i = source.indexOf('\n'); i >= 0; i = source.indexOf('\n', i + 1)) {
        lineStarts.push(i + 1);
      }
      for (const fn of script.functions) {
        const range = fn.ranges[0];
        if (!range || range.count === 0 || range.startOffset === 0) {
          continue;
        }
        let line = 0;
        while ((lineStarts[line + 1] ?? Infinity) <= range.startOffset) {
          line++;
        }
        const at = map
          ? originalPositionFor(map, { line: line + 1, column: range.startOffset - (lineStarts[line] ?? 0) })
          : undefined;
        const module = at?.source ? moduleOf(at.source) : `${file} (unmapped)`;
        runs.push({
          module,
          name: at?.name ?? fn.functionName,
          key: `${module}:${at?.line ?? range.startOffset}:${at?.column ?? 0}`,
          bytes: range.endOffset - range.startOffset,
        });
      }
    }
    return runs;
  } finally {
    await close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
}

/** Main-thread compile events of one cold load before the name showed: count and milliseconds. */
async function compileTime(browser: Browser, url: string): Promise<{ count: number; ms: number }> {
  const { cdp, close } = await newTab(browser);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__shown' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(stopWhenShown, JSON.stringify({ name: GUEST_NAME, stop: false })),
    });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'v8',
          'v8.execute',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.compile',
        ],
      },
    });
    const shown = new Promise<void>((resolve) => cdp.once('Runtime.bindingCalled', () => resolve()));
    await cdp.send('Page.navigate', { url });
    await shown;
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // The renderer's main thread: the one that ran the page's animation frames.
    const frames = events.filter((e) => e.name === 'FireAnimationFrame');
    const main = frames.at(-1);
    if (!main) {
      throw new Error('no animation frame in the trace');
    }
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    const start = onMain.find((e) => e.name === 'ParseHTML')?.ts ?? 0;
    const compiles = onMain.filter((e) => e.ts >= start && e.ts <= main.ts && e.name === 'V8.CompileCode');
    return { count: compiles.length, ms: compiles.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000 };
  } finally {
    await close();
  }
}

function summary(runs: FunctionRun[]): Map<string, { count: number; bytes: number }> {
  const byModule = new Map<string, { count: number; bytes: number }>();
  for (const run of runs) {
    const entry = byModule.get(run.module) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += run.bytes;
    byModule.set(run.module, entry);
  }
  return byModule;
}

function print(title: string, runs: FunctionRun[], limit = 80): void {
  const rows = [...summary(runs)].sort((a, b) => b[1].count - a[1].count);
  console.log(`\n${title}: ${runs.length} functions, ${runs.reduce((s, r) => s + r.bytes, 0)} bytes`);
  for (const [module, { count, bytes }] of rows.slice(0, limit)) {
    console.log(`${String(count).padStart(5)} ${String(bytes).padStart(8)}  ${module}`);
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const dirs = process.argv.slice(2);
  if (dirs.length !== 2) {
    throw new Error('usage: tsx bench/start-coverage.ts <app build> <home at bootstrap build>');
  }
  const servers = await startTestServers({
    bookingPort: 3140,
    picturePort: 3240,
    host: 'localhost',
    settings: { corsOrigins: ['http://localhost:4340'] },
  });
  const statics = PAGES.map((page, i) =>
    spawn(process.execPath, ['e2e/support/serve-static.mjs', dirs[i] ?? '', String(page.port)], { stdio: 'ignore' }),
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const ran: FunctionRun[][] = [];
    for (const [i, page] of PAGES.entries()) {
      const runs = await coverage(browser, `http://localhost:${page.port}/`, dirs[i] ?? '');
      print(page.name, runs, 25);
      ran.push(runs);
    }
    const homeKeys = new Set(ran[1]?.map((run) => run.key));
    print('run by the app, not by home at bootstrap', ran[0]?.filter((run) => !homeKeys.has(run.key)) ?? [], 120);
    const listed = process.env['BENCH_LIST'];
    for (const run of listed ? (ran[0] ?? []) : []) {
      if (!homeKeys.has(run.key) && run.module.includes(listed ?? '')) {
        console.log(run.key, run.name, run.bytes);
      }
    }
    const figures = PAGES.map(() => ({ count: [] as number[], ms: [] as number[] }));
    for (let round = 0; round < TRACE_RUNS; round++) {
      for (const [i, page] of PAGES.entries()) {
        const { count, ms } = await compileTime(browser, `http://localhost:${page.port}/`);
        figures[i]?.count.push(count);
        figures[i]?.ms.push(ms);
      }
    }
    for (const [i, page] of TRACE_RUNS > 0 ? PAGES.entries() : []) {
      const { count, ms } = figures[i] ?? { count: [], ms: [] };
      const figure = `${median(count)}, ${median(ms).toFixed(1)} ms`;
      console.log(`${page.name}: main-thread compiles ${figure} (median of ${TRACE_RUNS} cold loads)`);
    }
  } finally {
    await browser.close();
    for (const child of statics) {
      child.kill();
    }
    await servers.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
