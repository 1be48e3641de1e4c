/*
 * Takes the booking road through a real browser and server: pick a day, see a worker's free slots,
 * tap one, sign in if needed, and land on the confirmation. Most tests start on the slot screen
 * through a shared helper, act on one row, and then compare the screen with the bookings the
 * server returns for that client. Others cover the carousel of workers, a closed day,
 * accessibility, and each request of the road being cut off. Waits for replies and blocked routes
 * are set up before the action that triggers them, and days are seeded in the database before the
 * screen asks for them.
 */
import { appendFileSync, mkdirSync } from 'node:fs';

import { Page } from '@playwright/test';

import { seedBlockedDay } from '../server/src/testing/index.js';
import { bookingsOf } from './support/api';
import { blockingFindings } from './support/axe';
import { langOf, notice, openHome, picturesLoaded } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import {
  bookableDay,
  dayFromToday,
  e2eDatabase,
  onSlotScreen,
  openHomeSignedIn,
  chooser,
  pressInChooser,
  openSlotScreen,
  ownHaircut,
  rowText,
  seededClient,
  signIn,
  signInPrompt,
  shownPage,
  shownSlot,
  slotRow,
  takeSlotElsewhere,
  wireDay,
} from './support/slots';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/** The confirmation screen is the whole stack: the slot screen has left it. */
async function expectConfirmation(page: Page): Promise<void> {
  // Visibility alone would not do: the slot screen could still lie beneath in the stack, or a busy
  // overlay could remain on top, so both are required to be gone.
  await expect(page.locator('page-reservado')).toBeVisible();
  await expect(page.locator('page-horario')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Milliseconds from the tap on a slot to the confirmation screen, kept beside the test results. */
function recordBookingTime(project: string, road: string, ms: number): void {
  // With recursive set, an existing folder is no error. Lines are appended, tab-separated, so the
  // tests and projects of a run add to one file instead of overwriting each other.
  mkdirSync('e2e/artifacts', { recursive: true });
  appendFileSync('e2e/artifacts/slot-to-confirmation.txt', `${project}\t${road}\t${ms}\n`);
}

test('a signed-in client books a slot at once and reaches the confirmation, whose Back opens home', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day, slot, client, row } = await onSlotScreen(page, request, lang, true);
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath(`slot-screen-${lang}.png`) });

  // Scrolling is done before the clock starts, so the recorded time covers the tap and the
  // booking, not the search for the row.
  await row.scrollIntoViewIfNeeded();
  const tapped = Date.now();
  await tap(row);
  await expectConfirmation(page);
  recordBookingTime(testInfo.project.name, 'signed in', Date.now() - tapped);
  // A signed-in client must get through without a prompt of any kind.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The pattern is anchored at the start only, so the day may be followed by a time part in the
  // reply.
  expect(await bookingsOf(request, client)).toContainEqual(
    expect.objectContaining({
      dia: expect.stringMatching(new RegExp(`^${wireDay(day)}`)),
      franja: slot,
      nombre: 'Lucía',
    }),
  );
  // A new root: Back opens home rather than going into the booking road again.
  await page.goBack();
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
  await expect(page.locator('page-reservado')).toHaveCount(0);
});

test('a double tap on a slot books it once, with no error after the confirmation', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { client, row } = await onSlotScreen(page, request, lang, true);
  // Both clicks are sent without waiting for the first to take effect, so the second arrives while
  // the booking may be under way.
  await row.dblclick();
  await expectConfirmation(page);
  // Counts the client's whole list, so the second click cannot hide as a booking of another slot.
  expect(await bookingsOf(request, client)).toHaveLength(1);
  await expect(notice(page, translated(lang, 'HORARIO.e_reserva'))).toHaveCount(0);
});

test('a guest signs in from the chooser, first with a wrong password, and is booked', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { client, slot, row } = await onSlotScreen(page, request, lang, false);

  await tap(row);
  await expect(chooser(page, lang)).toBeVisible();
  // Adding a suffix to the real password guarantees a wrong one. The failure has to leave the
  // chooser open and the busy overlay gone, since the next sign-in starts from there without
  // tapping the row again.
  await signIn(page, client.email, `${client.password}-wrong`, lang);
  await expect(notice(page, translated(lang, 'HORARIO.erroneos'))).toBeVisible();
  await expect(chooser(page, lang)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The clock starts at the second attempt, so the failed sign-in and its notice are not part of
  // the recorded time.
  const tapped = Date.now();
  await signIn(page, client.email, client.password, lang);
  await expectConfirmation(page);
  recordBookingTime(testInfo.project.name, 'sign-in (from its button)', Date.now() - tapped);
  expect(await bookingsOf(request, client)).toContainEqual(expect.objectContaining({ franja: slot }));
});

