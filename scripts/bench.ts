/**
 * Start-up speed of the app against the bare reference page, side by side in one run: production builds served
 * compressed, headless Chromium at 360×740 in Spanish with the CPU slowed four times, cold loads (a new context
 * each) and warm loads (a second load in that context), the two pages taking turns.
 * "Visible" is the first animation frame in which the guest's name is laid out in the viewport with no ancestor at
 * opacity 0; the page reports it itself through an init script, so no test driver runs on its main thread.
 * Not a test: it prints figures and writes them to bench/results.md. BENCH_RUNS sets the loads of each kind (≥ 9).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import {
  APP_DIR,
  type BenchPage,
  buildPages,
  median,
  REFERENCE_DIR,
  serveBenchPages,
  writeResultsSection,
} from './bench-pages';

const RUNS = Math.max(9, Number(process.env['BENCH_RUNS'] ?? 11));
const CPU_SLOWDOWN = 4;
const GUEST_NAME = 'Invitado';
/** After the name shows, how long requests and long tasks may still come in before the load is read. */
const SETTLE_MS = 1200;
const LOAD_TIMEOUT_MS = 30_000;

interface PageReport {
  visible: number;
  longTasks: { start: number; duration: number }[];
  resources: { name: string; start: number }[];
}

interface Load {
  visible: number;
  /** Long tasks that started before the name showed. */
  longTasks: { start: number; duration: number }[];
  /** Requests started before the name showed, with the bytes each took on the wire. */
  requests: { url: string; bytes: number }[];
}

/** Runs in the page before its own scripts: watches every frame for the name and records long tasks. */
function visibilityProbe(name: string): void {
  if (window !== window.top) {
    return;
  }
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const report = (window as unknown as { __benchReport: (payload: string) => void }).__benchReport;

  // The flattened tree: a slotted node is drawn inside its slot, so the slot's ancestors count.
  const drawnParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) {
      return slot;
    }
    if (node.parentElement) {
      return node.parentElement;
    }
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const unhidden = (node: Node): boolean => {
    for (let el = drawnParent(node); el; el = drawnParent(el)) {
      const style = getComputedStyle(el);
      if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') {
        return false;
      }
    }
    return true;
  };
  const shown = (): boolean => {
    if (!document.body) {
      return false;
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
        return true;
      }
    }
    return false;
  };
  const frame = (): void => {
    if (!shown()) {
      requestAnimationFrame(frame);
      return;
    }
    const visible = performance.now();
    // Read later, so requests and tasks already under way are complete in the report.
    setTimeout(() => {
      const resources = performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime }));
      report(JSON.stringify({ visible, longTasks, resources }));
    }, 0);
  };
  requestAnimationFrame(frame);
}

