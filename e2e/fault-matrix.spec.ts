import { APIRequestContext, Page, Request, Route } from '@playwright/test';

import { findFreeSlot, loginReply, registerClient, ROUTES, SeededClient } from './support/api';
import { adoptInPage, Lang, langOf, notice, openCatalogue, openHome, openHomeAs, serviceRows } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { E2E_PORTS } from './support/ports.mjs';
import { fill, form, inlineError, newEmail, openRegistration, register, tapTerms } from './support/registration';
import { expect, test } from './support/watched';

// Each request the screens make, broken in each way a network or a server can break it: what the screen shows
// then, with no busy overlay left and no error in the page, and the client's next action still working.

/** The request time limit of these tests, so a reply that never comes is given up on quickly. */
const TIME_LIMIT_MS = 2_000;
const STARTUP_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';
const CORS = { 'access-control-allow-origin': `http://localhost:${E2E_PORTS.app}` };

type Fault = 'refused' | 'serverError' | 'notJson' | 'wrongShape' | 'slow';

interface Cell {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly lang: Lang;
  t(key: string): string;
  /** Carried from `arrange` to the later steps. */
  client?: SeededClient;
}

interface Row {
  /** Screen and request, as the test's name gives them. */
  readonly name: string;
  /** The request's address (a glob) and, where the address is shared, its method. */
  readonly address: string;
  readonly method?: string;
  /** The body of a 200 reply of the wrong shape. */
  readonly wrongShape: unknown;
  /** The faults that apply (all by default). */
  readonly faults?: readonly Fault[];
  /** Runs in English only (the Spanish page never loads the file under test). */
  readonly englishOnly?: boolean;
  /** Brings the app to the point where `act` sends the request. */
  arrange?(cell: Cell): Promise<void>;
  /** The client's action that sends the request. */
  act(cell: Cell): Promise<void>;
  /** What the screen shows for that fault. */
  outcome(cell: Cell, fault: Fault): Promise<void>;
  /** With the fault gone, the client's next action works. */
  next(cell: Cell): Promise<void>;
}

const FAULTS: Record<Fault, string> = {
  refused: 'no connection',
  serverError: 'a 500 with an HTML body',
  notJson: 'a 200 whose body is not JSON',
  wrongShape: 'a 200 of the wrong shape',
  slow: 'a reply slower than the time limit',
};

/** Waits until the page has given up on the request (its time limit), then lets it go. */
function heldPastTheLimit(page: Page, route: Route): Promise<void> {
  const request = route.request();
  return new Promise<void>((resolve) => {
    const onFailed = (failed: Request) => {
      if (failed === request) {
        page.off('requestfailed', onFailed);
        resolve();
      }
    };
    page.on('requestfailed', onFailed);
  }).then(() => route.abort('timedout').catch(() => undefined));
}

function breakWith(page: Page, fault: Fault, row: Row, route: Route): Promise<void> {
  const reply = (status: number, contentType: string, body: string) =>
    route.fulfill({ status, contentType, body, headers: CORS });
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'serverError':
      return reply(500, 'text/html', '<!doctype html><title>500</title><h1>Internal Server Error</h1>');
    case 'notJson':
      return reply(200, 'application/json', '<!doctype html><p>Sign in to the Wi-Fi to go on</p>');
    case 'wrongShape':
      return reply(200, 'application/json', JSON.stringify(row.wrongShape));
    case 'slow':
      return heldPastTheLimit(page, route);
  }
}

/** Breaks the row's request from now on; answers how many times it was broken and how to stop. */
async function breakRequest(page: Page, fault: Fault, row: Row) {
  let hits = 0;
  const handler = async (route: Route) => {
    const method = route.request().method();
    if (method === 'OPTIONS' || (row.method !== undefined && method !== row.method)) {
      await route.fallback();
      return;
    }
    hits++;
    await breakWith(page, fault, row, route);
  };
  await page.route(row.address, handler);
  return {
    hits: () => hits,
    stop: () => page.unroute(row.address, handler),
  };
}

async function signedIn(cell: Cell): Promise<SeededClient> {
  const client = await registerClient(cell.request, 'Irene Campos');
  await openHomeAs(cell.page, await loginReply(cell.request, client), client.nombre);
  cell.client = client;
  return client;
}

function passwordPrompt(cell: Cell) {
  return cell.page.getByRole('alertdialog', { name: cell.t('HOME.cambiar') });
}

