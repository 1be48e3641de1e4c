/*
 * Checks the offers, products and notification screens. For the first two, published reads the
 * same lists from the server with a guest's token, and the cards are compared with them in number,
 * order and content. A further test makes the picture server fail and measures the placeholder
 * left behind. The notification board has no list to fetch: its text is handed to it through the
 * app's test hook.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { BOOKING_ROOT, ROUTES } from './support/api';
import { langOf, openHome, picturesLoaded, visibleBusyOverlay } from './support/app';
import { blockingFindings } from './support/axe';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { E2E_PORTS } from './support/ports.mjs';
import { tap } from './support/taps';

/**
 * The fields of offers and products that the tests compare. The picture is optional, and just the
 * products test reads it.
 */
interface Published {
  readonly titulo: string;
  readonly descripcion: string;
  readonly fecha: string;
  readonly foto?: string;
}

/** What the stand-in publishes, in its order, as a guest sees it. */
async function published(request: APIRequestContext, path: 'ofertas' | 'productos'): Promise<Published[]> {
  // The lists are requested with a token, so a guest session comes first and its token goes along
  // in the header.
  const session = await request.get(`${BOOKING_ROOT}${ROUTES.guestSession}`);
  const { mensaje } = (await session.json()) as { mensaje: { token: string } };
  const reply = await request.get(`${BOOKING_ROOT}/api/v1/app/pkav/${path}`, {
    headers: { 'x-access-token': mensaje.token },
  });
  const list = ((await reply.json()) as { mensaje: Published[] }).mensaje;
  // With a single entry the comparison of order would prove nothing, so at least two are demanded.
  expect(list.length).toBeGreaterThan(1);
  return list;
}

async function openFromHome(page: Page, name: string, screen: string): Promise<void> {
  await openHome(page);
  await tap(page.getByRole('button', { name, exact: true }));
  await expect(page.locator(screen).getByRole('heading', { level: 1 })).toBeVisible();
  // Some checks that follow read the page at once without retrying, so loading has to be over when
  // this returns.
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
}

test('offers: one card per offer in the stand-in’s order, the date as sent', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const offers = await published(request, 'ofertas');
  await openFromHome(page, CONTROL_NAMES[lang].offers, 'page-ofertas');
  const cards = page.locator('page-ofertas ion-card');
  // Given an array, toHaveText wants the same number of elements in the same order. An additional,
  // missing or swapped card fails here.
  await expect(cards.locator('ion-card-title')).toHaveText(offers.map((o) => o.titulo));
  await expect(cards.locator('.offer-date')).toHaveText(offers.map((o) => o.fecha));
  await expect(cards.locator('ion-card-content')).toHaveText(offers.map((o) => o.descripcion));
  await expect(cards.getByRole('img', { name: 'Promo', exact: true })).toHaveCount(offers.length);
  await expect(page.getByText(translated(lang, 'OFERTAS.nohay'))).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});

test('products: each product’s picture from the picture server, nothing else on the card', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const products = await published(request, 'productos');
  await openFromHome(page, CONTROL_NAMES[lang].products, 'page-productos');
  const pictures = page.locator('page-productos ion-card img');
  const root = `http://localhost:${E2E_PORTS.pictures}/img/quenlow/`;
  // evaluateAll doesn't wait, so the retrying count comes first and makes sure that the images are
  // in the page before their addresses are read.
  await expect(pictures).toHaveCount(products.length);
  // The attribute as written, not the resolved address, is compared. File names are
  // percent-encoded by the app, so a blank in a name has to appear as %20.
  expect(await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
    products.map((p) => root + encodeURIComponent(p.foto ?? '')),
  );
  // Scrolled through, so the lazily loaded ones arrive too; every one is a real picture.
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
  }
  await picturesLoaded(page);
  // A picture that failed to load has a naturalWidth of 0, which an img element that is merely
  // present would hide.
  expect(await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual(
    products.map(() => true),
  );
  // An empty string for each product: no title, price or other text may stand on a card.
  await expect(page.locator('page-productos ion-card')).toHaveText(products.map(() => ''));
  expect(await blockingFindings(page)).toEqual([]);
});

test('products: a picture server that fails leaves placeholders of the same size', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  // Set before home is opened, so that no product picture can arrive ahead of the failing route.
  await page.route(`http://localhost:${E2E_PORTS.pictures}/img/quenlow/**`, (route) => route.fulfill({ status: 503 }));
  await openFromHome(page, CONTROL_NAMES[lang].products, 'page-productos');
  const cards = page.locator('page-productos ion-card');
  const placeholder = cards.first().locator('.product-placeholder');
  await expect(placeholder).toBeVisible();
  // The picture's own proportions, as the picture would have had: nothing below it moves.
  const box = await placeholder.boundingBox();
  // The proportions are 3 to 2, so a placeholder 300 pixels wide has to be 300 × 2 / 3 = 200 high.
  // Less than one pixel of difference is accepted for rounding.
  expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * 2) / 3)).toBeLessThan(1);
  // The broken images are replaced and not just covered, so no img element remains.
  await expect(cards.locator('img')).toHaveCount(0);
  expect(await blockingFindings(page)).toEqual([]);
});

test('the notification board shows the text it is opened with', async ({ page }) => {
  await openHome(page);
  const body = 'El sábado 27 cerramos a las 14:00.\nGracias.';
  // The hook's return value is checked too, so an unknown screen or an absent hook fails here and
  // not at a later locator.
  const opened = await page.evaluate((b) => window.velmoraE2E?.openScreen('NotificacionesPage', { body: b }), body);
  expect(opened).toBe(true);
  const screen = page.locator('page-notificaciones');
  await expect(screen.getByRole('heading', { level: 1, name: 'Notificaciones' })).toBeVisible();
  // toHaveText treats a run of white space as one blank, so the line break in the body is expected
  // as a blank.
  await expect(screen.locator('ion-card')).toHaveText(body.replace('\n', ' '));
  // The picture is set through Ionic's custom property, so it is read from the computed value of
  // --background on the host element.
  const background = await screen
    .locator('ion-content')
    .evaluate((c) => getComputedStyle(c).getPropertyValue('--background'));
  expect(background).toContain('pizarra.png');
  expect(await blockingFindings(page)).toEqual([]);
});
