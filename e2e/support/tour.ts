import { expect, Page } from '@playwright/test';

import { SalonProfile } from '../../src/app/salon-profile';
import { Lang } from './app';
import { CONTROL_NAMES, translated } from './i18n';
import { tap } from './taps';

export type SalonScreen = 'lapelu' | 'mapa';

/** From home: the salon's information screen, then its map, then back home; `look` runs on each screen shown. */
export async function visitSalonAndMap(
  page: Page,
  lang: Lang,
  look: (screen: SalonScreen) => Promise<void>,
): Promise<void> {
  const names = CONTROL_NAMES[lang];
  await tap(page.getByRole('button', { name: names.logo, exact: true }));
  await expect(page.getByRole('heading', { name: translated(lang, 'PELU.horario'), exact: true })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await look('lapelu');
  await tap(page.getByRole('button', { name: names.showMap, exact: true }));
  await tap(page.getByRole('button', { name: SalonProfile.displayName, exact: true }));
  await expect(page.getByRole('heading', { level: 5 })).toBeVisible();
  await look('mapa');
  await tap(page.getByRole('button', { name: names.back, exact: true }));
  await expect(page.getByRole('heading', { level: 5 })).toHaveCount(0);
  await tap(page.getByRole('button', { name: names.back, exact: true }));
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** From home: offers, back, products, back; `look` runs on each once its first card shows. */
export async function visitOffersAndProducts(
  page: Page,
  lang: Lang,
  look: (screen: 'ofertas' | 'productos') => Promise<void>,
): Promise<void> {
  const names = CONTROL_NAMES[lang];
  for (const [opener, screen] of [
    [names.offers, 'ofertas'],
    [names.products, 'productos'],
  ] as const) {
    await tap(page.getByRole('button', { name: opener, exact: true }));
    await expect(page.locator(`page-${screen} ion-card`).first()).toBeVisible();
    await look(screen);
    await tap(page.getByRole('button', { name: names.back, exact: true }));
    await expect(page.getByRole('navigation')).toBeVisible();
  }
}
