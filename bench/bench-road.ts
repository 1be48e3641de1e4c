/**
 * Speed after start-up, on the booking road against the benchmark's stand-in, CPU slowed as for start-up:
 * a tap on a service to the day picker's grid, a picked day to the first slot row, a slot tap (signed in) to the
 * confirmation. The taps are real pointer events; the page times each one itself, from the event to the first
 * frame that shows the target, and counts the booking server's requests in between.
 */
import { readFileSync } from 'node:fs';

import { type Browser, type CDPSession, type Page } from '@playwright/test';

import { seedClient } from '../server/src/testing/index.js';
import { type BenchSite, median } from './bench-pages';
import { nextReport, probeSource } from './bench-probe';

// BENCH_ROAD_REPEATS=n times each step n times (default 3), for a steadier median of one step.
const REPEATS = Math.max(1, Math.trunc(Number(process.env['BENCH_ROAD_REPEATS'] ?? 3)) || 3);
// The Spanish names of the controls the road taps.
const NAMES = { book: 'Pedir cita', nextMonth: 'Mes siguiente', home: 'Inicio' };
const SPANISH = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, Record<string, string>>;

function translated(key: string): string {
  const [section = '', name = ''] = key.split('.');
  const text = SPANISH[section]?.[name];
  if (text === undefined) {
    throw new Error(`no translation ${key}`);
  }
  return text;
}
const HAIRCUT = { name: 'Corte señora', workerId: 1, serviceId: 101, duration: 3 };

interface Step {
  readonly name: string;
  readonly target: string;
}

const STEPS = {
  service: { name: 'tap on a service → the day grid', target: 'page-calendario [role="grid"]' },
  day: { name: 'picked day → the first slot row', target: 'page-horario swiper-slide:not([inert]) .slot-row' },
  slot: { name: 'slot tap (signed in) → the confirmation', target: 'page-reservado [data-testid="reservado-booking"]' },
} as const satisfies Record<string, Step>;

interface Timed {
  ms: number;
  requests: number;
}

