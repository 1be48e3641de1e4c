/*
 * Checks the client's own bookings: how they are listed, cancelled, refused cancellation and shown
 * when there are none. Each test registers its own client, seeds bookings for it where it needs
 * them, and only then opens the app, so that the list already holds them on its first load. The
 * screen is compared with what listedBookings reads from the server, and after a cancellation both
 * sides are looked at again. Two groups run in far-off time zones, to show that booked days don't
 * shift with the phone's clock.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';

import { fetchOnLoopback, loginReply, registerClient } from './support/api';
import { Lang, langOf, notice, openHomeAs, visibleBusyOverlay } from './support/app';
import { blockingFindings } from './support/axe';
import { listedBookings, nextSalonStart, salonDay, SEEDED_SERVICE, seedClientBooking } from './support/bookings';
import { CONTROL_NAMES, translated } from './support/i18n';
import { slotTime } from './support/slots';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * Indexed by getUTCDay, so Sunday comes first. The Spanish names carry no accents because the rows
 * are compared letter by letter with what the app shows.
 */
const WEEKDAYS: Record<Lang, readonly string[]> = {
  es: ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/** "lunes dia 5" / "Monday day 5" of a salon day "YYYY-MM-DD". */
function dayWords(day: string, lang: Lang): string {
  // The day is built and read in UTC, so the zone of the machine running the test can't move it.
  // For "2027-01-04" this gives Date.UTC(2027, 0, 4), weekday 1, and so "lunes dia 4"; Number
  // drops the leading zero.
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const weekday = WEEKDAYS[lang][new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  return `${weekday} ${lang === 'es' ? 'dia' : 'day'} ${date}`;
}

/** A row's three lines as the client reads them, blanks included. */
function rowLines(lang: Lang, day: string, franja: number, worker: string): string[] {
  // The order of the three entries follows the spans in the row: service, worker, then day and
  // time. Blanks inside the translations count, since the lines are compared untrimmed.
  const service = lang === 'es' ? SEEDED_SERVICE.servicio : SEEDED_SERVICE.servicio_e;
  const when = lang === 'es' ? `el ${dayWords(day, lang)} a las` : `on ${dayWords(day, lang)} at`;
  return [service, `${worker}${translated(lang, 'MIS.con')}`, `${when} ${slotTime(franja)}h`];
}

function bookingRows(page: Page): Locator {
  return page.locator('page-misreservas ion-item');
}

/** The lines of every row on the screen. */
function shownLines(page: Page): Promise<string[][]> {
  // evaluateAll doesn't wait for rows and gives an empty array when there are none, so callers
  // poll this function. textContent keeps the blanks that a text matcher would collapse.
  return bookingRows(page).evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll('ion-label > span'), (line) => line.textContent ?? '')),
  );
}

/** A client of its own, signed in on home, with its id and token for checking the stand-in. */
async function signedInClient(page: Page, request: APIRequestContext, nombre: string) {
  // Registering and signing in happen through the API, away from the page. The app isn't opened
  // until the caller runs openHome, which leaves time to seed bookings first.
  const client = await registerClient(request, nombre);
  const reply = (await loginReply(request, client)) as { mensaje: { user: [{ id: number }]; token: string } };
  return {
    ...client,
    id: reply.mensaje.user[0].id,
    token: reply.mensaje.token,
    openHome: () => openHomeAs(page, reply, client.nombre),
  };
}

async function openMyBookings(page: Page, lang: Lang): Promise<void> {
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));
  await expect(page.locator('page-misreservas').getByRole('heading', { level: 1 })).toBeVisible();
  // The heading can appear while the list is still loading; the busy overlay's end marks the point
  // from which rows can be judged.
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
}

/**
 * Covers the dialogue up to its closing. Whether the booking was cancelled or refused is left to
 * the caller, which looks for the matching notice. The message may be just a part of the prompt's
 * text.
 */
async function confirmCancel(page: Page, lang: Lang, row: Locator, message: string): Promise<void> {
  await tap(row);
  const prompt = page.getByRole('alertdialog', { name: translated(lang, 'MIS.anular') });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(message);
  // Run while the prompt is open, so that the dialogue itself is part of the accessibility check.
  expect(await blockingFindings(page)).toEqual([]);
  await tap(prompt.getByRole('button', { name: translated(lang, 'HOME.si'), exact: true }));
  await expect(prompt).toHaveCount(0);
}

