import { APIRequestContext, expect, Locator, Page } from '@playwright/test';

import { seedBooking, seedClient } from '../../server/src/testing/index.js';
import {
  BOOKING_ROOT,
  e2eDatabase,
  fetchOnLoopback,
  guestHeaders,
  loginReply,
  ownServiceCopy,
  ROUTES,
  SeededClient,
  wireDay,
} from './api';
import { escapeRegExp, Lang, openCatalogue, openHome, openHomeAs, screenSettled, visibleBusyOverlay } from './app';
import { CONTROL_NAMES, translated } from './i18n';
import { tap } from './taps';

export { e2eDatabase, wireDay } from './api';

/** "Corte señora": every hairdresser does it, in the stand-in's worker order. Tests book on their own copy. */
export const HAIRCUT = {
  id: 101,
  duracion: 3,
  name: { es: 'Corte señora', en: "Women's haircut" },
  workers: [
    { id: 1, nombre: 'Lucía' },
    { id: 2, nombre: 'María José' },
    { id: 3, nombre: 'Carmen' },
    { id: 4, nombre: 'Daniel' },
  ],
} as const;

/** A test's own copy of the haircut: the same names, duration and workers' names, with ids of its own. */
export interface OwnHaircut {
  readonly id: number;
  readonly duracion: number;
  readonly name: (typeof HAIRCUT)['name'];
  readonly workers: readonly { readonly id: number; readonly nombre: string }[];
}

const ownHaircuts = new WeakMap<Page, Promise<OwnHaircut>>();

// The slot screen starts with its next arrow blank for services from this id on, unlike for the haircut.
const FIRST_SERVICE_TREATED_APART = 243;

/**
 * The page's own copy of the haircut and of its four hairdressers, seeded on first use, and listed by the page's
 * catalogue in the haircut's place: what the test books through the slot screen no test beside it can take. The
 * stand-in lists the copies in a department the app does not show, so no other page sees them.
 */
export function ownHaircut(page: Page): Promise<OwnHaircut> {
  let own = ownHaircuts.get(page);
  if (!own) {
    const copy = ownServiceCopy(HAIRCUT.id);
    expect(copy.id, 'no id left for a copy that the slot screen treats as the haircut').toBeLessThan(
      FIRST_SERVICE_TREATED_APART,
    );
    own = listInPlaceOfTheHaircut(page, copy);
    ownHaircuts.set(page, own);
  }
  return own;
}

async function listInPlaceOfTheHaircut(page: Page, copy: { id: number; workers: OwnHaircut['workers'] }) {
  await page.route(`**${ROUTES.services}`, async (route) => {
    if (route.request().method() !== 'GET') {
      await route.fallback();
      return;
    }
    const response = await fetchOnLoopback(route);
    if (!response.ok()) {
      await route.fulfill({ response });
      return;
    }
    const reply = (await response.json()) as { mensaje: { servicios: { servicios: { id: number }[] }[] }[] };
    for (const service of reply.mensaje.flatMap((c) => c.servicios.flatMap((group) => group.servicios))) {
      if (service.id === HAIRCUT.id) {
        service.id = copy.id;
      }
    }
    // The body's length and encoding are the new body's.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => name !== 'content-length' && name !== 'content-encoding'),
    );
    await route.fulfill({ status: response.status(), headers, json: reply });
  });
  return { ...HAIRCUT, ...copy };
}

let sequence = 0;

/** A client written straight into the stand-in's database, with a password of its own. */
export async function seededClient(nombre = 'Rosa Prieto'): Promise<SeededClient & { id: number }> {
  const email = `slot-${process.pid}-${Date.now()}-${++sequence}@e2e.velmora.test`;
  const password = `pw-${sequence}-${Math.random().toString(36).slice(2)}`;
  const id = await seedClient(e2eDatabase(), { email, password, nombre });
  return { email, password, nombre, id };
}

/** Another client books the first hairdresser's slot of the test's own haircut behind the app's back, as from a second phone. */
export async function takeSlotElsewhere(haircut: OwnHaircut, day: Date, franja: number): Promise<void> {
  const other = await seededClient('Otra Clienta');
  seedBooking(e2eDatabase(), {
    clientId: other.id,
    workerId: haircut.workers[0]?.id ?? 0,
    serviceId: haircut.id,
    day: wireDay(day),
    franja,
  });
}

/** The day `offset` days from today at local midnight. */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** A worker's free slot numbers for the haircut on a day, as the stand-in gives them. */
async function freeSlots(request: APIRequestContext, workerId: number, day: Date): Promise<number[]> {
  const reply = await request.get(
    `${BOOKING_ROOT}/api/v1/app/pkav/horario/${workerId}?f=${wireDay(day)}&s=${HAIRCUT.id}&d=${HAIRCUT.duracion}&l=1`,
    { headers: await guestHeaders(request) },
  );
  return ((await reply.json()) as { mensaje: { hora: number | string }[] }).mensaje.map((s) => Number(s.hora));
}

/**
 * A day of the coming weeks on which the hairdressers work, picked at random so that the runs go over the day
 * picker's range. Asked of the haircut's first hairdresser, whom no test books: the copies keep her hours.
 */
