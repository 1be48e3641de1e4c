/*
 * Checks the registration form that a guest meets on the way to a booking. Some tests open it
 * straight from the support helper with a free slot; others come through the slot screen and its
 * chooser. The form sends two requests, first the registration and then the booking, and the tests
 * fail either of them to see what stays open, which notice appears and who is signed in. Results
 * are confirmed with the server through bookingsOf, and by a reload that must still greet the new
 * client.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { bookingsOf, findFreeSlot, registerClient, SeededClient } from './support/api';
import { Lang, langOf, notice, openHome, visibleBusyOverlay } from './support/app';
import { translated } from './support/i18n';
import {
  bookableDay,
  HAIRCUT,
  openSlotScreen,
  pressInChooser,
  rowText,
  shownPage,
  shownSlot,
  slotRow,
  slotTime,
  takeSlotElsewhere,
  wireDay,
} from './support/slots';
import {
  field,
  fill,
  form,
  inlineError,
  newEmail,
  openRegistration,
  register,
  showRegistration,
  tapTerms,
  termsBox,
} from './support/registration';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/** A guest on the slot screen taps one of the slots listed and opens the form from the chooser. */
async function registeringFromSlotScreen(page: Page, request: APIRequestContext, lang: Lang, nombre: string) {
  // Ends with the form open and still empty. The returned row is a locator, looked up again at
  // each use, so a caller can later check that the slot has left the list.
  const { day } = await bookableDay(request);
  const client = { email: newEmail(), password: `clave-${Date.now()}`, nombre };
  await openHome(page);
  const haircut = await openSlotScreen(page, lang, day);
  const slot = await shownSlot(page);
  const row = slotRow(page, rowText(lang, slot));
  await tap(row);
  await pressInChooser(page, lang, translated(lang, 'HORARIO.registrar'));
  return { day, slot, client, row, haircut };
}

/**
 * The two requests behind the register button, in the order they are sent. Tests use the addresses
 * to fail or count one without touching the other.
 */
const REGISTRO = '/api/pkav/cliente/registro';
const RESERVAS = '/api/v1/app/rkav/reservas';

test('the form tests its fields before the box, keeps what was typed, and tells an existing account', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const known: SeededClient = await registerClient(request, 'Marta Gil');
  await openRegistration(page, await findFreeSlot(request));

  // Plain text inputs with the keyboard and autofill hints; only the password is hidden.
  for (const [key, type, inputmode, autocomplete] of [
    ['nombre', 'text', null, 'name'],
    ['email', 'text', 'email', 'email'],
    ['telefono', 'text', 'tel', 'tel'],
    ['pass', 'password', null, 'new-password'],
  ] as const) {
    // The last two columns are the expected keyboard and autofill hints. A null inputmode means
    // that the attribute isn't checked for that field.
    const input = field(page, lang, key);
    await expect(input).toHaveAttribute('type', type);
    await expect(input).toHaveAttribute('autocomplete', autocomplete);
    if (inputmode) {
      await expect(input).toHaveAttribute('inputmode', inputmode);
    }
  }

  // Enter in a field sends the form, as the register button does.
  await field(page, lang, 'nombre').press('Enter');
  // Nothing has been typed and the box is unticked, yet the message is about the fields: they are
  // tested first.
  await expect(inlineError(page)).toHaveText(translated(lang, 'REGISTRO.todo'));

  // A single blank as the telephone number counts as filled in, so the next message is about the
  // terms and no longer about the fields.
  await fill(page, lang, { nombre: 'Nuria', email: known.email, telefono: ' ', pass: 'otra-clave' });
  await register(page, lang);
  await expect(inlineError(page)).toHaveText(translated(lang, 'REGISTRO.debe'));

  await tapTerms(page, lang, true);
  // Ticked and unticked again: the form must go by the box's present state, not by its having been
  // touched.
  await tapTerms(page, lang, false);
  await register(page, lang);
  await expect(inlineError(page)).toHaveText(translated(lang, 'REGISTRO.debe'));

  // With fields and box in order, the request goes out for the first time, and it is the known
  // e-mail address that is refused.
  await tapTerms(page, lang, true);
  await register(page, lang);
  await expect(inlineError(page)).toHaveText(translated(lang, 'REGISTRO.existe'));
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
  // The refusal leaves the form as it was, down to the blank telephone number and the ticked box,
  // so the client can correct just the address.
  await expect(field(page, lang, 'email')).toHaveValue(known.email);
  await expect(field(page, lang, 'telefono')).toHaveValue(' ');
  await expect(termsBox(page, lang)).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath(`registro-${lang}.png`), fullPage: true });
});

