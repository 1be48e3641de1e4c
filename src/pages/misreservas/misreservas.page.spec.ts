/*
 * Drives the bookings screen of a signed-in client with its two HTTP calls replaced by spies whose
 * answers each test picks. A test first calls build, which signs the client in and creates the
 * component without rendering or loading, and then open, which enters the screen and waits until
 * it is stable. From there it taps rows by position and presses prompt buttons by their text.
 * Results are read from the rendered rows, the page's signals, the notices and the busy indicators
 * with their dismissals. The cancellation tables follow an answer, or its failure, through the
 * second fetch of the list that settles whether the booking is gone.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { LanguageCode } from '../../app/i18n/language-code';
import { Reserva } from '../../models/reserva';
import { Usuario } from '../../models/usuario';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { BookingWire, StatusReply } from '../../providers/http-service/api-types';
import { failureState, pressRetry } from '../../testing/failure-state';
import { setUpScreen, text } from '../../testing/screen-fakes';
import { MisreservasPage } from './misreservas.page';

/**
 * Id 41 and this token are what the list request has to carry; the cancellation sends the token
 * with the booking's own id.
 */
const client = new Usuario(41, 'lucia@example.com', 'resign-1', 'Lucía', '', '', 'client-token-1', undefined);

/**
 * The slot may be a number or a numeric string and counts quarter hours from midnight: the rows
 * expected below show 40 as 10:00, '41' as 10:15 and 70 as 17:30. The English service name gets "
 * EN" added, so a row in the wrong language is noticed.
 */
function wire(id: number, dia: string, franja: number | string, nombre: string, servicio: string): BookingWire {
  return { id, dia, franja, nombre, servicio, servicio_e: `${servicio} EN` };
}

// Three bookings, not in day order: the screen keeps the server's order.
const three = [
  wire(901, '2027-01-08T10:00:00', 40, 'Lucía', 'Corte'),
  wire(902, '2027-01-04T10:15:00', '41', 'Daniel', 'Tinte'),
  wire(903, '2027-01-06T17:30:00', 70, 'Nerea', 'Manicura'),
];

/**
 * Receives the booking id so that a test can keep a separate pending answer for each booking.
 */
type Answer = (token: string, id: unknown) => Observable<StatusReply>;

/**
 * By default each load returns the three bookings and a cancellation is accepted. Passing
 * undefined for the list keeps that default while the answer is replaced.
 */
