import {
  Decoder,
  decodeBookingsReply,
  decodeDayMessageReply,
  decodeGuestTokenReply,
  decodeLoginReply,
  decodeNoPayloadReply,
  decodeOffersReply,
  decodeProductsReply,
  decodeServicesReply,
  decodeSlotsReply,
  decodeStatusReply,
  decodeWorkersReply,
} from './api-decoders';

/** Marks a body that reaches the caller as a failure. */
const REFUSED = Symbol('refused');

const user = { id: 41, email: 'lu@x.es', password: 'resign-1', nombre: 'Lu' };
const service = {
  id: 12,
  nombre: 'Corte',
  descripcion: 'Corte de pelo',
  duracion: 3,
  precio: 15,
  idEmpresa: 9,
  nombre_e: 'Haircut',
  descripcion_e: 'Cuts',
};
const services = (s: object) => ({
  mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'Cortes', servicios: [s] }] }],
});
const offer = { idOferta: 3, titulo: '2x1', descripcion: 'Los martes', fecha: 'hasta el 30' };
const product = { ...offer, foto: 'champu.png' };
const booking = {
  id: 901,
  dia: '2027-01-04T10:15:00',
  franja: 41,
  nombre: 'Ana',
  servicio: 'Corte',
  servicio_e: 'Cut',
};

type Row = readonly [name: string, body: unknown, expected: unknown];