async function typeNewPassword(cell: Cell): Promise<void> {
  await cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].key, exact: true }).click();
  const prompt = passwordPrompt(cell);
  const password = `otra-${Date.now()}`;
  await prompt.getByRole('textbox', { name: cell.t('HOME.nueva') }).fill(password);
  await prompt.getByRole('textbox', { name: cell.t('HOME.repetir') }).fill(password);
}

async function sendNewPassword(cell: Cell): Promise<void> {
  await passwordPrompt(cell)
    .getByRole('button', { name: cell.t('HOME.enviar'), exact: true })
    .click();
}

async function expectNotice(cell: Cell, key: string): Promise<void> {
  await expect(notice(cell.page, cell.t(key))).toBeVisible();
}

function homeName(cell: Cell) {
  return cell.page.getByTestId('home-nombre');
}

async function startUpFailed(cell: Cell): Promise<void> {
  await expect(notice(cell.page, STARTUP_NOTICE)).toBeVisible();
  await expect(homeName(cell)).toHaveCount(0);
}

async function retryStartUp(cell: Cell): Promise<void> {
  await cell.page.getByRole('button', { name: cell.lang === 'es' ? 'Reintentar' : 'Try again' }).click();
  await expect(homeName(cell)).toBeVisible();
}

async function registrationFilled(cell: Cell): Promise<void> {
  await openRegistration(cell.page, await findFreeSlot(cell.request));
  const client = { email: newEmail(), password: `clave-${Date.now()}`, nombre: 'Olga Ferrer' };
  await fill(cell.page, cell.lang, {
    nombre: client.nombre,
    email: client.email,
    telefono: '600',
    pass: client.password,
  });
  await tapTerms(cell.page, cell.lang, true);
  cell.client = client;
}

