import { Reserva } from '../../models/reserva';
import { forCurrentTimeZone } from '../../testing/time-zone';
import { cancelQuestion, dayTimeLine } from './booking-lines';

function booking(dia: string, franja: number | string): Reserva {
  return new Reserva(7, dia, franja, 'Lucía', 'Corte', 'Haircut');
}

describe('booking lines', () => {
  // Only a zone away from UTC shows a misread day; the run picks one east and one west of it.
  const side = forCurrentTimeZone({ 'Europe/Madrid': 'east of UTC', 'America/Mexico_City': 'west of UTC' });

  // The stand-in's local date-times without a zone: 4 January 2027 is a Monday, at the first and last quarter-hour.
  it.each([
    ['2027-01-04T00:15:00', 1, 'el lunes dia 4 a las', 'on Monday day 4 at', '00:15h'],
    ['2027-01-04T23:45:00', 95, 'el lunes dia 4 a las', 'on Monday day 4 at', '23:45h'],
    ['2027-01-06T10:15:00', '41', 'el miercoles dia 6 a las', 'on Wednesday day 6 at', '10:15h'],
  ])(`a row for %s falls on the booked day (${side})`, (dia, franja, spanish, english, time) => {
    expect(dayTimeLine(booking(dia, franja), 'es')).toEqual({ words: spanish, time });
    expect(dayTimeLine(booking(dia, franja), 'en')).toEqual({ words: english, time });
  });

  it.each([
    [
      'es',
      { desea: '¿Desea anular la reserva para el ', alas: ' a las ' },
      '¿Desea anular la reserva para el lunes dia 5 a las 10:15 h?',
    ],
    [
      'en',
      { desea: '¿You want to cancel the appointment for ', alas: ' at ' },
      '¿You want to cancel the appointment for Monday day 5 at 10:15 h?',
    ],
  ] as const)('the cancellation question in "%s" joins the texts with their blanks', (idioma, texts, question) => {
    expect(cancelQuestion(booking('2026-01-05T10:15:00', 41), idioma, texts)).toBe(question);
  });

  it('the question takes the day from the booking, also late in the evening', () => {
    const texts = { desea: '[', alas: '|' };
    expect(cancelQuestion(booking('2027-01-04T23:45:00', 95), 'es', texts)).toBe('[lunes dia 4|23:45 h?');
  });
});
