/**
 * Start-up speed of the app against two reference pages, side by side in one run: the blank Ionic page, and that
 * page drawing the app's own home at bootstrap with nothing to wait for. Production builds served compressed,
 * headless Chromium at 360×740 in Spanish with the CPU slowed four times. Each round loads every page, in rotating
 * order, three times in a fresh context: cold; warm (the second load, after which V8 writes the main script's code
 * cache in a task of its own); hot (the third, which reads that cache).
 * Three marks: "laid out" is the first frame in which the guest's name is laid out in the viewport with no ancestor
 * at opacity 0 (the paint step of that frame, from the name's Element Timing entry; without one, the animation
 * frame in which the probe saw it); "painted" is when that frame reached the screen (the entry's presentation time);
 * "after the code-cache task" is the first frame on the screen, the name laid out, once the page's own code-cache
 * task for its main script has ended. On a warm load the references' name is painted before that task and the
 * app's after it, so only this mark weighs every page's task alike. It is read from a light trace of each load
 * (bench-trace.ts); where no task ran (cold, hot) or it ended before the name was laid out, it is the name's own
 * frame. BENCH_TRACE=check also loads every page untraced in each round and reports traced / untraced round by
 * round: measured so (11 rounds, 4x), the medians were 0.96–1.09 for the app and both references, cold and warm, each
 * spread across 1.00, but 1.10–1.14 for the blank page's hot loads, the shortest of all, so traced hot ratios to it
 * may read low; BENCH_TRACE=0 loads untraced.
 * The page reports its marks itself through an init script, so no test driver runs on its main thread.
 * Every ratio is the median of the ratios round by round, with their spread: a round's loads ran next to each other.
 * Not a test: it prints figures and writes them to bench/results.md. BENCH_RUNS sets the rounds (≥ 9);
 * BENCH_BASELINE=<folder of an earlier app build> measures that build too, in the same run, to judge a change;
 * BENCH_NETWORK=slow4g slows the network as a phone's would be; BENCH_CPU=1 runs at the machine's own speed. The
 * booking road's timings follow (BENCH_ROAD=0 skips them).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { OFFLINE_CACHE_WORKER, registerWorker, uncachedWorkerFiles } from '../e2e/support/offline-cache';
import { findChromium } from '../scripts/find-chromium.mjs';
import { type BenchPage, buildPages, median, serveBenchPages, writeResultsSection } from './bench-pages';
import { nextReport, probeSource } from './bench-probe';
import { measureRoad } from './bench-road';
import { formatRatio, pairedRatios, type RatioSpread } from './bench-stats';
import { CLOCK_MARK, frameAfterCache, readTrace, startTrace } from './bench-trace';

const RUNS = Math.max(9, Number(process.env['BENCH_RUNS'] ?? 11));
/** BENCH_CPU sets how many times slower the CPU runs (1 is the machine's own speed). */
const CPU_SLOWDOWN = Math.max(1, Number(process.env['BENCH_CPU'] ?? 4));
/** BENCH_NETWORK=slow4g adds a phone network's round trip (150 ms a request) and bandwidth (1.6 Mbit/s down). */
const SLOW_NETWORK = process.env['BENCH_NETWORK'] === 'slow4g';
const GUEST_NAME = 'Invitado';
/** After the name shows, how long requests and long tasks may still come in before the load is read. */
const SETTLE_MS = 1200;
/** How long the probe waits for the name's paint to be reported. */
const PAINT_WAIT_MS = 5000;
/** The most a page may take over each reference's median, in the same mark and kind of load. */
const TARGETS = { reference: 1.6, 'home at bootstrap': 1.15 } as const;
const LOAD_TIMEOUT_MS = 60_000;
/**
 * BENCH_TRACE=0 loads untraced; BENCH_TRACE=check loads each page both ways in every round, to show that tracing
 * leaves the name's marks where they were.
 */
