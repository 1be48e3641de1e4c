import { loginReply, registerClient } from './support/api';
import {
  langOf,
  openCatalogue,
  openHome,
  openHomeAs,
  openSalonInformation,
  serviceRows,
  withoutMapsKey,
} from './support/app';
import { blockingFindings } from './support/axe';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';

test('home has no serious accessibility faults, as a client and with its prompts open', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request, 'Elena Soto');
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  expect(await blockingFindings(page)).toEqual([]);

  for (const control of [CONTROL_NAMES[lang].key, CONTROL_NAMES[lang].logOut]) {
    await page.getByRole('button', { name: control, exact: true }).click();
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toBeVisible();
    expect(await blockingFindings(page), control).toEqual([]);
    await page.keyboard.press('Escape');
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
  await serviceRows(page).first().getByRole('button').click();
  await expect(page.getByRole('grid')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});

test('the start-up failure screen has no serious accessibility faults', async ({ page }, testInfo) => {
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
  await form.getByRole('button', { name: translated(lang, 'REGISTRO.registrar'), exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText(translated(lang, 'REGISTRO.todo'));
  expect(await blockingFindings(page)).toEqual([]);
});

test('the confirmation screen has no serious accessibility faults', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() =>
    window.velmoraE2E?.showBooked({
      fecha: '2027-01-04',
      franja: 42,
      trabajador: 'Lucía',
      servicio: 'Corte señora',
      servicio_e: "Women's haircut",
    }),
  );
  await expect(page.getByTestId('reservado-booking')).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the information screen and the map screen have no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  expect(await blockingFindings(page)).toEqual([]);

  await page.getByRole('button', { name: names.showMap, exact: true }).click();
  const marker = page.getByRole('button', { name: 'Velmora', exact: true });
  await marker.click();
  await expect(page.getByRole('heading', { level: 5 })).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the map screen without a map has no serious accessibility faults', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  await withoutMapsKey(page);
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  await page.getByRole('button', { name: names.showMap, exact: true }).click();
  await expect(page.getByRole('button', { name: names.openMapsApp, exact: true })).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});
