/*
 * Checks that going back in the app undoes one step at a time, whether the step was a screen or an
 * open prompt, and that going back from home leaves the app. The tests open screens to a known
 * depth and then walk back, while the page's address stays the same throughout. A test page starts
 * on about:blank, so arriving there at the expected step shows that the app has neither left extra
 * history entries behind nor used up too many. The expect helpers check both what is shown and
 * what must be gone.
 */
import { Page } from '@playwright/test';

import { loginReply, registerClient, ROUTES } from './support/api';
import {
  Lang,
  langOf,
  openCatalogue,
  openHome,
  openHomeAs,
  serviceRows,
  tapTab,
  visibleBusyOverlay,
  showConfirmation,
} from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const BEAUTY_SERVICE = { es: 'Manicura', en: 'Manicure' } as const;

/** Counts the catalogue requests the page sends from now on. */
function countCatalogueRequests(page: Page): () => number {
  // The listener hears only requests sent after it is attached, so it has to be set up before the
  // app is opened.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(ROUTES.services)) {
      count++;
    }
  });
  return () => count;
}

/** Home → catalogue, switched to the beauty department → day picker for one beauty service. */
async function openBeautyDayPicker(page: Page, lang: Lang): Promise<void> {
  await openHome(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await tapTab(page, translated(lang, 'SERVICIOS.estetica'));
  // The name must be followed directly by a space and a digit: "Manicura 20" matches, while a
  // longer service name such as "Manicura francesa 20" doesn't, so a single row is found.
  const service = page.getByRole('button', { name: new RegExp(`^${BEAUTY_SERVICE[lang]} \\d`) });
  await tap(service);
  await expect(page.getByRole('grid')).toBeVisible();
  // The catalogue leaves the accessibility tree once the push has finished.
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

/**
 * The beauty tab was chosen by hand, so finding it still selected shows that the catalogue kept
 * its state and was not opened afresh.
 */
async function expectCatalogueAsLeft(page: Page, lang: Lang): Promise<void> {
  await expect(page.getByRole('grid')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: translated(lang, 'SERVICIOS.estetica') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: new RegExp(`^${BEAUTY_SERVICE[lang]} \\d`) })).toBeVisible();
}

/**
 * The name alone would not be enough: the missing tabs show that the catalogue is gone, and the
 * single navigation landmark that only one screen is exposed.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByTestId('home-nombre')).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(1);
}

test("the browser's Back pops one screen at a time, each as it was left, and then leaves the app", async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  const catalogueRequests = countCatalogueRequests(page);
  await openBeautyDayPicker(page, lang);
  const appAddress = page.url();

  await page.goBack();
  await expectCatalogueAsLeft(page, lang);
  await expect(serviceRows(page).first()).toBeVisible();
  expect(page.url()).toBe(appAddress);

  await page.goBack();
  await expectHome(page);
  expect(page.url()).toBe(appAddress);
  // The catalogue was requested once on the way in. A second request would mean that Back had
  // loaded it again.
  expect(catalogueRequests()).toBe(1);

  // Home is the first entry: Back leaves, as on any site.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the on-screen back control and the browser agree on what is left to go back to', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await openBeautyDayPicker(page, lang);

  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true }));
  await expectCatalogueAsLeft(page, lang);

  // One browser Back from the catalogue is home, not the day picker's stale entry.
  await page.goBack();
  await expectHome(page);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a reload on an inner screen starts at home, from where Back leaves the app', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await openBeautyDayPicker(page, lang);

  // Three screens were open before the reload: home, catalogue and day picker. Afterwards a single
  // Back must reach about:blank, with no steps left over from the two inner ones.
  await page.reload();
  await expectHome(page);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back with a prompt open closes the prompt only', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request);
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  const question = page.getByRole('alertdialog', { name: translated(lang, 'HOME.cerrar') });

  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true }));
  await expect(question).toBeVisible();
  await page.goBack();

  await expect(question).toHaveCount(0);
  // Closed as its "NO" would close it: the client is still signed in, on home.
  await expect(page.getByTestId('home-nombre')).toHaveText(client.nombre);
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true })).toBeVisible();
  // The prompt's step back has been used, so this one leaves from home. A leftover entry would
  // keep the page in the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back does nothing while the catalogue is loading, and pops it once loaded', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  // The empty function is only a starting value. A promise runs its callback at once, so the real
  // resolver is in place before the route can be hit.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${ROUTES.services}`, async (route) => {
    await released;
    await route.continue();
  });
  await openHome(page);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
  await expect(visibleBusyOverlay(page)).toHaveCount(1);
  // The catalogue's tabs already show while its services are held back, so the Back below is made
  // on a screen that is open but still loading.
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.goBack();
  await expect(visibleBusyOverlay(page)).toHaveCount(1);
  release();
  await expect(serviceRows(page).first()).toBeVisible();
  await expect(visibleBusyOverlay(page)).toHaveCount(0);

  // The ignored Back must not have upset the history: one press now has to pop exactly the
  // catalogue.
  await page.goBack();
  await expectHome(page);
});

test('taps and Backs made as soon as each screen shows never leave the app', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  await openHome(page);
  const appAddress = page.url();
  // The address is compared after each return, so a Back that went one entry too far is caught in
  // the round where it happened.
  const backToHome = async () => {
    await page.goBack();
    await expectHome(page);
    expect(page.url()).toBe(appAddress);
  };

  for (let round = 0; round < 3; round++) {
    await tap(page.getByRole('button', { name: names.book, exact: true }));
    const service = serviceRows(page).first().getByRole('button');
    await expect(service).toBeVisible();
    // Back is ignored while the catalogue is loading, so the overlay must be gone before the round
    // goes deeper.
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
    await tap(service);
    await expect(page.getByRole('grid')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('grid')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
    await backToHome();
  }

  const screens = [
    { opener: names.offers, shown: page.locator('page-ofertas ion-card').first() },
    { opener: names.logo, shown: page.getByRole('heading', { name: translated(lang, 'PELU.horario'), exact: true }) },
    { opener: names.products, shown: page.locator('page-productos ion-card').first() },
  ];
  // Two rounds over three screens make 6 Backs. With the 3 rounds of two Backs above, 12 are made
  // before the last one, each matched by one opened screen.
  for (let round = 0; round < 2; round++) {
    for (const { opener, shown } of screens) {
      await tap(page.getByRole('button', { name: opener, exact: true }));
      await expect(shown).toBeVisible();
      await backToHome();
    }
  }

  // Exactly the app's own entries were used up: one more Back leaves.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back on the confirmation opens home, as its home button does', async ({ page }) => {
  await openHome(page);
  const appAddress = page.url();
  // A booking follows the client's tap on a slot; a tap on home gives the page that same activation.
  await tap(page.getByTestId('home-nombre'));
  await showConfirmation(page);

  // The confirmation must lead straight to home, so one Back is enough here and the next one
  // already leaves the app.
  await page.goBack();
  await expectHome(page);
  expect(page.url()).toBe(appAddress);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
