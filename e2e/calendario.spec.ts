/*
 * Drives the salon's day picker in a browser and compares it with dates worked out here: which
 * days can be picked, which screen a pick opens and how the arrow keys move. Each test derives its
 * range from the salon's today, then reaches the picker through home and the catalogue. Day
 * buttons are found by their full date as `Intl` words it in the page's language, so both wordings
 * must agree exactly. The dates compared are local midnights, which lets them be ordered with `<=`
 * and stepped by day number.
 */
import { Page } from '@playwright/test';

import { localDayOf } from '../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE } from '../server/src/settings/settings.js';
import { Lang, langOf, openCatalogue, openHome } from './support/app';
import { CONTROL_NAMES } from './support/i18n';
import { expect, test } from './support/watched';
import { tap } from './support/taps';

const LOCALE = { es: 'es-ES', en: 'en-GB' } as const;
const WEEKDAYS = {
  es: ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
} as const;
const SERVICE = { es: 'Corte señora', en: "Women's haircut" } as const;

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one: for February
 * 2024, `new Date(2024, 2, 0)` is the 29th, so 29 dates come back.
 */
function daysOfMonth(year: number, month: number): Date[] {
  const count = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(year, month, i + 1));
}

/** The salon's today at local midnight: the picker's days are the salon's, whatever this machine's zone. */
function salonToday(): Date {
  const { year, month, day } = localDayOf(new Date(), SALON_TIME_ZONE);
  // `localDayOf` counts months from 1 and `Date` from 0, hence the subtraction.
  return new Date(year, month - 1, day);
}

/** The selectable range as a client reads it: from the salon's today to the same date one month on (overflowing). */
function selectableRange(today: Date) {
  // A copy, since `setMonth` changes the date in place and `first` must stay today. Where the next
  // month has no such day the date runs on: 31 January 2025 gives 3 March.
  const last = new Date(today.getTime());
  last.setMonth(last.getMonth() + 1);
  return { first: today, last };
}

/**
 * Sundays cannot be picked, so a range starting on one is entered a day later: Sunday 8 June 2025
 * gives Monday 9 June.
 */
function firstPickable(from: Date): Date {
  return from.getDay() === 0 ? new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1) : from;
}

/**
 * Steps back rather than forward, to stay inside the range: Sunday 15 June 2025 gives Saturday 14
 * June.
 */
function lastPickable(to: Date): Date {
  return to.getDay() === 0 ? new Date(to.getFullYear(), to.getMonth(), to.getDate() - 1) : to;
}

async function openDayPicker(page: Page, lang: 'es' | 'en'): Promise<void> {
  await openHome(page);
  await openCatalogue(page, CONTROL_NAMES[lang].book);
  await tap(page.getByRole('button', { name: new RegExp(`^${SERVICE[lang]} `) }));
  await expect(page.getByRole('grid')).toBeVisible();
  // The catalogue leaves the accessibility tree once the push has finished.
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

/** The screen framework's back control of the top screen, once the screen below has been hidden. */
async function goBack(page: Page, lang: Lang): Promise<void> {
  const back = page.getByRole('button', { name: CONTROL_NAMES[lang].back, exact: true });
  // A tap needs exactly one match, so this waits until only one back button is exposed.
  await expect(back).toHaveCount(1);
  await tap(back);
}

test('the day picker offers Monday to Saturday from today to one month on, in the language', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  const fullDate = new Intl.DateTimeFormat(LOCALE[lang], { dateStyle: 'full' });
  const monthName = new Intl.DateTimeFormat(LOCALE[lang], { month: 'long', year: 'numeric' });
  const { first, last } = selectableRange(salonToday());
  await openDayPicker(page, lang);
  const grid = page.getByRole('grid');
  await expect(grid.locator('button[aria-current="date"]')).toHaveAccessibleName(fullDate.format(first));
  await page.screenshot({ path: testInfo.outputPath(`calendario-${lang}.png`) });

  const headers = grid.getByRole('columnheader');
  // Compares the text held in the DOM, and the array stands for the whole row in order; the check
  // after it reads `innerText`, which follows the styling.
  await expect(headers).toHaveText([...WEEKDAYS[lang]]);
  // Shown in capitals by the page style.
  expect(await headers.evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText))).toEqual(
    WEEKDAYS[lang].map((label) => label.toUpperCase()),
  );

  const previous = page.getByRole('button', { name: CONTROL_NAMES[lang].previousMonth, exact: true });
  const next = page.getByRole('button', { name: CONTROL_NAMES[lang].nextMonth, exact: true });
  await expect(previous).toBeDisabled();
  // Advanced in the body, because the tap depends on the new value. From 31 January 2025 the range
  // ends on 3 March, so three months are visited.
  for (let month = new Date(first.getFullYear(), first.getMonth(), 1); month <= last;) {
    // This check retries but `evaluateAll` below reads once, so without the wait the previous
    // month's buttons could be read.
    await expect(grid).toHaveAccessibleName(monthName.format(month));
    // Both ends count as pickable. From Tuesday 10 June 2025, June offers the 10th to the 30th
    // without the 15th, 22nd and 29th; July offers the 1st to the 10th without the 6th.
    const expected = daysOfMonth(month.getFullYear(), month.getMonth()).map((day) => ({
      day: fullDate.format(day),
      pickable: day >= first && day <= last && day.getDay() !== 0,
    }));
    const shown = await grid
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => ({ day: b.getAttribute('aria-label'), pickable: !(b as HTMLButtonElement).disabled })),
      );
    expect(shown).toEqual(expected);

    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    if (month <= last) {
      await tap(next);
    }
  }
  await expect(next).toBeDisabled();
});

