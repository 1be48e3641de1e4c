/*
 * Runs a table of the app's requests against a set of faults and makes one test for each pair. A
 * row brings the app to the brink of its request, the fault is then switched on, the client's
 * action sends the request, and the screen is checked; after that the fault is removed and the
 * client's next action must work. The steps of a row share one `Cell`, which carries the client
 * and the slot from `arrange` onwards. The order matters: whatever `arrange` sends goes out before
 * the fault exists, so a row may use the very endpoint it is about to break. A closing test checks
 * that replies made up here are accepted by the browser at all.
 */
import { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { fetchOnLoopback, findFreeSlot, loginReply, registerClient, ROUTES, SeededClient } from './support/api';
import {
  adoptInPage,
  Lang,
  langOf,
  notice,
  openCatalogue,
  openHome,
  openHomeAs,
  serviceRows,
  STORED_CLIENT_PLACE,
  storedKeys,
} from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { E2E_PORTS } from './support/ports.mjs';
import { salonDay, seedClientBooking } from './support/bookings';
import { fill, form, inlineError, newEmail, openRegistration, register, tapTerms } from './support/registration';
import {
  bookableDay,
  chooser,
  pressInChooser,
  HAIRCUT,
  openHomeSignedIn,
  openSlotScreen,
  rowText,
  seededClient,
  shownPage,
  shownSlot,
  signIn,
  signInPrompt,
  slotRow,
} from './support/slots';
import { expect as watchedExpect, test } from './support/watched';
import { heldPastTheLimit } from './support/held-replies';
import { tap } from './support/taps';

// Each request the screens make, broken in each way a network or a server can break it: what the screen shows
// then, with no busy overlay left and no error in the page, and the client's next action still working.

/**
 * The request time limit of these tests, so a reply that never comes is given up on quickly, yet long enough for
 * every other request on a busy machine; the checks wait past it.
 */
const TIME_LIMIT_MS = 5_000;
/**
 * 12 seconds in all: with the 5 second limit, a held request still leaves 7 seconds for its
 * failure to show.
 */
const expect = watchedExpect.configure({ timeout: TIME_LIMIT_MS + 7_000 });
/**
 * Expected in this wording on both the Spanish and the English page.
 */
const STARTUP_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';
/**
 * The browser hands a reply from another origin to the page only if it names the app's origin, so
 * each reply made up here carries this header.
 */
const CORS = { 'access-control-allow-origin': `http://localhost:${E2E_PORTS.app}` };

/**
 * A new member also needs an entry in `FAULTS`, which the `Record` type enforces, and a case in
 * `breakWith`.
 */
type Fault = 'refused' | 'serverError' | 'notJson' | 'wrongShape' | 'slow';
/** A picture is not a reply: it either comes or it does not. */
const PICTURE_FAULTS: readonly Fault[] = ['refused', 'serverError'];

/**
 * One is built for each test, so nothing carries over from one test to another.
 */
interface Cell {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly lang: Lang;
  t(key: string): string;
  /** Carried from `arrange` to the later steps. */
  client?: SeededClient;
  day?: Date;
  /**
   * Set by `slotScreen` only when it waits for the slots to load; `tapSlot` relies on it.
   */
  slot?: number;
}

/**
 * The steps run as `arrange`, `act`, `outcome`, `next`, with the fault in force only from just
 * before `act` until just after `outcome`.
 */
interface Row {
  /** Screen and request, as the test's name gives them. */
  readonly name: string;
  /** The request's address (a glob) and, where the address is shared, its method. */
  readonly address: string;
  /**
   * Left out, the fault hits each method at the address except the `OPTIONS` preflight.
   */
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

/**
 * The keys double as the default list of faults for a row, and the texts end the test's title.
 */
const FAULTS: Record<Fault, string> = {
  refused: 'no connection',
  serverError: 'a 500 with an HTML body',
  notJson: 'a 200 whose body is not JSON',
  wrongShape: 'a 200 of the wrong shape',
  slow: 'a reply slower than the time limit',
};

function breakWith(page: Page, fault: Fault, row: Row, route: Route): Promise<void> {
  // Without the CORS header the browser would withhold the reply, and each of these faults would
  // look to the app like a lost connection.
  const reply = (status: number, contentType: string, body: string) =>
    route.fulfill({ status, contentType, body, headers: CORS });
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'serverError':
      return reply(500, 'text/html', '<!doctype html><title>500</title><h1>Internal Server Error</h1>');
    // Declared as JSON on purpose, so that it is the parsing that fails and not a check of the
    // content type.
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
  // Counted when a request is caught, before the reply is made, so a request still being held
  // counts too.
  let hits = 0;
  const handler = async (route: Route) => {
    const method = route.request().method();
    // A preflight has to pass, or the browser would never send the real request and the fault
    // would not be the one named. `fallback` hands the request to handlers registered earlier, or
    // else to the network.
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
    // Naming the same address and handler removes this route alone; a route set up in `arrange`
    // stays in force.
    stop: () => page.unroute(row.address, handler),
  };
}

/**
 * The account is made and signed in through the API, then handed to the page, so no form is
 * involved. The client is kept in the cell for later checks of the name on home.
 */
async function signedIn(cell: Cell): Promise<SeededClient> {
  const client = await registerClient(cell.request, 'Irene Campos');
  await openHomeAs(cell.page, await loginReply(cell.request, client), client.nombre);
  cell.client = client;
  return client;
}

function passwordPrompt(cell: Cell) {
  return cell.page.getByRole('alertdialog', { name: cell.t('HOME.cambiar') });
}

/**
 * The clock makes a second attempt in `next` use a different password from the first.
 * `cell.client` keeps the old one, so after a successful change its password no longer signs in.
 */
async function typeNewPassword(cell: Cell): Promise<void> {
  await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].key, exact: true }));
  const prompt = passwordPrompt(cell);
  const password = `otra-${Date.now()}`;
  await prompt.getByRole('textbox', { name: cell.t('HOME.nueva') }).fill(password);
  await prompt.getByRole('textbox', { name: cell.t('HOME.repetir') }).fill(password);
}

