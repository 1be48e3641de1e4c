/*
 * Mounts the month calendar inside a small host component and checks it through the DOM: names,
 * disabled days, focus, paging and picks. Each test starts with `build`, which fixes the date,
 * fills the host's fields, renders, and hands back lookups that query the element anew at each
 * call, so they still work after a redraw. Keys go to whatever element has focus, so a test must
 * focus a day before pressing one. Picks collect in the host's `picked` array.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LanguageCode } from '../../../app/i18n/language-code';
import { accessibleName, setUpScreen } from '../../../testing/screen-fakes';
import { MonthCalendar } from './month-calendar';
import { entryAt } from '../../../testing/entries';

/**
 * Sunday first, so the index equals `getDay()`; the calendar itself rotates them to start on
 * `weekStart`.
 */
const LABELS = {
  es: ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

/**
 * Sundays off and Monday as first column are fixed in the template, so the expected days in all
 * the tests below depend on both.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MonthCalendar],
  template: `<app-month-calendar
    [min]="min"
    [max]="max"
    [labels]="labels"
    [disabledWeekday]="0"
    [weekStart]="1"
    [value]="value()"
    [idioma]="idioma"
    (dayChange)="picked.push($event)"
  />`,
})
class Host {
  /**
   * Plain fields, since `build` replaces them before the first render; `value` is a signal because
   * a test changes it afterwards, which an OnPush host would not notice in a plain field.
   */
  min = new Date();
  max = new Date();
  labels: readonly string[] = LABELS.es;
  idioma: LanguageCode = 'es';
  readonly value = signal<Date | null>(null);
  readonly picked: Date[] = [];
}

