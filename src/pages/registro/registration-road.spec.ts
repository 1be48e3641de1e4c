/*
 * Follows a registration made on the way to a booking, using only pure functions: validating the
 * fields, reading a failure, building the registration body, completing the pending booking with
 * the new client's id and producing the confirmation record. The later tests share one pending
 * booking, one worker and one service. Dates are checked through local calendar parts and through
 * the event built from the confirmation, so a shift between time zones shows up.
 */
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { FechaDiaPipe } from '../../pipes/fecha-dia/fecha-dia.pipe';
import { AppointmentBody, RequestFailure } from '../../providers/http-service/api-types';
import { currentTimeZone } from '../../testing/time-zone';
import { fechaAlarma } from '../reservado/booking-event';
import {
  confirmationOf,
  EMPTY_FIELDS,
  formError,
  RegistrationFields,
  registrationBody,
  registrationFailure,
  withClient,
} from './registration-road';

const filled: RegistrationFields = {
  email: 'ana@example.com',
  password: 'secreto',
  nombre: 'Ana',
  telefono: '600111222',
};

describe('formError', () => {
  it.each<[string, Partial<RegistrationFields>, boolean, string | null]>([
    ['all filled, box ticked', {}, true, null],
    ['all filled, box unticked', {}, false, 'REGISTRO.debe'],
    ['an empty field and the box unticked: the fields come first', { telefono: '' }, false, 'REGISTRO.todo'],
    ['an empty e-mail', { email: '' }, true, 'REGISTRO.todo'],
    ['an empty password', { password: '' }, true, 'REGISTRO.todo'],
    ['an empty name', { nombre: '' }, true, 'REGISTRO.todo'],
    ['an empty phone', { telefono: '' }, true, 'REGISTRO.todo'],
    ['fields of blanks only count as filled', { email: '  ', nombre: ' ', telefono: '\t' }, true, null],
    ['e-mail and phone are not tested for form', { email: 'not an address', telefono: 'call me' }, true, null],
  ])('%s', (_, change, checkbox, expected) => {
    expect(formError({ ...filled, ...change }, checkbox)).toBe(expected);
  });

  it('a form as it opens is incomplete', () => {
    expect(formError(EMPTY_FIELDS, false)).toBe('REGISTRO.todo');
  });
});

describe('registrationFailure', () => {
  // `registrationFailure` accepts an unknown value here and narrows it step by step. With `error:
  // undefined` there is no body to read, so `mensaje` is undefined and the result is the notice;
  // with `{ mensaje: 'no' }` the word is found and the status is never looked at.
  it.each<[string, RequestFailure, object]>([
    ['409 "existe"', { status: 409, error: { mensaje: 'existe' } }, { inline: 'REGISTRO.existe' }],
    ['"existe" with another status', { status: 400, error: { mensaje: 'existe' } }, { inline: 'REGISTRO.existe' }],
    ['400 "no"', { status: 400, error: { mensaje: 'no' } }, { inline: 'REGISTRO.no' }],
    ['"no" with status 500', { status: 500, error: { mensaje: 'no' } }, { inline: 'REGISTRO.no' }],
    ['another word', { status: 400, error: { mensaje: 'forb' } }, { notice: 'ERROR.conexion' }],
    ['a word in other letters', { status: 409, error: { mensaje: 'EXISTE' } }, { notice: 'ERROR.conexion' }],
    ['a body without mensaje', { status: 400, error: {} }, { notice: 'ERROR.conexion' }],
    ['status 500 without a body', { status: 500, error: undefined }, { notice: 'ERROR.conexion' }],
    ['no connection', { status: 0, error: undefined }, { notice: 'ERROR.conexion' }],
    ['a 2xx reply the client could not read', { status: 200, error: undefined }, { notice: 'ERROR.conexion' }],
    ['a 2xx reply carrying "existe"', { status: 200, error: { mensaje: 'existe' } }, { inline: 'REGISTRO.existe' }],
    ['a mensaje that is not a text', { status: 409, error: { mensaje: ['existe'] } }, { notice: 'ERROR.conexion' }],
  ])('%s', (_, failure, expected) => {
    expect(registrationFailure(failure)).toEqual(expected);
  });
});

describe('the registration road', () => {
  // The client id is the empty string until registration supplies one, while the other members are
  // already final.
  const reserva: AppointmentBody = {
    idEmpresa: 9,
    idCliente: '',
    idTrabajador: '3',
    fecha: '2027-01-04',
    franja: '42',
    servicios: [{ id: 12, duracion: '8' }],
    comentario: '',
  };
  const trabajador = new Trabajador('3', 'Lucía');
  const servicio = new Servicio(12, 'Mechas', 'Mechas de color', '8', 60, 9, 'Highlights', 'Colour highlights');

  it('sends the inputs as typed, blanks kept, with the three fixed members in order', () => {
    const body = registrationBody({ email: ' ana@example.com ', password: ' x ', nombre: 'Ana ', telefono: ' 600' });
    // An array of entries is compared in order, so a reordered body fails even when its values are
    // right.
    expect(Object.entries(body)).toEqual([
      ['email', ' ana@example.com '],
      ['password', ' x '],
      ['nombre', 'Ana '],
      ['telefono', ' 600'],
      ['registrado', '0'],
      ['idFacebook', ''],
      ['foto', ''],
    ]);
  });

  it('completes the booking with the new id alone, members kept in order', () => {
    const completed = withClient(reserva, 77);
    // Spreading first and then setting `idCliente` overwrites the value at its existing position,
    // so the key order survives.
    expect(Object.keys(completed)).toEqual(Object.keys(reserva));
    expect(completed).toEqual({ ...reserva, idCliente: 77 });
    // The original booking must stay as it was: `withClient` returns a new object instead of
    // filling in the one it was given.
    expect(reserva.idCliente).toBe('');
  });

  // The zone stands in the test's name because the outcome must not depend on it; a failure then
  // tells which zone it ran in.
  it(`hands the confirmation screen the booked calendar day as a local date value in ${currentTimeZone()}`, () => {
    const confirmation = confirmationOf(reserva, trabajador, servicio);
    // `confirmationOf` passes on the day, slot, worker and service but no booking id, so the
    // record's id is empty.
    expect(confirmation.id_reserva).toBe('');
    expect(confirmation.dia).toBeInstanceOf(Date);
    // The cast lets the local getters be used; the instance check above has already established
    // that it is a Date. Month 0 is January, and hour 0 shows that the value is local midnight.
    const dia = confirmation.dia as Date;
    // Read as UTC, "2027-01-04" would be Sunday the 3rd west of UTC.
    expect([dia.getFullYear(), dia.getMonth(), dia.getDate(), dia.getHours()]).toEqual([2027, 0, 4, 0]);
    expect(new FechaDiaPipe().transform(dia)).toBe('Lunes');
    // The confirmation keeps the body's slot, "42", and has to render it as the clock time 10:30.
    expect(confirmation.devuelveHora()).toBe('10:30');
    expect([confirmation.trabajador, confirmation.servicio, confirmation.servicio_e]).toEqual([
      'Lucía',
      'Mechas',
      'Highlights',
    ]);
    // The same event as a booking of that slot made on the slot screen.
    expect(fechaAlarma(confirmation)).toEqual(fechaAlarma({ dia: new Date(2027, 0, 4), devuelveHora: () => '10:30' }));
    // 10:30 on the salon's clock (CET), wherever the phone is.
    expect(fechaAlarma(confirmation)?.start).toEqual(new Date('2027-01-04T09:30Z'));
  });
});