test('a slot tapped as the carousel moves on is booked with the worker it was listed under', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { client, haircut } = await onSlotScreen(page, request, lang, false);
  // Needs a haircut with at least two workers: the first is the one on screen, the second the one
  // the arrow leads to.
  const [tappedWorker, nextWorker] = haircut.workers;
  // The first row: on screen together with the arrows, so that neither tap scrolls the other away.
  const slot = await shownSlot(page, 'first');
  const row = slotRow(page, rowText(lang, slot));
  const next = shownPage(page).getByRole('button', { name: lang === 'es' ? 'Siguiente' : 'Next', exact: true });
  await expect(next).toBeInViewport();
  await expect(row).toBeInViewport();
  // Measured while the carousel is at rest. The click further down uses these coordinates because
  // tapping through the locator could wait for the row to stop moving, and the overlap under test
  // would be lost.
  const box = await row.boundingBox();
  expect(box).not.toBeNull();
  // The question mark closes the worker's id, so a wait for worker 1 does not match a request for
  // worker 12.
  const nextSlots = page.waitForResponse((r) => r.url().includes(`/pkav/horario/${nextWorker?.id ?? 0}?`));

  // The slot tap comes while the carousel is still on its way to the next worker.
  await tap(next);
  // Clicks the middle of the row as measured: a box at x 20 with width 300 gives x 170.
  await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await expect(chooser(page, lang)).toBeVisible();
  // The next worker's slots arrive while the guest signs in.
  await nextSlots;
  await signIn(page, client.email, client.password, lang);
  await expectConfirmation(page);

  const bookings = await bookingsOf(request, client);
  // Compares the entire list, so there must be one booking and it must name the worker from before
  // the move. A booking made with whichever worker is current at sign-in would fail here.
  expect(bookings).toEqual([expect.objectContaining({ franja: slot, nombre: tappedWorker?.nombre })]);
  await expect(page.getByTestId('reservado-booking')).toContainText(tappedWorker?.nombre ?? '');
});

test('Enter in the sign-in prompt signs in and books, as its button does', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const { client, slot, row } = await onSlotScreen(page, request, lang, false);

  await tap(row);
  // The last argument submits with the Enter key; the other sign-ins in this file leave it out.
  await signIn(page, client.email, client.password, lang, 'enter');
  await expectConfirmation(page);
  expect(await bookingsOf(request, client)).toContainEqual(expect.objectContaining({ franja: slot }));
});

test('a slot taken by someone else meanwhile: the booking error, then the list without it', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day, slot, haircut, row } = await onSlotScreen(page, request, lang, true);
  // The row must be on screen before the slot is taken, so that the tap acts on a list that is
  // already out of date.
  await expect(row).toBeVisible();

  await takeSlotElsewhere(haircut, day, slot);
  await tap(row);
  await expect(notice(page, translated(lang, 'HORARIO.e_reserva'))).toBeVisible();
  await expect(page.locator('page-horario')).toBeVisible();
  // The list is asked for again: the taken time has gone, the page is still the worker's.
  await expect(row).toHaveCount(0);
  // Either outcome is valid: rows remain, or the taken slot was the last one and a message stands
  // in their place.
  await expect(shownPage(page).locator('.slot-row, .mensaje').first()).toBeVisible();
  await expect(shownPage(page)).toHaveAttribute('data-worker', haircut.workers[0]?.nombre ?? '');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`slot-taken-${lang}.png`) });
});

