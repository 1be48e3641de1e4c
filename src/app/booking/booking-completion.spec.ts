/*
 * Drives the booking service against fake HTTP calls and a fake navigation, and checks what the
 * screen hears, what is sent and which page becomes the root. `setUp` wires one test: its two
 * arguments for the booking reply and the list of bookings decide the path taken, and the calls
 * land in `sent` in order. The recording screen passes a reply back to the service through
 * `answered`, closing the same loop a real screen would. The replies made with `of` and
 * `throwError` arrive synchronously, so the expectations can follow `send` without awaiting.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { AppointmentBody, BookingsReply, BookingWire, StatusReply } from '../../providers/http-service/api-types';
import { loginReply } from '../../testing/fakes';
import { setUpScreen } from '../../testing/screen-fakes';
import { BookingCompletion, BookingFailure, BookingScreen } from './booking-completion';
import { pendingBooking } from './booking-request';

/**
 * Client 41 books quarter-hour 42, which is 42 × 15 = 630 minutes after midnight, or 10:30. Months
 * count from 0, so the day is 4 January 2027. The `row` defaults below have to agree with these
 * values.
 */
const booking = pendingBooking(
  {
    trabajador: new Trabajador(3, 'Lucía'),
    dia: new Date(2027, 0, 4),
    franja: 42,
    servicio: new Servicio(12, 'Mechas', '', 8, 60, 9, 'Highlights', ''),
  },
  41,
);

/** A screen that records what it was told, in order. */
class RecordingScreen implements BookingScreen {
  readonly heard: string[] = [];
  constructor(private readonly completion: BookingCompletion) {}
  doAppointmentSuccess(reply: StatusReply): void {
    this.heard.push(`reply ${String(reply.mensaje)}`);
    // Without this hand-back the service would never decide the outcome: `send` only delivers the
    // reply, and `answered` calls `bookingMade` or `bookingNotMade`.
    this.completion.answered(reply, booking, this);
  }
  catchAppointmentError(): void {
    this.heard.push('failure');
    this.bookingNotMade('failed');
  }
  doFavoriteSuccess(): void {
    this.heard.push('favourite');
  }
  catchFavoriteError(): void {
    this.heard.push('favourite failed');
  }
  bookingMade(): void {
    this.heard.push('made');
  }
  bookingNotMade(why: BookingFailure): void {
    this.heard.push(`not made: ${why}`);
  }
}

/**
 * Status 0 is what the service takes for a lost reply; any other status fails the booking without
 * looking at the client's list.
 */
const NO_ANSWER = () => throwError(() => ({ status: 0, error: undefined }));

function setUp(
  answer: () => Observable<StatusReply>,
  signedIn = true,
  bookings: () => Observable<BookingsReply> = () => of({ mensaje: [] }),
) {
  const sent: { op: string; token: string; body: unknown }[] = [];
  // Stays silent until a test pushes something into it, which shows that the confirmation doesn't
  // wait for the favourite mark.
  const favourite = new Subject<unknown>();
  const fakes = setUpScreen('es', {
    getUserAppointments$: (token: string, id: unknown) => {
      sent.push({ op: 'getUserAppointments$', token, body: id });
      return bookings();
    },
    doAppointment$: (token: string, body: AppointmentBody) => {
      sent.push({ op: 'doAppointment$', token, body });
      return answer();
    },
    doFavorite$: (token: string, id: unknown) => {
      sent.push({ op: 'doFavorite$', token, body: id });
      return favourite;
    },
  });
  if (signedIn) {
    TestBed.inject(CurrentUserGlobalProvider).adoptLoginReply(loginReply({ id: 41, token: 'own' }));
  }
  const completion = TestBed.inject(BookingCompletion);
  return { sent, favourite, navigation: fakes.navigation, screen: new RecordingScreen(completion), completion };
}