const TRACED = process.env['BENCH_TRACE'] !== '0';
const TRACE_CHECK = process.env['BENCH_TRACE'] === 'check';
/**
 * A pause before each load: a fresh tab is still setting up, and tracing still starting in each process, just after
 * they were asked; a load started at once paid for either.
 */
const BEFORE_LOAD_MS = 200;

interface PageReport {
  visible: number;
  painted: number;
  /** The page's time of its clock mark. */
  clock: number;
  longTasks: { start: number; duration: number }[];
  resources: { name: string; start: number }[];
}

interface Load {
  /** The frame that laid the name out. */
  visible: number;
  /** That frame on the screen. */
  painted: number;
  /** The frame with the name on the screen after the page's own code-cache task for its main script. */
  afterCache: number;
  /** That task, when the load wrote the cache. */
  cacheTask?: { start: number; end: number };
  /** False when the trace held no frame after that task: `afterCache` is then the task's end. */
  frameFound: boolean;
  /** Long tasks that started before the name showed. */
  longTasks: { start: number; duration: number }[];
  /** Requests started before the name showed, with the bytes each took on the wire. */
  requests: { url: string; bytes: number }[];
}

/** Runs in the page before its own scripts: watches every frame for the name and records long tasks. */
function visibilityProbe(arg: string): void {
  const { name, paintWaitMs, clockMark } = JSON.parse(arg) as { name: string; paintWaitMs: number; clockMark: string };
  if (window !== window.top) {
    return;
  }
  // Ties the trace's clock to this page's.
  const clock = performance.mark(clockMark).startTime;
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const report = (window as unknown as { __benchReport: (payload: string) => void }).__benchReport;
  // The name's element is marked for Element Timing as soon as it is made: a mark set later misses its first paint.
  const marker = new MutationObserver((records) => {
    for (const record of records) {
      const roots = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = root instanceof Text ? root : walker.nextNode(); node; node = walker.nextNode()) {
          if ((node as Text).data.trim() === name) {
            node.parentElement?.setAttribute('elementtiming', 'bench-name');
          }
        }
      }
    }
  });
  marker.observe(document, { subtree: true, childList: true, characterData: true });

  const unhidden = (window as unknown as { __benchUnhidden: (node: Node) => boolean }).__benchUnhidden;
  const shown = (): Text | undefined => {
    if (!document.body) {
      return undefined;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.trim() !== name) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const inViewport =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (inViewport && unhidden(node)) {
        return node as Text;
      }
    }
    return undefined;
  };
  const frame = (): void => {
    const node = shown();
    if (!node) {
      requestAnimationFrame(frame);
      return;
    }
    const shownAt = performance.now();
    marker.disconnect();
    let sent = false;
    const send = (visible: number, painted: number): void => {
      if (sent) {
        return;
      }
      sent = true;
      const resources = performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime }));
      report(JSON.stringify({ visible, painted, clock, longTasks, resources }));
    };
    type ElementPaint = PerformanceEntry & { identifier: string; paintTime?: number; presentationTime?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementPaint[]) {
        // The frame's paint step and its presentation. It may be a frame before the one this probe saw the name
        // in: an animation-frame callback after this probe's (Ionic's writes) can unhide it in the same frame.
        if (entry.identifier === 'bench-name' && entry.paintTime && entry.presentationTime) {
          send(entry.paintTime, entry.presentationTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
    setTimeout(() => send(shownAt, NaN), paintWaitMs);
  };
  requestAnimationFrame(frame);
}

/** The address of the page's main script, the module its start page loads. */
function mainScriptUrl(page: BenchPage): string {
  const html = readFileSync(join(page.dir, 'index.html'), 'utf8');
  const script = /<script src="([^":]+\.js)" type="module">/.exec(html)?.[1];
  if (!script) {
    throw new Error(`${page.dir}/index.html loads no module script`);
  }
  return new URL(script, page.url).href;
}