/** A calendar from `min` to `max`, with today at 10:00 on `today`. */
async function build(today: Date, min: Date, max: Date, idioma: LanguageCode = 'es') {
  // Only `Date` is faked: timers stay real, so waiting for the fixture to settle still works. The
  // clock must be set before the component is created, because the calendar's default `today` is
  // read then.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10));
  // The control names are the app's language, set before the calendar is made.
  setUpScreen(idioma);
  const fixture = TestBed.createComponent(Host);
  Object.assign(fixture.componentInstance, { min, max, idioma, labels: LABELS[idioma] });
  // An element takes focus only while it is in the document, and `press` relies on
  // `document.activeElement`.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Matches the end of the date key, so 5 looks for "-05" in whichever month is shown; null when
  // that month lacks the day.
  const day = (n: number) =>
    element.querySelector<HTMLButtonElement>(`button.day:nth-child(1)[data-day$="-${String(n).padStart(2, '0')}"]`);
  // Returns every match, so that a test can prove there is exactly one.
  const tabStop = () => Array.from(element.querySelectorAll<HTMLButtonElement>('button.day[tabindex="0"]'));
  const heading = () => element.querySelector('h2')?.textContent?.trim();
  const press = async (key: string) => {
    // Must bubble: the calendar listens on its host element, not on each day.
    (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const control = (name: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button.month-control')).find(
      (b) => accessibleName(b) === name,
    );
  return { fixture, element, day, tabStop, heading, press, control, host: fixture.componentInstance };
}

describe('MonthCalendar', () => {
  afterEach(() => vi.useRealTimers());

  // The English pattern allows the comma to be absent, as `Intl` output varies with the locale
  // data.
  it.each([
    ['es', ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'], 'domingo, 20 de diciembre de 2026', 'diciembre de 2026'],
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], /^Sunday,? 20 December 2026$/, 'December 2026'],
  ] as const)(
    'in %s: Monday first, full dates as names; a Sunday today is marked but cannot be picked',
    async (idioma, columns, todayName, month) => {
      const t = await build(new Date(2026, 11, 20), new Date(2026, 11, 20, 10), new Date(2027, 0, 20, 10), idioma);
      expect(t.element.querySelector('[role="grid"]')?.getAttribute('aria-labelledby')).toBe(
        t.element.querySelector('h2')?.id,
      );
      expect(Array.from(t.element.querySelectorAll('th')).map((th) => th.textContent?.trim())).toEqual(columns);
      expect(t.heading()).toBe(month);
      const today = t.day(20);
      expect(today?.getAttribute('aria-label')).toMatch(todayName);
      expect(today?.getAttribute('aria-current')).toBe('date');
      expect(today?.disabled).toBe(true);
      // The 20th is a Sunday, so the first pickable day from the minimum on is Monday the 21st.
      expect(t.tabStop().map((b) => b.dataset['day'])).toEqual(['2026-12-21']);
      expect(t.day(19)?.disabled).toBe(true);
      expect(t.day(21)?.getAttribute('aria-current')).toBeNull();
    },
  );

  it('moves focus and the one tab stop with the keys, skipping Sundays and paging to the next month', async () => {
    const t = await build(new Date(2027, 0, 13), new Date(2027, 0, 13), new Date(2027, 1, 13));
    t.day(16)?.focus();
    await t.press('ArrowRight');
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-01-18');
    expect(t.tabStop().map((b) => b.dataset['day'])).toEqual(['2027-01-18']);
    await t.press('ArrowDown');
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-01-25');
    await t.press('End');
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-01-30');
    await t.press('PageDown');
    expect(t.heading()).toBe('febrero de 2027');
    // 30 January plus a month is held to 28 February, then to the maximum, the 13th.
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-02-13');
    await t.press('Home');
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-02-08');
    await t.press('PageUp');
    expect(t.heading()).toBe('enero de 2027');
    // 8 January lies before the minimum, so focus lands on the 13th.
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-01-13');
    expect(t.host.picked).toEqual([]);
  });

  it('counts keys pressed faster than the grid redraws', async () => {
    const t = await build(new Date(2027, 0, 13), new Date(2027, 0, 13), new Date(2027, 1, 13));
    const start = t.day(13);
    start?.focus();
    for (const key of ['ArrowRight', 'ArrowDown']) {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    // 13 + 1 + 7 = 21, with no redraw between the keys.
    expect((document.activeElement as HTMLElement).dataset['day']).toBe('2027-01-21');
    t.fixture.detectChanges();
    expect(t.tabStop().map((b) => b.dataset['day'])).toEqual(['2027-01-21']);
  });

  it('reports every pick, the same day again included, as that day at local midnight', async () => {
    const t = await build(new Date(2027, 0, 13), new Date(2027, 0, 13, 10), new Date(2027, 1, 13, 10));
    t.day(18)?.click();
    // Hands the pick back as the value, as a parent would, before the same day is clicked again.
    t.host.value.set(entryAt(t.host.picked, 0));
    t.fixture.detectChanges();
    t.day(18)?.click();
    // A Sunday, so this click adds nothing to the list.
    t.day(17)?.click();
    expect(t.host.picked.map((d) => d.toString())).toEqual([
      new Date(2027, 0, 18).toString(),
      new Date(2027, 0, 18).toString(),
    ]);
    expect(t.day(18)?.parentElement?.getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['es', 'Mes anterior', 'Mes siguiente', 'febrero de 2027'],
    ['en', 'Previous month', 'Next month', 'February 2027'],
  ] as const)('in %s: month controls named in the language that stop at the range', async (idioma, back, on, month) => {
    const t = await build(new Date(2027, 0, 13), new Date(2027, 0, 13), new Date(2027, 1, 13), idioma);
    expect(t.control(back)?.disabled).toBe(true);
    expect(t.control(on)?.disabled).toBe(false);
    t.control(on)?.click();
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    expect(t.heading()).toBe(month);
    expect(t.control(back)?.disabled).toBe(false);
    expect(t.control(on)?.disabled).toBe(true);
    expect(t.day(14)?.disabled).toBe(true);
    // The maximum itself can still be picked.
    expect(t.day(13)?.disabled).toBe(false);
  });
});
