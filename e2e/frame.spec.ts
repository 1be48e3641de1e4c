import { Locator, Page } from '@playwright/test';

import { loginReply, registerClient } from './support/api';
import { Lang, langOf, openCatalogue, openHome, openHomeAs, serviceRows } from './support/app';
import { CONTROL_NAMES } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

/** The shown screen: the last page of the stack that is not hidden. */
function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** How far the title's text sits from the middle of the screen, in CSS pixels (positive: to the right). */
async function titleOffset(page: Page): Promise<number> {
  return topScreen(page)
    .locator('ion-title')
    .evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2 - window.innerWidth / 2;
    });
}

async function expectCentredTitle(page: Page): Promise<void> {
  await expect(topScreen(page).locator('ion-title')).toHaveText('Velmora');
  // Polled: a screen that is still sliding in is off-centre for a moment.
  await expect.poll(async () => Math.abs(await titleOffset(page))).toBeLessThanOrEqual(0.5);
}

function backControl(page: Page, lang: Lang): Locator {
  return page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true });
}

async function goBackHome(page: Page, lang: Lang): Promise<void> {
  await tap(backControl(page, lang));
  await expect(page.getByTestId('home-nombre')).toBeVisible();
  await expect(backControl(page, lang)).toHaveCount(0);
}

const PLACEHOLDERS = {
  es: [
    { opener: 'Ofertas', heading: 'Promociones' },
    { opener: 'Productos', heading: 'Nuestros productos' },
    { opener: 'Mis citas', heading: 'Mis reservas' },
    { opener: 'Velmora: información del salón', heading: null },
  ],
  en: [
    { opener: 'Offers', heading: 'Promotions' },
    { opener: 'Products', heading: 'Our products' },
    { opener: 'My bookings', heading: 'My bookings' },
    { opener: 'Velmora: salon information', heading: null },
  ],
} as const;

test('every screen has its title centred; pushed screens carry a named back control, placeholders their title picture', async ({
  page,
  request,
}, testInfo) => {
  const lang = langOf(testInfo);
  const client = await registerClient(request, 'Nuria Pozo');
  await openHomeAs(page, await loginReply(request, client), client.nombre);
  // Home is root: icon buttons at both sides, no back control.
  await expectCentredTitle(page);
  await expect(backControl(page, lang)).toHaveCount(0);

  for (const { opener, heading } of PLACEHOLDERS[lang]) {
    await tap(page.getByRole('button', { name: opener, exact: true }));
    await expect(backControl(page, lang)).toHaveCount(1);
    await expectCentredTitle(page);
    const screen = topScreen(page);
    if (heading) {
      const title = screen.getByRole('heading', { level: 1, name: heading, exact: true });
      await expect(title.getByRole('img', { name: heading, exact: true })).toBeVisible();
      // Shown at its intrinsic size in device-independent pixels.
      await expect(title.getByRole('img')).toHaveJSProperty('width', 215);
    } else {
      // No title picture: the information screen's only heading is its hours box.
      await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(0);
    }
    // Never a class name in place of the screen's content.
    await expect(screen.getByText(/Page\b/)).toHaveCount(0);
    await goBackHome(page, lang);
  }

  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await expectCentredTitle(page);
  await tap(serviceRows(page).first().getByRole('button'));
  await expect(page.getByRole('grid')).toBeVisible();
  await expectCentredTitle(page);
});

/** The computed focus ring of an element and the colour behind the screen. */
async function focusRing(target: Locator): Promise<{ ring: string; background: string }> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

function luminance(rgb: string): number {
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test('buttons, rows and calendar days show one focus ring, at least 3:1 against the screen', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  const rings: Record<string, { ring: string; background: string }> = {};
  // Focus given after a key press counts as keyboard focus, as when tabbing.
  const focusByKeyboard = async (control: Locator, styled: Locator = control) => {
    await page.keyboard.press('Shift');
    await control.focus();
    return focusRing(styled);
  };

  await openHome(page);
  const book = page.getByRole('button', { name: CONTROL_NAMES[lang].book, exact: true });
  rings['picture button'] = await focusByKeyboard(book);

  await openCatalogue(page, CONTROL_NAMES[lang].book);
  const back = backControl(page, lang);
  rings['back control'] = await focusByKeyboard(back, topScreen(page).locator('ion-back-button'));
  const row = serviceRows(page).first();
  // The row's list item is the ion-item itself; the ring is on its inner face, above the row's content.
  rings['catalogue row'] = await focusByKeyboard(row.getByRole('button'), row.locator('[part~="native"]'));

  await tap(row.getByRole('button'));
  const day = page.getByRole('grid').getByRole('button', { disabled: false }).first();
  await expect(day).toBeVisible();
  rings['calendar day'] = await focusByKeyboard(day);

  const first = rings['picture button'];
  expect(first?.ring).toMatch(/^solid 3px rgb/);
  for (const [control, { ring, background }] of Object.entries(rings)) {
    expect(ring, control).toBe(first?.ring);
    const colour = ring.slice(ring.indexOf('rgb'));
    expect(contrast(colour, background), control).toBeGreaterThanOrEqual(3);
  }
});
