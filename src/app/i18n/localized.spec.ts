import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { localized } from './localized';

const corte = new Servicio(7, 'Corte', 'Peluquería', 2, 15, 9, 'Haircut', 'Hairdressing');
const sinIngles = new Servicio(8, 'Tinte', 'Color', 4, 30, 9, '', '');
const reserva = new Reserva(3, '2027-01-04T10:15:00', 41, 'Lucía', 'Manicura', 'Manicure');
const grupoVacio = { tipo: 'Uñas', tipo_e: undefined };

describe('localized', () => {
  it.each([
    ['a service name in Spanish', localized(corte, 'nombre', 'es'), 'Corte'],
    ['a service name in English', localized(corte, 'nombre', 'en'), 'Haircut'],
    ['a service description in Spanish', localized(corte, 'descripcion', 'es'), 'Peluquería'],
    ['a service description in English', localized(corte, 'descripcion', 'en'), 'Hairdressing'],
    ['a booking service in Spanish', localized(reserva, 'servicio', 'es'), 'Manicura'],
    ['a booking service in English', localized(reserva, 'servicio', 'en'), 'Manicure'],
    // The server's empty English name shows as empty, as it always did: it never falls back to Spanish.
    ['an empty English name', localized(sinIngles, 'nombre', 'en'), ''],
    ['a group without services in Spanish', localized(grupoVacio, 'tipo', 'es'), 'Uñas'],
    ['a group without services in English', localized(grupoVacio, 'tipo', 'en'), undefined],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('takes only a record that holds the field in every language', () => {
    const spanishOnly = { nombre: 'Corte' };
    // @ts-expect-error: no nombre_e, so an English screen would have nothing to show (the type check fails
    // should this line ever compile).
    expect(localized(spanishOnly, 'nombre', 'es')).toBe('Corte');
  });
});
