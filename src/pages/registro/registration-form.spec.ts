/*
 * Pins down the pure functions behind the registration form: which inline error the typed fields
 * give, what a failed request is turned into, and the exact body that is sent. No component or
 * server is involved; the table rows feed inputs straight to the functions and compare the
 * results.
 */
import { RequestFailure } from '../../providers/http-service/api-types';
import {
  EMPTY_FIELDS,
  formError,
  RegistrationFields,
  registrationBody,
  registrationFailure,
} from './registration-form';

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
  // The word in `mensaje` decides, not the status: "no" with status 500 is still an inline error.
  // The comparison is strict, so "EXISTE" and the array `['existe']` both fall through to the
  // connection notice, as does a missing body.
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

describe('registrationBody', () => {
  it('sends the inputs as typed, blanks kept, with the three fixed members in order', () => {
    const body = registrationBody({ email: ' ana@example.com ', password: ' x ', nombre: 'Ana ', telefono: ' 600' });
    // Comparing entries rather than the object also fixes the order of the members, which
    // `toEqual` ignores on plain objects.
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
});
