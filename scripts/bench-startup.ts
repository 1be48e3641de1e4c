/**
 * Start-up time as a phone would see it: the end-to-end build served compressed, a fresh stand-in, Chromium
 * with the CPU slowed four times, and the time from navigation to home's greeting, over several cold loads.
 * Not a test: it prints numbers. Run `npx ng build --configuration e2e` first.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

import { E2E_PORTS } from '../e2e/support/ports.mjs';
import { findChromium } from './find-chromium.mjs';
import { startTestServers } from '../server/src/testing/index.js';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const APP = `http://localhost:${E2E_PORTS.app}/`;

async function waitForApp(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(APP).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The app did not come up on ${APP}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) {
    throw new Error('no runs to take the median of');
  }
  return middle;
}

async function main(): Promise<void> {
  const servers = await startTestServers({
    bookingPort: E2E_PORTS.booking,
    picturePort: E2E_PORTS.pictures,
    host: 'localhost',
  });
  const web = spawn(
    process.execPath,
    ['e2e/support/serve-static.mjs', 'dist/velmora-e2e/browser', String(E2E_PORTS.app)],
    {
      stdio: 'ignore',
    },
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await waitForApp();
    const toHome: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(APP);
      await page.getByTestId('home-nombre').waitFor();
      toHome.push(Date.now() - started);
      await context.close();
    }
    console.log(`cold start-up, 4x CPU slowdown, ${RUNS} runs`);
    console.log(
      `  home greeting shown     median ${median(toHome)} ms (min ${Math.min(...toHome)}, max ${Math.max(...toHome)})`,
    );
  } finally {
    await browser.close();
    web.kill();
    await servers.close();
  }
}

void main();
