/*
 * Checks the duration text of a service and that its fields keep the type they arrived with.
 */
import { Servicio } from './servicio';

/**
 * Only the duration varies between cases; the other values are fixed filler.
 */
function servicio(duracion: number | string): Servicio {
  return new Servicio(243, 'Corte', 'Corte de pelo', duracion, '12.50', 1, 'Haircut', 'Hair');
}

describe('Servicio', () => {
  it.each<[number | string, string]>([
    [6, '1h 30min'],
    ['4', '1h '],
    ['abc', ''],
  ])('a duration of %j reads %j', (duracion, expected) => {
    expect(servicio(duracion).obtenerHora()).toBe(expected);
  });

  it('keeps ids and price as the server sent them', () => {
    const record = new Servicio('243', 'Corte', '', '6', 12.5, '1', 'Haircut', '');
    // Text "243" must not become a number, nor 12.5 a text.
    expect([record.id_servicio, record.duracion, record.precio, record.id_empresa]).toEqual(['243', '6', 12.5, '1']);
  });
});
