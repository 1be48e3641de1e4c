/*
 * Drives the app in a browser and holds its screens to three demands: a scan finds no blocking
 * accessibility faults, the keyboard alone is enough to book while dialogs keep the focus, and no
 * control is too small for a finger. The scans judge the page as it is at that moment, so tests
 * first wait for something that marks the screen as shown and for earlier overlays to be gone.
 * Control names follow the language of the test project, found through langOf. The keyboard tests
 * all rest on hasFocus, which tabTo and expectFocusKeptIn repeat after key presses.
 */
import { Locator, Page } from '@playwright/test';

import { loginReply, registerClient } from './support/api';
import {
  langOf,
  notice,
  openCatalogue,
  openHome,
  openHomeAs,
  openSalonInformation,
  screenSettled,
  serviceRows,
  withoutMapsKey,
  showConfirmation,
} from './support/app';
import { blockingFindings } from './support/axe';
import { CONTROL_NAMES, translated } from './support/i18n';
import { form } from './support/registration';
import {
  bookableDay,
  chooser,
  pressInChooser,
  HAIRCUT,
  openHomeSignedIn,
  openSlotScreen,
  ownHaircut,
  rowText,
  shownPage,
  shownSlot,
  slotRow,
} from './support/slots';
import { smallTargets } from './support/targets';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

// Home is scanned bare and then once more under each account prompt, because an overlay's faults
// can only be found while it is open.
test('home has no serious accessibility faults, as a client and with its prompts open', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request, 'Elena Soto');
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  expect(await blockingFindings(page)).toEqual([]);

  for (const control of [CONTROL_NAMES[lang].key, CONTROL_NAMES[lang].logOut]) {
    await tap(page.getByRole('button', { name: control, exact: true }));
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toBeVisible();
    // The control's name goes along as the message, so a failure tells which of the two prompts it
    // came from.
    expect(await blockingFindings(page), control).toEqual([]);
    await page.keyboard.press('Escape');
    // The closing prompt must be gone before the next round: it could still cover the next button,
    // and the same role would match both prompts.
    await expect(prompt).toHaveCount(0);
  }
});

test('the catalogue has no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await page.goto('/');
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  expect(await blockingFindings(page)).toEqual([]);
});

