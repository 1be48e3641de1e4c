/*
 * Checks the offline cache worker in two builds served on different ports. The default one must
 * not register or even request the worker, though it still ships the file. In the other, the test
 * registers the worker itself, waits until its files are cached, cuts the connection and reloads.
 * The app must then show its start-up failure, and its retry button must lead home once the
 * connection is back.
 */
import { GUEST_NAME, langOf, openHome } from './support/app';
import { CONTROL_NAMES } from './support/i18n';
import { OFFLINE_CACHE_WORKER as WORKER, registerWorker, uncachedWorkerFiles } from './support/offline-cache';
import { E2E_PORTS } from './support/ports.mjs';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * The same Spanish text is expected in both languages, unlike the retry button beside it, whose
 * name follows the project's language.
 */
const FAILURE_NOTICE = 'Ha ocurrido un error inesperado. Inténtelo más tarde.';

test('the default build registers no worker once start-up has settled', async ({ page }) => {
  const workerRequests: string[] = [];
  // Listening starts before the page is opened, since a request made during start-up would
  // otherwise be missed.
  page.on('request', (request) => {
    if (request.url().includes(WORKER)) {
      workerRequests.push(request.url());
    }
  });
  await openHome(page);
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(workerRequests).toEqual([]);
  // The build still ships the worker for a deployment that opts in.
  expect((await page.request.get(`/${WORKER}`)).headers()['content-type']).toBe('text/javascript');
});

test.describe('with the offline cache worker', () => {
  // A different port is a different origin, so a worker registered here has no hold on the default
  // build's pages.
  test.use({ baseURL: `http://localhost:${E2E_PORTS.offlineApp}` });

  test('a reload offline shows the readable start-up failure, and back online its retry opens home', async ({
    page,
    context,
  }, testInfo) => {
    const lang = langOf(testInfo);
    await openHome(page);
    await page.evaluate(registerWorker, WORKER);
    // Registration returns before the files are stored. Going offline earlier could leave the
    // reload with nothing to start from.
    await expect.poll(() => page.evaluate(uncachedWorkerFiles), { timeout: 15_000 }).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    const failure = page.getByRole('main');
    await expect(failure.getByText(FAILURE_NOTICE, { exact: true })).toBeVisible();
    await expect(failure.getByRole('img', { name: 'Velmora' })).toBeVisible();
    const retry = failure.getByRole('button', { name: CONTROL_NAMES[lang].retry, exact: true });
    await expect(retry).toBeVisible();

    // The connection returns before the tap, so the retry itself has to bring the app up; there is
    // no second reload.
    await context.setOffline(false);
    await tap(retry);
    await expect(page.getByTestId('home-nombre')).toHaveText(GUEST_NAME[lang]);
  });
});
