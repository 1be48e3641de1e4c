/*
 * Checks the map screen with and without a maps key. With a key, the test reads
 * window.velmoraFakeMaps, where the maps, markers and info windows that the app asks for are
 * recorded, and compares them with SalonProfile. Without one, the screen must show the address and
 * open a maps search instead. Both tests go in through openMap, after any set-up that has to be in
 * place before the app loads.
 */
import { Page } from '@playwright/test';
import { join } from 'node:path';

import { SalonProfile } from '../src/app/salon-profile';
import { langOf, openedAddresses, openSalonInformation, recordWindowOpen, withoutMapsKey } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

async function openMap(page: Page, lang: 'es' | 'en'): Promise<void> {
  const names = CONTROL_NAMES[lang];
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));
  await tap(page.getByRole('button', { name: names.showMap, exact: true }));
  // The salon screen's heading must be gone before the caller goes on, or its first look could
  // still meet the screen being left.
  await expect(page.getByRole('heading', { name: translated(lang, 'PELU.horario') })).toHaveCount(0);
}

/**
 * Taken from the app's own profile, so a changed position is followed by the marker, map and
 * search expectations alike.
 */
const salon = { lat: SalonProfile.latitude, lng: SalonProfile.longitude };

test('the map screen asks for a road map at the salon, zoom 15, with its marker and info window', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  await openMap(page, lang);
  const marker = page.getByRole('button', { name: SalonProfile.displayName, exact: true });
  await expect(marker).toBeVisible();

  // A function, because the record grows while the test runs and has to be read afresh at each
  // step.
  const calls = () => page.evaluate(() => window.velmoraFakeMaps);
  // Full equality also rules out a second map or marker, and the zero shows that the info window
  // stays closed until the marker is tapped.
  expect(await calls()).toEqual({
    maps: [{ centre: salon, zoom: 15, kind: 'road' }],
    markers: [{ position: salon, animation: 'drop', title: SalonProfile.displayName }],
    infoWindows: [{ content: `<h5>${SalonProfile.displayName}</h5>` }],
    infoWindowOpens: 0,
  });
  await expect(page.getByRole('heading', { level: 5 })).toHaveCount(0);

  await tap(marker);
  await expect(page.getByRole('heading', { level: 5, name: SalonProfile.displayName })).toBeVisible();
  expect((await calls())?.infoWindowOpens).toBe(1);

  // Back, and the pin again: a new map with its info window closed.
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true }));
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].showMap, exact: true }));
  await expect(page.getByRole('heading', { level: 5 })).toHaveCount(0);
  await expect(marker).toBeVisible();
  // The record adds up over both visits, so two entries mean that the second visit built its own
  // map.
  expect((await calls())?.maps).toHaveLength(2);
});

test('without a maps key the screen shows the address and opens the maps address', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  await withoutMapsKey(page);
  await recordWindowOpen(page);
  await openMap(page, lang);

  await expect(page.getByTestId('mapa-fallback')).toContainText(SalonProfile.addressLines[1]);
  await page.screenshot({
    path: join(__dirname, 'artifacts', 'screens', `${lang}-mapa-fallback.png`),
    animations: 'disabled',
    scale: 'css',
  });
  await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].openMapsApp, exact: true }));

  await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  // The empty default is there for the type; the poll above has already waited for the one
  // address.
  const [address = ''] = await openedAddresses(page);
  const url = new URL(address);
  // The address is compared in parts, so it doesn't matter whether the comma in the query was sent
  // as such or percent-encoded: searchParams decodes it.
  expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
  expect(url.searchParams.get('query')).toBe(`${salon.lat},${salon.lng}`);
  // An empty array, not undefined: the recorder is present in the page, and no map was asked for.
  expect(await page.evaluate(() => window.velmoraFakeMaps?.maps)).toEqual([]);
});
