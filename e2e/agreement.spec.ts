// The phone and the stand-in agree after a reply lost on the way back, a second tab or a second phone. Each fault is
// made at the seam: the request reaches the stand-in, which answers, and only then is the answer dropped.
import { APIRequestContext, Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

import {
  BOOKING_ROOT,
  bookingsOf,
  changePasswordElsewhere,
  fetchOnLoopback,
  findFreeSlot,
  loginReply,
  registerClient,
} from './support/api';
import {
  GUEST_NAME,
  Lang,
  langOf,
  notice,
  openHomeAs,
  STORED_CLIENT_PLACE,
  storedKeys,
  storedTexts,
  visibleBusyOverlay,
} from './support/app';
import { salonDay, seedClientBooking } from './support/bookings';
import { CONTROL_NAMES, SIGN_IN_AGAIN, translated } from './support/i18n';
import { fill, form, newEmail, openRegistration, register, tapTerms } from './support/registration';
import { chooser, onSlotScreen, signInPrompt } from './support/slots';
import { BURST_GAP_MS } from '../src/app/navigation/tap-burst';
import { heldPastTheLimit } from './support/held-replies';
import { recordPressesIn, tap } from './support/taps';
import { expect, test } from './support/watched';

/**
 * How the answer is lost: 'reset' aborts the connection, so the page sees a failed request at
 * once, while 'late' passes the route to heldPastTheLimit, so the page has to give up by its own
 * time limit.
 */
type Loss = 'reset' | 'late';

/** Home's name for the guest right after a log-out on it, in either language. */
const LOGGED_OUT_NAME = 'Invitado';

/** A time limit short enough to wait out, long enough for every other request on a busy machine. */
const TIME_LIMIT_MS = 4_000;

/**
 * The first `method` request to `address` reaches the stand-in, which acts on it and answers; the answer is then
 * lost (the connection reset) or held past the page's time limit. Later requests go through. Answers how many
 * the stand-in answered.
 */
async function loseFirstAnswer(page: Page, address: string, method: string, loss: Loss = 'reset') {
  let answered = 0;
  await page.route(address, async (route) => {
    // Requests with another method on the same address, and retries made after the loss, are
    // passed on with fallback, which lets other registered route handlers still see them.
    if (route.request().method() !== method || answered > 0) {
      await route.fallback();
      return;
    }
    const response = await fetchOnLoopback(route);
    answered++;
    expect(response.status()).toBeLessThan(500);
    await (loss === 'reset' ? route.abort('connectionreset') : heldPastTheLimit(page, route));
  });
  // A function is returned, not a number: at this point the count is still 0, and callers read it
  // after the page has made its request.
  return () => answered;
}

/**
 * Init scripts run before the page's own scripts and only on later navigations, so this has to be
 * called before the app is opened.
 */
async function withShortTimeLimit(page: Page): Promise<void> {
  await page.addInitScript((limit) => (window.velmoraE2ERequestTimeLimitMs = limit), TIME_LIMIT_MS);
}

const CONFIRMATION = (page: Page) => page.getByTestId('reservado-booking');

test.describe('a reply lost after the stand-in answered', () => {
  for (const loss of ['reset', 'late'] as const) {
    test(`a booking whose answer was ${loss === 'reset' ? 'cut off' : 'too late'} is made once, and said so`, async ({
      page,
      request,
    }, testInfo) => {
      // The 'late' case has to sit through the whole 4 s limit before the page can react, on top
      // of opening the slot screen.
      test.setTimeout(60_000);
      const lang = langOf(testInfo);
      await withShortTimeLimit(page);
      const { client, slot, row } = await onSlotScreen(page, request, lang, true);
      // Set up only after the slot screen is open, so the first POST it catches is the one the tap
      // on the row sends.
      const answered = await loseFirstAnswer(page, '**/rkav/reservas', 'POST', loss);

      await tap(row);

      // Allows 4,000 + 10,000 = 14,000 ms: the limit has to run out first, and the page then needs
      // time to find out that the booking was made.
      await expect(CONFIRMATION(page)).toBeVisible({ timeout: TIME_LIMIT_MS + 10_000 });
      expect(answered()).toBe(1);
      await expect(page.locator('page-horario')).toHaveCount(0);
      await expect(notice(page, translated(lang, 'ERROR.conexion'))).toHaveCount(0);
      await expect(visibleBusyOverlay(page)).toHaveCount(0);
      // The whole array is compared, so a duplicate made by a retry would give two entries and
      // fail, as would an empty list.
      expect(await bookingsOf(request, client)).toEqual([expect.objectContaining({ franja: slot })]);
    });
  }

  test('a registration whose answer was lost signs in on the second press and books', async ({
    page,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const free = await findFreeSlot(request);
    // The password is kept in a variable because it is needed twice: in the form, and at the end
    // to sign in outside the page and read the bookings.
    const client = { email: newEmail(), pass: `clave-${Date.now()}`, nombre: 'Olga Serra' };
    await openRegistration(page, free);
    await fill(page, lang, { nombre: client.nombre, email: client.email, telefono: '600 222 333', pass: client.pass });
    await tapTerms(page, lang, true);
    // The form is already filled and the terms accepted, so only the registration request itself
    // is affected.
    const answered = await loseFirstAnswer(page, '**/api/pkav/cliente/registro', 'POST');

    await register(page, lang);
    await expect(notice(page, translated(lang, 'ERROR.conexion'))).toBeVisible();
    expect(answered()).toBe(1);
    // The answer counter is already 1, so this request goes through untouched. It carries an
    // address that was registered a moment ago, and must still end in the confirmation and not in
    // a refusal.
    await register(page, lang);

    await expect(CONFIRMATION(page)).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // The slot's hour arrives in a form that needs Number() before it can equal the booking's
    // franja.
    expect(await bookingsOf(request, { email: client.email, password: client.pass })).toEqual([
      expect.objectContaining({ franja: Number(free.hora) }),
    ]);
  });
});

/** A client of its own signed in on home, holding one booking far enough ahead to be cancelled. */
async function signedInWithBooking(page: Page, request: APIRequestContext) {
  // One login reply serves three purposes: its user id owns the seeded booking, its token is
  // handed to the caller, and the page is opened with it. The caller's token is therefore the
  // page's own session.
  const client = await registerClient(request, 'Lidia Mora');
  const reply = (await loginReply(request, client)) as { mensaje: { user: [{ id: number }]; token: string } };
  // The offset runs from 40 to 239 days: a random value of 0.5 gives 40 + 100 = 140. The spread
  // makes it unlikely that two calls book the same day. Seeding comes before home opens, so the
  // booking exists before the page can ask for it.
  const bookingId = seedClientBooking(reply.mensaje.user[0].id, salonDay(40 + Math.floor(Math.random() * 200)), 45);
  await openHomeAs(page, reply, client.nombre);
  return { bookingId, token: reply.mensaje.token };
}

test.describe('a cancellation the stand-in has made', () => {
  const cases = [
    { how: 'whose answer was lost', cancelledElsewhere: false },
    { how: 'that another phone had made already', cancelledElsewhere: true },
  ];
  for (const { how, cancelledElsewhere } of cases) {
    test(`${how} is said to be made, and its row goes`, async ({ page, request }, testInfo) => {
      const lang = langOf(testInfo);
      const { bookingId, token } = await signedInWithBooking(page, request);
      await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));
      const rows = page.locator('page-misreservas ion-item');
      await expect(rows).toHaveCount(1);
      // The list must have finished loading before the booking is removed behind the page's back;
      // otherwise the row might never have been shown.
      await expect(visibleBusyOverlay(page)).toHaveCount(0);
      if (cancelledElsewhere) {
        // Sent through the test's request client and not through the page, so the page isn't told
        // and its row stays. The page's own cancellation then arrives second.
        const gone = await request.delete(`${BOOKING_ROOT}/api/v1/app/rkav/reservas/${bookingId}`, {
          headers: { 'x-access-token': token },
        });
        expect(await gone.json()).toEqual({ mensaje: 'si' });
      } else {
        // The address carries the booking's id and only DELETE is caught, so reading the list
        // again isn't disturbed.
        await loseFirstAnswer(page, `**/rkav/reservas/${bookingId}`, 'DELETE');
      }

      await tap(rows.first());
      const prompt = page.getByRole('alertdialog', { name: translated(lang, 'MIS.anular') });
      await tap(prompt.getByRole('button', { name: translated(lang, 'HOME.si'), exact: true }));

      await expect(notice(page, translated(lang, 'MIS.anulada'))).toBeVisible();
      await expect(rows).toHaveCount(0);
      // The failure notice is checked after the success notice and the empty list, so a page that
      // showed both messages would still be caught.
      await expect(notice(page, translated(lang, 'MIS.no'))).toHaveCount(0);
      await expect(visibleBusyOverlay(page)).toHaveCount(0);
    });
  }
});

