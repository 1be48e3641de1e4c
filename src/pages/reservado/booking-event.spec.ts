import { currentTimeZone } from '../../testing/time-zone';
import { Reserva } from '../../models/reserva';
import { bookingEvent, fechaAlarma } from './booking-event';

const booking = (dia: Date | string, franja: number | string) =>
  new Reserva('', dia, franja, 'Lucía', 'Corte y peinado', 'Cut and style');

/** Local wall-clock fields of a date value, as the phone's calendar shows them. */
const wallClock = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

describe(`fechaAlarma in ${currentTimeZone()}`, () => {
  it.each<[string, Date, number | string, number[], number[]]>([
    [
      'slot 0 starts at midnight of the booked day',
      new Date(2026, 11, 29),
      0,
      [2026, 12, 29, 0, 0, 0, 0],
      [2026, 12, 29, 0, 30, 0, 0],
    ],
    [
      'slot 42 starts at 10:30',
      new Date(2026, 11, 29),
      '42',
      [2026, 12, 29, 10, 30, 0, 0],
      [2026, 12, 29, 11, 0, 0, 0],
    ],
    [
      'slot 95 ends at 00:15 of the next day',
      new Date(2026, 11, 31),
      95,
      [2026, 12, 31, 23, 45, 0, 0],
      [2027, 1, 1, 0, 15, 0, 0],
    ],
    // A day value taken late in the evening still gives that day's slot, not a time shifted from it.
    [
      'the time of day held by the date value is ignored',
      new Date(2026, 11, 29, 21, 17, 5, 3),
      40,
      [2026, 12, 29, 10, 0, 0, 0],
      [2026, 12, 29, 10, 30, 0, 0],
    ],
    // Europe/Madrid moves its clocks on these Sundays; the wall-clock time stays as booked.
    ['the day clocks go forward', new Date(2026, 2, 29), 40, [2026, 3, 29, 10, 0, 0, 0], [2026, 3, 29, 10, 30, 0, 0]],
    ['the day clocks go back', new Date(2026, 9, 25), 68, [2026, 10, 25, 17, 0, 0, 0], [2026, 10, 25, 17, 30, 0, 0]],
    [
      'the Saturday before clocks go back',
      new Date(2026, 9, 24),
      95,
      [2026, 10, 24, 23, 45, 0, 0],
      [2026, 10, 25, 0, 15, 0, 0],
    ],
  ])('%s', (_, dia, franja, start, end) => {
    const times = fechaAlarma(booking(dia, franja));
    expect(times && wallClock(times.start)).toEqual(start);
    expect(times && wallClock(times.end)).toEqual(end);
    expect(times && times.end.getTime() - times.start.getTime()).toBe(1_800_000);
  });

  it.each<[string, Date | string, number | string]>([
    ['no slot of the day', new Date(2026, 11, 29), 96],
    ['a slot without a number', new Date(2026, 11, 29), 'pronto'],
    ['a day that is no day', new Date(Number.NaN), 40],
  ])('gives no event for %s', (_, dia, franja) => {
    expect(fechaAlarma(booking(dia, franja))).toBeNull();
  });
});

describe('bookingEvent', () => {
  const reserva = booking(new Date(2026, 11, 29), 42);
  const times = { start: new Date(2026, 11, 29, 10, 30), end: new Date(2026, 11, 29, 11, 0) };

  it.each<['es' | 'en', string, string]>([
    ['es', 'Reserva de cita en Velmora', 'Corte y peinado'],
    ['en', 'Velmora Appointment', 'Cut and style'],
  ])('in "%s" has the title "%s" and the service name as notes; the place is the locality', (idioma, title, notes) => {
    expect(bookingEvent(reserva, idioma, times)).toEqual({ title, location: 'Ostraval', notes, ...times });
  });
});
