import { Page } from '@playwright/test';

import { loginReply, registerClient } from './support/api';
import { langOf, openHome, openHomeAs, showConfirmation } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { bookableDay, chooser, openSlotScreen, rowText, shownSlot, slotRow } from './support/slots';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const HOME_BUTTON = { es: 'Inicio', en: 'Home' } as const;
const ADD_TO_CALENDAR = { es: 'Añadir al calendario', en: 'Add to calendar' } as const;

/**
 * Counts the clicks that reach the page's own handlers from now on (heard as they bubble up to the
 * document, after every element under the finger has had them).
 */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // The listener and the window share one object, so a later read sees the current total. Both
  // belong to the loaded document: a reload would drop them.
  await page.evaluate(() => {
    const counted = { clicks: 0 };
    Object.assign(window, { velmoraClicks: counted });
    document.addEventListener('click', () => counted.clicks++);
  });
  return () => page.evaluate(() => (window as unknown as { velmoraClicks: { clicks: number } }).velmoraClicks.clicks);
}

async function showBooked(page: Page): Promise<void> {
  await openHome(page);
  await showConfirmation(page);
}

test('a double tap on the confirmation\u2019s home button opens home only', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await showBooked(page);
  const clicks = await countClicks(page);

  await page.getByRole('button', { name: HOME_BUTTON[lang], exact: true }).dblclick();
  await expect(page.getByTestId('home-nombre')).toBeVisible();
  // The second tap of the burst reached nothing: not home's book button, which lies under it.
  expect(await clicks()).toBe(1);
  await expect(page.locator('page-servicios')).toHaveCount(0);
  await expect(page.locator('page-reservado')).toHaveCount(0);
});

test('a triple tap on "add to calendar" hands one file over', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await showBooked(page);
  const files: string[] = [];
  page.on('download', (download) => files.push(download.suggestedFilename()));
  // Waiting starts before the tap, since a download event fired ahead of it would be missed. The
  // wait proves at least one file, the length check at most one.
  const first = page.waitForEvent('download');

  await page.getByRole('button', { name: ADD_TO_CALENDAR[lang], exact: true }).click({ clickCount: 3 });
  await first;
  // A later file would have been handed over within the same burst's events, before this evaluation.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(files).toHaveLength(1);
});

test('a double tap on "yes" when logging out logs out and opens nothing under it', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request);
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true }));
  const question = page.getByRole('alertdialog', { name: translated(lang, 'HOME.cerrar') });
  await expect(question).toBeVisible();
  const clicks = await countClicks(page);

  await question.getByRole('button', { name: translated(lang, 'HOME.si'), exact: true }).dblclick();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('home-nombre')).toHaveText('Invitado');
  expect(await clicks()).toBe(1);
  await expect(page.locator('page-ofertas, page-productos, page-misreservas, page-servicios')).toHaveCount(0);
});

test('a triple tap on a slot opens the sign-in chooser, which stays open', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const { day } = await bookableDay(request);
  await openHome(page);
  await openSlotScreen(page, lang, day);
  // `shownSlot` picks a row at random and returns its quarter-hour number, which `rowText` turns
  // back into the button's name: 10:30 gives 10 * 4 + 30 / 15 = 42, then 10:30 again. A second
  // call could pick another row, so the locator is kept.
  const row = slotRow(page, rowText(lang, await shownSlot(page)));
  const clicks = await countClicks(page);

  await row.click({ clickCount: 3 });
  await expect(chooser(page, lang)).toBeVisible();
  expect(await clicks()).toBe(1);
  // Not closed by the later taps landing on its backdrop.
  await expect(chooser(page, lang).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Matches alert dialogs of any name, so a second one stacked on the chooser fails too.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
});
