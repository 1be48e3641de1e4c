/*
 * Checks the service catalogue against the data the server is seeded with, and its behaviour when
 * the request for it fails. On the good path, expectDepartment compares headings, item count and a
 * few sample rows for each department, switching tabs in between. On the failing path,
 * failCatalogue intercepts the request before home is opened, and the page must then show a notice
 * and a retry but no list. Removing the interception lets the same retry button load the real
 * catalogue.
 */
import { Page, Route } from '@playwright/test';

import { GROUPS, HAIR, BEAUTY } from '../server/src/store/seed-data';
import { ROUTES } from './support/api';
import {
  escapeRegExp,
  langOf,
  notice,
  openCatalogue,
  openHome,
  serviceRows,
  tapTab,
  visibleBusyOverlay,
} from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/**
 * Prices are kept per language because one can be a word, 'consultar' or 'ask', instead of an
 * amount; same fills both sides when the text does not differ.
 */
interface ExpectedRow {
  readonly es: string;
  readonly en: string;
  readonly duration: string;
  readonly price: { readonly es: string; readonly en: string };
}

const same = (price: string) => ({ es: price, en: price });

// A few seeded services, with the duration and price texts a client should read.
const HAIR_ROWS: readonly ExpectedRow[] = [
  { es: 'Corte señora', en: "Women's haircut", duration: '45min', price: same('22€') },
  { es: 'Lavar y peinar', en: 'Wash and blow-dry', duration: '30min', price: same('16.5€') },
  { es: 'Peinado de novia', en: 'Bridal hairstyle', duration: '2h', price: { es: 'consultar', en: 'ask' } },
  { es: 'Tinte de raíz', en: 'Root colour', duration: '1h 30min', price: same('32€') },
  { es: 'Hidratación profunda', en: 'Deep conditioning', duration: '30min', price: same('12.5€') },
];
/**
 * The make-up consultation expects '0€': a zero is shown as an amount, unlike the bridal hairstyle
 * above, which shows a word.
 */
const BEAUTY_ROWS: readonly ExpectedRow[] = [
  { es: 'Manicura', en: 'Manicure', duration: '30min', price: same('15€') },
  { es: 'Axilas', en: 'Underarms', duration: '15min', price: same('8.5€') },
  { es: 'Asesoría de maquillaje', en: 'Make-up consultation', duration: '30min', price: same('0€') },
  { es: 'Ritual de spa', en: 'Spa ritual', duration: '2h', price: same('70€') },
];

/**
 * Filtering keeps the seed's order, which matters because the headings are compared as an ordered
 * list.
 */
function seeded(category: number) {
  return GROUPS.filter((group) => group.category === category);
}

async function expectDepartment(page: Page, lang: 'es' | 'en', category: number, rows: readonly ExpectedRow[]) {
  const list = page.getByRole('main');
  const groups = seeded(category);
  await expect(list.getByRole('heading', { level: 2 })).toHaveText(
    groups.map((group) => (lang === 'es' ? group.tipo : group.label_e)),
  );
  // Adds up the services of the groups: groups of 3 and 4 would need 7 items. This catches missing
  // or extra rows that the few samples below would not.
  await expect(list.getByRole('listitem')).toHaveCount(groups.reduce((n, group) => n + group.services.length, 0));
  for (const row of rows) {
    // The button's whole accessible name must match, for example 'Corte señora 45min 22€'.
    await expect(
      list.getByRole('button', { name: `${row[lang]} ${row.duration} ${row.price[lang]}`, exact: true }),
    ).toBeVisible();
  }
}

test('the catalogue shows both departments with durations, prices and group headers', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await openHome(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);

  const hair = page.getByRole('tab', { name: translated(lang, 'SERVICIOS.peluqueria') });
  const beauty = page.getByRole('tab', { name: translated(lang, 'SERVICIOS.estetica') });
  await expect(hair).toHaveAttribute('aria-selected', 'true');
  await expectDepartment(page, lang, HAIR, HAIR_ROWS);

  await tapTab(page, translated(lang, 'SERVICIOS.estetica'));
  await expect(beauty).toHaveAttribute('aria-selected', 'true');
  await expectDepartment(page, lang, BEAUTY, BEAUTY_ROWS);

  await tapTab(page, translated(lang, 'SERVICIOS.peluqueria'));
  // One sample row is enough on the way back, as the headings and the item count are checked in
  // full again.
  await expectDepartment(page, lang, HAIR, HAIR_ROWS.slice(0, 1));
});