test.describe('Back right after a prompt button', () => {
  // With `then` null, Back follows the button on the chooser. Otherwise that button opens the
  // sign-in prompt first, and Back follows the `then` button on it.
  const presses = [
    { button: 'Login', then: null },
    { button: 'HORARIO.recordar', then: null },
    // An empty sign-in prompt says so and asks again with the chooser.
    { button: 'Login', then: 'HORARIO.reservar' },
  ] as const;
  for (const { button, then } of presses) {
    test(`after "${then ?? button}" gives up the prompt on its way and leaves the slot screen`, async ({
      page,
      request,
    }, testInfo) => {
      const lang = langOf(testInfo);
      const { row } = await onSlotScreen(page, request, lang, false);
      // The three delays place Back at different moments between one prompt closing and the next
      // opening. The same row is tapped in each round, which works only if the previous round left
      // the slot screen in place.
      for (const delay of [0, 80, 160]) {
        await tap(row);
        const box = chooser(page, lang);
        // 'Login' is used as the label itself, whereas the other entry is a translation key that
        // has to be looked up.
        const name = button === 'Login' ? button : translated(lang, button);
        await tap(box.getByRole('button', { name, exact: true }));
        if (then) {
          await tap(signInPrompt(page).getByRole('button', { name: translated(lang, then), exact: true }));
        }
        await page.waitForTimeout(delay);
        await page.goBack();

        // This can pass merely because the old prompt has closed and the next hasn't opened yet,
        // which is why the count is taken again after the pause.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        // A prompt that still opened would be up by now.
        await page.waitForTimeout(600);
        await expect(page.getByRole('alertdialog'), `Back ${delay} ms after the press`).toHaveCount(0);
        await expect(page.locator('page-horario')).toBeVisible();
        // The grid belongs to the day picker, the screen below. Its absence shows that Back was
        // spent on the prompt and didn't also pop the slot screen.
        await expect(page.getByRole('grid')).toHaveCount(0);
      }
    });
  }
});

