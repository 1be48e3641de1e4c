/*
 * Checks the salon information screen in the language of the running project. One test compares
 * the address, phone lines and opening hours with fixed numbers and translated labels. The other
 * taps both call buttons and reads back the addresses that window.open was given, so
 * recordWindowOpen has to run before the taps.
 */
import { langOf, openedAddresses, openSalonInformation, recordWindowOpen } from './support/app';
import { CONTROL_NAMES, translated } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

test('the information screen shows the address, both phone lines and the opening hours', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const t = (key: string) => translated(lang, key);
  await openSalonInformation(page, CONTROL_NAMES[lang].logo, t('PELU.horario'));

  await expect(page.getByTestId('lapelu-address')).toContainText('28931 Ostraval (Madrid)');
  await expect(page.getByText(`${t('PELU.belleza')}: 916 48 27 31`, { exact: true })).toBeVisible();
  await expect(page.getByText('Lunessa: 916 48 27 45', { exact: true })).toBeVisible();
  // An array makes toHaveText compare the whole list: exactly these two rows, in this order.
  await expect(page.locator('.hours-row')).toHaveText([
    `${t('PELU.belleza')}: ${t('PELU.semana1')}: 10:00 - 20:00`,
    `Lunessa: ${t('PELU.semana')}: 10:00 - 17:00 | ${t('PELU.sabados')}: 10:00 - 15:00`,
  ]);
});

test('each call button hands the dialler the full number', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const names = CONTROL_NAMES[lang];
  await recordWindowOpen(page);
  await openSalonInformation(page, names.logo, translated(lang, 'PELU.horario'));

  await tap(page.getByRole('button', { name: names.callBeauty, exact: true }));
  await tap(page.getByRole('button', { name: names.callHair, exact: true }));

  // A tap returns before its address is necessarily recorded, so the list is read for comparison
  // after it holds two entries.
  await expect.poll(() => openedAddresses(page)).toHaveLength(2);
  const opened = await openedAddresses(page);
  expect(opened).toEqual(['tel:+34916482731', 'tel:+34916482745']);
  for (const address of opened) {
    expect(address).toMatch(/^tel:\+34\d{9}$/);
  }
});