describe('BookingCompletion', () => {
  it('sends the body as built with the client\u2019s token; on "si" marks the favourite unawaited and roots the confirmation', () => {
    const t = setUp(() => of({ mensaje: 'si' }));
    t.completion.send(booking, t.screen);
    expect(t.sent).toEqual([
      { op: 'doAppointment$', token: 'own', body: booking.body },
      { op: 'doFavorite$', token: 'own', body: 41 },
    ]);
    // `toEqual` above accepts an equal copy; this demands the very object that `pendingBooking`
    // built.
    expect(t.sent[0]?.body).toBe(booking.body);
    // Made before the favourite mark has answered.
    expect(t.screen.heard).toEqual(['reply si', 'made']);
    expect(t.navigation.roots).toEqual([{ screen: 'ReservadoPage', params: { reserva: booking.confirmation } }]);
    t.favourite.error({ status: 500, error: undefined });
    expect(t.screen.heard).toEqual(['reply si', 'made', 'favourite failed']);
  });

  it.each<[string, () => Observable<StatusReply>, string[]]>([
    ['another word', () => of({ mensaje: 'no' }), ['reply no', 'not made: refused']],
    ['an error status', () => throwError(() => ({ status: 500, error: undefined })), ['failure', 'not made: failed']],
  ])('%s: no favourite, no confirmation, nothing asked', (_, answer, heard) => {
    const t = setUp(answer);
    t.completion.send(booking, t.screen);
    expect(t.screen.heard).toEqual(heard);
    expect(t.sent.map((s) => s.op)).toEqual(['doAppointment$']);
    expect(t.navigation.roots).toEqual([]);
  });

  // Matches `booking` on day, slot, worker and service, so each override breaks exactly one of
  // them. The `id` plays no part in the match.
  const row = (overrides: Partial<BookingWire> = {}): BookingWire => ({
    id: 900,
    dia: '2027-01-04T10:30:00',
    franja: 42,
    nombre: 'Lucía',
    servicio: 'Mechas',
    servicio_e: 'Highlights',
    ...overrides,
  });

  it('no answer, and the booking is among the client’s: made as after a "si", asked once', () => {
    // The first row has the wrong slot, so the search must go on to the second, where "42" as text
    // still equals 42 because both sides go through `Number`.
    const t = setUp(NO_ANSWER, true, () => of({ mensaje: [row({ franja: 10 }), row({ franja: '42' })] }));
    t.completion.send(booking, t.screen);
    // The booking's body is an object and is left blank here; the other two calls carry the
    // client's id, 41.
    expect(t.sent.map((s) => `${s.op} ${s.token} ${String(s.op === 'doAppointment$' ? '' : s.body)}`)).toEqual([
      'doAppointment$ own ',
      'getUserAppointments$ own 41',
      'doFavorite$ own 41',
    ]);
    // The server never said "si" here: the service makes that reply itself once it finds the row.
    expect(t.screen.heard).toEqual(['reply si', 'made']);
    expect(t.navigation.roots).toEqual([{ screen: 'ReservadoPage', params: { reserva: booking.confirmation } }]);
  });

  it.each<[string, () => Observable<BookingsReply>]>([
    ['no bookings', () => of({ mensaje: [] })],
    ['another day', () => of({ mensaje: [row({ dia: '2027-01-05T10:30:00' })] })],
    ['another slot', () => of({ mensaje: [row({ franja: 43 })] })],
    ['another worker', () => of({ mensaje: [row({ nombre: 'Carmen' })] })],
    ['another service', () => of({ mensaje: [row({ servicio: 'Corte señora' })] })],
    ['the list fails too', NO_ANSWER],
  ])('no answer, then %s: the booking failed', (_, bookings) => {
    const t = setUp(NO_ANSWER, true, bookings);
    t.completion.send(booking, t.screen);
    expect(t.screen.heard).toEqual(['failure', 'not made: failed']);
    expect(t.sent.map((s) => s.op)).toEqual(['doAppointment$', 'getUserAppointments$']);
    expect(t.navigation.roots).toEqual([]);
  });

  it('with nobody signed in sends nothing and fails', () => {
    const t = setUp(() => of({ mensaje: 'si' }), false);
    t.completion.send(booking, t.screen);
    expect(t.sent).toEqual([]);
    expect(t.screen.heard).toEqual(['failure', 'not made: failed']);
  });

  it('a "si" that finds nobody signed in any more is no booking made', () => {
    const t = setUp(() => of({ mensaje: 'si' }));
    // Signs the client out after `setUp`, and `answered` is called directly, so no "reply si" is
    // heard before the refusal.
    TestBed.inject(CurrentUserGlobalProvider).setCurrentUser(null);
    t.completion.answered({ mensaje: 'si' }, booking, t.screen);
    expect(t.screen.heard).toEqual(['not made: refused']);
    expect(t.navigation.roots).toEqual([]);
  });
});
