import { loginReply, registerClient } from './support/api';
import {
  adoptInPage,
  GUEST_NAME,
  langOf,
  notice,
  openHome,
  STORED_CLIENT_PLACE,
  storedKeys,
  storedTexts,
} from './support/app';
import { CONTROL_NAMES } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const FAILURE_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';

test('a guest start-up opens home as a guest', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[langOf(testInfo)]);
  await expect(page.locator('html')).toHaveAttribute('lang', langOf(testInfo));
  // A guest stores nothing, so start-up neither opens nor creates the app's database.
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((info) => info.name));
  expect(databases).not.toContain('velmora-secrets');
});

test('a client signed in once is signed in again silently, and is stored encrypted', async ({ page, request }) => {
  const client = await registerClient(request, 'Inés Gállego');
  await openHome(page);
  await adoptInPage(page, await loginReply(request, client));
  // localStorage's note of whether a client is stored counts among the texts: wait for the record itself.
  await expect.poll(() => storedKeys(page)).toContain(STORED_CLIENT_PLACE);

  const texts = await storedTexts(page);
  for (const text of texts) {
    expect(text).not.toContain(client.email);
    expect(text).not.toContain('Inés');
  }

  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText('Inés Gállego');
});

test('a client who signed in in another tab is signed in again at the next load of this one', async ({
  page,
  context,
  request,
}, testInfo) => {
  // This tab starts as a guest, finding no client stored, before the other tab signs in.
  await openHome(page);
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[langOf(testInfo)]);
  const client = await registerClient(request, 'Nerea Otxoa');
  const other = await context.newPage();
  await openHome(other);
  await adoptInPage(other, await loginReply(request, client));
  await expect.poll(() => storedKeys(other)).toContain(STORED_CLIENT_PLACE);

  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText('Nerea Otxoa');
});

test('with the server down the start-up failure stays readable after its notice, and its retry opens home', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  await page.clock.install();
  await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(notice(page, FAILURE_NOTICE)).toBeVisible();
  await expect(page.getByTestId('home-nombre')).toHaveCount(0);

  // Five seconds on the page's clock: the notice (3 s) has gone, the screen still tells what happened.
  await page.clock.runFor(5000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const failure = page.getByRole('main');
  await expect(failure.getByRole('img', { name: 'Velmora' })).toBeVisible();
  await expect(failure.getByText(FAILURE_NOTICE, { exact: true })).toBeVisible();
  const retry = failure.getByRole('button', { name: CONTROL_NAMES[lang].retry, exact: true });
  // The retry says what it does in writing, not only to a screen reader.
  await expect(retry).toBeVisible();
  await expect(failure.getByText(CONTROL_NAMES[lang].retry, { exact: true })).toBeVisible();

  await page.unroute('**/api/pkav/guests/session');
  await tap(retry);
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  await expect(page.getByText(FAILURE_NOTICE, { exact: true })).toHaveCount(0);
});

test('the start-up failure draws its retry icon, which it loads only when shown', async ({ page }) => {
  await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const retryIcon = page.getByRole('main').locator('ion-icon[name="refresh"]');
  // The svg sits in the icon's shadow root and arrives after the element does, so finding the
  // element alone would prove nothing.
  await expect.poll(() => retryIcon.evaluate((icon) => !!icon.shadowRoot?.querySelector('svg'))).toBe(true);
});
