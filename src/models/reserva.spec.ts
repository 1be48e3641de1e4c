/*
 * Checks that a booking keeps its id and day as given and derives its texts from them on request.
 * Two sources are covered: a booking just made, holding a date value, and one from the bookings
 * list, holding the server's text. Expected days for server texts depend on the zone of the run.
 */
import { FechaDiaPipe } from '../pipes/fecha-dia/fecha-dia.pipe';
import { forCurrentTimeZone } from '../testing/time-zone';
import { Reserva } from './reserva';

describe('Reserva', () => {
  it('built after a booking: empty id, the picked day as a date value', () => {
    const picked = new Date(2025, 3, 5);
    const reserva = new Reserva('', picked, 42, 'Lucía', 'Corte', 'Haircut');
    expect(reserva.id_reserva).toBe('');
    // `toBe` requires the very same date object, not an equal copy.
    expect(reserva.dia).toBe(picked);
    // Slot 42 is 42 / 4 = 10 hours with 2 quarters left, so 10:30.
    expect(reserva.devuelveHora()).toBe('10:30');
    expect(reserva.devuelveFechaLetras()).toBe('sabado dia 5');
    expect(reserva.devuelveFechaLetrasIngles()).toBe('Saturday day 5');
    // The same Saturday carries its accent through the weekday pipe only.
    expect(new FechaDiaPipe().transform(reserva.dia)).toBe('Sábado');
  });

  const fromList = forCurrentTimeZone<[string, string, string][]>({
    'Europe/Madrid': [
      ['2025-04-02', 'miercoles dia 2', 'Wednesday day 2'],
      ['2025-04-02T09:00:00', 'miercoles dia 2', 'Wednesday day 2'],
    ],
    // A date alone is midnight UTC, which is still Tuesday the 1st here.
    'America/Mexico_City': [
      ['2025-04-02', 'martes dia 1', 'Tuesday day 1'],
      ['2025-04-02T09:00:00', 'miercoles dia 2', 'Wednesday day 2'],
    ],
  });

  it.each(fromList)('built from the bookings list with the day "%s"', (dia, spanish, english) => {
    const reserva = new Reserva(981, dia, '36', 'Lucía', 'Corte', 'Haircut');
    expect(reserva.id_reserva).toBe(981);
    // The day stays the server's text; it is read as a date only when a day text is asked for.
    expect(reserva.dia).toBe(dia);
    expect(reserva.devuelveHora()).toBe('09:00');
    expect(reserva.devuelveFechaLetras()).toBe(spanish);
    expect(reserva.devuelveFechaLetrasIngles()).toBe(english);
  });

  it('shows empty texts for a slot and day it cannot read', () => {
    // "pronto" does not have the shape of a day and "x" has no leading digit, so each text falls
    // back to empty without throwing.
    const reserva = new Reserva(1, 'pronto', 'x', 'Lucía', 'Corte', 'Haircut');
    expect([reserva.devuelveHora(), reserva.devuelveFechaLetras(), reserva.devuelveFechaLetrasIngles()]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