test.describe('on a phone west of UTC', () => {
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('a client sees both bookings on their booked days and cancels one, which the stand-in no longer holds', async ({
    page,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const client = await signedInClient(page, request, 'Rocío Vidal');
    // Far enough ahead to be cancellable, on days no other test books. Both start before 10:00, so a phone
    // ten hours behind UTC that read the zone-less times as UTC would show them on the day before.
    const offset = 40 + Math.floor(Math.random() * 200);
    // The later day is seeded first, so the order of seeding differs from the order of the dates.
    // The expected rows are therefore built from the server's list and not from this array.
    const seeded = [
      { day: salonDay(offset + 1), franja: 38 },
      { day: salonDay(offset), franja: 33 },
    ];
    const ids = seeded.map(({ day, franja }) => seedClientBooking(client.id, day, franja));
    const listed = await listedBookings(request, client);
    // Both sides are sorted the same way, so this compares which bookings exist, whatever their
    // order.
    expect(listed.map((b) => b.id).sort()).toEqual([...ids].sort());

    await client.openHome();
    await openMyBookings(page, lang);
    await expect(page.getByText(translated(lang, 'MIS.pulse'), { exact: true })).toBeVisible();
    // In the stand-in's order, each on its booked day whatever the phone's zone.
    const expected = listed.map((b) => rowLines(lang, b.dia.slice(0, 10), b.franja, b.nombre));
    await expect.poll(() => shownLines(page)).toEqual(expected);
    await expect(bookingRows(page).first().locator('strong')).toHaveText(`${slotTime(listed[0]?.franja ?? -1)}h`);
    expect(await blockingFindings(page)).toEqual([]);

    const [first, second] = listed;
    // Narrows the types for the lines below; the comparison of ids above has already shown that
    // both exist.
    if (!first || !second) {
      throw new Error('two bookings were seeded');
    }
    // The complete question, naming the day and time of the first row, proves that the prompt is
    // about the row that was tapped.
    const question =
      translated(lang, 'MIS.desea') +
      dayWords(first.dia.slice(0, 10), lang) +
      translated(lang, 'MIS.alas') +
      `${slotTime(first.franja)} h?`;
    await confirmCancel(page, lang, bookingRows(page).first(), question);
    await expect(notice(page, translated(lang, 'MIS.anulada'))).toBeVisible();
    await expect.poll(() => shownLines(page)).toEqual([expected[1]]);
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
    // The row's disappearance alone could be a local change, so the server is asked as well: just
    // the second booking may remain.
    expect((await listedBookings(request, client)).map((b) => b.id)).toEqual([second.id]);
  });
});

test.describe('on a phone east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a booking inside the cancellation window cannot be cancelled and stays', async ({
    page,
    request,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const client = await signedInClient(page, request, 'Paula Ferrer');
    // Later today, or tomorrow afternoon, at 15:00 or after: less than a day away, and a phone nine hours
    // ahead of UTC that read the zone-less time as UTC would show it on the day after.
    const { day, franja } = nextSalonStart(60);
    const id = seedClientBooking(client.id, day, franja);

    await client.openHome();
    await openMyBookings(page, lang);
    const [listed] = await listedBookings(request, client);
    await expect.poll(() => shownLines(page)).toEqual([rowLines(lang, day, franja, listed?.nombre ?? '')]);
    // Here the tail of the question is enough, from the day's name to the time, because
    // confirmCancel looks for contained text.
    await confirmCancel(
      page,
      lang,
      bookingRows(page).first(),
      `${dayWords(day, lang)}${translated(lang, 'MIS.alas')}${slotTime(franja)} h?`,
    );
    // The app lets the client confirm and then answers with the refusal notice. The row and the
    // server's record are both checked afterwards, as a refusal must change neither.
    await expect(notice(page, translated(lang, 'MIS.noanular'))).toBeVisible();
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
    await expect(bookingRows(page)).toHaveCount(1);
    expect((await listedBookings(request, client)).map((b) => b.id)).toEqual([id]);
  });
});

test('one booking the app cannot read leaves the others listed and cancellable', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await signedInClient(page, request, 'Lorena Sáez');
  const offset = 40 + Math.floor(Math.random() * 200);
  // Three bookings on three days running: n is 0, 1 and 2 for the franjas 38, 40 and 42.
  const ids = [38, 40, 42].map((franja, n) => seedClientBooking(client.id, salonDay(offset + n), franja));
  const listed = await listedBookings(request, client);
  // The middle one of the list is spoiled, so that there is a readable booking before it and
  // another after it.
  const odd = listed[1];
  if (!odd) {
    throw new Error('three bookings were seeded');
  }
  // The server's own reply, with one element that lacks its id and its English service name.
  await page.route('**/rkav/reservas/cliente/*', async (route) => {
    // Requests other than GET go on untouched, which keeps a cancellation under the same address
    // out of the rewriting.
    if (route.request().method() !== 'GET') {
      await route.fallback();
      return;
    }
    const response = await fetchOnLoopback(route);
    const body = (await response.json()) as { mensaje: Record<string, unknown>[] };
    // Only the reply to the page is altered. The server still holds the full booking, and
    // listedBookings, which goes through the request fixture, sees it unchanged.
    const mensaje = body.mensaje.map((b) => (b['id'] === odd.id ? { ...b, id: null, servicio_e: null } : b));
    await route.fulfill({ response, json: { mensaje } });
  });

  await client.openHome();
  await openMyBookings(page, lang);
  // Compared by identity, which works because odd was taken from this same array.
  const readable = listed.filter((b) => b !== odd);
  const expected = readable.map((b) => rowLines(lang, b.dia.slice(0, 10), b.franja, b.nombre));
  await expect.poll(() => shownLines(page)).toEqual(expected);
  // The unreadable booking is left out quietly, with no error message to the client.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  const [first, last] = readable;
  if (!first || !last) {
    throw new Error('two bookings were readable');
  }
  // The last row is chosen because it comes after the spoiled entry: had the app kept counting
  // that one, a wrong booking would be cancelled here.
  await confirmCancel(page, lang, bookingRows(page).last(), `${slotTime(last.franja)} h?`);
  await expect(notice(page, translated(lang, 'MIS.anulada'))).toBeVisible();
  await expect.poll(() => shownLines(page)).toEqual([expected[0]]);
  // Two ids remain, the first readable booking and the spoiled one, which the server kept although
  // the screen doesn't show it.
  expect((await listedBookings(request, client)).map((b) => b.id).sort()).toEqual(
    ids.filter((id) => id !== last.id).sort(),
  );
});

test('a client without bookings sees the empty state and no info line', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const client = await signedInClient(page, request, 'Irene Gil');
  await client.openHome();
  await openMyBookings(page, lang);
  await expect(page.getByText(translated(lang, 'MIS.nohay'), { exact: true })).toBeVisible();
  // The hint about tapping a booking makes no sense without rows, so it must be absent together
  // with them.
  await expect(page.getByText(translated(lang, 'MIS.pulse'), { exact: true })).toHaveCount(0);
  await expect(bookingRows(page)).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});
