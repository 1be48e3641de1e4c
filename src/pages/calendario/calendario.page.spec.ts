/*
 * Runs the day picker inside a real Ionic modal and checks which days it offers and what it hands
 * to the slot screen. Each test goes through one helper that fixes the clock, sets up the fakes
 * and presents the page, and then finds days by the ISO date on their buttons. Picks are read from
 * the pushes recorded by the fake navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { LanguageCode } from '../../app/i18n/language-code';
import { Servicio } from '../../models/servicio';
import { setUpScreen } from '../../testing/screen-fakes';
import { CalendarioPage } from './calendario.page';

const corte = new Servicio('11', 'Corte', 'Corte de pelo', 2, 15, 9, 'Haircut', 'Cuts');

/**
 * Waits in real time for the overlay and the redraw, which works because only Date is faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Opens the day picker as the app does, through a real overlay, with the clock at `now` (given in UTC, so any zone). */
async function open(idioma: LanguageCode, now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The page reads the clock once, while its fields are initialised, so the time must be set
  // before the modal creates it.
  vi.setSystemTime(now);
  const fakes = setUpScreen(idioma);
  const modal = await TestBed.inject(ModalController).create({
    component: CalendarioPage,
    componentProps: { servicio: corte },
  });
  await modal.present();
  await settle();
  // Finds a day only while its month is drawn; the lookup gives null otherwise.
  const day = (iso: string) => modal.querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`);
  return { fakes, modal, day };
}

describe('CalendarioPage', () => {
  afterEach(() => vi.useRealTimers());

  it('receives the service through a real modal; every pick pushes the slot screen with the day and that record', async () => {
    const t = await open('es', new Date('2026-12-23T17:45Z'));
    expect(t.modal.querySelector('h1 img')?.getAttribute('src')).toBe('assets/imgs/dia.png');
    expect(t.modal.querySelector('h1 img')?.getAttribute('alt')).toBe('Elige el día');

    t.day('2026-12-28')?.click();
    await settle();
    // Picking the day that is already selected must push again, hence two pushes below.
    t.day('2026-12-28')?.click();

    expect(t.fakes.navigation.pushed).toHaveLength(2);
    for (const { name, params } of t.fakes.navigation.pushed) {
      expect(name).toBe('HorarioPage');
      expect(Object.keys(params)).toEqual(['dia', 'servicio']);
      // Compares identity: the page has to pass on the same object, not a copy.
      expect(params['servicio']).toBe(corte);
      expect(params['dia']).toEqual(new Date(2026, 11, 28));
    }
    await t.modal.dismiss();
  });

  it('built on a Sunday in English: today cannot be picked, the Monday after can, and the range ends a month on', async () => {
    // 08:00Z is 09:00 in Madrid on Sunday 20 December.
    const t = await open('en', new Date('2026-12-20T08:00Z'));
    expect(Array.from(t.modal.querySelectorAll('th')).map((th) => th.textContent?.trim())).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(t.day('2026-12-20')?.disabled).toBe(true);
    expect(t.day('2026-12-20')?.getAttribute('aria-current')).toBe('date');
    expect(t.day('2026-12-21')?.disabled).toBe(false);
    // Focus cannot start on the disabled Sunday, so the first pickable day, Monday, holds the tab
    // stop.
    expect(t.day('2026-12-21')?.getAttribute('tabindex')).toBe('0');

    t.day('2026-12-20')?.click();
    expect(t.fakes.navigation.pushed).toEqual([]);
    await t.modal.dismiss();
  });

  it('on 31 January of a common year lets 3 March be picked but not 4 March', async () => {
    const t = await open('es', new Date('2026-01-31T11:00Z'));
    const calendar = t.modal.querySelector('app-month-calendar') as HTMLElement;
    const next = () => Array.from(calendar.querySelectorAll<HTMLIonButtonElement>('ion-button')).at(-1);
    // The first step goes from 31 January to 28 February, the second aims at 28 March and is held
    // at the last day, 3 March.
    for (let month = 0; month < 2; month++) {
      next()?.click();
      await settle();
    }
    expect(calendar.querySelector('h2')?.textContent?.trim()).toBe('marzo de 2026');
    expect(t.day('2026-03-03')?.disabled).toBe(false);
    expect(t.day('2026-03-04')?.disabled).toBe(true);
    // The last pickable day lies in the shown month, so there is nothing to page to.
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
    expect(t.modal.querySelectorAll('button.day[aria-current="date"]')).toHaveLength(1);
    if (gone) {
      expect(t.day(gone)?.disabled).toBe(true);
    }
    t.day(today)?.click();
    // With a time but no zone the text is read as local time, giving the local midnight the page
    // sends; a bare date would be read as UTC.
    expect(t.fakes.navigation.pushed[0]?.params['dia']).toEqual(new Date(`${today}T00:00`));
    await t.modal.dismiss();
  });
});