/**
 * Indexed by `getDay()`, so Sunday comes first, unlike the Monday-first column labels.
 */
const WEEKDAY_NAMES = {
  es: ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} as const;

/** The slot screen's header: the service, and the picked day with its weekday. */
async function expectSlotScreenFor(page: Page, lang: Lang, day: Date): Promise<void> {
  const header = page.locator('page-horario .header-box');
  await expect(header.locator('.service-name')).toHaveText(SERVICE[lang]);
  await expect(header.locator('.day-number')).toHaveText(String(day.getDate()).padStart(2, '0'));
  await expect(header.locator('.weekday')).toHaveText(WEEKDAY_NAMES[lang][day.getDay()] ?? '');
}

test('picking a day opens the slot screen for it, again after coming back', async ({ page }, testInfo) => {
  const lang = langOf(testInfo);
  const fullDate = new Intl.DateTimeFormat(LOCALE[lang], { dateStyle: 'full' });
  const { first, last } = selectableRange(salonToday());
  await openDayPicker(page, lang);
  const day = firstPickable(first);

  for (let time = 0; time < 2; time++) {
    await tap(page.getByRole('grid').getByRole('button', { name: fullDate.format(day), exact: true }));
    await expectSlotScreenFor(page, lang, day);
    await goBack(page, lang);
    await expect(page.getByRole('grid')).toBeVisible();
  }

  const end = lastPickable(last);
  // Both ends can share a month: from 1 August 2024 the range ends on Sunday 1 September, which
  // steps back to 31 August, and no page is turned.
  if (end.getMonth() !== day.getMonth()) {
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].nextMonth, exact: true }));
  }
  await tap(page.getByRole('grid').getByRole('button', { name: fullDate.format(end), exact: true }));
  await expectSlotScreenFor(page, lang, end);
});

test('the calendar works from the keyboard: over a Sunday, then a week down at a time into the next month', async ({
  page,
}, testInfo) => {
  const lang = langOf(testInfo);
  const fullDate = new Intl.DateTimeFormat(LOCALE[lang], { dateStyle: 'full' });
  const { first, last } = selectableRange(salonToday());
  await openDayPicker(page, lang);
  const grid = page.getByRole('grid');
  const dayButton = (day: Date) => grid.getByRole('button', { name: fullDate.format(day), exact: true });

  // The first Saturday of the range: the day after it, a Sunday, is skipped.
  const saturday = new Date(first.getFullYear(), first.getMonth(), first.getDate() + ((6 - first.getDay() + 7) % 7));
  const monday = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate() + 2);
  if (saturday.getMonth() !== first.getMonth()) {
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].nextMonth, exact: true }));
  }
  await dayButton(saturday).focus();
  await page.keyboard.press('ArrowRight');
  await expect(dayButton(monday)).toBeFocused();
  // The arrow key may itself have turned the page, as from Saturday 31 May 2025 to Monday 2 June;
  // the second half starts from the first month again.
  if (monday.getMonth() !== first.getMonth()) {
    await tap(page.getByRole('button', { name: CONTROL_NAMES[lang].previousMonth, exact: true }));
  }

  const start = firstPickable(first);
  await dayButton(start).focus();
  // Weeks down until the next press would leave the range; a week keeps the weekday, so never a Sunday.
  let target = start;
  // Looks a week ahead before pressing. From Tuesday 10 June 2025 to 10 July, four presses reach 8
  // July, and the 15th stops the loop.
  while (new Date(target.getFullYear(), target.getMonth(), target.getDate() + 7) <= last) {
    await page.keyboard.press('ArrowDown');
    target = new Date(target.getFullYear(), target.getMonth(), target.getDate() + 7);
  }
  await expect(dayButton(target)).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSlotScreenFor(page, lang, target);
});