async function sendNewPassword(cell: Cell): Promise<void> {
  await tap(passwordPrompt(cell).getByRole('button', { name: cell.t('HOME.enviar'), exact: true }));
}

async function expectNotice(cell: Cell, key: string): Promise<void> {
  await expect(notice(cell.page, cell.t(key))).toBeVisible();
}

/**
 * Searched inside `within`, because a slot screen can fail as a whole or only in the page being
 * shown.
 */
function retryButton(cell: Cell, within: Locator): Locator {
  return within.locator('app-failure-state').getByRole('button', { name: CONTROL_NAMES[cell.lang].retry, exact: true });
}

/** A list screen's failure state, after the notice: the connection sentence and its retry, never "none". */
async function failureShown(cell: Cell, within: Locator): Promise<void> {
  await expectNotice(cell, 'ERROR.conexion');
  await expect(within.locator('app-failure-state').getByText(cell.t('ERROR.conexion'), { exact: true })).toBeVisible();
  await expect(retryButton(cell, within)).toBeVisible();
}

/**
 * Proves only that the failure state has gone; callers then check that the content has arrived.
 */
async function retryLoad(cell: Cell, within: Locator): Promise<void> {
  await tap(retryButton(cell, within));
  await expect(within.locator('app-failure-state')).toHaveCount(0);
}

function homeName(cell: Cell) {
  return cell.page.getByTestId('home-nombre');
}

/**
 * The notice is awaited first: the name is also absent while the app is still starting, so its
 * absence alone would prove nothing.
 */
async function startUpFailed(cell: Cell): Promise<void> {
  await expect(notice(cell.page, STARTUP_NOTICE)).toBeVisible();
  await expect(homeName(cell)).toHaveCount(0);
}

async function retryStartUp(cell: Cell): Promise<void> {
  await tap(cell.page.getByRole('button', { name: cell.lang === 'es' ? 'Reintentar' : 'Try again' }));
  await expect(homeName(cell)).toBeVisible();
}

/**
 * Leaves the form complete but unsent, so that `act` is just the press of the button. The client
 * goes into the cell because a later start must greet them by name.
 */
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

/** The slot screen for a day with free slots, loaded unless its loading is what breaks. */
async function slotScreen(cell: Cell, loaded: boolean): Promise<void> {
  const { day } = await bookableDay(cell.request);
  cell.day = day;
  await openSlotScreen(cell.page, cell.lang, day, loaded);
  if (loaded) {
    cell.slot = await shownSlot(cell.page);
  }
}

