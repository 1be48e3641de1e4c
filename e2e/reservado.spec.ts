/*
 * Checks the screen that confirms a booking: its texts in Spanish and English, the calendar file
 * it offers and the way back home. Each test starts from showBooked, which opens home and shows
 * the confirmation for fixed data. The downloaded file is read back through parsedEvent and
 * compared with the salon's day and hour. The browser's time zone lies far west of Madrid, so
 * mixing up phone time and salon time would change a checked value.
 */
import { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';

import { Lang, langOf, openHome, picturesLoaded, showConfirmation } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * Both texts hold a comma and a semicolon, which iCalendar text must escape, and run past 75
 * bytes, which forces the line to fold. Reading the description back unchanged covers both.
 */
const SERVICE = {
  es: 'Corte, lavado; peinado de fiesta con ondas al agua y recogido alto para bodas y eventos especiales',
  en: 'Cut, wash; party styling with water waves and a high updo for weddings and special events',
} as const;
/**
 * Slots count quarter hours from midnight: franja 95 is 95 × 15 = 1425 minutes, or 23:45, and
 * franja 60 is 15:00. The file is expected to cover half an hour, so this booking ends at 00:15
 * the next day.
 */
const BOOKED = { fecha: '2027-01-04', franja: 95, trabajador: 'Lucía', servicio: SERVICE.es, servicio_e: SERVICE.en };
const SHOWN = {
  es: { attends: 'Lucía le atenderá', at: 'a las 23:45 h', weekday: 'Lunes', title: 'Reserva de cita en Velmora' },
  en: {
    attends: 'Lucía will personally attend you',
    at: 'at 23:45 h',
    weekday: 'Monday',
    title: 'Velmora Appointment',
  },
} as const;
const ADD_TO_CALENDAR = { es: 'Añadir al calendario', en: 'Add to calendar' } as const;
const HOME_BUTTON = { es: 'Inicio', en: 'Home' } as const;

async function showBooked(page: Page, booked: typeof BOOKED = BOOKED): Promise<void> {
  await openHome(page);
  await showConfirmation(page, booked);
}

/**
 * Returns the raw component beside the wrapped event: the wrapper gives summary and dates, while
 * the alarm has to be looked up on the component. A file without an event stops the test here.
 */
function parsedEvent(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) {
    throw new Error('the file holds no event');
  }
  return { vevent, event: new ICAL.Event(vevent) };
}

/** An instant as the salon's clock shows it, "2027-01-04 15:00". */
function onSalonClock(date: Date): string {
  // The Swedish locale writes year-month-day and a 24-hour clock, the form the tests compare with.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Madrid',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(date);
}

// West of UTC, where a day text read as UTC would fall on the day before.
test.use({ timezoneId: 'America/Mexico_City' });

test.describe('on a phone eleven hours behind UTC', () => {
  test.use({ timezoneId: 'Pacific/Pago_Pago' });

  test('the confirmation and its calendar file keep the salon’s day and time', async ({ page }, testInfo) => {
    const lang = langOf(testInfo);
    // 15:00 in the salon is 03:00 that morning on this phone; floating, the file would ring at 15:00 here.
    await showBooked(page, { ...BOOKED, franja: 60 });
    const box = page.getByTestId('reservado-booking');
    await expect(box.getByText(lang === 'es' ? 'a las 15:00 h' : 'at 15:00 h', { exact: true })).toBeVisible();
    await expect(box.getByText('04', { exact: true })).toBeVisible();
    await expect(box.getByText(SHOWN[lang].weekday, { exact: true })).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath(`reservado-pago-pago-${lang}.png`), fullPage: true });

    // The wait is set up before the tap, since a download that started first would be missed.
    const download = page.waitForEvent('download');
    await tap(page.getByRole('button', { name: ADD_TO_CALENDAR[lang], exact: true }));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/-2027-01-04-1500\.ics$/);
    const { event } = parsedEvent(readFileSync(await file.path(), 'utf8'));
    expect(onSalonClock(event.startDate.toJSDate())).toBe('2027-01-04 15:00');
    expect(onSalonClock(event.endDate.toJSDate())).toBe('2027-01-04 15:30');
    // The phone's calendar shows it on its own clock: 03:00 that Monday there.
    const onPhone = await page.evaluate((start) => {
      // Runs inside the browser, so these getters use the phone's emulated zone, not that of the
      // test process: 14:00 UTC less 11 hours is 03:00 on the 4th.
      const date = new Date(start);
      return [date.getDate(), date.getHours()];
    }, event.startDate.toJSDate().getTime());
    expect(onPhone).toEqual([4, 3]);
  });
});

test('the confirmation shows the booking in the language; its calendar file holds the appointment', async ({
  page,
}, testInfo) => {
  const lang: Lang = langOf(testInfo);
  await showBooked(page);
  const box = page.getByTestId('reservado-booking');
  await expect(box).toContainText(SERVICE[lang]);
  await expect(box).not.toContainText(SERVICE[lang === 'es' ? 'en' : 'es']);
  await expect(box.getByText(SHOWN[lang].attends, { exact: true })).toBeVisible();
  await expect(box.getByText(SHOWN[lang].at, { exact: true })).toBeVisible();
  await expect(box.getByText('04', { exact: true })).toBeVisible();
  await expect(box.getByText(SHOWN[lang].weekday, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: lang === 'es' ? 'Reservado' : 'Booked' })).toBeVisible();
  // The root: no way back into the booking road.
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true })).toHaveCount(0);
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath(`reservado-${lang}.png`), fullPage: true });

  const download = page.waitForEvent('download');
  await tap(page.getByRole('button', { name: ADD_TO_CALENDAR[lang], exact: true }));
  const file = await download;
  expect(file.suggestedFilename()).toBe(
    lang === 'es' ? 'reserva-de-cita-en-velmora-2027-01-04-2345.ics' : 'velmora-appointment-2027-01-04-2345.ics',
  );
  const text = readFileSync(await file.path(), 'utf8');
  // The limit is in bytes, not characters, and an accented letter takes two in UTF-8. Splitting on
  // CRLF also checks the line ends: with bare line feeds the text would stay in one piece, far too
  // long.
  expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  const { vevent, event } = parsedEvent(text);
  expect(event.summary).toBe(SHOWN[lang].title);
  expect(event.location).toBe('Ostraval');
  expect(event.description).toBe(SERVICE[lang]);
  // 23:45–00:15 on the salon's clock (CET), written in UTC.
  expect(event.startDate.toString()).toBe('2027-01-04T22:45:00Z');
  // 00:15 on the 5th in Madrid is still 23:15 on the 4th in UTC, so the date does not move here.
  expect(event.endDate.toString()).toBe('2027-01-04T23:15:00Z');
  const alarm = vevent.getFirstSubcomponent('valarm');
  expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
  // The trigger is relative to the start: for 23:45 the alert comes at 22:45.
  expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('-PT60M');
});

test('the home button makes a new home the root', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await showBooked(page);
  await tap(page.getByRole('button', { name: HOME_BUTTON[lang], exact: true }));
  await expect(page.getByTestId('home-nombre')).toHaveText(translated(lang, 'HOME.invitado'));
  await expect(page.getByTestId('reservado-booking')).toHaveCount(0);
  // Counts pages in the document, hidden ones too, so a home pushed over the confirmation would
  // give at least two.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