test.describe('a double tap on a control that closes a screen', () => {
  /**
   * Two taps on one spot, the second late in a phone's double-tap time, as a finger gives it: at `gapMs`, or, for
   * a modal, as soon as the modal the first closed has gone. The second would reach what was uncovered.
   */
  async function doubleTap(page: Page, target: Locator, gapMs: number, modal = false): Promise<void> {
    // Measured before the first tap, because the control may be gone by the time the second tap
    // needs its position.
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    await tap(target);
    const first = await page.evaluate(() => window.velmoraLastPress?.at ?? 0);
    // The wait runs inside the page and is checked on each animation frame, so the second tap
    // follows closely. Both times come from the page's own clock; timing it from the test would
    // add the delay of each round trip.
    await page.waitForFunction(
      ({ at, gap, modal }) => performance.now() - at >= gap || (modal && document.querySelector('ion-modal') === null),
      { at: first, gap: gapMs, modal },
      { polling: 'raf' },
    );
    // A raw click at the stored centre, since a locator would look for the closed control and not
    // hit whatever now lies there. A box at x 10 with width 48 is clicked at x 34.
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    const second = await page.evaluate(() => window.velmoraLastPress?.at ?? 0);
    // On a slow machine the second tap could come too late to count as a double tap. The test then
    // fails here with its own message and doesn't report a wrong screen.
    expect(second - first, 'the two taps are one burst').toBeLessThan(BURST_GAP_MS);
  }

  test('on the back control pops one screen', async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    await onSlotScreen(page, request, lang, false);
    await doubleTap(
      page,
      page.locator('page-horario').getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true }),
      240,
    );

    await expect(page.getByRole('grid')).toBeVisible();
    await expect(page.locator('page-horario')).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(page.getByRole('grid')).toBeVisible();
    // A second pop would have uncovered the catalogue, whose tabs would show here. The pause
    // before it gives such a late pop time to happen.
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('on the registration form\u2019s close button closes the form only', async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    const { row } = await onSlotScreen(page, request, lang, false);
    await tap(row);
    await tap(chooser(page, lang).getByRole('button', { name: translated(lang, 'HORARIO.registrar'), exact: true }));
    const close = form(page).getByRole('button', { name: translated(lang, 'REGISTRO.cerrar'), exact: true });

    // Once the form has gone, the slot screen's back control lies under the same spot.
    await doubleTap(page, close, 285, true);

    await expect(form(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(page.locator('page-horario')).toBeVisible();
    await expect(page.getByRole('grid')).toHaveCount(0);
  });
});