/**
 * Needs an earlier `slotScreen(cell, true)`; otherwise the row for slot 0 is looked for. The row
 * is found by its text, so the same slot can be tapped again after a failure.
 */
async function tapSlot(cell: Cell): Promise<void> {
  await tap(slotRow(cell.page, rowText(cell.lang, cell.slot ?? 0)));
}

/**
 * The slot screen must have left the DOM, not merely be covered by the confirmation.
 */
async function expectConfirmation(cell: Cell): Promise<void> {
  await expect(cell.page.locator('page-reservado')).toBeVisible();
  await expect(cell.page.locator('page-horario')).toHaveCount(0);
}

/**
 * The dialog goes by this Spanish name on the English page as well.
 */
function reminderPrompt(cell: Cell) {
  return cell.page.getByRole('alertdialog', { name: 'Recordar contraseña' });
}

/** A signed-in client holding one booking far enough ahead to cancel. */
async function clientWithBooking(cell: Cell): Promise<void> {
  const client = await registerClient(cell.request, 'Celia Montes');
  // The login reply serves twice: its user id ties the seeded booking to the client, and the same
  // reply signs the page in.
  const reply = (await loginReply(cell.request, client)) as { mensaje: { user: [{ id: number }] } };
  // `Math.floor(Math.random() * 20)` is 0 to 19, so the day lies 40 to 59 days ahead; the spread
  // makes it less likely that two of these bookings meet on one day.
  seedClientBooking(reply.mensaje.user[0].id, salonDay(40 + Math.floor(Math.random() * 20)), 40);
  await openHomeAs(cell.page, reply, client.nombre);
  cell.client = client;
}

function bookingRows(cell: Cell) {
  return cell.page.locator('page-misreservas ion-item');
}

async function openMyBookings(cell: Cell): Promise<void> {
  await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].myBookings, exact: true }));
}

function cancelPrompt(cell: Cell) {
  return cell.page.getByRole('alertdialog', { name: cell.t('MIS.anular') });
}

/**
 * Serves as both `act` and `next`: a cancellation that failed leaves the row in place, so the
 * first row is still the same booking.
 */
async function cancelFirst(cell: Cell): Promise<void> {
  await tap(bookingRows(cell).first());
  await tap(cancelPrompt(cell).getByRole('button', { name: cell.t('HOME.si'), exact: true }));
}

/** Home's button for a list screen; the screen's title once it has slid in. */
async function openList(cell: Cell, control: 'offers' | 'products', screen: string): Promise<void> {
  await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang][control], exact: true }));
  await expect(cell.page.locator(screen).getByRole('heading', { level: 1 })).toBeVisible();
}

/** An offers or products outcome: a reply that merely was no list is none, said with no notice; else the failure state. */
async function listOutcome(cell: Cell, fault: Fault, screen: string, key: string): Promise<void> {
  const empty = cell.page.locator(screen).getByText(cell.t(key), { exact: true });
  // The visible "none" sentence comes first, because a count of zero would also pass before the
  // reply had been handled.
  if (fault === 'wrongShape') {
    await expect(empty).toBeVisible();
    await expect(cell.page.locator('ion-toast')).toHaveCount(0);
    await expect(cell.page.locator(`${screen} app-failure-state`)).toHaveCount(0);
  } else {
    await failureShown(cell, cell.page.locator(screen));
    await expect(empty).toHaveCount(0);
  }
}

/** The cards again: through the retry where the failure state shows, else by opening the screen again. */
async function listAgain(cell: Cell, control: 'offers' | 'products', screen: string, card: string): Promise<void> {
  // `count()` reads once without waiting. That is enough here, as `outcome` has already waited for
  // the failure state or for its absence.
  if ((await cell.page.locator(`${screen} app-failure-state`).count()) === 0) {
    await reopenList(cell, control, screen, card);
    return;
  }
  await retryLoad(cell, cell.page.locator(screen));
  await expect(cell.page.locator(`${screen} ${card}`).first()).toBeVisible();
}

async function reopenList(cell: Cell, control: 'offers' | 'products', screen: string, card: string): Promise<void> {
  await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].back, exact: true }));
  // Home has to be back before its button for the list can be tapped.
  await expect(homeName(cell)).toBeVisible();
  await openList(cell, control, screen);
  await expect(cell.page.locator(`${screen} ${card}`).first()).toBeVisible();
}