test('the day picker has no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await page.goto('/');
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await tap(serviceRows(page).first().getByRole('button'));
  await expect(page.getByRole('grid')).toBeVisible();
  // The grid can be visible while the catalogue is still on its way out, so the test also waits
  // until no tablist is left; otherwise the scan could judge two screens at once.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});

test('the start-up failure screen has no serious accessibility faults', async ({ page }, testInfo) => {
  // The route has to be in place before the page loads, since the guest session is requested
  // during start-up. Aborting gives a refused connection instead of an error reply from the
  // server.
  await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const retry = page.getByRole('button', { name: CONTROL_NAMES[langOf(testInfo)].retry, exact: true });
  await expect(retry).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the registration form has no serious accessibility faults, also with its inline error', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  await openHome(page);
  // Opens the form directly through the app's test hook with a made-up booking, which spares the
  // way through catalogue, day and slot. If the hook is absent the optional call does nothing, and
  // the wait for the dialog below fails.
  await page.evaluate(() =>
    window.velmoraE2E?.openRegistration({
      reserva: {
        idEmpresa: 9,
        idCliente: '',
        idTrabajador: 1,
        fecha: '2027-01-04',
        franja: 40,
        servicios: [{ id: 1, duracion: 2 }],
        comentario: '',
      },
      trabajador: { id: 1, nombre: 'Lucía' },
      servicio: { id: 1, nombre: 'Corte señora', nombre_e: "Women's haircut", duracion: 2 },
    }),
  );
  await expect(page.getByRole('dialog', { name: translated(lang, 'REGISTRO.registro') })).toBeVisible();
  // The form is slotted into the dialog's shadow tree, so it is found from the modal's host.
  const form = page.locator('ion-modal');
  expect(await blockingFindings(page)).toEqual([]);
  // Nothing has been filled in, so this press brings up the inline error instead of registering
  // anyone; the second scan then covers the form with its alert showing.
  await tap(form.getByRole('button', { name: translated(lang, 'REGISTRO.registrar'), exact: true }));
  await expect(form.getByRole('alert')).toHaveText(translated(lang, 'REGISTRO.todo'));
  expect(await blockingFindings(page)).toEqual([]);
});

test('the confirmation screen has no serious accessibility faults', async ({ page }) => {
  await openHome(page);
  await showConfirmation(page);
  expect(await blockingFindings(page)).toEqual([]);
});

test('the information screen and the map screen have no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  expect(await blockingFindings(page)).toEqual([]);

  await tap(page.getByRole('button', { name: names.showMap, exact: true }));
  const marker = page.getByRole('button', { name: 'Velmora', exact: true });
  // Tapping the marker brings up the level 5 heading, so the scan covers the map with its marker
  // opened and not just the bare map.
  await tap(marker);
  await expect(page.getByRole('heading', { level: 5 })).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the map screen without a map has no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  // This comes before any screen is opened, so that the map screen already finds no key when it
  // starts. The button for the maps app is the sign that the replacement for the map has been
  // drawn.
  await withoutMapsKey(page);
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  await tap(page.getByRole('button', { name: names.showMap, exact: true }));
  await expect(page.getByRole('button', { name: names.openMapsApp, exact: true })).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

/** Whether the element, or a shadow tree inside it, holds the keyboard focus. */
function hasFocus(locator: Locator): Promise<boolean> {
  // The focus counts as inside when it is on the element or on anything below it, so a whole
  // dialog or grid can be asked about as well as one button. The answer is a single look without
  // waiting; where the focus is still moving, callers wrap it in expect.poll.
  return locator.evaluate((element) => element.matches(':focus, :focus-within'));
}

/** Presses Tab until the control has the focus, as a keyboard user would; fails after `limit` presses. */
async function tabTo(page: Page, control: Locator, limit = 40): Promise<void> {
  await expect(control).toBeVisible();
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // result of the last press is seen only by the check after the loop.
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(control)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(control), `Tab never reached the control in ${limit} presses`).toBe(true);
}

/**
 * Full locales for the date formatter. The day names made with them are compared with the grid's
 * labels character for character, so they must follow the same regional form as the app.
 */
const LOCALE = { es: 'es-ES', en: 'en-GB' } as const;

/** The accessible name of the focused element, looked up through shadow trees. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    // From outside, a focused element in a shadow tree is reported as its host, so the loop goes
    // down one shadow root at a time until it reaches the element itself. A label wins over the
    // trimmed text; with nothing focused or named the result is an empty string.
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

test('a signed-in client books from home to the confirmation with the keyboard alone', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  await ownHaircut(page);
  await openHomeSignedIn(page, request);

  await tabTo(page, page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
  await page.keyboard.press('Enter');
  // The button's name starts with the service and goes on with more text. The anchor and the
  // trailing space keep out services that merely contain the name or begin with a longer word. The
  // name goes into the pattern unescaped, so it must hold no special characters.
  const haircut = page.getByRole('button', { name: new RegExp(`^${HAIRCUT.name[lang]} `) });
  await expect(haircut).toBeVisible();
  await screenSettled(page);
  await tabTo(page, haircut);
  await page.keyboard.press('Enter');

  // Into the month grid, then along the days with the arrows to the day with a free slot.
  const grid = page.getByRole('grid');
  await expect(grid).toBeVisible();
  await screenSettled(page);
  // Focus on any day inside the grid satisfies this, so the arrows start from whichever day the
  // grid offers to Tab.
  await tabTo(page, grid);
  const target = new Intl.DateTimeFormat(LOCALE[lang], { dateStyle: 'full' }).format(day);
  // The arrows only go forward, so the wanted day must lie within 40 steps after the starting one:
  // from the 4th to the 9th takes five presses. The limit stops an endless walk, and the check
  // below then shows the day that was reached instead.
  for (let presses = 0; presses < 40 && (await focusedName(page)) !== target; presses++) {
    await page.keyboard.press('ArrowRight');
  }
  expect(await focusedName(page)).toBe(target);
  await page.keyboard.press('Enter');

  await expect(shownPage(page).locator('.slot-row').first()).toBeVisible();
  await screenSettled(page);
  const slot = await shownSlot(page);
  // The wanted slot can stand far down a list in which the rows before it take a Tab each, hence
  // twice the usual limit.
  await tabTo(page, slotRow(page, rowText(lang, slot)), 80);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reservado-booking')).toBeVisible();
  await expect(page.getByTestId('reservado-booking')).toContainText(HAIRCUT.workers[0].nombre);
});

/** Tab and Shift+Tab many times over: the focus never leaves the dialog. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  // Eight presses forwards and eight backwards, with a look after each one, so even a brief step
  // outside fails. In a dialog with fewer than eight stops this also passes the last control and
  // tests the wrap to the other end. The focus should already be inside when this is called.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press(key);
      expect(await hasFocus(dialog), `${key} × ${presses + 1} left the dialog`).toBe(true);
    }
  }
}

test('the registration form keeps the focus while open', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  await openHome(page);
  await openSlotScreen(page, lang, day);
  const row = slotRow(page, rowText(lang, await shownSlot(page)));
  await tabTo(page, row, 80);
  await page.keyboard.press('Enter');
  // Ionic moves the focus into the chooser once it has slid in: Tabs pressed before that would be undone.
  await expect(chooser(page, lang)).toBeVisible();
  await expect.poll(() => hasFocus(chooser(page, lang)), 'focus moves into the chooser').toBe(true);
  await tabTo(page, chooser(page, lang).getByRole('button', { name: translated(lang, 'HORARIO.registrar') }));
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: translated(lang, 'REGISTRO.registro') });
  await expect(form(page)).toBeVisible();
  await expectFocusKeptIn(page, dialog);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The form was opened from the chooser, which is closed by now, so the focus has to return past
  // it to the slot row that started it all. It is polled because it may arrive a moment after the
  // modal has gone.
  await expect.poll(() => hasFocus(row), 'the focus comes back to the tapped slot').toBe(true);
});

test('the prompts on home keep the focus while open and give it back to their button', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request, 'Inés Calvo');
  await openHomeAs(page, await loginReply(request, client), client.nombre);

  for (const control of [CONTROL_NAMES[lang].key, CONTROL_NAMES[lang].logOut]) {
    const button = page.getByRole('button', { name: control, exact: true });
    // The button is reached with Tab and pressed with Enter so that it holds the focus when the
    // prompt opens; only then does the last check of the round show that the focus was given back.
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toBeVisible();
    await expect.poll(() => hasFocus(prompt), `${control}: focus moves into the prompt`).toBe(true);
    await expectFocusKeptIn(page, prompt);
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => hasFocus(button), `${control}: focus comes back`).toBe(true);
  }
});

test('a notice is announced: its text sits in a polite live region', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  // Only the list of services is cut off, so home opens as usual and the failure comes when the
  // catalogue is asked for. That is what raises the connection notice examined here.
  await page.route('**/api/v1/app/pkav/servicios', (route) => route.abort('connectionrefused'));
  await openHome(page);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
  const shown = notice(page, translated(lang, 'ERROR.conexion'));
  await expect(shown).toBeVisible();
  await expect(shown).toHaveAttribute('aria-live', 'polite');
  expect(await smallTargets(page), 'the notice').toEqual([]);
  expect(await blockingFindings(page), 'the notice').toEqual([]);
});