const ROWS: readonly Row[] = [
  {
    name: 'start-up, guest token',
    address: `**${ROUTES.guestSession}`,
    wrongShape: { mensaje: { token: 42 } },
    act: async ({ page }) => {
      await page.goto('/');
    },
    outcome: startUpFailed,
    next: async (cell) => {
      await retryStartUp(cell);
      await expect(homeName(cell)).toHaveText(cell.t('HOME.invitado'));
    },
  },
  {
    name: 'start-up, re-sign-in',
    address: `**${ROUTES.login}`,
    wrongShape: { mensaje: { user: [], token: 'x' } },
    arrange: async (cell) => {
      const client = await registerClient(cell.request, 'Teresa Vidal');
      await openHome(cell.page);
      await adoptInPage(cell.page, await loginReply(cell.request, client));
      cell.client = client;
    },
    act: async ({ page }) => {
      await page.reload();
    },
    outcome: startUpFailed,
    next: async (cell) => {
      await retryStartUp(cell);
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
  },
  {
    name: 'start-up, the English texts',
    address: '**/assets/i18n/en.json',
    wrongShape: ['not', 'a', 'table'],
    englishOnly: true,
    act: async ({ page }) => {
      await page.goto('/');
    },
    outcome: async ({ page }) => {
      await expect(page.getByTestId('home-nombre')).toHaveText(translated('es', 'HOME.invitado'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    },
    next: async ({ page }) => {
      await openCatalogue(page, CONTROL_NAMES.es.book);
      await expect(page.getByRole('tab', { name: translated('es', 'SERVICIOS.peluqueria') })).toBeVisible();
    },
  },
  {
    name: 'home, password change',
    address: `**${ROUTES.passwordChange}*`,
    method: 'PUT',
    wrongShape: { mensaje: { estado: 'si' } },
    arrange: async (cell) => {
      await signedIn(cell);
      await typeNewPassword(cell);
    },
    act: sendNewPassword,
    outcome: async (cell, fault) => {
      // A reply whose word cannot be read is a change that did not happen.
      await expectNotice(cell, fault === 'wrongShape' ? 'HOME.e_cambio' : 'ERROR.inesperado');
      await expect(passwordPrompt(cell)).toHaveCount(0);
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
    next: async (cell) => {
      await typeNewPassword(cell);
      await sendNewPassword(cell);
      await expectNotice(cell, 'HOME.cambiado');
    },
  },
  {
    name: 'home, re-sign-in after the password change',
    address: `**${ROUTES.login}`,
    wrongShape: { mensaje: { user: [{ id: 1 }], token: 'x' } },
    arrange: async (cell) => {
      await signedIn(cell);
      await typeNewPassword(cell);
    },
    act: sendNewPassword,
    outcome: async (cell) => {
      await expectNotice(cell, 'HOME.cambiado');
      // Notices come one after the other: the failure's follows the change's.
      await expect(notice(cell.page, cell.t('ERROR.inesperado'))).toBeVisible({ timeout: 10_000 });
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
    next: async (cell) => {
      // The client's session still ends cleanly.
      await cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].logOut, exact: true }).click();
      await cell.page
        .getByRole('alertdialog')
        .getByRole('button', { name: cell.t('HOME.si'), exact: true })
        .click();
      await expect(homeName(cell)).toHaveText('Invitado');
    },
  },
  {
    name: 'home, guest token after log-out',
    address: `**${ROUTES.guestSession}`,
    wrongShape: { mensaje: {} },
    arrange: async (cell) => {
      await signedIn(cell);
      await cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].logOut, exact: true }).click();
    },
    act: async (cell) => {
      await cell.page
        .getByRole('alertdialog')
        .getByRole('button', { name: cell.t('HOME.si'), exact: true })
        .click();
    },
    outcome: async (cell) => {
      await expectNotice(cell, 'ERROR.inesperado');
      await expect(homeName(cell)).toHaveText('Invitado');
    },
    next: async (cell) => {
      await cell.page.reload();
      await expect(homeName(cell)).toHaveText(cell.t('HOME.invitado'));
    },
  },
  {
    name: 'catalogue, services',
    address: `**${ROUTES.services}`,
    wrongShape: { mensaje: { servicios: [] } },
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: async ({ page, lang }) => {
      await page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }).click();
    },
    outcome: async (cell) => {
      await expectNotice(cell, 'ERROR.conexion');
      await expect(cell.page.getByRole('tablist')).toBeVisible();
      await expect(serviceRows(cell.page)).toHaveCount(0);
    },
    next: async ({ page, lang }) => {
      await page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true }).click();
      await openCatalogue(page, CONTROL_NAMES[lang].book);
    },
  },
  {
    name: 'registration form, registration',
    address: `**${ROUTES.registration}`,
    wrongShape: { mensaje: { user: 'nadie' } },
    arrange: registrationFilled,
    act: ({ page, lang }) => register(page, lang),
    outcome: async (cell) => {
      await expectNotice(cell, 'ERROR.conexion');
      await expect(inlineError(cell.page)).toHaveCount(0);
      await expect(form(cell.page)).toBeVisible();
    },
    next: async ({ page, lang }) => {
      await register(page, lang);
      await expect(page.getByTestId('reservado-booking')).toBeVisible();
    },
  },
  {
    name: 'registration form, booking',
    address: `**${ROUTES.bookings}`,
    method: 'POST',
    wrongShape: { mensaje: ['si'] },
    arrange: registrationFilled,
    act: ({ page, lang }) => register(page, lang),
    outcome: async (cell, fault) => {
      // A booking reply whose word cannot be read did not book.
      await expectNotice(cell, fault === 'wrongShape' ? 'REGISTRO.error' : 'ERROR.conexion');
      await expect(form(cell.page)).toBeVisible();
    },
    next: async (cell) => {
      // The new client is signed in and stored: the form closes, and the next start greets them.
      await form(cell.page)
        .getByRole('button', { name: cell.t('REGISTRO.cerrar'), exact: true })
        .click();
      await expect(cell.page.locator('ion-modal')).toHaveCount(0);
      await cell.page.reload();
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
  },
];

for (const row of ROWS) {
  for (const fault of row.faults ?? (Object.keys(FAULTS) as Fault[])) {
    test(`${row.name}: ${FAULTS[fault]}`, async ({ page, request }, testInfo) => {
      const lang = langOf(testInfo);
      test.skip(row.englishOnly === true && lang !== 'en', 'the Spanish page does not load the English texts');
      await page.addInitScript((limit) => (window.velmoraE2ERequestTimeLimitMs = limit), TIME_LIMIT_MS);
      const cell: Cell = { page, request, lang, t: (key) => translated(lang, key) };

      await row.arrange?.(cell);
      const broken = await breakRequest(page, fault, row);
      await row.act(cell);
      await row.outcome(cell, fault);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(broken.hits()).toBeGreaterThan(0);

      await broken.stop();
      await row.next(cell);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
}

test('a reply fulfilled by these tests reaches the app like the server’s own', async ({ page }, testInfo) => {
  // Without this, a reply the browser refused (a missing CORS header) would pass for the fault under test.
  const lang = langOf(testInfo);
  await page.route(`**${ROUTES.services}`, async (route) => {
    const real = await route.fetch();
    await route.fulfill({ status: 200, contentType: 'application/json', body: await real.text(), headers: CORS });
  });
  await openHome(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await expect(serviceRows(page).first()).toBeVisible();
});