/** Runs in the page: after `__benchArm(selector)`, times the next pointer press to the first frame showing it. */
function tapProbe(serverRoot: string): void {
  if (window !== window.top) {
    return;
  }
  const report = (window as unknown as { __benchTap: (payload: string) => void }).__benchTap;
  let armed: string | undefined;
  const unhidden = (window as unknown as { __benchUnhidden: (node: Node) => boolean }).__benchUnhidden;
  const shown = (selector: string): boolean => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) {
        continue;
      }
      if (unhidden(el)) {
        return true;
      }
    }
    return false;
  };
  (window as unknown as { __benchArm: (selector: string) => void }).__benchArm = (selector) => {
    armed = selector;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      const selector = armed;
      if (!selector) {
        return;
      }
      armed = undefined;
      const start = event.timeStamp;
      const frame = (): void => {
        if (!shown(selector)) {
          requestAnimationFrame(frame);
          return;
        }
        const end = performance.now();
        const requests = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.startsWith(serverRoot) && entry.startTime >= start && entry.startTime <= end);
        report(JSON.stringify({ ms: end - start, requests: requests.length }));
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

async function timedTap(page: Page, cdp: CDPSession, step: Step, tapOn: () => Promise<{ x: number; y: number }>) {
  const point = await tapOn();
  const reported = nextReport<Timed>(cdp, '__benchTap', 30_000, `${step.name}: ${step.target} never showed`);
  const armed = await cdp.send('Runtime.evaluate', { expression: `__benchArm(${JSON.stringify(step.target)})` });
  if (armed.exceptionDetails) {
    throw new Error(`the page's probe is missing: ${armed.exceptionDetails.text}`);
  }
  await page.mouse.click(point.x, point.y);
  return reported;
}

/** The centre of an element, found by the test driver before the timed tap. */
async function centre(page: Page, locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  await locator.waitFor();
  await locator.scrollIntoViewIfNeeded();
  // Taps are ignored while a screen slides in: let it settle.
  await page.waitForTimeout(600);
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('nothing to tap');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function guestToken(serverRoot: string): Promise<string> {
  const reply = (await (await fetch(`${serverRoot}/api/pkav/guests/session`)).json()) as { mensaje: { token: string } };
  return reply.mensaje.token;
}

/** A day of the coming weeks in this month on which the first hairdresser has free haircut slots. */
async function bookableDay(serverRoot: string, taken: Set<string>): Promise<Date> {
  const token = await guestToken(serverRoot);
  const now = new Date();
  for (let offset = 2; offset < 40; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const wire = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    if (taken.has(wire)) {
      continue;
    }
    const reply = await fetch(
      `${serverRoot}/api/v1/app/pkav/horario/${HAIRCUT.workerId}?f=${wire}&s=${HAIRCUT.serviceId}&d=${HAIRCUT.duration}&l=1`,
      { headers: { 'x-access-token': token } },
    );
    const slots = ((await reply.json()) as { mensaje: unknown }).mensaje;
    if (Array.isArray(slots) && slots.length > 0) {
      taken.add(wire);
      return day;
    }
  }
  throw new Error('no free haircut slot in the coming weeks');
}

/** Home, the catalogue, then (timed) the haircut, a day and a slot; the confirmation's home button ends it. */
async function oneRoad(page: Page, cdp: CDPSession, day: Date, signIn?: { email: string; password: string }) {
  // Home may show while the confirmation still gives way to it, and a tap then is ignored.
  const book = page.getByRole('button', { name: NAMES.book, exact: true });
  await centre(page, book);
  await book.click();
  await page.getByRole('tablist').waitFor();
  const service = page.getByRole('button', { name: new RegExp(`^${HAIRCUT.name} `) });
  const a = await timedTap(page, cdp, STEPS.service, () => centre(page, service));
  if (day.getMonth() !== new Date().getMonth()) {
    await page.getByRole('button', { name: NAMES.nextMonth, exact: true }).click();
  }
  const label = new Intl.DateTimeFormat('es-ES', { dateStyle: 'full' }).format(day);
  const b = await timedTap(page, cdp, STEPS.day, () =>
    centre(page, page.getByRole('button', { name: label, exact: true })),
  );
  const row = page.locator(STEPS.day.target).first();
  let c: Timed | undefined;
  if (signIn) {
    // A guest's tap opens the sign-in chooser; signing in sends the booking and stores the client.
    await centre(page, row);
    await row.click();
    await page
      .getByRole('alertdialog', { name: translated('HORARIO.iniciar') })
      .getByRole('button', { name: 'Login', exact: true })
      .click();
    const prompt = page.getByRole('alertdialog', { name: 'Login', exact: true });
    await prompt.getByRole('textbox', { name: 'Email' }).fill(signIn.email);
    await prompt.getByLabel(translated('HORARIO.pass')).fill(signIn.password);
    await prompt.getByRole('button', { name: translated('HORARIO.reservar'), exact: true }).click();
    await page.locator(STEPS.slot.target).waitFor();
  } else {
    c = await timedTap(page, cdp, STEPS.slot, () => centre(page, row));
  }
  await page.getByRole('button', { name: NAMES.home, exact: true }).click();
  await page.getByTestId('home-nombre').waitFor();
  return { a, b, c };
}

/** The three road timings, `REPEATS` times each; a markdown section for the results file. */
export async function measureRoad(browser: Browser, site: BenchSite, cpuSlowdown: number): Promise<string> {
  const email = `bench-${Date.now()}@bench.velmora.test`;
  const password = `bench-${Math.random().toString(36).slice(2)}`;
  await seedClient(site.dbPath, { email, password, nombre: 'Rosa Prieto' });
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 360, height: 740 } });
  const times: Record<keyof typeof STEPS, Timed[]> = { service: [], day: [], slot: [] };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchTap' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(tapProbe, site.bookingUrl),
    });
    const taken = new Set<string>();
    await page.goto(site.app.url);
    await page.getByTestId('home-nombre').waitFor();
    // Once as a guest who signs in on the way, so the measured roads run signed in.
    await oneRoad(page, cdp, await bookableDay(site.bookingUrl, taken), { email, password });
    for (let i = 0; i < REPEATS; i++) {
      const road = await oneRoad(page, cdp, await bookableDay(site.bookingUrl, taken));
      times.service.push(road.a);
      times.day.push(road.b);
      if (road.c) {
        times.slot.push(road.c);
      }
    }
  } finally {
    await context.close();
  }
  const lines = [
    '## Speed after start-up',
    '',
    `The booking road, signed in, CPU ${cpuSlowdown}x slower, ${REPEATS} times each: ms from the tap to the first ` +
      'frame showing the target, and the booking server requests in between (one round trip each is the aim).',
    '',
    '| step | min | median | max | requests |',
    '|---|---|---|---|---|',
  ];
  for (const [key, step] of Object.entries(STEPS) as [keyof typeof STEPS, Step][]) {
    const ms = times[key].map((t) => t.ms);
    const requests = [...new Set(times[key].map((t) => t.requests))].join(' or ');
    lines.push(
      `| ${step.name} | ${Math.round(Math.min(...ms))} | ${Math.round(median(ms))} | ${Math.round(Math.max(...ms))} | ${requests} |`,
    );
  }
  return lines.join('\n');
}