function build(
  idioma: LanguageCode,
  list: () => Observable<{ mensaje: readonly BookingWire[] }> = () => of({ mensaje: three }),
  answer: Answer = () => of({ mensaje: 'si' }),
) {
  const getUserAppointments$ = vi.fn(list);
  const deleteAppointment$ = vi.fn(answer);
  const fakes = setUpScreen(idioma, { getUserAppointments$, deleteAppointment$ });
  // Injected after setUpScreen, because TestBed accepts no more providers once its injector
  // exists.
  const session = TestBed.inject(CurrentUserGlobalProvider);
  // A guest token is held beside the client's own, so a request sent with the wrong one fails the
  // token assertions.
  session.setGuestTokenUser('guest-1');
  session.setCurrentUser(client);
  const fixture = TestBed.createComponent(MisreservasPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Ionic's outlet normally fires this hook; without an outlet here it has to be called by hand.
  const open = async () => {
    page.ionViewWillEnter();
    await render();
  };
  /** Each row as its three lines, the emphasised part in brackets. */
  const rows = () =>
    Array.from(element.querySelectorAll('ion-item')).map((row) =>
      Array.from(row.querySelectorAll('ion-label > span')).map((line) =>
        Array.from(line.childNodes)
          .map((node) =>
            node instanceof HTMLElement && node.tagName === 'STRONG' ? `[${node.textContent}]` : node.textContent,
          )
          .join(''),
      ),
    );
  // Read from the signal rather than the DOM, so state and rendered rows can be checked apart.
  const ids = () => page.reservas().map((r) => r.id_reserva);
  // Null means the line is not rendered, which differs from a line with empty text.
  const infoLine = () => element.querySelector('.info-line')?.textContent ?? null;
  const emptyState = () => element.querySelector('app-empty-state');
  // Positions refer to the rows as last rendered. A position without a row does nothing, so a
  // wrong index shows only in a later assertion.
  const tap = (pos: number) => element.querySelectorAll('ion-item')[pos]?.dispatchEvent(new Event('click'));
  return {
    fakes,
    page,
    element,
    render,
    open,
    rows,
    ids,
    infoLine,
    emptyState,
    tap,
    getUserAppointments$,
    deleteAppointment$,
  };
}

describe('MisreservasPage', () => {
  it('loads once when first shown, with the client’s own token and id, under a busy indicator', async () => {
    const t = build('es');
    await t.render();
    // Creating and rendering the page must not fetch anything; the load hangs on the enter hook.
    expect(t.getUserAppointments$).not.toHaveBeenCalled();
    await t.open();
    // Coming back to the screen must not load again: firstShownOnly lets just the first entry
    // through.
    t.page.ionViewWillEnter();
    expect(t.getUserAppointments$).toHaveBeenCalledExactlyOnceWith('client-token-1', 41);
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }]);
  });

  // Booking 902 traced: 4 January 2027 is a Monday and slot '41' is 10:15, hence "el lunes dia 4 a
  // las [10:15h]". The blank after "atenderá" counts too, since rows does not trim.
  it.each([
    [
      'es' as const,
      [
        ['Corte', 'Lucía le atenderá ', 'el viernes dia 8 a las [10:00h]'],
        ['Tinte', 'Daniel le atenderá ', 'el lunes dia 4 a las [10:15h]'],
        ['Manicura', 'Nerea le atenderá ', 'el miercoles dia 6 a las [17:30h]'],
      ],
    ],
    [
      'en' as const,
      [
        ['Corte EN', 'Lucía will personally attend you', 'on Friday day 8 at [10:00h]'],
        ['Tinte EN', 'Daniel will personally attend you', 'on Monday day 4 at [10:15h]'],
        ['Manicura EN', 'Nerea will personally attend you', 'on Wednesday day 6 at [17:30h]'],
      ],
    ],
  ])('in "%s" shows the info line, then the rows in the reply’s order', async (idioma, expected) => {
    const t = build(idioma);
    await t.open();
    expect(t.element.querySelector('h1 img')?.getAttribute('src')).toBe(`assets/imgs/${text(idioma, 'MIS.mis')}`);
    expect(t.infoLine()).toBe(text(idioma, 'MIS.pulse'));
    expect(t.rows()).toEqual(expected);
    expect(t.emptyState()).toBeNull();
    // The day and time lines call methods of Reserva, so plain wire objects in the signal would
    // break the rows.
    expect(t.page.reservas().every((r) => r instanceof Reserva)).toBe(true);
    expect(t.ids()).toEqual([901, 902, 903]);
  });

  // An empty list is a successful reply, so neither a notice nor the failure state may appear.
  it('after no bookings shows the empty state and no info line', async () => {
    const t = build('es', () => of({ mensaje: [] }));
    await t.open();
    expect(t.fakes.notices.shown).toEqual([]);
    expect(t.fakes.busy.allDismissed()).toBe(true);
    expect(t.infoLine()).toBeNull();
    expect(t.rows()).toEqual([]);
    expect(failureState(t.element)).toBeNull();
    expect(t.emptyState()?.textContent?.trim()).toBe(text('es', 'MIS.nohay'));
    expect(t.emptyState()?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/no.png');
  });

  // Status 0 without a body is how a request with no response fails. The list is empty after a
  // failed load too, so the failure has to hold back the empty state, or the client would read
  // that there are no bookings.
  it.each([
    ['es', 'Reintentar'],
    ['en', 'Try again'],
  ] as const)(
    'in "%s" a failed load shows the notice and the failure state, not "no bookings"',
    async (idioma, retry) => {
      const t = build(idioma, () => throwError(() => ({ status: 0, error: undefined })));
      await t.open();
      expect(t.fakes.notices.shown).toEqual([text(idioma, 'ERROR.conexion')]);
      expect(t.fakes.busy.allDismissed()).toBe(true);
      expect(t.infoLine()).toBeNull();
      expect(t.emptyState()).toBeNull();
      expect(failureState(t.element)).toEqual({ sentence: text(idioma, 'ERROR.conexion'), button: retry });
    },
  );

  it.each([
    ['the bookings', three, [901, 902, 903]],
    ['no bookings', [], []],
  ])('the retry asks again under the busy indicator and shows %s', async (_case, list, ids) => {
    // Used up in order: the first load fails and the retry gets the list. A third load would be
    // left pending and raise the call count.
    const replies = [throwError(() => ({ status: 500, error: undefined })), of({ mensaje: list })];
    const t = build('es', () => replies.shift() ?? new Subject<never>());
    await t.open();
    pressRetry(t.element);
    await t.render();
    expect(t.getUserAppointments$).toHaveBeenCalledTimes(2);
    expect(t.getUserAppointments$).toHaveBeenLastCalledWith('client-token-1', 41);
    // One indicator for each load, each dismissed exactly once.
    expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 1 }]);
    expect(t.ids()).toEqual(ids);
    expect(failureState(t.element)).toBeNull();
    expect(t.emptyState() !== null).toBe(ids.length === 0);
  });

  // A Subject that does not emit keeps the load pending, with the list still at its initial empty
  // value.
  it('shows the empty state while the list is loading', async () => {
    const t = build('es', () => new Subject<never>());
    await t.open();
    expect(t.emptyState()).not.toBeNull();
    expect(t.infoLine()).toBeNull();
  });

  // Position 1 is booking 902. The question writes a blank before the "h" ("10:15 h?"), unlike the
  // row ("10:15h").
  it.each([
    ['es' as const, '¿Desea anular la reserva para el lunes dia 4 a las 10:15 h?', 'SI'],
    ['en' as const, '¿You want to cancel the appointment for Monday day 4 at 10:15 h?', 'YES'],
  ])('in "%s" a tap on a row asks before cancelling that booking', async (idioma, message, yes) => {
    const t = build(idioma);
    await t.open();
    t.tap(1);
    const prompt = t.fakes.prompts.last();
    expect(prompt.title).toBe(text(idioma, 'MIS.anular'));
    expect(prompt.message).toBe(message);
    expect(prompt.inputs ?? []).toEqual([]);
    expect(prompt.buttons.map((b) => b.text)).toEqual(['NO', yes]);
    // "NO" only closes the prompt.
    expect(t.fakes.prompts.button('NO').role).toBe('cancel');
    expect(t.fakes.prompts.press('NO')).toBe(true);
    expect(t.deleteAppointment$).not.toHaveBeenCalled();
    // The single indicator belongs to the load; declining must not raise the cancellation's own.
    expect(t.fakes.busy.indicators).toHaveLength(1);
  });

  // Cancelling the second of three bookings.
  it.each([
    ['"si"', () => of({ mensaje: 'si' }), 'MIS.anulada', [901, 903]],
    ['"forb"', () => of({ mensaje: 'forb' }), 'MIS.noanular', [901, 902, 903]],
    ['"no"', () => of({ mensaje: 'no' }), 'MIS.no', [901, 902, 903]],
    ['another word', () => of({ mensaje: 'SI' }), 'MIS.no', [901, 902, 903]],
    ['a word every object answers to', () => of({ mensaje: 'constructor' }), 'MIS.no', [901, 902, 903]],
    ['a failure', () => throwError(() => ({ status: 500, error: { mensaje: 'si' } })), 'MIS.no', [901, 902, 903]],
  ] satisfies [string, Answer, string, number[]][])(
    'a cancellation answered with %s: notice and rows',
    async (_case, answer, notice, left) => {
      // The default list still holds 902 on the second fetch, so an answer other than "si" ends
      // with its own notice and the row kept. The failing case has "si" in its error body, which
      // must not count as a success.
      const t = build('es', undefined, answer);
      await t.open();
      t.tap(1);
      expect(t.fakes.prompts.press('SI')).toBe(true);
      await t.render();
      expect(t.deleteAppointment$).toHaveBeenCalledExactlyOnceWith('client-token-1', 902);
      expect(t.fakes.notices.shown).toEqual([text('es', notice)]);
      // One indicator for the load and one for the cancellation; the check of the list runs under
      // the second and opens none of its own.
      expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 1 }]);
      expect(t.ids()).toEqual(left);
      expect(t.rows().map(([servicio]) => servicio)).toEqual(
        left.map((id) => three.find((b) => b.id === id)?.servicio),
      );
    },
  );

  // The second of three, refused or unanswered: the list asked for again tells whether it is gone.
  it.each([
    ['"no", and the list has it no more', () => of({ mensaje: 'no' }), 'gone', 'MIS.anulada', [901, 903]],
    ['"forb", and the list has it no more', () => of({ mensaje: 'forb' }), 'gone', 'MIS.anulada', [901, 903]],
    [
      'no answer, and the list has it no more',
      () => throwError(() => ({ status: 0, error: undefined })),
      'gone',
      'MIS.anulada',
      [901, 903],
    ],
    [
      'no answer, and the list still has it',
      () => throwError(() => ({ status: 0, error: undefined })),
      'kept',
      'MIS.no',
      [901, 902, 903],
    ],
    [
      'no answer, and the list fails too',
      () => throwError(() => ({ status: 0, error: undefined })),
      'failed',
      'MIS.no',
      [901, 902, 903],
    ],
  ] satisfies [string, Answer, 'gone' | 'kept' | 'failed', string, number[]][])(
    'a cancellation answered with %s',
    async (_case, answer, list, notice, left) => {
      // Call 1 fills the screen and call 2 is the check after the answer, so the reply can change
      // between them.
      let loads = 0;
      const t = build(
        'es',
        () => {
          loads++;
          if (loads === 1 || list === 'kept') {
            return of({ mensaje: three });
          }
          return list === 'gone'
            ? of({ mensaje: three.filter((b) => b.id !== 902) })
            : throwError(() => ({ status: 0, error: undefined }));
        },
        answer,
      );
      await t.open();
      t.tap(1);
      t.fakes.prompts.press('SI');
      await t.render();
      expect(t.getUserAppointments$).toHaveBeenLastCalledWith('client-token-1', 41);
      expect(loads).toBe(2);
      // The list overrules the answer: "forb" gives MIS.noanular while 902 is still listed, but
      // MIS.anulada once it is missing.
      expect(t.fakes.notices.shown).toEqual([text('es', notice)]);
      expect(t.fakes.busy.indicators).toEqual([{ dismissed: 1 }, { dismissed: 1 }]);
      expect(t.ids()).toEqual(left);
      // A failed check must not replace the bookings already on screen with the failure state.
      expect(t.page.loadFailed()).toBe(false);
    },
  );

  it('cancelling the only booking leaves the empty state without the info line', async () => {
    const t = build('en', () => of({ mensaje: [three[1] as BookingWire] }));
    await t.open();
    t.tap(0);
    t.fakes.prompts.press('YES');
    await t.render();
    expect(t.fakes.notices.shown).toEqual([text('en', 'MIS.anulada')]);
    expect(t.rows()).toEqual([]);
    expect(t.infoLine()).toBeNull();
    expect(t.emptyState()?.textContent?.trim()).toBe(text('en', 'MIS.nohay'));
  });

  it('each answer removes the booking it was about, whichever comes first', async () => {
    // Keyed by booking id, so each pending request can be answered in a chosen order.
    const answers = new Map<unknown, Subject<StatusReply>>();
    const t = build('es', undefined, (_token, id) => {
      const answer = new Subject<StatusReply>();
      answers.set(id, answer);
      return answer;
    });
    await t.open();
    t.tap(0);
    t.fakes.prompts.press('SI');
    // Position 2 is still booking 903, because nothing has been answered and no row has gone.
    t.tap(2);
    t.fakes.prompts.press('SI');
    // The later request is answered first. Removal compares the Reserva object and not its
    // position, so 903 and then 901 leave, and 902 remains.
    answers.get(903)?.next({ mensaje: 'si' });
    answers.get(901)?.next({ mensaje: 'si' });
    await t.render();
    expect(t.ids()).toEqual([902]);
    // Two requests were in flight: no indicator may be left up once both have answered.
    expect(t.fakes.busy.allDismissed()).toBe(true);
  });
});
