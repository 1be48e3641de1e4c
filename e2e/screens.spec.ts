/*
 * Takes screenshots while walking one page through the app, first as a guest and then as a
 * registered client. The tour runs once for each entry in SIZES, and its steps wait for a sign
 * that the screen is ready before shoot saves the picture. The steps build on one another: prompts
 * are dismissed and goBack returns before the next screen is opened. A separate test blocks the
 * guest session call to picture a failed start.
 */
import { join } from 'node:path';

import { loginReply, registerClient } from './support/api';
import {
  langOf,
  openCatalogue,
  openHome,
  openHomeAs,
  picturesLoaded,
  serviceRows,
  tapTab,
  visibleBusyOverlay,
} from './support/app';
import { salonDay, seedClientBooking } from './support/bookings';
import { CONTROL_NAMES, translated } from './support/i18n';
import { visitOffersAndProducts, visitSalonAndMap } from './support/tour';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const SHOTS_DIR = join(__dirname, 'artifacts', 'screens');

const SIZES = [
  { width: 360, height: 740 },
  { width: 414, height: 896 },
] as const;

// Kept for people to look at, not compared pixel by pixel.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a tour of every screen reachable so far', async ({ page, request }, testInfo) => {
      const lang = langOf(testInfo);
      const t = (key: string) => translated(lang, key);
      const names = CONTROL_NAMES[lang];
      // The 360-wide run keeps plain names such as es-home-guest.png; the other adds its size,
      // es-home-guest-414x896.png, so the two do not overwrite each other.
      const suffix = size.width === 360 ? '' : `-${size.width}x${size.height}`;
      // Half-loaded pictures or a busy overlay would spoil the shot, so both are waited out first.
      // CSS scale keeps a 360-wide viewport 360 pixels wide in the image, whatever the device's
      // pixel ratio.
      const shoot = async (name: string) => {
        await picturesLoaded(page);
        await expect(visibleBusyOverlay(page)).toHaveCount(0);
        await page.screenshot({
          path: join(SHOTS_DIR, `${lang}-${name}${suffix}.png`),
          animations: 'disabled',
          scale: 'css',
        });
      };

      await openHome(page);
      await shoot('home-guest');

      const client = await registerClient(request, 'Ana Belén Ortega');
      const reply = await loginReply(request, client);
      const clientId = (reply as { mensaje: { user: [{ id: number }] } }).mensaje.user[0].id;
      // A whole number from 60 to 259, drawn anew in each run, so repeated tours tend to book
      // different days. The second booking falls two days after the first.
      const offset = 60 + Math.floor(Math.random() * 200);
      seedClientBooking(clientId, salonDay(offset), 41);
      seedClientBooking(clientId, salonDay(offset + 2), 70);
      await openHomeAs(page, reply, client.nombre);
      await shoot('home-client');

      await tap(page.getByRole('button', { name: names.key, exact: true }));
      await expect(page.getByRole('alertdialog', { name: t('HOME.cambiar') })).toBeVisible();
      await shoot('password-prompt');
      await tap(page.getByRole('button', { name: t('HOME.cancelar'), exact: true }));
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await tap(page.getByRole('button', { name: names.logOut, exact: true }));
      await expect(page.getByRole('alertdialog', { name: t('HOME.cerrar') })).toBeVisible();
      await shoot('logout-prompt');
      // Declining keeps the client signed in, which the bookings screen below depends on.
      await tap(page.getByRole('button', { name: 'NO', exact: true }));
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      const goBack = async () => {
        await tap(page.getByRole('button', { name: names.back, exact: true }));
        await expect(page.getByRole('navigation')).toBeVisible();
      };

      await tap(page.getByRole('button', { name: names.myBookings, exact: true }));
      const bookingRows = page.locator('page-misreservas ion-item');
      await expect(bookingRows).toHaveCount(2);
      await shoot('misreservas');
      await tap(bookingRows.first());
      await expect(page.getByRole('alertdialog', { name: t('MIS.anular') })).toBeVisible();
      await shoot('cancel-prompt');
      await tap(page.getByRole('button', { name: 'NO', exact: true }));
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await goBack();

      await visitOffersAndProducts(page, lang, shoot);

      // Opened through a hook on window rather than by a tap. If the hook is absent, the optional
      // call does nothing and the wait for the card fails.
      await page.evaluate(() =>
        window.velmoraE2E?.openScreen('NotificacionesPage', { body: 'El sábado 27 cerramos a las 14:00. Gracias.' }),
      );
      await expect(page.locator('page-notificaciones ion-card')).toBeVisible();
      await shoot('notificaciones');
      await goBack();

      await visitSalonAndMap(page, lang, shoot);

      await openCatalogue(page, names.book);
      await shoot('catalogue-hair');
      await tapTab(page, t('SERVICIOS.estetica'));
      await expect(page.getByRole('tab', { name: t('SERVICIOS.estetica') })).toHaveAttribute('aria-selected', 'true');
      await shoot('catalogue-beauty');

      await tap(serviceRows(page).first().getByRole('button'));
      await expect(page.getByRole('grid')).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await shoot('day-picker');

      const firstPickable = page.getByRole('grid').getByRole('button', { disabled: false }).first();
      await tap(firstPickable);
      await expect(page.getByRole('grid')).toHaveCount(0);
      await expect(page.locator('page-horario .day-number')).not.toBeEmpty();
      // The first pickable day may show slots or just a message, so either one counts as ready.
      // Inert slides are left out of the search.
      await expect(
        page.locator('page-horario swiper-slide:not([inert])').locator('.slot-row, .mensaje').first(),
      ).toBeVisible();
      await shoot('slot-screen');
    });
  });
}

test('the start-up failure, once its notice has gone', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  // The fake clock has to be in place before the page loads, so that the notice's timer runs on
  // it; runFor then moves it 5000 ms ahead without a real wait.
  await page.clock.install();
  await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.clock.runFor(5000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await picturesLoaded(page);
  await page.screenshot({ path: join(SHOTS_DIR, `${lang}-startup-failure.png`), animations: 'disabled', scale: 'css' });
});