test('swiping through the workers loads each one\u2019s slots, under that worker\u2019s photo and arrows', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  // The rows are checked against the reply the screen got.
  const slotsReply = (workerId: number) =>
    page.waitForResponse((r) => r.url().includes(`/pkav/horario/${workerId}?`) && r.request().method() === 'GET');
  const { workers } = await ownHaircut(page);
  // The wait starts before the screen is opened, because the first worker's slots are requested as
  // it loads. An id of 0 merely satisfies the type when there is no worker.
  let reply = slotsReply(workers[0]?.id ?? 0);
  await openHome(page);
  await openSlotScreen(page, lang, day);

  // With three workers, the first pass ends in a swipe, the second in a tap on the arrow, and the
  // third breaks out after its checks. With two workers only the arrow is used, and with one there
  // is no move at all.
  for (const [index, worker] of workers.entries()) {
    const listed = ((await (await reply).json()) as { mensaje: { hora: number | string }[] }).mensaje;
    // The hour may arrive as a number or as a string, so it is converted before the row text is
    // built from it.
    const expected = listed.map((s) => rowText(lang, Number(s.hora)));
    const shown = shownPage(page);
    await expect(shown).toHaveAttribute('data-worker', worker.nombre);
    const photo = shown.getByRole('img', { name: worker.nombre, exact: true });
    await expect(photo).toBeVisible();
    // An image element can be visible with its picture still loading or broken; its natural width
    // is above zero only once the picture has been decoded.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    if (expected.length > 0) {
      // Given an array, this checks the number of rows and their order as well as each text.
      await expect(shown.locator('.slot-row')).toHaveText(expected);
    } else {
      await expect(shown.locator('.mensaje')).toBeVisible();
    }
    const last = workers.length - 1;
    const arrows = shown.locator('.arrow img');
    // At either end of the list the arrow is replaced by a blank picture: the first worker has
    // nothing before, the last nothing after.
    await expect(arrows.nth(0)).toHaveAttribute('src', `assets/imgs/${index === 0 ? 'blanco' : 'before'}.png`);
    await expect(arrows.nth(1)).toHaveAttribute('src', `assets/imgs/${index === last ? 'blanco' : 'next'}.png`);
    if (index === last) {
      break;
    }
    // Renewed before the move below, since the next worker's reply can come in before the carousel
    // has settled.
    reply = slotsReply(workers[index + 1]?.id ?? 0);
    if (index === last - 1) {
      // The last move by the next arrow, which ends in the same settled change as a swipe.
      await tap(shown.getByRole('button', { name: { es: 'Siguiente', en: 'Next' }[lang], exact: true }));
      await expect(shownPage(page)).toHaveAttribute('data-worker', workers[last]?.nombre ?? '');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      continue;
    }
    // A swipe to the left, as a finger would: the next worker settles in and loads.
    const box = await page.locator('page-horario swiper-container').boundingBox();
    if (!box) {
      throw new Error('the carousel is not laid out');
    }
    // Start, middle and end share this height, so the drag is purely horizontal. For a box 400
    // wide starting at x 0 it runs from 320 through 200 to 40, and the intermediate steps make it
    // a movement rather than a jump.
    const y = box.y + 120;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    // The next pass reads the shown page at its start, so the move must have ended on the new
    // worker first.
    await expect(shownPage(page)).toHaveAttribute('data-worker', workers[index + 1]?.nombre ?? '');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
});

test('a closed day shows the server\u2019s message and its picture', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  // Late in the day picker's range (always within it), where the booking tests never reach; never a Sunday.
  let day = dayFromToday(lang === 'es' ? 25 : 26);
  if (day.getDay() === 0) {
    day = dayFromToday(24);
  }
  // The project's name is part of the text, so a message seeded by another project would not pass
  // for this one.
  const message = `Cerrado por formación ${testInfo.project.name} / Closed for training`;
  seedBlockedDay(e2eDatabase(), wireDay(day), message);
  await openHome(page);
  await openSlotScreen(page, lang, day);
  await expect(shownPage(page).locator('.mensaje')).toHaveText(message);
  await expect(shownPage(page).locator('img[src="assets/imgs/no.png"]')).toBeVisible();
  await expect(shownPage(page).locator('.slot-row')).toHaveCount(0);
});

test('the slot screen, the chooser and both prompts have no serious accessibility faults', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const { row } = await onSlotScreen(page, request, lang, false);
  // Each layer is examined while it is open, one after the other; the label given to the later
  // checks tells which of them failed.
  expect(await blockingFindings(page)).toEqual([]);

  await tap(row);
  await expect(chooser(page, lang)).toBeVisible();
  expect(await blockingFindings(page), 'chooser').toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`chooser-${lang}.png`) });

  await pressInChooser(page, lang, 'Login');
  await expect(signInPrompt(page)).toBeVisible();
  expect(await blockingFindings(page), 'sign-in prompt').toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`sign-in-${lang}.png`) });
  // Cancelling also takes the test back to the slot list, from where the row is tapped again to
  // reach the chooser's other prompt.
  await tap(signInPrompt(page).getByRole('button', { name: translated(lang, 'HOME.cancelar') }));
  await expect(signInPrompt(page)).toHaveCount(0);

  await tap(row);
  await expect(chooser(page, lang)).toBeVisible();
  await pressInChooser(page, lang, translated(lang, 'HORARIO.recordar'));
  const reminder = page.getByRole('alertdialog', { name: 'Recordar contraseña' });
  await expect(reminder).toBeVisible();
  expect(await blockingFindings(page), 'reminder prompt').toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`reminder-${lang}.png`) });
});