/** Another phone: a context of its own, as the test's own is set up. */
async function otherPhone(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  // The project's device settings are passed on so that both phones render alike. Storage is not
  // shared between contexts, so a sign-in on one leaves the other's stored client alone.
  const { viewport, locale, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL } = testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    locale,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    baseURL,
  });
  await recordPressesIn(context);
  return context;
}

/** The sealed stored client as the browser keeps it: it changes with every write. */
async function sealedClient(page: Page): Promise<string> {
  // The texts are joined only to be compared for equality; nothing here needs to read what they
  // contain.
  return (await storedTexts(page)).join('|');
}

/** A reload, the silent sign-in it makes, and the stored client written again with the new secret. */
async function startAgain(page: Page, nombre: string): Promise<void> {
  // Read before the reload: taken afterwards, it could already be the new value, and the poll
  // below would then wait for a change that had passed.
  const before = await sealedClient(page);
  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(nombre);
  // The name on home doesn't prove that the new secret has been stored. Without this wait, the
  // next reload could cut the write off and start from the old one.
  await expect.poll(() => sealedClient(page)).not.toBe(before);
}

test.describe('two phones and two tabs of one client', () => {
  test('starts on one phone never sign the other out', async ({ page, browser, request }, testInfo) => {
    test.setTimeout(90_000);
    const lang = langOf(testInfo);
    const client = await registerClient(request, 'Begoña Ruiz');
    const phoneB = await otherPhone(browser, testInfo);
    const pageB = await phoneB.newPage();
    // Each phone gets a login reply of its own, so the two hold separate sessions of the same
    // client.
    await openHomeAs(page, await loginReply(request, client), client.nombre);
    await openHomeAs(pageB, await loginReply(request, client), client.nombre);

    for (let start = 0; start < 11; start++) {
      await startAgain(page, client.nombre);
    }
    // Phone B has been idle during all eleven starts, so it now signs in with what it stored
    // before them.
    await pageB.reload();

    await expect(pageB.getByTestId('home-nombre')).toHaveText(client.nombre);
    await expect(notice(pageB, SIGN_IN_AGAIN[lang])).toHaveCount(0);
    await phoneB.close();
  });

  test('a log-out in one tab shows the guest in the other, and the next launch starts as a guest', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const client = await registerClient(request, 'Irene Pardo');
    await openHomeAs(page, await loginReply(request, client), client.nombre);
    // A page of the same context shares its storage, so this tab signs in from the stored client
    // without being given a login reply.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('home-nombre')).toHaveText(client.nombre);
    await tap(second.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));
    await expect(second.locator('page-misreservas')).toBeVisible();

    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true }));
    await tap(page.getByRole('alertdialog').getByRole('button', { name: translated(lang, 'HOME.si'), exact: true }));
    // The tab that logged out shows one fixed name in both languages, unlike the other tab, which
    // shows the guest name of its language.
    await expect(page.getByTestId('home-nombre')).toHaveText(LOGGED_OUT_NAME);

    // The other tab leaves the client's own screen for home, as a guest.
    await expect(second.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
    await expect(second.locator('page-misreservas')).toHaveCount(0);
    await expect.poll(() => storedKeys(second)).not.toContain(STORED_CLIENT_PLACE);
    // A fresh page has no state in memory, so it shows what the storage alone leads to.
    const launch = await context.newPage();
    await launch.goto('/');
    await expect(launch.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  });

  test('a password changed in one tab is kept when the other tab renews its session', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const t = (key: string) => translated(lang, key);
    const client = await registerClient(request, 'Nuria Gil');
    await openHomeAs(page, await loginReply(request, client), client.nombre);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('home-nombre')).toHaveText(client.nombre);

    // Taken before the change, so that the poll further down can tell when the stored client has
    // been rewritten.
    const before = await sealedClient(page);
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].key, exact: true }));
    const prompt = page.getByRole('alertdialog', { name: t('HOME.cambiar') });
    const newPassword = `nueva-${Date.now()}`;
    await prompt.getByRole('textbox', { name: t('HOME.nueva') }).fill(newPassword);
    await prompt.getByRole('textbox', { name: t('HOME.repetir') }).fill(newPassword);
    await tap(prompt.getByRole('button', { name: t('HOME.enviar'), exact: true }));
    await expect(notice(page, t('HOME.cambiado'))).toBeVisible();
    // The success notice may show before the write is done. The second tab must not be used until
    // the new password is stored, or it could renew its session with the old one.
    await expect.poll(() => sealedClient(page)).not.toBe(before);

    // The second tab's token dates from before the change: the server refuses it, and the tab renews it.
    await tap(second.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));
    await expect(second.locator('page-misreservas').getByRole('heading', { level: 1 })).toBeVisible();
    // This client has no bookings, so the empty state shows that the list was really answered, and
    // not replaced by a failure screen.
    await expect(second.locator('app-empty-state')).toBeVisible();
    await expect(second.locator('ion-toast')).toHaveCount(0);

    // The second tab has renewed its session by now. Had it written the old password back, this
    // launch could not sign in and would not show the client's name.
    const launch = await context.newPage();
    await launch.goto('/');
    await expect(launch.getByTestId('home-nombre')).toHaveText(client.nombre);
  });
});