export async function bookableDay(request: APIRequestContext): Promise<{ day: Date }> {
  const offsets = Array.from({ length: 19 }, (_, i) => i + 2).sort(() => Math.random() - 0.5);
  for (const offset of offsets) {
    const day = dayFromToday(offset);
    if ((await freeSlots(request, HAIRCUT.workers[0].id, day)).length > 3) {
      return { day };
    }
  }
  throw new Error('no free haircut slot in the coming weeks');
}

/** One of the slots the page on show lists, at random so that the runs go down the whole list, as its number. */
export async function shownSlot(page: Page, which: 'any' | 'first' = 'any'): Promise<number> {
  const rows = await shownPage(page).locator('.slot-row').allTextContents();
  const index = which === 'first' ? 0 : Math.floor(Math.random() * rows.length);
  const time = /(\d{2}):(\d{2})/.exec(rows[index] ?? '');
  if (!time) {
    throw new Error(`no slot row on the page on show: ${rows.join(', ')}`);
  }
  return Number(time[1]) * 4 + Number(time[2]) / 15;
}

export function slotTime(slot: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(slot / 4))}:${two((slot % 4) * 15)}`;
}

/** The worker page on show (the others are inert). */
export function shownPage(page: Page): Locator {
  return page.locator('page-horario swiper-slide:not([inert])');
}

/** The row of a slot on the page on show: "Reservar a las 10:30 h". */
export function slotRow(page: Page, rowText: string): Locator {
  return shownPage(page).getByRole('button', { name: rowText, exact: true });
}

const LOCALE = { es: 'es-ES', en: 'en-GB' } as const;

const ROW_START = { es: 'Reservar a las', en: 'Appointment at' } as const;

/** A slot row's name: "Reservar a las 10:30 h". */
export function rowText(lang: Lang, slot: number): string {
  return `${ROW_START[lang]} ${slotTime(slot)} h`;
}

/** The sign-in chooser a guest's tap on a slot opens. */
export function chooser(page: Page, lang: Lang): Locator {
  return page.getByRole('alertdialog', { name: translated(lang, 'HORARIO.iniciar') });
}

/** Presses one of the chooser's buttons; the chooser closes. */
export async function pressInChooser(page: Page, lang: Lang, name: string): Promise<void> {
  const box = chooser(page, lang);
  await tap(box.getByRole('button', { name, exact: true }));
  await expect(box).toHaveCount(0);
}

export function signInPrompt(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Login', exact: true });
}

/** From the chooser: Login, the e-mail and password typed, then the sign-in and booking button, or Enter. */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  lang: Lang,
  by: 'button' | 'enter' = 'button',
): Promise<void> {
  await pressInChooser(page, lang, 'Login');
  const prompt = signInPrompt(page);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('textbox', { name: 'Email' }).fill(email);
  const pass = prompt.getByLabel(translated(lang, 'HORARIO.pass'));
  await pass.fill(password);
  if (by === 'enter') {
    await pass.press('Enter');
  } else {
    await tap(prompt.getByRole('button', { name: translated(lang, 'HORARIO.reservar'), exact: true }));
  }
}

/** On the day picker: the day's button, a month on first when the picker shows the month before it. */
export async function pickDay(page: Page, lang: Lang, day: Date): Promise<void> {
  const grid = page.getByRole('grid');
  await expect(grid).toBeVisible();
  const label = new Intl.DateTimeFormat(LOCALE[lang], { dateStyle: 'full' }).format(day);
  const button = grid.getByRole('button', { name: label, exact: true });
  if (!(await button.isVisible())) {
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].nextMonth, exact: true }));
  }
  await tap(button);
}

/**
 * Home, the catalogue, the haircut (the page's own copy), then the day on the day picker: the slot screen, loaded
 * unless told that its loading is meant to fail.
 */
export async function openSlotScreen(page: Page, lang: Lang, day: Date, loaded = true): Promise<OwnHaircut> {
  const haircut = await ownHaircut(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await tap(page.getByRole('button', { name: new RegExp(`^${escapeRegExp(HAIRCUT.name[lang])} `) }));
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await pickDay(page, lang, day);
  await expect(page.locator('page-horario .service-name')).toHaveText(HAIRCUT.name[lang]);
  if (loaded) {
    await expect(shownPage(page).locator('.slot-row, .mensaje').first()).toBeVisible();
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
  }
  await screenSettled(page);
  return haircut;
}

/** The app on home with a freshly seeded client signed in. */
export async function openHomeSignedIn(page: Page, request: APIRequestContext) {
  const client = await seededClient();
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  return client;
}

/** A seeded client, the slot screen on a bookable day (signed in as that client or as a guest), and a slot it lists. */
export async function onSlotScreen(page: Page, request: APIRequestContext, lang: Lang, signedIn: boolean) {
  const { day } = await bookableDay(request);
  const client = await seededClient();
  if (signedIn) {
    await openHomeAs(page, await loginReply(request, client), client.nombre);
  } else {
    await openHome(page);
  }
  const haircut = await openSlotScreen(page, lang, day);
  const slot = await shownSlot(page);
  return { day, slot, client, haircut, row: slotRow(page, rowText(lang, slot)) };
}
