/*
 * Checks how a slot tap becomes the body sent to the server and the reservation shown on the
 * confirmation screen. The inputs hold some ids and numbers as text, and the expectations show
 * them passed on unconverted. Days are checked in local time, since the booked day is the one the
 * phone's calendar shows.
 */
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { FechaDiaPipe } from '../../pipes/fecha-dia/fecha-dia.pipe';
import { currentTimeZone } from '../../testing/time-zone';
import { fechaAlarma } from '../../pages/reservado/booking-event';
import { bookingBody, pendingBooking, SlotPick, withClient } from './booking-request';

const trabajador = new Trabajador('3', 'Lucía');
const servicio = new Servicio(12, 'Mechas', 'Mechas de color', '8', 60, 9, 'Highlights', 'Colour highlights');
// Late in the evening: the day, not the time the value holds, is what is booked.
const pick: SlotPick = { trabajador, dia: new Date(2027, 0, 4, 22, 40), franja: '42', servicio };

describe('the booking of a slot tap', () => {
  it('builds the body with the wire members in the order the server reads them', () => {
    const body = bookingBody(41, trabajador, pick.dia, 42, servicio);
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked.
    expect(Object.entries(body)).toEqual([
      ['idEmpresa', 9],
      ['idCliente', 41],
      ['idTrabajador', '3'],
      ['fecha', '2027-01-04'],
      ['franja', 42],
      ['servicios', [{ id: 12, duracion: '8' }]],
      ['comentario', ''],
    ]);
  });

  it('completes a body with the new id alone, members kept in order', () => {
    const reserva = pendingBooking(pick, '').body;
    const completed = withClient(reserva, 77);
    // Overwriting a key that a spread has already brought in keeps its place, so `idCliente` stays
    // second.
    expect(Object.keys(completed)).toEqual(Object.keys(reserva));
    expect(completed).toEqual({ ...reserva, idCliente: 77 });
    // withClient returns a copy, so the first body still has no client.
    expect(reserva.idCliente).toBe('');
  });

  it(`hands the confirmation screen the booked calendar day as a local date value in ${currentTimeZone()}`, () => {
    const { body, confirmation } = pendingBooking(pick, '');
    expect(body).toEqual(bookingBody('', trabajador, pick.dia, '42', servicio));
    expect(confirmation.id_reserva).toBe('');
    expect(confirmation.dia).toBeInstanceOf(Date);
    const dia = confirmation.dia as Date;
    // Months count from 0, so this is 4 January 2027, a Monday.
    expect([dia.getFullYear(), dia.getMonth(), dia.getDate()]).toEqual([2027, 0, 4]);
    expect(new FechaDiaPipe().transform(dia)).toBe('Lunes');
    // Slot 42 is 42 quarter hours after midnight: 630 minutes, or 10:30. The 22:40 held in `dia`
    // plays no part.
    expect(confirmation.devuelveHora()).toBe('10:30');
    expect([confirmation.trabajador, confirmation.servicio, confirmation.servicio_e]).toEqual([
      'Lucía',
      'Mechas',
      'Highlights',
    ]);
    // 10:30 on the salon's clock (CET), wherever the phone is.
    expect(fechaAlarma(confirmation)?.start).toEqual(new Date('2027-01-04T09:30Z'));
  });
});