/**
 * A row without `faults` gives five tests, a picture row two. Rows that share an address, such as
 * the three for the login, differ in the moment at which the request is sent.
 */
const ROWS: readonly Row[] = [
  {
    name: 'start-up, guest token',
    address: `**${ROUTES.guestSession}`,
    wrongShape: { mensaje: { token: 42 } },
    // There is no `arrange`, since loading the page is what sends the request and nothing may be
    // open beforehand.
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
      // The app starts as a guest and is then given the client, so that the reload in `act` finds
      // a stored client to sign in again.
      await openHome(cell.page);
      await adoptInPage(cell.page, await loginReply(cell.request, client));
      // The app does not wait for the store's write: a reload before it lands would start as a guest.
      await expect.poll(() => storedKeys(cell.page)).toContain(STORED_CLIENT_PLACE);
      cell.client = client;
    },
    act: async ({ page }) => {
      await page.reload();
    },
    outcome: startUpFailed,
    // The retry must bring back the stored client, not settle for a guest.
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
    // The fallback has to be complete: the guest's name and the document's `lang` both turn
    // Spanish, and no failure notice is expected.
    outcome: async ({ page }) => {
      await expect(page.getByTestId('home-nombre')).toHaveText(translated('es', 'HOME.invitado'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    },
    // Nothing reloads the page after the fault is gone, so it is still in Spanish and the Spanish
    // control names apply although the test's language is English.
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
      // The prompt closes even on a failure, which is why `next` opens it and types the password
      // again.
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
    // Signing in here uses the login endpoint too, but before the fault is on; only the sign-in
    // that follows the password change is broken.
    arrange: async (cell) => {
      await signedIn(cell);
      await typeNewPassword(cell);
    },
    act: sendNewPassword,
    // The change itself reaches the server and succeeds, so its success is announced even though
    // the sign-in after it fails. The client stays signed in on the screen.
    outcome: async (cell) => {
      await expectNotice(cell, 'HOME.cambiado');
      // Notices come one after the other: the failure's follows the change's.
      await expect(notice(cell.page, cell.t('ERROR.inesperado'))).toBeVisible({ timeout: TIME_LIMIT_MS + 10_000 });
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
    next: async (cell) => {
      // The client's session still ends cleanly.
      await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].logOut, exact: true }));
      await tap(cell.page.getByRole('alertdialog').getByRole('button', { name: cell.t('HOME.si'), exact: true }));
      await expect(homeName(cell)).toHaveText('Invitado');
    },
  },
  {
    name: 'home, guest token after log-out',
    address: `**${ROUTES.guestSession}`,
    wrongShape: { mensaje: {} },
    arrange: async (cell) => {
      await signedIn(cell);
      // Only opens the question. The confirmation in `act` ends the session and asks for the guest
      // token.
      await tap(cell.page.getByRole('button', { name: CONTROL_NAMES[cell.lang].logOut, exact: true }));
    },
    act: async (cell) => {
      await tap(cell.page.getByRole('alertdialog').getByRole('button', { name: cell.t('HOME.si'), exact: true }));
    },
    outcome: async (cell) => {
      await expectNotice(cell, 'ERROR.inesperado');
      // Just after a log-out the name is this Spanish word in both languages; the reload in `next`
      // gives the translated one.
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
      await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
    },
    outcome: async (cell) => {
      await failureShown(cell, cell.page.locator('page-servicios'));
      // The tabs stay although the list failed: only the content gives way to the failure state.
      await expect(cell.page.getByRole('tablist')).toBeVisible();
      await expect(serviceRows(cell.page)).toHaveCount(0);
    },
    next: async (cell) => {
      await retryLoad(cell, cell.page.locator('page-servicios'));
      await expect(serviceRows(cell.page).first()).toBeVisible();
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
      // An inline error would blame something the client typed, while here it is the request that
      // failed.
      await expect(inlineError(cell.page)).toHaveCount(0);
      await expect(form(cell.page)).toBeVisible();
    },
    // Sends the same form again without refilling it, so the failed attempt must have kept the
    // fields and left the email unregistered.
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
    // The registration goes through to the server; only the booking that follows it is broken.
    outcome: async (cell, fault) => {
      // A booking reply whose word cannot be read did not book; the account is made, so the form closes.
      await expectNotice(cell, fault === 'wrongShape' ? 'REGISTRO.error' : 'ERROR.conexion');
      await expect(cell.page.locator('ion-modal')).toHaveCount(0);
    },
    next: async (cell) => {
      // The new client is signed in and stored: the next start greets them.
      await cell.page.reload();
      await expect(homeName(cell)).toHaveText(cell.client?.nombre ?? '');
    },
  },
  {
    name: 'slot screen, workers',
    address: '**/pkav/servicios/trabajadores/**',
    wrongShape: { mensaje: { trabajadores: [] } },
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: (cell) => slotScreen(cell, false),
    outcome: async (cell) => {
      await failureShown(cell, cell.page.locator('page-horario'));
      // The slides hang on the list of workers, so without one there must be none.
      await expect(cell.page.locator('page-horario swiper-slide')).toHaveCount(0);
    },
    next: async (cell) => {
      await retryLoad(cell, cell.page.locator('page-horario'));
      // Either slots or the day's message counts as loaded.
      await expect(shownPage(cell.page).locator('.slot-row, .mensaje').first()).toBeVisible();
    },
  },
  {
    name: 'slot screen, slots',
    address: '**/pkav/horario/**',
    wrongShape: { mensaje: { horas: [{ hora: 40 }] } },
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: (cell) => slotScreen(cell, false),
    outcome: async (cell) => {
      // The workers did load here, so the failure belongs to the page being shown and not to the
      // whole screen, as it does when the workers fail.
      await failureShown(cell, shownPage(cell.page));
      await expect(shownPage(cell.page).locator('.slot-row, .mensaje')).toHaveCount(0);
    },
    next: async (cell) => {
      await retryLoad(cell, shownPage(cell.page));
      // Stricter than the workers' row: the day was chosen for having free slots, so a slot must
      // appear.
      await expect(shownPage(cell.page).locator('.slot-row').first()).toBeVisible();
    },
  },
  {
    name: 'slot screen, the day message',
    address: '**/pkav/bloqueo/mensaje**',
    wrongShape: { mensaje: { mensaje: 'Cerrado' } },
    arrange: async ({ page }) => {
      // No free slot on any day, so the screen asks for the day's message.
      await page.route('**/pkav/horario/**', (route) =>
        route.request().method() === 'OPTIONS'
          ? route.fallback()
          : route.fulfill({ status: 200, contentType: 'application/json', body: '{"mensaje":[]}', headers: CORS }),
      );
      await openHome(page);
    },
    act: (cell) => slotScreen(cell, false),
    outcome: async (cell) => {
      await failureShown(cell, shownPage(cell.page));
      await expect(shownPage(cell.page).locator('.mensaje')).toHaveCount(0);
    },
    // The empty slot lists from `arrange` are still in force, so the retry asks for the message
    // again, this time from the server.
    next: async (cell) => {
      await retryLoad(cell, shownPage(cell.page));
      await expect(shownPage(cell.page).locator('.mensaje')).toBeVisible();
    },
  },
  {
    name: 'slot screen, sign-in',
    address: `**${ROUTES.login}`,
    wrongShape: { mensaje: { user: [], token: 'x' } },
    arrange: async (cell) => {
      cell.client = await seededClient('Lidia Pardo');
      await openHome(cell.page);
      await slotScreen(cell, true);
      // With nobody signed in, tapping a slot brings up the chooser instead of booking.
      await tapSlot(cell);
    },
    act: (cell) => signIn(cell.page, cell.client?.email ?? '', cell.client?.password ?? '', cell.lang),
    // A failed sign-in returns to the chooser with the prompt closed, so `next` can sign in from
    // there without tapping the slot again.
    outcome: async (cell) => {
      await expectNotice(cell, 'ERROR.inesperado');
      await expect(chooser(cell.page, cell.lang)).toBeVisible();
      await expect(signInPrompt(cell.page)).toHaveCount(0);
    },
    next: async (cell) => {
      await signIn(cell.page, cell.client?.email ?? '', cell.client?.password ?? '', cell.lang);
      // The slot tapped in `arrange` is remembered: signing in is enough to complete the booking.
      await expectConfirmation(cell);
    },
  },
  {
    name: 'slot screen, password reminder',
    address: '**/api/pkav/cliente/recordar',
    wrongShape: { mensaje: 42 },
    arrange: async (cell) => {
      cell.client = await seededClient('Marina Soler');
      await openHome(cell.page);
      await slotScreen(cell, true);
      await tapSlot(cell);
      await pressInChooser(cell.page, cell.lang, cell.t('HORARIO.recordar'));
      await reminderPrompt(cell).getByRole('textbox').fill(cell.client.email);
    },
    act: async (cell) => {
      await tap(reminderPrompt(cell).getByRole('button', { name: cell.t('HORARIO.enviar'), exact: true }));
    },
    outcome: async (cell, fault) => {
      // The reminder's reply is not read: any reply at all means it was sent.
      await expectNotice(cell, fault === 'wrongShape' ? 'HORARIO.enviado' : 'ERROR.conexion');
      await expect(reminderPrompt(cell)).toHaveCount(0);
    },
    // The slot screen must still respond: tapping the same slot brings the chooser back.
    next: async (cell) => {
      await tapSlot(cell);
      await expect(chooser(cell.page, cell.lang)).toBeVisible();
    },
  },
  {
    name: 'slot screen, booking',
    address: `**${ROUTES.bookings}`,
    method: 'POST',
    wrongShape: { mensaje: ['si'] },
    arrange: async (cell) => {
      await openHomeSignedIn(cell.page, cell.request);
      await slotScreen(cell, true);
    },
    act: tapSlot,
    // The client stays on the slot screen, where `next` taps the same slot; that slot must
    // therefore still be free after the failure.
    outcome: async (cell, fault) => {
      await expectNotice(cell, fault === 'wrongShape' ? 'HORARIO.e_reserva' : 'ERROR.conexion');
      await expect(cell.page.locator('page-horario')).toBeVisible();
    },
    next: async (cell) => {
      await tapSlot(cell);
      await expectConfirmation(cell);
    },
  },
  {
    name: 'slot screen, favourite mark',
    address: '**/rkav/cliente/favorito',
    wrongShape: { mensaje: 5 },
    arrange: async (cell) => {
      await openHomeSignedIn(cell.page, cell.request);
      await slotScreen(cell, true);
    },
    act: tapSlot,
    outcome: async (cell) => {
      // Nothing depends on the mark: the booking is confirmed and nothing is said.
      await expectConfirmation(cell);
      // Checked after the confirmation, since the absence of a notice proves something only once
      // the booking has finished.
      await expect(cell.page.locator('ion-toast')).toHaveCount(0);
    },
    next: async (cell) => {
      await tap(cell.page.getByRole('button', { name: cell.lang === 'es' ? 'Inicio' : 'Home', exact: true }));
      await expect(homeName(cell)).toBeVisible();
    },
  },
  {
    name: 'slot screen, worker photos',
    address: `http://localhost:${E2E_PORTS.pictures}/img/velmora/**`,
    wrongShape: null,
    faults: PICTURE_FAULTS,
    arrange: async ({ page }) => {
      await openHome(page);
    },
    // Slots load without the photos, so this waits for them as usual, and `next` can tap one.
    act: (cell) => slotScreen(cell, true),
    outcome: async (cell) => {
      // The silhouette is the same on every page: the name under it, as text, is the one thing naming the worker.
      const name = HAIRCUT.workers[0].nombre;
      const shown = shownPage(cell.page);
      await expect(shown.locator('.photo-missing').getByText(name, { exact: true })).toBeVisible();
      // No broken image may remain beside the name, or the worker would be named twice.
      await expect(shown.getByRole('img', { name, exact: true })).toHaveCount(0);
    },
    next: async (cell) => {
      await tapSlot(cell);
      await expect(chooser(cell.page, cell.lang)).toBeVisible();
    },
  },
  {
    name: 'my bookings, the list',
    address: '**/rkav/reservas/cliente/*',
    wrongShape: { mensaje: { reservas: [{ id: 1 }] } },
    arrange: clientWithBooking,
    act: openMyBookings,
    outcome: async (cell) => {
      await failureShown(cell, cell.page.locator('page-misreservas'));
      // The client does hold a booking, so saying there are none would be false.
      await expect(cell.page.getByText(cell.t('MIS.nohay'), { exact: true })).toHaveCount(0);
    },
    next: async (cell) => {
      await retryLoad(cell, cell.page.locator('page-misreservas'));
      // Exactly one: the account is new and was given a single booking.
      await expect(bookingRows(cell)).toHaveCount(1);
    },
  },
  {
    name: 'my bookings, cancellation',
    address: `**${ROUTES.bookings}/*`,
    method: 'DELETE',
    wrongShape: { mensaje: { estado: 'si' } },
    arrange: async (cell) => {
      await clientWithBooking(cell);
      await openMyBookings(cell);
      // Waits for the row, so that the list is complete before the deletion is broken.
      await expect(bookingRows(cell)).toHaveCount(1);
    },
    act: cancelFirst,
    // Each fault ends the same way: the booking counts as not cancelled and its row remains.
    outcome: async (cell) => {
      await expectNotice(cell, 'MIS.no');
      await expect(bookingRows(cell)).toHaveCount(1);
    },
    next: async (cell) => {
      await cancelFirst(cell);
      await expectNotice(cell, 'MIS.anulada');
      await expect(bookingRows(cell)).toHaveCount(0);
    },
  },
  {
    name: 'offers',
    address: '**/pkav/ofertas',
    wrongShape: { mensaje: { ofertas: [] } },
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: (cell) => openList(cell, 'offers', 'page-ofertas'),
    outcome: (cell, fault) => listOutcome(cell, fault, 'page-ofertas', 'OFERTAS.nohay'),
    next: (cell) => listAgain(cell, 'offers', 'page-ofertas', 'ion-card'),
  },
  {
    name: 'products',
    address: '**/pkav/productos',
    wrongShape: { mensaje: 'ninguno' },
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: (cell) => openList(cell, 'products', 'page-productos'),
    outcome: (cell, fault) => listOutcome(cell, fault, 'page-productos', 'PRODUCTOS.nohay'),
    // The selector asks for a picture inside the card, so a card without its image does not count
    // as recovered.
    next: (cell) => listAgain(cell, 'products', 'page-productos', 'ion-card img'),
  },
  {
    name: 'products, pictures',
    address: `http://localhost:${E2E_PORTS.pictures}/img/quenlow/**`,
    wrongShape: null,
    faults: PICTURE_FAULTS,
    arrange: async ({ page }) => {
      await openHome(page);
    },
    act: (cell) => openList(cell, 'products', 'page-productos'),
    outcome: async (cell) => {
      await expect(cell.page.locator('page-productos .product-placeholder').first()).toBeVisible();
    },
    // A missing picture brings no failure state and so no retry; opening the screen again is what
    // requests it anew.
    next: (cell) => reopenList(cell, 'products', 'page-productos', 'ion-card img'),
  },
];