test('a guest registers in the form and is booked; the client is stored', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const slot = await findFreeSlot(request);
  const client = { email: newEmail(), password: `clave-${Date.now()}`, nombre: 'Rocío Vega' };
  await openRegistration(page, slot);
  await fill(page, lang, {
    nombre: client.nombre,
    email: client.email,
    telefono: '600 123 456',
    pass: client.password,
  });
  await tapTerms(page, lang, true);
  await register(page, lang);

  await expect(page.getByTestId('reservado-booking')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
  // The day of the month as two characters: "2027-01-04" gives "04".
  const day = slot.fecha.slice(8);
  await expect(page.getByTestId('reservado-booking')).toContainText(slot.trabajador.nombre);
  await expect(page.getByTestId('reservado-booking')).toContainText(
    lang === 'es' ? slot.servicio.nombre : slot.servicio.nombre_e,
  );
  await expect(page.getByTestId('reservado-booking').getByText(day, { exact: true })).toBeVisible();

  const booked = await bookingsOf(request, client);
  // One entry is expected, so a booking sent twice would fail. Number evens out slots that come as
  // strings on one side and as numbers on the other.
  expect(booked.map((b) => [b.dia.slice(0, 10), Number(b.franja), b.nombre])).toEqual([
    [slot.fecha, Number(slot.hora), slot.trabajador.nombre],
  ]);

  // The name after a fresh start shows that the client was kept by the app and not just held in
  // memory.
  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
});