async function measureLoad(cdp: CDPSession, page: BenchPage, traced = TRACED): Promise<Load> {
  const url = page.url;
  const bytes = new Map<string, number>();
  const urls = new Map<string, string>();
  const onRequest = (event: { requestId: string; request: { url: string } }): void => {
    urls.set(event.requestId, event.request.url);
  };
  const onFinished = (event: { requestId: string; encodedDataLength: number }): void => {
    const requestUrl = urls.get(event.requestId);
    if (requestUrl) {
      bytes.set(requestUrl, (bytes.get(requestUrl) ?? 0) + event.encodedDataLength);
    }
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    const reported = nextReport<PageReport>(
      cdp,
      '__benchReport',
      LOAD_TIMEOUT_MS,
      `${url}: "${GUEST_NAME}" never became visible`,
    );
    const endTrace = traced ? await startTrace(cdp) : undefined;
    await new Promise((resolve) => setTimeout(resolve, BEFORE_LOAD_MS));
    await cdp.send('Page.navigate', { url });
    const report = await reported;
    // The settling time also lets a warm load's code-cache task, which runs after the script did, into the trace.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const reading = endTrace ? readTrace(await endTrace(), mainScriptUrl(page), report.clock) : undefined;
    const after = reading ? frameAfterCache(report.visible, report.painted, reading) : { time: NaN, found: true };
    const before = report.resources.filter((entry) => entry.start <= report.visible);
    return {
      visible: report.visible,
      painted: report.painted,
      afterCache: after.time,
      cacheTask: reading?.cacheTask,
      frameFound: after.found,
      longTasks: report.longTasks.filter((task) => task.start < report.visible),
      requests: [
        { url, bytes: bytes.get(url) ?? 0 },
        ...before.map((entry) => ({ url: entry.name, bytes: bytes.get(entry.name) ?? 0 })),
      ],
    };
  } finally {
    cdp.off('Network.requestWillBeSent', onRequest);
    cdp.off('Network.loadingFinished', onFinished);
  }
}

/** A fresh context's tab, slowed and probed as every load is; `close()` ends the context. */
async function benchTab(browser: Browser): Promise<{ tab: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 360, height: 740 } });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    if (SLOW_NETWORK) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1638.4 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchReport' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(
        visibilityProbe,
        JSON.stringify({ name: GUEST_NAME, paintWaitMs: PAINT_WAIT_MS, clockMark: CLOCK_MARK }),
      ),
    });
    return { tab, cdp, close: () => context.close() };
  } catch (err) {
    await context.close();
    throw err;
  }
}

/**
 * Three loads in a fresh context: cold; warm, after which V8 writes the code cache in a task of its own; hot, which
 * reads that cache.
 */
async function threeLoads(browser: Browser, page: BenchPage, traced = TRACED): Promise<Record<Mode, Load>> {
  const { cdp, close } = await benchTab(browser);
  try {
    const cold = await measureLoad(cdp, page, traced);
    const warm = await measureLoad(cdp, page, traced);
    const hot = await measureLoad(cdp, page, traced);
    return { cold, warm, hot };
  } finally {
    await close();
  }
}

/** A warm load served by the offline cache worker: a first load registers it and waits until it has cached. */
async function warmWithWorker(browser: Browser, page: BenchPage): Promise<Load> {
  const { tab, cdp, close } = await benchTab(browser);
  try {
    await measureLoad(cdp, page);
    await tab.evaluate(registerWorker, OFFLINE_CACHE_WORKER);
    for (let tries = 0; (await tab.evaluate(uncachedWorkerFiles)).length > 0; tries++) {
      if (tries === 300) {
        throw new Error('the offline cache worker did not cache its files within 30 s');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return await measureLoad(cdp, page);
  } finally {
    await close();
  }
}

/** The files the start page pulls in before any lazy import: scripts by static import, and the style sheet. */
function initialFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set<string>();
  const pending = [...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop() as string;
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(join(dir, file), 'utf8');
      for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
        pending.push(m[1]);
      }
    }
  }
  return ['index.html', ...found];
}