/** Each screen and overlay, reached as a client would, with its name for the failure message. */
async function expectFingerSized(page: Page, what: string): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the controls that are too
  // small.
  expect(await smallTargets(page), what).toEqual([]);
}

test('every control is at least 44 × 44 px: home, account prompts, catalogue, day picker', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  await openHome(page);
  await expectFingerSized(page, 'home as a guest');
  const client = await registerClient(request, 'Alba Rey');
  // The same page is opened again as a client, because the account buttons tapped next belong to a
  // signed-in home; the guest's home was measured before that.
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  await expectFingerSized(page, 'home as a client');
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].key, exact: true }));
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectFingerSized(page, 'password prompt');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await expectFingerSized(page, 'catalogue');
  await tap(serviceRows(page).first().getByRole('button'));
  await expect(page.getByRole('grid')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expectFingerSized(page, 'day picker');
});

test('every control is at least 44 × 44 px: slot screen, chooser, sign-in prompt, registration', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  await openHome(page);
  await openSlotScreen(page, lang, day);
  const slot = await shownSlot(page);
  await expectFingerSized(page, 'slot screen');
  await tap(slotRow(page, rowText(lang, slot)));
  await expect(chooser(page, lang)).toBeVisible();
  await expectFingerSized(page, 'sign-in chooser');
  await pressInChooser(page, lang, 'Login');
  await expect(page.getByRole('alertdialog', { name: 'Login', exact: true })).toBeVisible();
  await expectFingerSized(page, 'sign-in prompt');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Choosing to log in used up the chooser, and Escape closed the prompt, so the same slot is
  // tapped again to reach registration. Nothing was booked on the way, so the row is still there
  // to tap.
  await tap(slotRow(page, rowText(lang, slot)));
  await pressInChooser(page, lang, translated(lang, 'HORARIO.registrar'));
  await expect(form(page)).toBeVisible();
  await expectFingerSized(page, 'registration form');
});

test('every control is at least 44 × 44 px: my bookings, offers, products, salon information, map', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  // Ionic keeps the pages below the current one in the document and marks them hidden. Leaving
  // those out and taking the last one left gives the page on top, so the back button pressed is
  // its own and not that of a covered page.
  const back = () => page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: names.back });
  await openHomeSignedIn(page, request);
  // Each round starts from home, where the three buttons are, and ends by going back there;
  // waiting for the screen to leave the document keeps it out of the next measurement.
  for (const [control, screen] of [
    [names.myBookings, 'page-misreservas'],
    [names.offers, 'page-ofertas'],
    [names.products, 'page-productos'],
  ] as const) {
    await tap(page.getByRole('button', { name: control, exact: true }));
    await expect(page.locator(screen).getByRole('heading', { level: 1 })).toBeVisible();
    // The heading can show while the content is still loading, so the controls are measured only
    // after the loading overlay has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectFingerSized(page, screen);
    await tap(back());
    await expect(page.locator(screen)).toHaveCount(0);
  }
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  await expectFingerSized(page, 'salon information');
  await tap(page.getByRole('button', { name: names.showMap, exact: true }));
  await expect(page.locator('page-mapa')).toBeVisible();
  await expectFingerSized(page, 'map');
});
