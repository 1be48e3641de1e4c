import { expect, test } from '@playwright/test';

import { loginReply, registerClient } from './support/api';
import { adoptInPage, GUEST_NAME, langOf, openHome, storedTexts } from './support/app';

const FAILURE_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';

test('a guest start-up opens home as a guest', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[langOf(testInfo)]);
  await expect(page.locator('html')).toHaveAttribute('lang', langOf(testInfo));
});

test('a client signed in once is signed in again silently, and is stored encrypted', async ({ page, request }) => {
  const client = await registerClient(request, 'Inés Gállego');
  await openHome(page);
  await adoptInPage(page, await loginReply(request, client));
  await expect.poll(async () => (await storedTexts(page)).length).toBeGreaterThan(1);

  const texts = await storedTexts(page);
  for (const text of texts) {
    expect(text).not.toContain(client.email);
    expect(text).not.toContain('Inés');
  }

  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText('Inés Gállego');
});

test('with the server down the start-up shows the fixed notice, no home, and a retry', async ({ page }, testInfo) => {
  await page.route('**/api/pkav/guests/session', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText(FAILURE_NOTICE)).toBeVisible();
  await expect(page.getByTestId('home-nombre')).toHaveCount(0);

  await page.unroute('**/api/pkav/guests/session');
  await page.getByRole('button', { name: langOf(testInfo) === 'es' ? 'Reintentar' : 'Try again' }).click();
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[langOf(testInfo)]);
});