/** Per reply: the bodies its decoder accepts (with what callers receive), and those it refuses. */
const table: Readonly<Record<string, { readonly decode: Decoder<unknown>; readonly rows: readonly Row[] }>> = {
  'guest token': {
    decode: decodeGuestTokenReply,
    rows: [
      ['a token', { mensaje: { token: 'g1' } }, { mensaje: { token: 'g1' } }],
      ['other members dropped', { mensaje: { token: 'g1', kind: 'guest' }, at: 1 }, { mensaje: { token: 'g1' } }],
      ['no token', { mensaje: {} }, REFUSED],
      ['an empty token', { mensaje: { token: '' } }, REFUSED],
      ['a token that is a number', { mensaje: { token: 7 } }, REFUSED],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['no body', null, REFUSED],
      ['a JSON text', 'g1', REFUSED],
    ],
  },
  'login (also re-sign-in and registration)': {
    decode: decodeLoginReply,
    rows: [
      [
        'a client',
        { mensaje: { user: [user], token: 't', expires: 5 } },
        { mensaje: { user: [user], token: 't', expires: 5 } },
      ],
      [
        'an id as text',
        { mensaje: { user: [{ ...user, id: '41' }], token: 't' } },
        { mensaje: { user: [{ ...user, id: '41' }], token: 't' } },
      ],
      ['an empty token', { mensaje: { user: [user], token: '' } }, { mensaje: { user: [user], token: '' } }],
      [
        'only the first client kept; the rest unread',
        { mensaje: { user: [user, { id: null }], token: 't', expires: null } },
        { mensaje: { user: [user], token: 't', expires: null } },
      ],
      ['an empty client list', { mensaje: { user: [], token: 't' } }, REFUSED],
      ['no client list', { mensaje: { token: 't' } }, REFUSED],
      ['a client that is not an object', { mensaje: { user: ['lu@x.es'], token: 't' } }, REFUSED],
      [
        'a client without its re-sign-in secret',
        { mensaje: { user: [{ ...user, password: undefined }], token: 't' } },
        REFUSED,
      ],
      ['a client without a name', { mensaje: { user: [{ ...user, nombre: null }], token: 't' } }, REFUSED],
      ['a client id that is not an id', { mensaje: { user: [{ ...user, id: {} }], token: 't' } }, REFUSED],
      ['no token', { mensaje: { user: [user] } }, REFUSED],
      ['a registration status word', { mensaje: 'existe' }, REFUSED],
    ],
  },
  services: {
    decode: decodeServicesReply,
    rows: [
      ['a department', services(service), services(service)],
      [
        'ids, durations and prices as texts',
        services({ ...service, id: '12', duracion: '3', precio: 'desde 20', idEmpresa: '9' }),
        services({ ...service, id: '12', duracion: '3', precio: 'desde 20', idEmpresa: '9' }),
      ],
      ['a price "0.00"', services({ ...service, precio: '0.00' }), services({ ...service, precio: '0.00' })],
      [
        'a duration that only starts with a whole number',
        services({ ...service, duracion: ' 4 cuartos' }),
        services({ ...service, duracion: ' 4 cuartos' }),
      ],
      [
        'members nobody reads missing',
        services({ ...service, descripcion: undefined, idEmpresa: null }),
        services({ ...service, descripcion: '', idEmpresa: '' }),
      ],
      ['an empty catalogue', { mensaje: [] }, { mensaje: [] }],
      [
        'an empty department and an empty group',
        {
          mensaje: [
            { idCategoriaServicio: '2', servicios: [] },
            { idCategoriaServicio: 1, servicios: [{ tipo: 'Vacío', servicios: [] }] },
          ],
        },
        {
          mensaje: [
            { idCategoriaServicio: '2', servicios: [] },
            { idCategoriaServicio: 1, servicios: [{ tipo: 'Vacío', servicios: [] }] },
          ],
        },
      ],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['a department that is not an object', { mensaje: [null] }, REFUSED],
      ['a department without groups', { mensaje: [{ idCategoriaServicio: 1 }] }, REFUSED],
      ['a group that is not an object', { mensaje: [{ idCategoriaServicio: 1, servicios: [7] }] }, REFUSED],
      ['a group without its name', { mensaje: [{ idCategoriaServicio: 1, servicios: [{ servicios: [] }] }] }, REFUSED],
      [
        'a group whose services are not a list',
        { mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'C', servicios: 'x' }] }] },
        REFUSED,
      ],
      ['a service that is not an object', services(null as unknown as object), REFUSED],
      ['a service without an id', services({ ...service, id: null }), REFUSED],
      ['a service without its English name', services({ ...service, nombre_e: undefined }), REFUSED],
      ['a duration without a whole number', services({ ...service, duracion: 'media hora' }), REFUSED],
      ['an empty duration', services({ ...service, duracion: '' }), REFUSED],
      ['no price', services({ ...service, precio: null }), REFUSED],
    ],
  },
  workers: {
    decode: decodeWorkersReply,
    rows: [
      [
        'workers, ids as numbers or text',
        {
          mensaje: [
            { id: 5, nombre: 'Ana' },
            { id: '7', nombre: 'Eva' },
          ],
        },
        {
          mensaje: [
            { id: 5, nombre: 'Ana' },
            { id: '7', nombre: 'Eva' },
          ],
        },
      ],
      [
        'other members dropped',
        { mensaje: [{ id: 5, nombre: 'Ana', foto: 'x' }] },
        { mensaje: [{ id: 5, nombre: 'Ana' }] },
      ],
      ['no worker', { mensaje: [] }, { mensaje: [] }],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['a worker without a name', { mensaje: [{ id: 5 }] }, REFUSED],
      ['a worker without an id', { mensaje: [{ id: null, nombre: 'Ana' }] }, REFUSED],
      ['a worker that is a name', { mensaje: ['Ana'] }, REFUSED],
    ],
  },
  slots: {
    decode: decodeSlotsReply,
    rows: [
      [
        'slots as numbers, digit texts and texts that start with digits',
        { mensaje: [{ hora: 0 }, { hora: '36' }, { hora: ' 37' }, { hora: '95h' }, { hora: 40.5 }] },
        { mensaje: [{ hora: 0 }, { hora: '36' }, { hora: ' 37' }, { hora: '95h' }, { hora: 40.5 }] },
      ],
      ['no free slot', { mensaje: [] }, { mensaje: [] }],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['a slot without a whole number', { mensaje: [{ hora: 36 }, { hora: 'las diez' }] }, REFUSED],
      ['an empty slot', { mensaje: [{ hora: '' }] }, REFUSED],
      ['a slot without its number', { mensaje: [{}] }, REFUSED],
      ['a bare number', { mensaje: [36] }, REFUSED],
    ],
  },
  'day message': {
    decode: decodeDayMessageReply,
    rows: [
      ['a message', { mensaje: [{ mensaje: 'Festivo' }] }, { mensaje: [{ mensaje: 'Festivo' }] }],
      [
        'several: only the first is kept',
        { mensaje: [{ mensaje: 'Festivo' }, { mensaje: 'Otro' }] },
        { mensaje: [{ mensaje: 'Festivo' }] },
      ],
      ['the rest is not checked', { mensaje: [{ mensaje: 'Festivo' }, null] }, { mensaje: [{ mensaje: 'Festivo' }] }],
      ['an empty message', { mensaje: [{ mensaje: '' }] }, { mensaje: [{ mensaje: '' }] }],
      ['no message for the day', { mensaje: [] }, { mensaje: [] }],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['a first element that is not an object', { mensaje: [null, { mensaje: 'Festivo' }] }, REFUSED],
      ['a first element without its text', { mensaje: [{ texto: 'Festivo' }] }, REFUSED],
      ['a message that is not a text', { mensaje: [{ mensaje: 3 }] }, REFUSED],
    ],
  },
  offers: {
    decode: decodeOffersReply,
    rows: [
      ['offers', { mensaje: [offer, { ...offer, idOferta: '4' }] }, { mensaje: [offer, { ...offer, idOferta: '4' }] }],
      [
        'an offer without its unread id',
        { mensaje: [{ ...offer, idOferta: undefined }] },
        { mensaje: [{ ...offer, idOferta: '' }] },
      ],
      ['no offer', { mensaje: [] }, { mensaje: [] }],
      ['a status word: no offers', { mensaje: 'no' }, { mensaje: [] }],
      ['an object: no offers', { mensaje: { ofertas: [offer] } }, { mensaje: [] }],
      ['no mensaje: no offers', {}, { mensaje: [] }],
      ['an offer that is not an object', { mensaje: [offer, null] }, REFUSED],
      ['an offer without its title', { mensaje: [{ ...offer, titulo: undefined }] }, REFUSED],
      ['a date that is not a text', { mensaje: [{ ...offer, fecha: 20270104 }] }, REFUSED],
      ['no body', null, REFUSED],
    ],
  },
  products: {
    decode: decodeProductsReply,
    rows: [
      ['products', { mensaje: [product] }, { mensaje: [product] }],
      [
        'a product with only its picture',
        { mensaje: [{ foto: 'laca.png' }] },
        { mensaje: [{ idOferta: '', titulo: '', descripcion: '', fecha: '', foto: 'laca.png' }] },
      ],
      ['no product', { mensaje: [] }, { mensaje: [] }],
      ['a status word: no products', { mensaje: 'no' }, { mensaje: [] }],
      ['a product without its picture', { mensaje: [offer] }, REFUSED],
      ['a picture that is not a text', { mensaje: [{ ...product, foto: 7 }] }, REFUSED],
      ['a product that is a file name', { mensaje: ['laca.png'] }, REFUSED],
    ],
  },
  bookings: {
    decode: decodeBookingsReply,
    rows: [
      ['a booking', { mensaje: [booking] }, { mensaje: [booking] }],
      [
        'an id and a slot as texts, a day text of any form',
        { mensaje: [{ ...booking, id: '901', franja: '41', dia: '2027-01-04' }] },
        { mensaje: [{ ...booking, id: '901', franja: '41', dia: '2027-01-04' }] },
      ],
      ['no booking', { mensaje: [] }, { mensaje: [] }],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['a booking without an id', { mensaje: [{ ...booking, id: undefined }] }, REFUSED],
      ['a slot without a whole number', { mensaje: [{ ...booking, franja: 'tarde' }] }, REFUSED],
      ['a day that is not a text', { mensaje: [{ ...booking, dia: 1798 }] }, REFUSED],
      ['no English service name', { mensaje: [{ ...booking, servicio_e: null }] }, REFUSED],
      ['a booking that is not an object', { mensaje: [booking, 'x'] }, REFUSED],
    ],
  },
  'status (booking, cancellation, password change)': {
    decode: decodeStatusReply,
    rows: [
      ['"si"', { mensaje: 'si' }, { mensaje: 'si' }],
      ['"forb"', { mensaje: 'forb' }, { mensaje: 'forb' }],
      ['"no"', { mensaje: 'no' }, { mensaje: 'no' }],
      ['another word', { mensaje: 'ocupado' }, { mensaje: 'ocupado' }],
      ['a mensaje that is not a text: the empty word', { mensaje: { ok: true } }, { mensaje: '' }],
      ['no mensaje: the empty word', {}, { mensaje: '' }],
      ['no body', null, REFUSED],
      ['a JSON text', 'si', REFUSED],
    ],
  },
  'reminder and favourite': {
    decode: decodeNoPayloadReply,
    rows: [
      ['a status word', { mensaje: 'si' }, { mensaje: 'si' }],
      ['anything in mensaje', { mensaje: [1, 2] }, { mensaje: [1, 2] }],
      ['no mensaje', {}, { mensaje: undefined }],
      ['no body', null, { mensaje: undefined }],
      ['a JSON text', 'ok', { mensaje: undefined }],
    ],
  },
};

const cases = Object.entries(table).flatMap(([reply, { decode, rows }]) =>
  rows.map(([name, body, expected]) => ({ reply, name, decode, body, expected })),
);

describe('reply decoders', () => {
  it.each(cases)('$reply: $name', ({ decode, body, expected }) => {
    const decoded = decode(body);
    if (expected === REFUSED) {
      expect(decoded).toBeUndefined();
    } else {
      expect(decoded).toStrictEqual(expected);
    }
  });
});
