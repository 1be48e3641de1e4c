/*
 * Checks a slot's start time: 36 quarter-hours make 09:00, and empty input stays empty.
 */
import { Horario } from './horario';

describe('Horario', () => {
  it.each<[number | string, string]>([
    [36, '09:00'],
    ['95', '23:45'],
    ['', ''],
  ])('slot %j starts at %j', (hora, expected) => {
    expect(new Horario(hora).devuelveHora()).toBe(expected);
  });
});