async function measureLoad(cdp: CDPSession, url: string): Promise<Load> {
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
    const reported = new Promise<PageReport>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${url}: "${GUEST_NAME}" never became visible`)),
        LOAD_TIMEOUT_MS,
      );
      const onBinding = (event: { name: string; payload: string }): void => {
        if (event.name === '__benchReport') {
          clearTimeout(timer);
          cdp.off('Runtime.bindingCalled', onBinding);
          resolve(JSON.parse(event.payload) as PageReport);
        }
      };
      cdp.on('Runtime.bindingCalled', onBinding);
    });
    await cdp.send('Page.navigate', { url });
    const report = await reported;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const before = report.resources.filter((entry) => entry.start <= report.visible);
    return {
      visible: report.visible,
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

/** One cold load in a fresh context, then a warm one in the same context. */
async function coldAndWarm(browser: Browser, page: BenchPage): Promise<{ cold: Load; warm: Load }> {
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 360, height: 740 } });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchReport' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      // tsx names inner functions through a helper that the page lacks.
      source: `var __name = (f) => f; (${visibilityProbe.toString()})(${JSON.stringify(GUEST_NAME)});`,
    });
    const cold = await measureLoad(cdp, page.url);
    const warm = await measureLoad(cdp, page.url);
    return { cold, warm };
  } finally {
    await context.close();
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

async function main(): Promise<void> {
  buildPages();
  const site = await serveBenchPages();
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  }
  const browser = await chromium.launch({ executablePath });
  const loads = {
    app: { cold: [] as Load[], warm: [] as Load[] },
    reference: { cold: [] as Load[], warm: [] as Load[] },
  };
  try {
    // One untimed pair first: the stand-in's and the static servers' first answers are slow.
    await coldAndWarm(browser, site.app);
    await coldAndWarm(browser, site.reference);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [site.reference, site.app] : [site.app, site.reference];
      for (const page of order) {
        const { cold, warm } = await coldAndWarm(browser, page);
        loads[page.name].cold.push(cold);
        loads[page.name].warm.push(warm);
        process.stdout.write(`${page.name[0]}${Math.round(cold.visible)}/${Math.round(warm.visible)} `);
      }
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await site.close();
  }

  const version = browser.version();
  const lines: string[] = [];
  lines.push(`## Start-up benchmark`);
  lines.push('');
  lines.push(
    `${new Date().toISOString()}, Chromium ${version}, 360×740, es-ES, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${RUNS} cold and ${RUNS} warm loads of each page, interleaved. Times in ms from navigation to the first frame ` +
      `showing "${GUEST_NAME}".`,
  );
  lines.push('');
  lines.push('| load | page | min | median | max | app / reference (medians) |');
  lines.push('|---|---|---|---|---|---|');
  for (const mode of ['cold', 'warm'] as const) {
    const app = spread(loads.app[mode].map((load) => load.visible));
    const ref = spread(loads.reference[mode].map((load) => load.visible));
    lines.push(
      `| ${mode} | app | ${ms(app.min)} | ${ms(app.median)} | ${ms(app.max)} | ${ratio(app.median, ref.median)} |`,
    );
    lines.push(`| ${mode} | reference | ${ms(ref.min)} | ${ms(ref.median)} | ${ms(ref.max)} | |`);
  }
  lines.push('');

  const appInitial = gzipKb(APP_DIR, initialFiles(APP_DIR));
  const refInitial = gzipKb(REFERENCE_DIR, initialFiles(REFERENCE_DIR));
  const appWire = median(loads.app.cold.map(transferred));
  const refWire = median(loads.reference.cold.map(transferred));
  lines.push('| transfer (kB) | app | reference | app / reference |');
  lines.push('|---|---|---|---|');
  lines.push(
    `| initial files (start page, its scripts by static import, styles), gzip | ${appInitial.toFixed(1)} | ` +
      `${refInitial.toFixed(1)} | ${ratio(appInitial, refInitial)} |`,
  );
  lines.push(
    `| on the wire before visible, cold (median; headers included) | ${kb(appWire)} | ${kb(refWire)} | ${ratio(appWire, refWire)} |`,
  );
  lines.push('');

  lines.push('| long tasks before visible, cold | app | reference |');
  lines.push('|---|---|---|');
  const taskCount = (page: 'app' | 'reference'): number =>
    median(loads[page].cold.map((load) => load.longTasks.length));
  const taskTotal = (page: 'app' | 'reference'): number => median(loads[page].cold.map(longTaskTotal));
  lines.push(`| count (median) | ${taskCount('app')} | ${taskCount('reference')} |`);
  lines.push(`| total ms (median) | ${ms(taskTotal('app'))} | ${ms(taskTotal('reference'))} |`);
  for (const page of ['app', 'reference'] as const) {
    const load = medianLoad(loads[page].cold);
    const tasks = load.longTasks.map((task) => `${ms(task.duration)} at ${ms(task.start)}`).join(', ');
    lines.push(`| ${page}, the median load (${ms(load.visible)} ms) | ${tasks || 'none'} | |`);
  }
  lines.push('');

  lines.push('Requests started before home was visible, cold loads (hashed names folded together):');
  lines.push('');
  lines.push('| page | kind | request | per load | kB each (median) |');
  lines.push('|---|---|---|---|---|');
  for (const page of [site.app, site.reference]) {
    const initial = new Set(initialFiles(page.name === 'app' ? APP_DIR : REFERENCE_DIR));
    const seen = new Map<string, { kind: Kind; bytes: number[] }>();
    for (const load of loads[page.name].cold) {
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
      const perLoad = +(entry.bytes.length / loads[page.name].cold.length).toFixed(1);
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
  console.log('written to bench/results.md');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
