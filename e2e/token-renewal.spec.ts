import { APIRequestContext, Page } from '@playwright/test';

import { changePasswordElsewhere, loginReply, registerClient, ROUTES, SeededClient } from './support/api';
import { GUEST_NAME, langOf, notice, openCatalogue, openHomeAs, STORED_CLIENT_PLACE, storedKeys } from './support/app';
import { CONTROL_NAMES, SIGN_IN_AGAIN } from './support/i18n';
import { E2E_PORTS } from './support/ports.mjs';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const CORS = { 'access-control-allow-origin': `http://localhost:${E2E_PORTS.app}` };

/** A client of its own, signed in on home and stored, as after an earlier launch. */
async function signedInClient(page: Page, request: APIRequestContext, nombre: string): Promise<SeededClient> {
  const client = await registerClient(request, nombre);
  await openHomeAs(page, await loginReply(request, client), nombre);
  return client;
}

/** A signed-in client of its own whose password another phone has changed since. */
async function signedInThenChangedElsewhere(page: Page, request: APIRequestContext, nombre: string): Promise<void> {
  const client = await signedInClient(page, request, nombre);
  await changePasswordElsewhere(request, client, 'changed-on-the-other-phone');
}

test('a data request whose token is refused is renewed by a silent sign-in and repeated: the catalogue shows', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  await signedInClient(page, request, 'Noa Ferrer');
  const tokens: string[] = [];
  await page.route(`**${ROUTES.services}`, async (route) => {
    if (route.request().method() !== 'GET') {
      return route.fallback();
    }
    tokens.push((await route.request().headerValue('x-access-token')) ?? '');
    // The first is answered as a restarted server with a new token key would answer it.
    return tokens.length === 1
      ? route.fulfill({ status: 401, json: { mensaje: 'no' }, headers: CORS })
      : route.fallback();
  });
  const signIn = page.waitForRequest((r) => r.url().endsWith(ROUTES.login) && r.method() === 'POST');

  await openCatalogue(page, CONTROL_NAMES[lang].book);

  await signIn;
  // Sent once more after the sign-in again (its token may read the same: made within the same second).
  expect(tokens).toHaveLength(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true }));
  await expect(page.getByTestId('home-nombre')).toHaveText('Noa Ferrer');
});

test('a password changed on another phone signs this one out to a guest, saying so', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  await signedInThenChangedElsewhere(page, request, 'Iker Sala');

  // My bookings is the client's own: the server refuses the token made before the change.
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true }));

  await expect(notice(page, SIGN_IN_AGAIN[lang])).toBeVisible();
  // Home opens by itself: my bookings has nothing left to show a guest.
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  await expect(page.locator('page-misreservas')).toHaveCount(0);
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].myBookings, exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true })).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).not.toContain(STORED_CLIENT_PLACE);
});

test('a start-up whose stored sign-in is refused opens home as a guest, saying so', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  await signedInThenChangedElsewhere(page, request, 'Alba Roca');

  await page.reload();

  await expect(notice(page, SIGN_IN_AGAIN[lang])).toBeVisible();
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].retry, exact: true })).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).not.toContain(STORED_CLIENT_PLACE);
});