for (const row of ROWS) {
  for (const fault of row.faults ?? (Object.keys(FAULTS) as Fault[])) {
    test(`${row.name}: ${FAULTS[fault]}`, async ({ page, request }, testInfo) => {
      const lang = langOf(testInfo);
      // Decided inside the test, because the language is known only from `testInfo`.
      test.skip(row.englishOnly === true && lang !== 'en', 'the Spanish page does not load the English texts');
      // Runs ahead of the app's own scripts on each navigation, so the short limit also holds
      // after a reload. It has to be added before `arrange` opens the page.
      await page.addInitScript((limit) => (window.velmoraE2ERequestTimeLimitMs = limit), TIME_LIMIT_MS);
      const cell: Cell = { page, request, lang, t: (key) => translated(lang, key) };

      await row.arrange?.(cell);
      // Must come after `arrange`, which may need this same request to succeed.
      const broken = await breakRequest(page, fault, row);
      await row.act(cell);
      await row.outcome(cell, fault);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Guards against an `outcome` that held only because the request was never sent or its
      // address did not match.
      expect(broken.hits()).toBeGreaterThan(0);

      // The fault goes before `next`, whose requests have to reach the server.
      await broken.stop();
      await row.next(cell);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
}

test('a reply fulfilled by these tests reaches the app like the server’s own', async ({ page }, testInfo) => {
  // Without this, a reply the browser refused (a missing CORS header) would pass for the fault under test.
  const lang = langOf(testInfo);
  // The real body is passed on unchanged under the same status, content type and header as the
  // made-up replies, so visible rows show that the app can read a reply delivered this way.
  await page.route(`**${ROUTES.services}`, async (route) => {
    const real = await fetchOnLoopback(route);
    await route.fulfill({ status: 200, contentType: 'application/json', body: await real.text(), headers: CORS });
  });
  await openHome(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await expect(serviceRows(page).first()).toBeVisible();
});