test('a refused booking after the registration closes the form, with the new client signed in', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = { email: newEmail(), password: `clave-${Date.now()}`, nombre: 'Pilar Sanz' };
  await openRegistration(page, await findFreeSlot(request));
  // The registration still reaches the server; only the booking gets this reply, a refusal sent
  // with status 200, so the app has to read the body to notice it.
  await page.route(`**${RESERVAS}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"mensaje":"no"}' }),
  );
  let registrations = 0;
  // Counts POST requests, so a preflight to the same address isn't taken for a second
  // registration. The listener is in place before the form is sent.
  page.on('request', (sent) => void (sent.url().endsWith(REGISTRO) && sent.method() === 'POST' && registrations++));
  await fill(page, lang, { nombre: client.nombre, email: client.email, telefono: '600', pass: client.password });
  await tapTerms(page, lang, true);
  await register(page, lang);

  await expect(notice(page, translated(lang, 'REGISTRO.error'))).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
  // The account was made once, and never asked for again.
  expect(registrations).toBe(1);
  // A refused booking doesn't undo the account: the new client is still greeted after the reload.
  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
});

test('from the slot screen, the slot taken while the guest registers: the notice, the list without it', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day, slot, client, row, haircut } = await registeringFromSlotScreen(page, request, lang, 'Elena Ruiz');
  await fill(page, lang, {
    nombre: client.nombre,
    email: client.email,
    telefono: '600 555 444',
    pass: client.password,
  });
  await tapTerms(page, lang, true);
  // The slot goes after the guest has chosen it and before the form is sent. Taken any earlier it
  // would not have been on the list to tap.
  await takeSlotElsewhere(haircut, day, slot);
  await register(page, lang);

  await expect(notice(page, translated(lang, 'REGISTRO.error'))).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The slot screen behind the form has to load its list again, or the taken slot would still be
  // offered.
  await expect(row).toHaveCount(0);
  // If the taken slot was the worker's last one, a message stands in place of the rows, so either
  // will do.
  await expect(shownPage(page).locator('.slot-row, .mensaje').first()).toBeVisible();
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`registro-slot-taken-${lang}.png`) });
  // The account exists, so the client can be asked for, but the failed attempt left no booking
  // behind.
  expect(await bookingsOf(request, client)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
});

// Once the account is made the form has done its part: it closes, and the client books from the slot screen.
for (const [what, address, formStays] of [
  ['registration', REGISTRO, true],
  ['booking', RESERVAS, false],
] as const) {
  test(`no connection at the ${what}: the connection notice, and no busy overlay left`, async ({
    page,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    await openRegistration(page, await findFreeSlot(request));
    // Only one of the two addresses is cut off. In the booking case the registration before it
    // succeeds.
    await page.route(`**${address}`, (route) => route.abort('connectionrefused'));
    await fill(page, lang, { nombre: 'Sin Red', email: newEmail(), telefono: '600', pass: 'clave' });
    await tapTerms(page, lang, true);
    await register(page, lang);
    await expect(notice(page, translated(lang, 'ERROR.conexion'))).toBeVisible();
    await expect(inlineError(page)).toHaveCount(0);
    // Counts the elements themselves, hidden ones included, so an overlay that was left in the
    // page would be found.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Without an account the client may try again in the same form; with one, a second sending
    // would ask for the same account twice.
    await expect(page.locator('ion-modal')).toHaveCount(formStays ? 1 : 0);
    if (formStays) {
      await expect(form(page)).toBeVisible();
    }
  });
}

test('the terms open outside the app; the close button closes the form and leaves a guest', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  await openRegistration(page, await findFreeSlot(request));
  await fill(page, lang, { nombre: 'Ana' });
  // The wait is set up before the tap and awaited after it. The new page could otherwise open
  // before anything is listening.
  const opened = page.context().waitForEvent('page');
  await tap(form(page).getByRole('button', { name: translated(lang, 'REGISTRO.ver'), exact: true }));
  const terms = await opened;
  expect(terms.url()).toBe('http://localhost:3110/terminos');
  await terms.close();
  // Reading the terms must not cost the guest what was already typed.
  await expect(field(page, lang, 'nombre')).toHaveValue('Ana');

  await tap(form(page).getByRole('button', { name: translated(lang, 'REGISTRO.cerrar'), exact: true }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('home-nombre')).toHaveText(translated(lang, 'HOME.invitado'));
});

test('Back closes the form and nothing else', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  await openHome(page);
  // The browser keeps a history entry only after the user's input, as the chooser's tap would give.
  await tap(page.getByTestId('home-nombre'));
  await showRegistration(page, await findFreeSlot(request));
  await fill(page, lang, { nombre: 'Ana' });
  // The browser's own Back, which the open form has to take for itself: home stays on screen
  // underneath, still with a guest.
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('home-nombre')).toHaveText(translated(lang, 'HOME.invitado'));
});

test('from the slot screen: a guest taps a slot, registers in the form and is booked; the client is stored', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day, slot, client } = await registeringFromSlotScreen(page, request, lang, 'Inés Robles');
  await expect(page.getByRole('dialog', { name: translated(lang, 'REGISTRO.registro') })).toBeVisible();

  await fill(page, lang, {
    nombre: client.nombre,
    email: client.email,
    telefono: '600 987 654',
    pass: client.password,
  });
  await tapTerms(page, lang, true);
  await register(page, lang);

  const booked = page.getByTestId('reservado-booking');
  await expect(booked).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The confirmation replaces the slot screen as well as the form, so neither may be left in the
  // page.
  await expect(page.locator('page-horario')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(booked).toContainText(HAIRCUT.name[lang]);
  await expect(booked).toContainText(HAIRCUT.workers[0].nombre);
  await expect(booked).toContainText(slotTime(slot));
  await expect(booked.getByText(wireDay(day).slice(8), { exact: true })).toBeVisible();
  // The array allows exactly one booking, while objectContaining leaves its other fields open. The
  // day is matched at the start of dia, which may go on with a time.
  expect(await bookingsOf(request, client)).toEqual([
    expect.objectContaining({
      dia: expect.stringMatching(new RegExp(`^${wireDay(day)}`)),
      franja: slot,
      nombre: HAIRCUT.workers[0].nombre,
    }),
  ]);

  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
});