/** Each request of the road dropped on the way: its notice, and no busy overlay left behind. */
const DROPS = [
  { request: 'workers', route: '**/pkav/servicios/trabajadores/**', signedIn: false, notice: 'ERROR.conexion' },
  { request: 'slots', route: '**/pkav/horario/**', signedIn: false, notice: 'ERROR.conexion' },
  { request: 'day message', route: '**/pkav/bloqueo/mensaje**', signedIn: false, notice: 'ERROR.conexion' },
  { request: 'sign-in', route: '**/api/pkav/cliente/login', signedIn: false, notice: 'ERROR.inesperado' },
  { request: 'reminder', route: '**/api/pkav/cliente/recordar', signedIn: false, notice: 'ERROR.conexion' },
  { request: 'booking', route: '**/rkav/reservas', signedIn: true, notice: 'ERROR.conexion' },
  { request: 'favourite', route: '**/rkav/cliente/favorito', signedIn: true, notice: null },
] as const;

// Makes one test per entry, named after the request that is cut off. A null notice means the
// failure must pass silently.
for (const drop of DROPS) {
  test(`the server dropped at the ${drop.request} request`, async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    const { day } = await bookableDay(request);
    let closedDay = day;
    if (drop.request === 'day message') {
      // Day 23, or 22 when that is a Sunday, stays clear of days 24 to 26 used by the closed-day
      // test. The day is blocked with null in place of a text, where that test seeds a message.
      closedDay = dayFromToday(23);
      if (closedDay.getDay() === 0) {
        closedDay = dayFromToday(22);
      }
      seedBlockedDay(e2eDatabase(), wireDay(closedDay), null);
    }
    // The signed-in cases get home opened by the helper; the others only obtain a client here, to
    // have an email and password at hand, and open home as a guest below.
    const client = drop.signedIn ? await openHomeSignedIn(page, request) : await seededClient();
    if (!drop.signedIn) {
      await openHome(page);
    }
    // These requests belong to loading the slot screen, so they must be cut off before it opens.
    // The rest follow a tap on a slot, and the screen has to load normally before their route is
    // blocked.
    const loadsScreen = ['workers', 'slots', 'day message'].includes(drop.request);
    if (loadsScreen) {
      await page.route(drop.route, (route) => route.abort('connectionrefused'));
      await openSlotScreen(page, lang, closedDay, false);
    } else {
      await openSlotScreen(page, lang, day);
      const slot = await shownSlot(page);
      await page.route(drop.route, (route) => route.abort('connectionrefused'));
      await tap(slotRow(page, rowText(lang, slot)));
      if (drop.request === 'sign-in') {
        await signIn(page, client.email, client.password, lang);
      }
      // The reminder is reached through the chooser that the slot tap opened, and its request goes
      // out only once the email is sent. Booking and favourite need no further step, as the client
      // is already signed in.
      if (drop.request === 'reminder') {
        await pressInChooser(page, lang, translated(lang, 'HORARIO.recordar'));
        const reminder = page.getByRole('alertdialog', { name: 'Recordar contraseña' });
        await reminder.getByRole('textbox').fill(client.email);
        await tap(reminder.getByRole('button', { name: translated(lang, 'HORARIO.enviar'), exact: true }));
      }
    }

    if (drop.notice) {
      await expect(notice(page, translated(lang, drop.notice))).toBeVisible();
    } else {
      // Losing the favourite request must not spoil the booking: the confirmation still appears
      // and no toast reports an error.
      await expectConfirmation(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    // A dropped sign-in keeps the chooser open, so the guest can try again without picking the
    // slot anew.
    if (drop.request === 'sign-in') {
      await expect(chooser(page, lang)).toBeVisible();
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (loadsScreen) {
      // Never "no free time": the failure state, with its retry.
      await expect(page.locator('page-horario .mensaje')).toHaveCount(0);
      const retry = page
        .locator('page-horario app-failure-state')
        .getByRole('button', { name: CONTROL_NAMES[lang].retry });
      // More than one retry button may match, and a visibility check on several elements would
      // fail, so the first is taken.
      await expect(retry.first()).toBeVisible();
    }
    // Without the list of workers there is nothing to build carousel pages from, so not even an
    // empty slide may appear.
    if (drop.request === 'workers') {
      await expect(page.locator('page-horario swiper-slide')).toHaveCount(0);
    }
  });
}
