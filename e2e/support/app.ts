import { expect, Locator, Page, TestInfo } from '@playwright/test';
import { tap } from './taps';

export type Lang = 'es' | 'en';

/** The app's language for the browser locale of the running project. */
export function langOf(testInfo: TestInfo): Lang {
  return testInfo.project.name.startsWith('es') ? 'es' : 'en';
}

export const GUEST_NAME: Record<Lang, string> = { es: 'Invitado', en: 'User' };

/** Opens the app and waits for home. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-nombre')).toBeVisible();
}

/** Signs a client in through the app's own adoption of a login reply (the end-to-end build's hook). */
export async function adoptInPage(page: Page, reply: unknown): Promise<void> {
  const adopted = await page.evaluate((r) => window.velmoraE2E?.adoptLoginReply(r as never) ?? false, reply);
  expect(adopted).toBe(true);
}

/** Every IndexedDB entry of the app's origin: its place (database/store/key) and its value as text. */
async function indexedDbEntries(page: Page): Promise<{ place: string; text: string }[]> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const decode = (v: unknown): string =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? new TextDecoder().decode(v as ArrayBuffer)
        : typeof v === 'object' && v !== null
          ? Object.values(v).map(decode).join('|')
          : String(v);
    const entries: { place: string; text: string }[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name ?? ''));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = () => db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store().getAllKeys()), request(store().getAll())]);
        keys.forEach((key, i) =>
          entries.push({ place: `${info.name ?? ''}/${storeName}/${String(key)}`, text: decode(values[i]) }),
        );
      }
      db.close();
    }
    return entries;
  });
}

/** Everything the browser keeps for the app, as text: IndexedDB values, localStorage and cookies. */
export async function storedTexts(page: Page): Promise<string[]> {
  const others = await page.evaluate(() => [
    ...Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i) ?? '') ?? ''),
    document.cookie,
  ]);
  return [...(await indexedDbEntries(page)).map((entry) => entry.text), ...others];
}

/** The keys the app holds in IndexedDB (values are sealed, so the keys tell what is stored). */
export async function storedKeys(page: Page): Promise<string[]> {
  return (await indexedDbEntries(page)).map((entry) => entry.place).sort();
}

/** Where the browser keeps the stored client (its value is sealed). */
export const STORED_CLIENT_PLACE = 'velmora-secrets/sealed/record:usuario_guardado_pkav';

/** Opens home, signs the client in through the app and starts again, so start-up restores the client. */
export async function openHomeAs(page: Page, reply: unknown, nombre: string): Promise<void> {
  await openHome(page);
  await adoptInPage(page, reply);
  // The store's write is not waited for by the app; a reload before it lands would start as a guest.
  await expect.poll(() => storedKeys(page)).toContain(STORED_CLIENT_PLACE);
  await page.reload();
  await expect(page.getByTestId('home-nombre')).toHaveText(nombre);
}

/** A notice (toast) with exactly this text. */
export function notice(page: Page, text: string): Locator {
  return page
    .locator('ion-toast')
    .getByRole('status')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The service rows of the catalogue's shown department. */
export function serviceRows(page: Page): Locator {
  return page.getByRole('main').getByRole('listitem');
}

/**
 * The stack has finished sliding the screen on show in: every other screen is hidden. A person's next press comes
 * after that; one made while a screen is still opening is dropped by the app, as a second tap is.
 */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A busy overlay the client can see. */
export function visibleBusyOverlay(page: Page): Locator {
  return page.locator('ion-loading:visible');
}

/** Opens the catalogue from home's book button and waits for its list, with no busy overlay over it. */
export async function openCatalogue(page: Page, bookButtonName: string): Promise<void> {
  await tap(page.getByRole('button', { name: bookButtonName, exact: true }));
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(serviceRows(page).first()).toBeVisible();
  await expect(visibleBusyOverlay(page)).toHaveCount(0);
  // Home leaves the accessibility tree once the push has finished.
  await expect(page.getByRole('navigation')).toHaveCount(0);
}

/** Taps a tab of a switch, as a finger would, at its middle. */
export async function tapTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(tab).toBeVisible();
  await expect(tab).toBeEnabled();
  // Ionic's segment button takes the tap on its host, which sits above its own inner tab element, so the
  // hit-target check would wait forever; the tap still lands where a finger would put it.
  await tap(tab, { force: true });
}

/** Waits until every picture on the page has loaded, so a screenshot or a check sees the final layout. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

/** Opens the salon's information screen from home's logo banner. */
export async function openSalonInformation(page: Page, logoName: string, timeTable: string): Promise<void> {
  await openHome(page);
  await tap(page.getByRole('button', { name: logoName, exact: true }));
  await expect(page.getByRole('heading', { name: timeTable, exact: true })).toBeVisible();
  // Home leaves the accessibility tree once the push has finished.
  await expect(page.getByRole('navigation')).toHaveCount(0);
}

/** Makes `window.open` record its addresses instead of opening anything; read them with `openedAddresses`. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { velmoraOpened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { velmoraOpened?: string[] }).velmoraOpened ?? []);
}

/** The end-to-end build's fake map answers as the maps service does in a build without a key. */
export async function withoutMapsKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.velmoraFakeMaps = { noKey: true, maps: [], markers: [], infoWindows: [], infoWindowOpens: 0 };
  });
}

/** A booking as the confirmation screen gets it, its day as "YYYY-MM-DD". */
export type BookedForTest = Parameters<NonNullable<Window['velmoraE2E']>['showBooked']>[0];

export const SAMPLE_BOOKING: BookedForTest = {
  fecha: '2027-01-04',
  franja: 42,
  trabajador: 'Lucía',
  servicio: 'Corte señora',
  servicio_e: "Women's haircut",
};

/** With the app open: the confirmation of a booking becomes the root, as an accepted booking makes it. */
export async function showConfirmation(page: Page, booked: BookedForTest = SAMPLE_BOOKING): Promise<void> {
  await page.evaluate((b) => window.velmoraE2E?.showBooked(b), booked);
  await expect(page.getByTestId('reservado-booking')).toBeVisible();
}
