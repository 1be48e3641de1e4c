import { appText } from '../../app/i18n/app-texts';
import { SalonProfile } from '../../app/salon-profile';
import { currentTimeZone } from '../../testing/time-zone';
import { Reserva } from '../../models/reserva';
import { dayFromWireText } from '../../models/formatting/fecha';
import { bookingEvent, fechaAlarma } from './booking-event';

const booking = (dia: Date | string, franja: number | string) =>
  new Reserva('', dia, franja, 'Lucía', 'Corte y peinado', 'Cut and style');

describe(`fechaAlarma in ${currentTimeZone()}`, () => {
  // The booked day is held as a local date value; the instant is the slot's time on the salon's clock that day,
  // so the same UTC instant is expected whichever zone the phone is in.
  it.each<[string, Date, number | string, string, string]>([
    ['slot 0 starts at midnight of the booked day', new Date(2026, 11, 29), 0, '2026-12-28T23:00', '2026-12-28T23:30'],
    ['slot 42 starts at 10:30', new Date(2026, 11, 29), '42', '2026-12-29T09:30', '2026-12-29T10:00'],
    ['slot 95 ends at 00:15 of the next day', new Date(2026, 11, 31), 95, '2026-12-31T22:45', '2026-12-31T23:15'],
    // A day value taken late in the evening still gives that day's slot, not a time shifted from it.
    [
      'the time of day held by the date value is ignored',
      new Date(2026, 11, 29, 21, 17, 5, 3),
      40,
      '2026-12-29T09:00',
      '2026-12-29T09:30',
    ],
    [
      'the day of a wire day text',
      dayFromWireText('2027-01-04') ?? new Date(Number.NaN),
      60,
      '2027-01-04T14:00',
      '2027-01-04T14:30',
    ],
    // The salon's clocks move on these Sundays; the salon's wall-clock time stays as booked.
    ['the day clocks go forward', new Date(2026, 2, 29), 40, '2026-03-29T08:00', '2026-03-29T08:30'],
    ['the day clocks go back', new Date(2026, 9, 25), 68, '2026-10-25T16:00', '2026-10-25T16:30'],
    ['the Saturday before clocks go back', new Date(2026, 9, 24), 95, '2026-10-24T21:45', '2026-10-24T22:15'],
  ])('%s', (_, dia, franja, start, end) => {
    const times = fechaAlarma(booking(dia, franja));
    expect(times?.start.toISOString()).toBe(`${start}:00.000Z`);
    expect(times?.end.toISOString()).toBe(`${end}:00.000Z`);
  });

  // For a phone on the salon's clock nothing changes: the local fields are the booked ones.
  it.runIf(currentTimeZone() === 'Europe/Madrid')('in Madrid reads as the booked local time', () => {
    const times = fechaAlarma(booking(new Date(2026, 9, 24), 95));
    expect(times?.start).toEqual(new Date(2026, 9, 24, 23, 45));
    expect(times?.end).toEqual(new Date(2026, 9, 25, 0, 15));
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
  const times = { start: new Date(2026, 11, 29, 10, 30), end: new Date(2026, 11, 29, 11, 0) };

  it.each<['es' | 'en', string]>([
    ['es', 'Reserva de cita en Velmora'],
    ['en', 'Velmora Appointment'],
  ])('in "%s" has the title "%s" from the salon\u2019s name; the place is the locality', (idioma, title) => {
    const event = bookingEvent(appText('eventTitle', idioma)(SalonProfile.displayName), 'Corte y peinado', times);
    expect(event).toEqual({ title, location: 'Ostraval', notes: 'Corte y peinado', ...times });
  });
});
