/**
 * Lighthouse's mobile audit of the app and of the two reference pages, three runs each, taking turns; the medians go
 * to bench/results.md. Lighthouse runs through `npm exec` at a pinned version: as a dependency its lock entries
 * make `npm ci` refuse the project's lock. BENCH_BASELINE=<folder of an earlier app build> audits that build too.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/find-chromium.mjs';
import { type BenchPage, buildPages, median, serveBenchPages, writeResultsSection } from './bench-pages';

/**
 * The version is pinned here once: the same constant picks the package to run and is printed in
 * the report, so the two cannot drift apart.
 */
const LIGHTHOUSE = 'lighthouse@12.8.2';
/**
 * Three runs unless the variable is set; the number also goes into the report's wording.
 */
const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);

/**
 * What one run leaves for the medians: the score from 0 to 100, the four times in milliseconds,
 * and the layout shift, which has no unit.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** Translation files the page fetched: es.json alone means it ran in Spanish. */
  translations: string[];
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>;
}

/**
 * All flags travel as one string because Lighthouse takes them in a single option. The report
 * prints this same string, so it states the flags really used. The language flag is what should
 * make the app choose Spanish; main checks that it did.
 */
function chromeFlags(): string {
  // Chromium refuses to start as root with its sandbox on; nobody else needs it turned off.
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  return `--headless=new${sandbox} --accept-lang=es-ES`;
}

/**
 * One Lighthouse run in a child process, which writes its JSON report to a file that is read back
 * afterwards. A failed start or a bad exit rejects, and since main catches neither per run, one
 * failure ends the whole benchmark without results.
 */
async function audit(page: BenchPage, chromePath: string, scratch: string, run: number): Promise<Audit> {
  const output = join(scratch, `${page.name}-${run}.json`);
  // Not spawnSync: the stand-in runs in this process and must go on answering while Lighthouse loads the app.
  const lighthouse = spawn(
    'npm',
    [
      'exec',
      '--yes',
      `--package=${LIGHTHOUSE}`,
      '--',
      'lighthouse',
      page.url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      `--chrome-flags=${chromeFlags()}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
  );
  // A process that cannot be started reports an error and may never exit, so both events must
  // settle the promise. One killed by a signal exits with null, which the check below counts as a
  // failure too.
  const status = await new Promise<number | null>((resolve, reject) => {
    lighthouse.on('error', reject);
    lighthouse.on('exit', resolve);
  });
  if (status !== 0) {
    throw new Error(`Lighthouse failed on ${page.url}`);
  }
  const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
  // A missing metric becomes NaN, since 0 would pass for a perfect time.
  const value = (id: string): number => report.audits[id]?.numericValue ?? NaN;
  const requests = report.audits['network-requests']?.details?.items ?? [];
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a null score counts as 0. Translation
  // addresses are cut after the last slash, so /assets/i18n/es.json is kept as es.json.
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    translations: requests
      .map((item) => item.url ?? '')
      .filter((url) => url.includes('/assets/i18n/'))
      .map((url) => url.slice(url.lastIndexOf('/') + 1)),
  };
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
  }
  buildPages();
  const site = await serveBenchPages(process.env['BENCH_BASELINE']);
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  // Each page name has its list from the start, so results can be pushed unchecked. The baseline
  // list stays empty when no such page is served, and the report then drops its sentence.
  const audits: Record<BenchPage['name'], Audit[]> = {
    app: [],
    reference: [],
    'home at bootstrap': [],
    baseline: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Odd runs go through the pages backwards, so a machine that slows down over time does not
      // always burden the same page. The copy matters: reverse works in place and would otherwise
      // reorder the site's own list.
      for (const page of run % 2 ? [...site.pages].reverse() : site.pages) {
        const result = await audit(page, chromePath, scratch, run);
        audits[page.name].push(result);
        console.log(`${page.name} run ${run + 1}: performance ${result.score}`);
      }
    }
  } finally {
    await site.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  const appFiles = [...new Set(audits.app.flatMap((a) => a.translations))].sort();
  const spanish = audits.app.every((a) => a.translations.includes('es.json') && !a.translations.includes('en.json'));
  // Each figure is the median of its own metric, so one row can mix values from different runs.
  // Scores of 90, 94 and 91 give 91, with all three listed beside it.
  const row = (page: BenchPage['name']): string => {
    const of = (pick: (a: Audit) => number): number => median(audits[page].map(pick));
    return (
      `| ${page} | ${of((a) => a.score)} | ${audits[page].map((a) => a.score).join(', ')} | ${Math.round(of((a) => a.fcp))} | ` +
      `${Math.round(of((a) => a.lcp))} | ${Math.round(of((a) => a.tbt))} | ${Math.round(of((a) => a.si))} | ` +
      `${of((a) => a.cls).toFixed(3)} |`
    );
  };
  const scoreOf = (page: BenchPage['name']): number => median(audits[page].map((a) => a.score));
  const tbtOf = (page: BenchPage['name']): number => median(audits[page].map((a) => a.tbt));
  const appScore = scoreOf('app');
  const refScore = scoreOf('reference');
  const homeScore = scoreOf('home at bootstrap');
  // Positive means the app blocks longer: 450 against 300 gives 150 ms. For the score differences
  // it is the other way round, and a negative number means the app is behind.
  const tbtMinus = (page: BenchPage['name']): string => `${Math.round(tbtOf('app') - tbtOf(page))} ms`;
  const baseline = audits.baseline.length
    ? `; app minus baseline: ${appScore - scoreOf('baseline')} points, Total Blocking Time ${tbtMinus('baseline')}`
    : '';
  const text = [
    '## Lighthouse',
    '',
    `${new Date().toISOString()}, ${LIGHTHOUSE}, default mobile settings, Chrome flags \`${chromeFlags()}\`, ` +
      `${RUNS} runs of each page, medians (times in ms).`,
    '',
    '| page | performance | runs | FCP | LCP | TBT | Speed Index | CLS |',
    '|---|---|---|---|---|---|---|---|',
    ...site.pages.map((page) => row(page.name)),
    '',
    `App minus reference: ${appScore - refScore} points (target: no more than 1 below), ` +
      `Total Blocking Time ${tbtMinus('reference')}; app minus home at bootstrap: ${appScore - homeScore} points, ` +
      `Total Blocking Time ${tbtMinus('home at bootstrap')}${baseline}. Translation files the app fetched: ${appFiles.join(', ') || 'none'} ` +
      `(${spanish ? 'it ran in Spanish' : 'NOT in Spanish alone: check the language flag'}).`,
  ].join('\n');
  console.log(`\n${text}\n`);
  writeResultsSection('lighthouse', text);
  console.log('written to bench/results.md');
  // The results are written before this check, so a run in the wrong language still leaves its
  // figures but ends with a failing exit code.
  if (!spanish) {
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