/** Only the title picture and the switch: no list, no header, no message, no other picture. */
/** Below the switch, only the failure state: its sentence and its retry, no list. */
async function expectOnlyTheFailureBelowTheSwitch(page: Page, lang: 'es' | 'en'): Promise<void> {
  // Home leaves the accessibility tree once the catalogue has finished sliding in.
  await expect(page.getByRole('main')).toHaveCount(1);
  const content = page.getByRole('main');
  const texts = [
    translated(lang, 'SERVICIOS.peluqueria'),
    translated(lang, 'SERVICIOS.estetica'),
    translated(lang, 'ERROR.conexion'),
    CONTROL_NAMES[lang].retry,
  ];
  // The anchors and whitespace-only gaps let no other text stand before, between or after these
  // four. Each is escaped, since punctuation such as a full stop would otherwise act as a pattern.
  await expect(content).toHaveText(new RegExp(`^\\s*${texts.map(escapeRegExp).join('\\s*')}\\s*$`));
  await expect(content.getByRole('button', { name: CONTROL_NAMES[lang].retry, exact: true })).toBeVisible();
  await expect(content.getByRole('list')).toHaveCount(0);
  await expect(content.getByRole('listitem')).toHaveCount(0);
  await expect(content.getByRole('heading', { level: 2 })).toHaveCount(0);
  await expect(content.getByRole('img')).toHaveCount(1);
}

/** Fails the catalogue request; when `held`, only after the busy overlay has been seen. */
async function failCatalogue(page: Page, held: boolean, fail: (route: Route) => Promise<void>): Promise<() => void> {
  let release = (): void => undefined;
  // The promise callback runs at once, so release is already the real resolver when it is
  // returned; without held it stays a no-op. Once resolved, the promise no longer delays later
  // requests, which fail straight away.
  const released = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(`**${ROUTES.services}`, async (route) => {
    await released;
    await fail(route);
  });
  return release;
}

const SCREEN_TITLE = { es: 'Servicios', en: 'Services' } as const;

const abort = (route: Route) => route.abort('connectionrefused');
const serverError = (route: Route) => route.fulfill({ status: 500, json: { mensaje: 'no' } });

const FAILURES: readonly { what: string; held: boolean; fail: (route: Route) => Promise<void> }[] = [
  { what: 'no connection', held: false, fail: abort },
  { what: 'no connection after a wait', held: true, fail: abort },
  { what: 'a server error after a wait', held: true, fail: serverError },
];

for (const { what, held, fail } of FAILURES) {
  test(`with ${what} the catalogue shows the connection notice and the failure state, whose retry loads it`, async ({
    page,
  }, testInfo) => {
    const lang = langOf(testInfo);
    const release = await failCatalogue(page, held, fail);
    await openHome(page);
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
    // Releasing the request before the overlay has been seen would let the failure win the race,
    // and the wait would go unchecked.
    if (held) {
      await expect(visibleBusyOverlay(page)).toHaveCount(1);
      release();
    }

    await expect(notice(page, translated(lang, 'ERROR.conexion'))).toBeVisible();
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
    // The request starts as the screen slides in, so a fast failure may come before home has gone.
    await expect(page.getByRole('heading', { level: 1, name: SCREEN_TITLE[lang], exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expectOnlyTheFailureBelowTheSwitch(page, lang);

    // Switching department must neither clear the failure nor bring up a list.
    await tapTab(page, translated(lang, 'SERVICIOS.estetica'));
    await expectOnlyTheFailureBelowTheSwitch(page, lang);

    // The pattern must be the same text as in failCatalogue, or the handler stays in place and the
    // retry fails again.
    await page.unroute(`**${ROUTES.services}`);
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].retry, exact: true }));
    await expect(serviceRows(page).first()).toBeVisible();
    await expect(visibleBusyOverlay(page)).toHaveCount(0);
  });
}

test('a failure that beats the busy overlay leaves no overlay element behind', async ({ page }, testInfo) => {
  // A fast failure often comes while the overlay is still being made; nothing of it may stay in the page.
  const lang = langOf(testInfo);
  await failCatalogue(page, false, abort);
  await openHome(page);
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true }));
  await expect(notice(page, translated(lang, 'ERROR.conexion'))).toBeVisible();
  // Counts elements in the document whether shown or hidden, so an overlay that is merely
  // invisible also fails.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
