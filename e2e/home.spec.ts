/*
 * Runs the home screen in a browser as a guest and then as a registered client, checking the
 * displayed name, the account controls and what the page keeps in storage. The client test is one
 * chain in which each stage starts from the state the last one left: password change, reload with
 * the new password, a declined log-out, an accepted one, and a reload as guest. What the screen
 * shows is cross-checked with network traffic, direct login calls to the server and the stored
 * client entries.
 */
import { Locator, Page } from '@playwright/test';

import { loginReply, loginStatus, registerClient, ROUTES } from './support/api';
import { GUEST_NAME, langOf, notice, openHome, openHomeAs, storedKeys } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * Matched as a substring of the stored names, so an entry that carries a prefix or suffix around
 * it still counts.
 */
const STORED_CLIENT_KEY = 'usuario_guardado_pkav';

/** Whether the icon has drawn its picture (the icon element is defined on first use). */
function iconDrawn(icon: Locator): Promise<boolean> {
  // Gives false while the element has no shadow root or no svg inside it yet, which is why the
  // caller polls it instead of reading it once.
  return icon.evaluate((element) => !!element.shadowRoot?.querySelector('svg'));
}

function accountControls(page: Page, lang: 'es' | 'en') {
  // The result is a list of locators, looked up afresh at each assertion, so the same helper
  // serves to prove the controls visible for a client and absent for a guest.
  const names = CONTROL_NAMES[lang];
  return [names.key, names.logOut, names.myBookings].map((name) => page.getByRole('button', { name, exact: true }));
}

/** Stored entries of the client record (the sealing key itself may stay). */
async function storedClientKeys(page: Page): Promise<string[]> {
  return (await storedKeys(page)).filter((key) => key.includes(STORED_CLIENT_KEY));
}

test('a guest sees the guest name and no account controls', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await openHome(page);
  await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  await expect(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true })).toBeVisible();
  for (const control of accountControls(page, lang)) {
    await expect(control).toHaveCount(0);
  }
});

test('a client changes the password, starts again with it, and logs out', async ({ page, request }, testInfo) => {
  const lang = langOf(testInfo);
  const t = (key: string) => translated(lang, key);
  const client = await registerClient(request, 'Lola Márquez');
  const nombre = page.getByTestId('home-nombre');

  await openHomeAs(page, await loginReply(request, client), client.nombre);
  for (const control of accountControls(page, lang)) {
    await expect(control).toBeVisible();
  }
  for (const icon of ['key-outline', 'log-out-outline']) {
    await expect.poll(() => iconDrawn(page.locator(`ion-icon[name="${icon}"]`))).toBe(true);
  }
  // Exactly one entry must exist here; without this check the empty lists expected after log-out
  // would prove nothing.
  expect(await storedClientKeys(page)).toHaveLength(1);

  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].key, exact: true }));
  const prompt = page.getByRole('alertdialog', { name: t('HOME.cambiar') });
  const password = prompt.getByRole('textbox', { name: t('HOME.nueva') });
  const password2 = prompt.getByRole('textbox', { name: t('HOME.repetir') });
  const send = prompt.getByRole('button', { name: t('HOME.enviar'), exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password2).toHaveAttribute('type', 'password');

  // Emptiness is checked first: one field empty and the other typed still reads as "fill in both".
  await password.fill('otra');
  await tap(send);
  await expect(notice(page, t('HOME.rellenar'))).toBeVisible();
  await expect(prompt).toBeVisible();
  await expect(password).toHaveValue('otra');

  // Both fields are now filled but differ, which gets past the emptiness check and reaches the
  // comparison. The prompt has to stay open with both typed values kept.
  await password2.fill('distinta');
  await tap(send);
  await expect(notice(page, t('HOME.iguales'))).toBeVisible();
  await expect(prompt).toBeVisible();
  await expect(password).toHaveValue('otra');
  await expect(password2).toHaveValue('distinta');

  // The time stamp makes the password differ from run to run and from the one the client
  // registered with.
  const newPassword = `nueva-${Date.now()}`;
  await password.fill(newPassword);
  await password2.fill(newPassword);
  // Registered before the tap, because a login request sent straight after the change would
  // otherwise be missed.
  const reload = page.waitForRequest((r) => r.url().endsWith(ROUTES.login) && r.method() === 'POST');
  await tap(send);
  await expect(prompt).toBeHidden();
  await expect(notice(page, t('HOME.cambiado'))).toBeVisible();
  const reloadRequest = await reload;
  expect(reloadRequest.postDataJSON()).toEqual({ email: client.email, password: newPassword });
  expect((await reloadRequest.response())?.status()).toBe(200);
  await expect(nombre).toHaveText(client.nombre);

  // Asked of the server directly, apart from the page: the new password gets in with 200 and the
  // old one is turned down with 400.
  expect(await loginStatus(request, client.email, newPassword)).toBe(200);
  expect(await loginStatus(request, client.email, client.password)).toBe(400);

  // The change ends every earlier sign-in, so a start-up that gets in must be using what the change stored.
  const startUpLogin = page.waitForResponse((r) => r.url().endsWith(ROUTES.login));
  await page.reload();
  expect((await startUpLogin).status()).toBe(200);
  await expect(nombre).toHaveText(client.nombre);
  for (const control of accountControls(page, lang)) {
    await expect(control).toBeVisible();
  }

  const logOut = page.getByRole('button', { name: CONTROL_NAMES[lang].logOut, exact: true });
  const question = page.getByRole('alertdialog', { name: t('HOME.cerrar') });
  await tap(logOut);
  // Answering NO must leave the session as it was; the same log-out button is then used again for
  // the real log-out.
  await tap(question.getByRole('button', { name: 'NO', exact: true }));
  await expect(question).toBeHidden();
  await expect(nombre).toHaveText(client.nombre);
  await expect(logOut).toBeVisible();

  await tap(logOut);
  const guestToken = page.waitForResponse((r) => r.url().endsWith(ROUTES.guestSession));
  await tap(question.getByRole('button', { name: t('HOME.si'), exact: true }));
  await expect(question).toBeHidden();
  // The fixed Spanish word in both languages, not the translated guest name.
  await expect(nombre).toHaveText('Invitado');
  for (const control of accountControls(page, lang)) {
    await expect(control).toHaveCount(0);
  }
  expect((await guestToken).status()).toBe(200);
  // Polled because nothing awaited so far tells that the stored entry has been removed.
  await expect.poll(() => storedClientKeys(page)).toEqual([]);

  const logins: string[] = [];
  // Attached after the log-out and before the reload, so the list holds just the logins made by
  // the new start. It has to stay empty: a start without a stored client asks for a guest session
  // instead.
  page.on('request', (r) => {
    if (r.url().endsWith(ROUTES.login)) {
      logins.push(r.url());
    }
  });
  const guestStart = page.waitForResponse((r) => r.url().endsWith(ROUTES.guestSession));
  await page.reload();
  await guestStart;
  // After a fresh start the guest name is the translated one, unlike the fixed word shown right
  // after log-out.
  await expect(nombre).toHaveText(GUEST_NAME[lang]);
  expect(logins).toEqual([]);
  expect(await storedClientKeys(page)).toEqual([]);
  for (const control of accountControls(page, lang)) {
    await expect(control).toHaveCount(0);
  }
});