test.describe('a session ended on another phone', () => {
  /** The session's one notice, then home as a guest, and nothing after it. */
  async function endsOnHome(page: Page, lang: Lang): Promise<void> {
    const toasts = page.locator('ion-toast');
    await expect(notice(page, SIGN_IN_AGAIN[lang])).toBeVisible();
    // Counts toasts of any wording, so a second message about the failed request would fail here
    // too.
    await expect(toasts).toHaveCount(1);
    await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
    await expect(page.locator('page-misreservas, page-horario, app-failure-state')).toHaveCount(0);
    // Notices show one after another: a second one would follow the first.
    await expect(toasts).toHaveCount(0, { timeout: 6_000 });
    await page.waitForTimeout(600);
    await expect(toasts).toHaveCount(0);
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
  }

  test('opening my bookings says so once and opens home as a guest', async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    const client = await registerClient(request, 'Pilar Soto');
    await openHomeAs(page, await loginReply(request, client), client.nombre);
    // Changed after the page has signed in, so the page still holds a session from before the
    // change and learns of it only from its next request.
    await changePasswordElsewhere(request, client, `otra-${Date.now()}`);

    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));

    await endsOnHome(page, lang);
  });

  test('a booking says so once, books nothing and opens home as a guest', async ({ page, request }, testInfo) => {
    const lang = langOf(testInfo);
    const { client, row } = await onSlotScreen(page, request, lang, true);
    // Kept because the old password no longer signs in: the final look at the bookings needs the
    // new one.
    const changed = `otra-${Date.now()}`;
    await changePasswordElsewhere(request, client, changed);

    await tap(row);

    await endsOnHome(page, lang);
    expect(await bookingsOf(request, { email: client.email, password: changed })).toEqual([]);
  });
});
