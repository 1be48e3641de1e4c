/*
 * Checks the pure functions behind the services screen: turning a server reply into the catalogue,
 * picking the categories of a department and writing a price. The catalogue tests share one reply
 * that mixes ids and prices given as numbers and as texts, and they only read the catalogue built
 * from it. The price tests are a table of value, department and expected text.
 */
import { Servicio } from '../../models/servicio';
import { ServicesReply } from '../../providers/http-service/api-types';
import { buildCatalogue, departmentCategories, priceText } from './catalogue';

/**
 * Without an explicit descripcion_e the label follows from the name, so "Otro" gets "Otro group".
 * That label is what buildCatalogue may take as the group's English heading.
 */
function service(id: number | string, nombre: string, precio: number | string, descripcion_e = `${nombre} group`) {
  return {
    id,
    nombre,
    descripcion: `${nombre} (es)`,
    duracion: 2,
    precio,
    idEmpresa: 9,
    nombre_e: `${nombre} (en)`,
    descripcion_e,
  };
}

/** Two hair categories (one with an id as text), one beauty category and one of another department. */
const reply: ServicesReply = {
  mensaje: [
    {
      idCategoriaServicio: 1,
      servicios: [
        {
          tipo: 'Cortes',
          servicios: [
            service(11, 'Corte', 15, 'Cut A'),
            service(12, 'Flequillo', 0, 'Cut B'),
            service(13, 'Niño', '9', 'Cuts'),
          ],
        },
        { tipo: 'Vacío', servicios: [] },
      ],
    },
    { idCategoriaServicio: 3, servicios: [{ tipo: 'Otros', servicios: [service(31, 'Otro', 5)] }] },
    { idCategoriaServicio: '2', servicios: [{ tipo: 'Manos', servicios: [service('21', 'Manicura', 12.5)] }] },
    { idCategoriaServicio: '1', servicios: [{ tipo: 'Color', servicios: [service(14, 'Tinte', '30.00')] }] },
  ],
};

describe('buildCatalogue', () => {
  const catalogue = buildCatalogue(reply);

  // "Cuts" comes from the third service of the first group; "Cut A" and "Cut B" are passed over.
  // The group without services has no last one, so its label is undefined. The categories with the
  // ids 1 and "1" stay two entries.
  it('keeps every category and group in reply order, with the English label of the last service', () => {
    expect(
      catalogue.map((c) => [c.idCategoriaServicio, c.servicios.map((g) => [g.tipo, g.tipo_e, g.servicios.length])]),
    ).toEqual([
      [
        1,
        [
          ['Cortes', 'Cuts', 3],
          ['Vacío', undefined, 0],
        ],
      ],
      [3, [['Otros', 'Otro group', 1]]],
      ['2', [['Manos', 'Manicura group', 1]]],
      ['1', [['Color', 'Tinte group', 1]]],
    ]);
  });

  it('builds each service as a record with its members as sent, ids as text included', () => {
    const manicura = catalogue[2]?.servicios[0]?.servicios[0];
    assert(manicura);
    expect(manicura).toBeInstanceOf(Servicio);
    // The spread copies the record's own members, so the check covers the data alone; the id stays
    // the text "21".
    expect({ ...manicura }).toEqual({
      id_servicio: '21',
      nombre: 'Manicura',
      descripcion: 'Manicura (es)',
      duracion: 2,
      precio: 12.5,
      id_empresa: 9,
      nombre_e: 'Manicura (en)',
      descripcion_e: 'Manicura group',
    });
    expect(manicura.obtenerHora()).toBe('30min');
  });

  // The ids are compared by numeric value, so "1" joins 1 under hair while the entry between them
  // is left out.
  it('puts categories 1 (also as text) under hair and 2 under beauty, in order; category 3 in neither', () => {
    const groups = (tipos: 'peluqueria' | 'estetica') =>
      departmentCategories(catalogue, tipos).flatMap((c) => c.servicios.map((g) => g.tipo));
    expect(groups('peluqueria')).toEqual(['Cortes', 'Vacío', 'Color']);
    expect(groups('estetica')).toEqual(['Manos']);
  });

  it('reads an empty list as an empty catalogue', () => {
    expect(buildCatalogue({ mensaje: [] })).toEqual([]);
  });
});

// Zero is judged by value in the hair department, so 0, "0" and "0.00" all give the ask text. The
// empty text is no decimal number and so not zero, and it shows nothing, not even the euro sign.
// Other texts keep their form, as "30.00" does.
describe('priceText', () => {
  it.each([
    ['hair, number 0', 0, 'peluqueria', 'ask'],
    ['hair, text "0"', '0', 'peluqueria', 'ask'],
    ['hair, text "0.00"', '0.00', 'peluqueria', 'ask'],
    ['hair, 15', 15, 'peluqueria', '15€'],
    ['hair, 12.5', 12.5, 'peluqueria', '12.5€'],
    ['hair, text "30.00" unchanged', '30.00', 'peluqueria', '30.00€'],
    ['hair, text "desde 20" unchanged', 'desde 20', 'peluqueria', 'desde 20€'],
    ['hair, empty text is not zero', '', 'peluqueria', ''],
    ['beauty, number 0', 0, 'estetica', '0€'],
    ['beauty, text "0"', '0', 'estetica', '0€'],
    ['beauty, 12.5', 12.5, 'estetica', '12.5€'],
    ['beauty, 1000000', 1000000, 'estetica', '1000000€'],
    ['beauty, 0.1 + 0.2 in its shortest form', 0.30000000000000004, 'estetica', '0.30000000000000004€'],
  ] as const)('%s → %s', (_case, precio, tipos, expected) => {
    // 'ask' stands in for the translated sentence that the page passes in.
    expect(priceText(precio, tipos, 'ask')).toBe(expected);
  });
});
