/*
 * Opens the booking confirmation screen in a real Ionic modal and checks what it shows, what it
 * writes to the calendar and where its home button leads. A fake calendar stands in for the
 * phone's or the browser's: its constructor arguments pick the case, and its two lists record what
 * the screen did. Tests go through one helper that installs the fakes, presents the modal and
 * waits, so the calendar work started on entering has run before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { LanguageCode } from '../../app/i18n/language-code';
import { Reserva, reservaConfirmada } from '../../models/reserva';
import { CalendarEvent, CalendarEventOptions, PhoneCalendar } from '../../platform/phone-calendar/phone-calendar';
import { setUpScreen, text } from '../../testing/screen-fakes';
import { HomePage } from '../home/home.page';
import { ReservadoPage } from './reservado.page';

/** A phone calendar that records what the screen asked of it. */
class FakePhoneCalendar extends PhoneCalendar {
  readonly calls: string[] = [];
  /**
   * Filled only by a write that succeeds, whereas `calls` also holds refused attempts; comparing
   * the two tells "not tried" from "tried and failed".
   */
  readonly written: { event: CalendarEvent; options: CalendarEventOptions }[] = [];

  constructor(
    override readonly writesSilently: boolean,
    private readonly permission: boolean | 'fails',
    private readonly writeFails = false,
  ) {
    super();
  }

  override defaultEventOptions(): CalendarEventOptions {
    this.calls.push('defaults');
    // Deliberately different from the screen's 60 minutes: a result of 10 would mean the defaults
    // had overridden the screen's own reminder.
    return { firstReminderMinutes: 10 };
  }

  override async hasPermission(): Promise<boolean> {
    // Recorded before the possible throw, so a question that fails still shows up in `calls`.
    this.calls.push('has');
    if (this.permission === 'fails') {
      throw new Error('no answer');
    }
    return this.permission;
  }

  override async requestPermission(): Promise<boolean> {
    this.calls.push('request');
    // Granted at once: still nothing is written for this booking.
    return true;
  }

  override async createEvent(event: CalendarEvent, options: CalendarEventOptions): Promise<void> {
    this.calls.push('create');
    if (this.writeFails) {
      throw new Error('calendar refused');
    }
    this.written.push({ event, options });
  }
}

/**
 * The screen does not await its permission question and write, so no promise is at hand to wait
 * for; a short real delay lets that chain finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Slot 95 counts quarter hours from midnight: 95 × 15 = 1425 minutes, or 23:45, so the half-hour
 * event crosses into the next day. 4 January 2027 is a Monday. The slot is given as text, which
 * the record also accepts.
 */
const booked = (): Reserva =>
  reservaConfirmada(
    new Date(2027, 0, 4),
    '95',
    { nombre: 'Lucía' },
    { nombre: 'Mechas, corte', nombre_e: 'Highlights, cut' },
  );

/**
 * The fakes go in before the first `inject`, because TestBed fixes its providers once something
 * has been injected. `shown` reads the modal on each call, and gives '' when the booking element
 * is absent.
 */
async function open(idioma: LanguageCode, calendar: FakePhoneCalendar, reserva = booked()) {
  const fakes = setUpScreen(idioma, {}, [{ provide: PhoneCalendar, useValue: calendar }]);
  const modal = await TestBed.inject(ModalController).create({ component: ReservadoPage, componentProps: { reserva } });
  await modal.present();
  await settle();
  return { fakes, modal, shown: () => modal.querySelector('[data-testid="reservado-booking"]')?.textContent ?? '' };
}

const calendarButton = (modal: HTMLElement) =>
  Array.from(modal.querySelectorAll('ion-button')).find((b) => b.classList.contains('calendar-button'));