function gzipKb(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1000;
}

type Kind = 'bundle' | 'translation' | 'token' | 'picture' | 'icon' | 'other';

function kindOf(url: string, page: BenchPage, bookingUrl: string): Kind {
  const { pathname } = new URL(url);
  if (url.startsWith(bookingUrl)) {
    return /\/guests\/session$|\/cliente\/login$/.test(pathname) ? 'token' : 'other';
  }
  if (!url.startsWith(page.url)) {
    return 'other';
  }
  if (/\.(js|css|html)$/.test(pathname) || pathname === '/') {
    return 'bundle';
  }
  if (pathname.startsWith('/assets/i18n/')) {
    return 'translation';
  }
  // The start page's own icon, fetched by the browser at low priority.
  if (pathname.startsWith('/assets/icon/')) {
    return 'icon';
  }
  return pathname.startsWith('/assets/imgs/') ? 'picture' : 'other';
}

const ms = (value: number): string => `${Math.round(value)}`;
const kb = (bytes: number): string => (bytes / 1000).toFixed(1);
const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;

type Mode = 'cold' | 'warm' | 'hot';
const MODES: readonly Mode[] = ['cold', 'warm', 'hot'];
const MARKS = { visible: 'laid out', painted: 'painted', afterCache: 'after the code-cache task' } as const;
type Mark = keyof typeof MARKS;
/** Untraced loads have no after-cache frame. */
const MARK_NAMES = (Object.keys(MARKS) as Mark[]).filter((mark) => TRACED || mark !== 'afterCache');

/** One mark of each load; a paint that was never reported is left out. */
function marked(list: readonly Load[], mark: Mark): number[] {
  return list.map((load) => load[mark]).filter(Number.isFinite);
}

