/*
 * Drives the day picker through its rendered buttons with the clock set by the test, and checks
 * which days are offered and what a pick pushes. The first suite opens the picker in a real modal
 * and fakes only `Date`; the second creates the component directly and fakes timers too, so that
 * it can be carried across the salon's midnight. In both, the clock is set before the picker is
 * created, because its first today comes from that instant. Pushes are read from the fake
 * navigation that `setUpScreen` returns.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { LanguageCode } from '../../app/i18n/language-code';
import { Servicio } from '../../models/servicio';
import { setUpScreen } from '../../testing/screen-fakes';
import { CalendarioPage } from './calendario.page';

/**
 * One shared record, so that `toBe` can show the screen hands on this very object and not a copy.
 */
const corte = new Servicio('11', 'Corte', 'Corte de pelo', 2, 15, 9, 'Haircut', 'Cuts');

/**
 * Needs a real `setTimeout`: under `openWithClock` the promise would stay pending until the test
 * moved the clock on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Opens the day picker as the app does, through a real overlay, with the clock at `now` (given in UTC, so any zone). */
async function open(idioma: LanguageCode, now: Date) {
  // Timers stay real here, since the overlay and `settle` wait on them; only what the code reads
  // as the current time is fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const fakes = setUpScreen(idioma);
  const modal = await TestBed.inject(ModalController).create({
    component: CalendarioPage,
    componentProps: { servicio: corte },
  });
  await modal.present();
  await settle();
  // Looks the button up anew on each call, so it reflects the month now shown. A day not in the
  // grid gives undefined for `?.disabled`, which fails a check for true as well as one for false.
  const day = (iso: string) => modal.querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`);
  return { fakes, modal, day };
}

describe('CalendarioPage', () => {
  // The fake clock is global and would otherwise carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('receives the service through a real modal; every pick pushes the slot screen with the day and that record', async () => {
    const t = await open('es', new Date('2026-12-23T17:45Z'));
    expect(t.modal.querySelector('h1 img')?.getAttribute('src')).toBe('assets/imgs/dia.png');
    expect(t.modal.querySelector('h1 img')?.getAttribute('alt')).toBe('Elige el día');

    t.day('2026-12-28')?.click();
    await settle();
    // By now the 28th is already the selected day, yet picking it again must push again.
    t.day('2026-12-28')?.click();

    expect(t.fakes.navigation.pushed).toHaveLength(2);
    for (const { name, params } of t.fakes.navigation.pushed) {
      expect(name).toBe('HorarioPage');
      expect(Object.keys(params)).toEqual(['dia', 'servicio']);
      expect(params['servicio']).toBe(corte);
      // Month 11 is December. The day is compared by value, as the grid builds its own date
      // object.
      expect(params['dia']).toEqual(new Date(2026, 11, 28));
    }
    await t.modal.dismiss();
  });

  it('built on a Sunday in English: today cannot be picked, the Monday after can, and the range ends a month on', async () => {
    const t = await open('en', new Date('2026-12-20T08:00Z'));
    // The labels are handed over Sunday first; the grid turns them to start on Monday, in line
    // with `weekStart` 1.
    expect(Array.from(t.modal.querySelectorAll('th')).map((th) => th.textContent?.trim())).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // The 20th is the first day of the range, so it is its being a Sunday that disables it; the
    // keyboard stop then falls on Monday the 21st.
    expect(t.day('2026-12-20')?.disabled).toBe(true);
    expect(t.day('2026-12-20')?.getAttribute('aria-current')).toBe('date');
    expect(t.day('2026-12-21')?.disabled).toBe(false);
    expect(t.day('2026-12-21')?.getAttribute('tabindex')).toBe('0');

    t.day('2026-12-20')?.click();
    expect(t.fakes.navigation.pushed).toEqual([]);
    await t.modal.dismiss();
  });

  // 31 January plus one month is 31 February, which runs on to 3 March in a 28-day February. Both
  // days checked are weekdays, so only the end of the range tells them apart.
  it('on 31 January of a common year lets 3 March be picked but not 4 March', async () => {
    const t = await open('es', new Date('2026-01-31T11:00Z'));
    const calendar = t.modal.querySelector('app-month-calendar') as HTMLElement;
    // The last of the month controls is the one that moves forward; it is looked up again for each
    // use because the grid re-renders.
    const next = () => Array.from(calendar.querySelectorAll<HTMLButtonElement>('button.month-control')).at(-1);
    for (let month = 0; month < 2; month++) {
      next()?.click();
      await settle();
    }
    expect(calendar.querySelector('h2')?.textContent?.trim()).toBe('marzo de 2026');
    expect(t.day('2026-03-03')?.disabled).toBe(false);
    expect(t.day('2026-03-04')?.disabled).toBe(true);
    expect(next()?.disabled).toBe(true);
    await t.modal.dismiss();
  });

  // The phone's own day plays no part: from Kiritimati Madrid's Monday noon is Tuesday 01:00, from Los Angeles
  // Madrid's Tuesday 00:30 is Monday 15:30.
  it.each([
    ['Madrid at Monday 12:00: Monday is today and can be picked', '2027-01-04T11:00Z', '2027-01-04', null],
    ['Madrid at Tuesday 00:30: Tuesday is today and Monday is gone', '2027-01-04T23:30Z', '2027-01-05', '2027-01-04'],
  ])('%s', async (_, now, today, gone) => {
    const t = await open('es', new Date(now));
    expect(t.day(today)?.disabled).toBe(false);
    expect(t.day(today)?.getAttribute('aria-current')).toBe('date');
    expect(t.day(today)?.getAttribute('tabindex')).toBe('0');
    // Exactly one marked day rules out the phone's own date being marked beside the salon's.
    expect(t.modal.querySelectorAll('button.day[aria-current="date"]')).toHaveLength(1);
    if (gone) {
      expect(t.day(gone)?.disabled).toBe(true);
    }
    t.day(today)?.click();
    // With `T00:00` the text is read as local midnight, the form in which the picker holds days;
    // the bare date would be read as midnight UTC.
    expect(t.fakes.navigation.pushed[0]?.params['dia']).toEqual(new Date(`${today}T00:00`));
    await t.modal.dismiss();
  });
});

/**
 * A day missing from the grid reads 'not shown', which matches neither true nor false, so it
 * cannot pass for a disabled one.
 */
const pickable = (button: HTMLButtonElement | null) => (button ? !button.disabled : 'not shown');

/** The day picker built at `start` (UTC) with a fake clock whose timers run as the test moves it on. */
function openWithClock(start: string) {
  // `setTimeout` is faked as well, so the timer that waits for the salon's midnight fires when the
  // test moves the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(start));
  setUpScreen('es');
  const fixture = TestBed.createComponent(CalendarioPage);
  // Must come before the first `detectChanges`, which runs `ngOnInit`: the service is read there
  // once and kept for later picks.
  fixture.componentRef.setInput('servicio', corte);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  /** The clock moved on to `instant` (UTC), every timer due by then fired. */
  const moveTo = (instant: string) => {
    // Advancing moves `Date` along with the timers. The step is the distance from the current fake
    // time, so instants must not go backwards; a repeated one advances by 0 ms.
    vi.advanceTimersByTime(new Date(instant).getTime() - Date.now());
    fixture.detectChanges();
  };
  /** What the grid offers: the day marked today, the day selected, and whether the given day can be picked. */
  const read = (day: string) => ({
    today: Array.from(element.querySelectorAll('button.day[aria-current="date"]')).map((b) =>
      b.getAttribute('data-day'),
    ),
    selected: Array.from(element.querySelectorAll('button.day.selected')).map((b) => b.getAttribute('data-day')),
    pickable: pickable(element.querySelector<HTMLButtonElement>(`button[data-day="${day}"]`)),
  });
  return { fixture, moveTo, read };
}

describe('CalendarioPage left open across the salon\u2019s midnight', () => {
  afterEach(() => vi.useRealTimers());

  // Each step: the instant (UTC), a day, the day marked today then, whether that day can be picked.
  it.each<[string, string, [instant: string, day: string, today: string, pickable: boolean][]]>([
    [
      'an ordinary night: Monday gives way to Tuesday at 00:00 in Madrid, not before',
      '2027-01-04T20:00Z',
      [
        ['2027-01-04T22:59:59.999Z', '2027-01-04', '2027-01-04', true],
        ['2027-01-04T23:00Z', '2027-01-04', '2027-01-05', false],
        ['2027-01-05T22:59:59.999Z', '2027-01-05', '2027-01-05', true],
        ['2027-01-05T23:00Z', '2027-01-05', '2027-01-06', false],
      ],
    ],
    [
      'into and out of the 25-hour Sunday when clocks go back',
      '2026-10-24T21:30Z',
      [
        ['2026-10-24T21:59:59.999Z', '2026-10-24', '2026-10-24', true],
        ['2026-10-24T22:00Z', '2026-10-24', '2026-10-25', false],
        // 24 hours after Sunday began it is still Sunday 23:00 in Madrid.
        ['2026-10-25T22:00Z', '2026-10-26', '2026-10-25', true],
        ['2026-10-25T22:59:59.999Z', '2026-10-26', '2026-10-25', true],
        ['2026-10-25T23:00Z', '2026-10-26', '2026-10-26', true],
        ['2026-10-25T23:00Z', '2026-10-24', '2026-10-26', false],
      ],
    ],
    [
      'into and out of the 23-hour Sunday when clocks go forward',
      '2027-03-27T22:30Z',
      [
        ['2027-03-27T22:59:59.999Z', '2027-03-27', '2027-03-27', true],
        ['2027-03-27T23:00Z', '2027-03-27', '2027-03-28', false],
        ['2027-03-28T21:59:59.999Z', '2027-03-29', '2027-03-28', true],
        ['2027-03-28T22:00Z', '2027-03-29', '2027-03-29', true],
      ],
    ],
  ])('%s', (_, start, steps) => {
    const t = openWithClock(start);
    // The steps share one open picker and build on each other. Crossing a second midnight shows
    // that the timer was set again after the first.
    for (const [instant, day, today, pickable] of steps) {
      t.moveTo(instant);
      const shown = t.read(day);
      // `at` is equal on both sides and is there only so that a failure names the instant.
      expect({ at: instant, today: shown.today, pickable: shown.pickable }).toEqual({
        at: instant,
        today: [today],
        pickable,
      });
    }
  });

  it('moves the selection off a day gone by, keeps one still ahead, and ends its timer with the screen', () => {
    const t = openWithClock('2027-01-04T22:00Z');
    expect(t.read('2027-01-04').selected).toEqual(['2027-01-04']);
    t.moveTo('2027-01-04T23:00Z');
    // The selected 4 January is now before the new first day, 5 January, so the selection falls
    // back to that day.
    expect(t.read('2027-01-05').selected).toEqual(['2027-01-05']);

    t.fixture.componentInstance.onChange(new Date(2027, 0, 7));
    // The first day becomes 6 January; the picked 7 January is not before it and stays selected.
    t.moveTo('2027-01-05T23:00Z');
    expect(t.read('2027-01-07')).toEqual({ today: ['2027-01-06'], selected: ['2027-01-07'], pickable: true });

    // After two midnights a single timer is pending: each one replaces the last instead of adding
    // to it.
    expect(vi.getTimerCount()).toBe(1);
    t.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