describe('ReservadoPage', () => {
  it.each<[LanguageCode, string, string, string, string]>([
    ['es', 'Mechas, corte', 'Lucía le atenderá', 'a las 23:45 h', 'Lunes'],
    ['en', 'Highlights, cut', 'Lucía will personally attend you', 'at 23:45 h', 'Monday'],
  ])('shows the booking in "%s" from the record it is given', async (idioma, service, attends, at, weekday) => {
    const t = await open(idioma, new FakePhoneCalendar(true, true));
    // Line breaks and indentation in the markup would otherwise split phrases such as "a las 23:45
    // h".
    const shown = t.shown().replace(/\s+/g, ' ');
    for (const part of [service, attends, at, '04', weekday]) {
      expect(shown).toContain(part);
    }
    expect(t.modal.querySelector('h1 img')?.getAttribute('src')).toBe(
      `assets/imgs/${text(idioma, 'RESERVADO.reservado')}`,
    );
    const home = t.modal.querySelector<HTMLButtonElement>('button.home-button');
    expect(home?.querySelector('img')?.getAttribute('src')).toBe(
      idioma === 'es' ? 'assets/imgs/inicio.png' : 'assets/imgs/inicio_e.png',
    );
    expect(home?.getAttribute('aria-label')).toBe(idioma === 'es' ? 'Inicio' : 'Home');
    await t.modal.dismiss();
  });

  it.each<[string, boolean | 'fails', boolean, string[], number]>([
    ['permission held: the event is written', true, false, ['defaults', 'has', 'create'], 1],
    ['permission not held: it is requested and nothing is written', false, false, ['defaults', 'has', 'request'], 0],
    ['the question fails: permission is requested, nothing written', 'fails', false, ['defaults', 'has', 'request'], 0],
    ['the calendar refuses the event: the screen shows nothing of it', true, true, ['defaults', 'has', 'create'], 0],
  ])('on the phone, %s', async (_, permission, writeFails, calls, written) => {
    const calendar = new FakePhoneCalendar(true, permission, writeFails);
    const t = await open('es', calendar);
    // Reading the defaults is left out on both sides, so the rows fix only the order of permission
    // question, request and write.
    expect(calendar.calls.filter((call) => call !== 'defaults')).toEqual(calls.filter((call) => call !== 'defaults'));
    expect(calendar.written).toHaveLength(written);
    expect(t.fakes.notices.shown).toEqual([]);
    expect(calendarButton(t.modal)).toBeUndefined();
    await t.modal.dismiss();
  });

  it.each<[LanguageCode, string, string]>([
    ['es', 'Reserva de cita en Velmora', 'Mechas, corte'],
    ['en', 'Velmora Appointment', 'Highlights, cut'],
  ])(
    'writes in "%s" a 30-minute event at the booked time with the first reminder an hour before',
    async (idioma, title, notes) => {
      const calendar = new FakePhoneCalendar(true, true);
      await open(idioma, calendar);
      // In January the salon's clock is one hour ahead of UTC, so 23:45 becomes 22:45Z, and 30
      // minutes later is 23:15Z.
      expect(calendar.written).toEqual([
        {
          event: {
            title,
            location: 'Ostraval',
            notes,
            // 23:45 to 00:15 on the salon's clock, wherever the phone is.
            start: new Date('2027-01-04T22:45Z'),
            end: new Date('2027-01-04T23:15Z'),
          },
          options: { firstReminderMinutes: 60 },
        },
      ]);
    },
  );

  it('in a browser writes nothing unasked; its own control hands over the event, once per tap', async () => {
    const calendar = new FakePhoneCalendar(false, true);
    const t = await open('en', calendar);
    // `open` has already waited, so an empty list means that entering the screen asked for
    // nothing, not even permission.
    expect(calendar.calls).toEqual([]);
    const button = calendarButton(t.modal);
    expect(button?.textContent?.trim()).toBe('Add to calendar');
    button?.click();
    await settle();
    expect(calendar.written.map((w) => [w.event.title, w.options.firstReminderMinutes])).toEqual([
      ['Velmora Appointment', 60],
    ]);
    await t.modal.dismiss();
  });

  it('in a browser a failed hand-over ends with a notice', async () => {
    const calendar = new FakePhoneCalendar(false, true, true);
    const t = await open('es', calendar);
    calendarButton(t.modal)?.click();
    await settle();
    // Unlike the silent write, whose failure goes unmentioned, this one was asked for by a tap, so
    // the client is told.
    expect(t.fakes.notices.shown).toEqual([text('es', 'ERROR.inesperado')]);
    await t.modal.dismiss();
  });

  it('the home button makes a new home the root', async () => {
    const t = await open('es', new FakePhoneCalendar(true, false));
    t.modal.querySelector<HTMLButtonElement>('button.home-button')?.click();
    // No wait is needed: the click handler requests the new root synchronously.
    expect(t.fakes.navigation.roots).toEqual([{ screen: HomePage, params: {} }]);
    await t.modal.dismiss();
  });
});