function spread(values: number[]): { min: number; median: number; max: number } {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

function transferred(load: Load): number {
  return load.requests.reduce((sum, request) => sum + request.bytes, 0);
}

function longTaskTotal(load: Load): number {
  return load.longTasks.reduce((sum, task) => sum + task.duration, 0);
}

/** The load whose time is the median's, to show one real list of requests and tasks. */
function medianLoad(loads: Load[]): Load {
  const sorted = [...loads].sort((a, b) => a.visible - b.visible);
  const load = sorted[Math.floor(sorted.length / 2)];
  if (!load) {
    throw new Error('no loads measured');
  }
  return load;
}

function shuffled<T>(items: readonly T[], turn: number): T[] {
  // Each page takes each place in the order equally often.
  return items.map((_, i) => items[(i + turn) % items.length] as T);
}

type Loads = Record<Mode, Load[]>;

async function main(): Promise<void> {
  buildPages();
  const baselineDir = process.env['BENCH_BASELINE'];
  const site = await serveBenchPages(baselineDir);
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  }
  const browser = await chromium.launch({ executablePath });
  const loads = new Map(site.pages.map((page): [string, Loads] => [page.name, { cold: [], warm: [], hot: [] }]));
  let road: string | undefined;
  const loadsOf = (page: BenchPage): Loads => loads.get(page.name) ?? { cold: [], warm: [], hot: [] };
  const untraced = new Map(site.pages.map((page): [string, Loads] => [page.name, { cold: [], warm: [], hot: [] }]));
  const workerWarm: Load[] = [];
  const started = Date.now();
  let minutes = NaN;
  try {
    // One untimed round first: the stand-in's and the static servers' first answers are slow.
    for (const page of site.pages) {
      await threeLoads(browser, page);
    }
    for (let i = 0; i < RUNS; i++) {
      for (const page of shuffled(site.pages, i)) {
        // The check takes turns at going first, so neither way always follows the other.
        const plain = TRACE_CHECK && i % 2 ? await threeLoads(browser, page, false) : undefined;
        const three = await threeLoads(browser, page);
        const other = plain ?? (TRACE_CHECK ? await threeLoads(browser, page, false) : undefined);
        const shown = MODES.map((mode) => {
          loadsOf(page)[mode].push(three[mode]);
          if (other) {
            untraced.get(page.name)?.[mode].push(other[mode]);
          }
          return `${Math.round(three[mode].visible)}+${Math.round(three[mode].painted - three[mode].visible)}`;
        });
        process.stdout.write(`${page.name[0]}${shown.join('/')} `);
      }
      // The references have no worker; the app's warm load once more, its files served by the worker's cache.
      const served = await warmWithWorker(browser, site.app);
      workerWarm.push(served);
      process.stdout.write(`w${Math.round(served.visible)}\n`);
    }
    minutes = (Date.now() - started) / 60_000;
    if (process.env['BENCH_ROAD'] !== '0') {
      try {
        road = await measureRoad(browser, site, CPU_SLOWDOWN);
      } catch (err) {
        road = `## Speed after start-up\n\nNot measured: ${(err as Error).message}`;
      }
      console.log(`\n${road}\n`);
    }
  } finally {
    await browser.close();
    await site.close();
  }

  const version = browser.version();
  const reference = site.reference;
  const home = site.homeReference;
  const baseline = site.pages.find((page) => page.name === 'baseline');
  const lines: string[] = [];
  lines.push(`## Start-up benchmark`);
  lines.push('');
  lines.push(
    `${new Date().toISOString()}, Chromium ${version}, 360×740, es-ES, CPU ${CPU_SLOWDOWN}x slower, ` +
      (SLOW_NETWORK ? 'network 150 ms a request and 1.6 Mbit/s down, ' : 'network: localhost, ') +
      `${RUNS} rounds, each loading every page cold, warm (2nd load) and hot (3rd load) in a fresh context, the ` +
      `pages in rotating order${TRACED ? ', traced' : ', untraced'}; the loads took ${minutes.toFixed(1)} minutes. ` +
      `Times in ms from navigation to the first frame showing "${GUEST_NAME}" (laid out), to that frame on the ` +
      `screen (painted)` +
      (TRACED
        ? `, and to the frame with it on the screen after the page's own code-cache task (after the code-cache task)`
        : '') +
      `. "reference" is the blank Ionic page; "home at bootstrap" is that page drawing the app's home with no ` +
      `waiting.` +
      (baselineDir ? ` "baseline" is the earlier build in ${baselineDir}.` : ''),
  );
  lines.push('');
  lines.push('| load | mark | page | min | median | max |');
  lines.push('|---|---|---|---|---|---|');
  const timeRow = (label: string, page: BenchPage, list: Load[], mark: Mark): string => {
    const own = spread(marked(list, mark));
    return `| ${label} | ${MARKS[mark]} | ${page.name} | ${ms(own.min)} | ${ms(own.median)} | ${ms(own.max)} |`;
  };
  for (const mode of MODES) {
    for (const mark of MARK_NAMES) {
      for (const page of site.pages) {
        lines.push(timeRow(mode, page, loadsOf(page)[mode], mark));
      }
    }
  }
  for (const mark of MARK_NAMES) {
    lines.push(timeRow('warm, offline cache worker registered', site.app, workerWarm, mark));
  }
  const all = [...loads.values()].flatMap((l) => MODES.flatMap((mode) => l[mode]));
  const unpainted = all.filter((l) => !Number.isFinite(l.painted)).length;
  if (unpainted) {
    lines.push('');
    lines.push(`The name's paint was not reported in ${unpainted} loads; they count at the laid-out mark only.`);
  }
  const frameless = all.filter((l) => !l.frameFound).length;
  if (frameless) {
    lines.push('');
    lines.push(`No frame was presented after the code-cache task in ${frameless} loads; they count at the task's end.`);
  }

  // Every ratio is a median of the ratios round by round, each round's loads having run next to each other.
  const byRound = (page: BenchPage, mode: Mode, mark: Mark): number[] => loadsOf(page)[mode].map((l) => l[mark]);
  const paired = (page: BenchPage, against: BenchPage, mode: Mode, mark: Mark): RatioSpread | undefined =>
    pairedRatios(byRound(page, mode, mark), byRound(against, mode, mark));
  const against = [reference, home, ...(baseline ? [baseline] : [])];
  lines.push('');
  lines.push(`Ratios: the median of the ratios round by round (min–max; interquartile range), ${RUNS} rounds.`);
  lines.push('');
  lines.push(
    `| load | mark | ${against.map((page) => `app / ${page.name}`).join(' | ')} | home at bootstrap / reference |`,
  );
  lines.push(`|---|---|${against.map(() => '---|').join('')}---|`);
  for (const mode of MODES) {
    for (const mark of MARK_NAMES) {
      const cells = against.map((page) => formatRatio(paired(site.app, page, mode, mark)));
      lines.push(
        `| ${mode} | ${MARKS[mark]} | ${cells.join(' | ')} | ${formatRatio(paired(home, reference, mode, mark))} |`,
      );
    }
  }
  lines.push('');
  lines.push(`| the app against | load | ${MARK_NAMES.map((mark) => MARKS[mark]).join(' | ')} | target |`);
  lines.push(`|---|---|${MARK_NAMES.map(() => '---|').join('')}---|`);
  for (const page of [reference, home]) {
    const target = TARGETS[page.name as keyof typeof TARGETS];
    for (const mode of MODES) {
      const cells = MARK_NAMES.map((mark) => {
        const r = paired(site.app, page, mode, mark)?.median ?? NaN;
        return `${ratio(r, 1)} ${r <= target ? '(met)' : '(not met)'}`;
      });
      lines.push(`| ${page.name} | ${mode} | ${cells.join(' | ')} | ≤ ${target.toFixed(2)}x |`);
    }
  }
  if (baseline) {
    const cells = MODES.map(
      (mode) =>
        `${mode} ` +
        MARK_NAMES.map(
          (mark) => `${ratio(paired(site.app, baseline, mode, mark)?.median ?? NaN, 1)} ${MARKS[mark]}`,
        ).join(', '),
    );
    lines.push('');
    lines.push(`app / baseline, median of the ratios round by round: ${cells.join('; ')}.`);
  }
  if (TRACE_CHECK) {
    const plainOf = (page: BenchPage, mode: Mode, mark: Mark): number[] =>
      (untraced.get(page.name)?.[mode] ?? []).map((l) => l[mark]);
    lines.push('');
    lines.push('Tracing checked: each page also loaded untraced in every round; medians of the ratios round by round.');
    lines.push('');
    lines.push(
      `| load | mark | ${site.pages.map((page) => `${page.name} traced / untraced`).join(' | ')} | ` +
        'app / reference traced | app / reference untraced |',
    );
    lines.push(`|---|---|${site.pages.map(() => '---|').join('')}---|---|`);
    for (const mode of MODES) {
      for (const mark of ['visible', 'painted'] as const) {
        const cells = site.pages.map((page) =>
          formatRatio(pairedRatios(byRound(page, mode, mark), plainOf(page, mode, mark))),
        );
        const plainRatio = pairedRatios(plainOf(site.app, mode, mark), plainOf(reference, mode, mark));
        lines.push(
          `| ${mode} | ${MARKS[mark]} | ${cells.join(' | ')} | ${formatRatio(paired(site.app, reference, mode, mark))} | ` +
            `${formatRatio(plainRatio)} |`,
        );
      }
    }
  }
  if (TRACED) {
    lines.push('');
    lines.push("The main script's code-cache task in each kind of load:");
    lines.push('');
    lines.push('| load | page | loads with it | ms (median) | ended before laid out |');
    lines.push('|---|---|---|---|---|');
    for (const mode of MODES) {
      for (const page of site.pages) {
        const withTask = loadsOf(page)[mode].filter((l) => l.cacheTask);
        const durations = withTask.map((l) => (l.cacheTask ? l.cacheTask.end - l.cacheTask.start : NaN));
        const early = withTask.filter((l) => (l.cacheTask?.end ?? Infinity) <= l.visible).length;
        lines.push(
          `| ${mode} | ${page.name} | ${withTask.length} of ${loadsOf(page)[mode].length} | ` +
            `${durations.length ? ms(median(durations)) : ''} | ${withTask.length ? early : ''} |`,
        );
      }
    }
  }
  lines.push('');

  const refInitial = gzipKb(reference.dir, initialFiles(reference.dir));
  const refWire = median(loadsOf(reference).cold.map(transferred));
  lines.push('| transfer (kB) | page | kB | / reference |');
  lines.push('|---|---|---|---|');
  for (const page of site.pages) {
    const initial = gzipKb(page.dir, initialFiles(page.dir));
    const wire = median(loadsOf(page).cold.map(transferred));
    const own = page === reference;
    lines.push(
      `| initial files (start page, its scripts by static import, styles), gzip | ${page.name} | ` +
        `${initial.toFixed(1)} | ${own ? '' : ratio(initial, refInitial)} |`,
    );
    lines.push(
      `| on the wire before visible, cold (median; headers included) | ${page.name} | ${kb(wire)} | ` +
        `${own ? '' : ratio(wire, refWire)} |`,
    );
  }
  lines.push('');

  lines.push('| long tasks before visible, cold | count (median) | total ms (median) | the median load: ms at ms |');
  lines.push('|---|---|---|---|');
  for (const page of site.pages) {
    const cold = loadsOf(page).cold;
    const load = medianLoad(cold);
    const tasks = load.longTasks.map((task) => `${ms(task.duration)} at ${ms(task.start)}`).join(', ');
    lines.push(
      `| ${page.name} | ${median(cold.map((l) => l.longTasks.length))} | ${ms(median(cold.map(longTaskTotal)))} | ` +
        `${tasks || 'none'} (visible at ${ms(load.visible)}) |`,
    );
  }
  lines.push('');

  lines.push('Requests started before home was visible, cold loads (hashed names folded together):');
  lines.push('');
  lines.push('| page | kind | request | per load | kB each (median) |');
  lines.push('|---|---|---|---|---|');
  for (const page of site.pages) {
    const initial = new Set(initialFiles(page.dir));
    const seen = new Map<string, { kind: Kind; bytes: number[] }>();
    for (const load of loadsOf(page).cold) {
      for (const request of load.requests) {
        const file = new URL(request.url).pathname.slice(1);
        // Initial chunks fold together; a lazy one keeps its name, to tell which it is.
        const lazy = file.endsWith('.js') && !initial.has(file);
        const key = lazy ? `${request.url} (lazy)` : request.url.replace(/-[A-Z0-9]{8}\.(js|css)$/, '-….$1');
        const entry = seen.get(key) ?? { kind: kindOf(request.url, page, site.bookingUrl), bytes: [] };
        entry.bytes.push(request.bytes);
        seen.set(key, entry);
      }
    }
    const rows = [...seen].sort(([a, x], [b, y]) => x.kind.localeCompare(y.kind) || a.localeCompare(b));
    for (const [key, entry] of rows) {
      const shortName = key.replace(page.url, '/');
      const perLoad = +(entry.bytes.length / loadsOf(page).cold.length).toFixed(1);
      lines.push(`| ${page.name} | ${entry.kind} | ${shortName} | ${perLoad} | ${kb(median(entry.bytes))} |`);
    }
    const unexpected = rows.filter(([, entry]) => entry.kind === 'other').length;
    lines.push(
      `| ${page.name} | | requests other than bundles, translations, token, pictures and the page icon: ${unexpected} | | |`,
    );
  }
  const text = lines.join('\n');
  console.log(`\n${text}\n`);
  writeResultsSection('bench', text);
  if (road) {
    writeResultsSection('road', road);
  }
  console.log('written to bench/results.md');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
