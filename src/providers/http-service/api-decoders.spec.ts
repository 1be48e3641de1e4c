/*
 * Feeds sample reply bodies to the decoders and compares what callers would receive, down to which
 * members are present. The table pairs a decoder with rows of name, body and expected result;
 * these are flattened into one list, and a single parameterised test runs them all. Rows start
 * from a few valid sample objects and usually change one member, so a failure points at the rule
 * for that member. REFUSED in a row stands for a decoder result of undefined, which is different
 * from an accepted reply holding an empty list or an empty text.
 */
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

/**
 * Holds exactly the four members the login decoder copies, so the same object can serve as input
 * and as expected output. Unlike names elsewhere, none of them has a fallback: the row with nombre
 * null refuses the whole login, where a worker with a null name is kept with ''. The id may be a
 * number or a text and is not converted, so '41' must come back as '41'.
 */
const user = { id: 41, email: 'lu@x.es', password: 'resign-1', nombre: 'Lu' };
/**
 * Carries all eight members the decoder writes, so it comes back unchanged. Only id and duracion
 * decide whether a service survives; the others fall back to ''. For example, precio null gives
 * '', while 'desde 20' and '0.00' are kept as sent. A duracion of ' 4 cuartos' passes because it
 * starts with a whole number, and 'media hora' costs the service its place.
 */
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
/**
 * Wraps one service in a department and a group, on the input and the expected side alike, so the
 * two differ only in the service itself. The variant below takes a list, to show that a bad
 * service is dropped without its neighbours: of its eight elements only ids 1 and '3' remain, in
 * that order. The id ' ' goes because it is empty once trimmed, and 'Corte' because it is not an
 * object.
 */
const services = (s: object) => ({
  mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'Cortes', servicios: [s] }] }],
});
/** One hair group holding the given services. */
const services3 = (...list: unknown[]) => ({
  mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'Cortes', servicios: list }] }],
});
/**
 * Has no foto, so it doubles as an element the products decoder must drop. Offers are the most
 * lenient list: any object is kept, with '' for a missing id or text, and only elements that are
 * not objects, such as null, 'x' or the nested [offer], are left out.
 */
const offer = { idOferta: 3, titulo: '2x1', descripcion: 'Los martes', fecha: 'hasta el 30' };
/**
 * The product decoder reads these four offer members with the offer's own rules and then insists
 * on a text in foto. So { foto: 'laca.png' } alone is kept with four empty members, while foto 7,
 * or the bare text 'laca.png' in place of an object, is dropped.
 */
const product = { ...offer, foto: 'champu.png' };
/**
 * The slot counts quarter-hours from midnight: 41 × 15 = 615 minutes, or 10:15, the time written
 * in dia. The decoder does not compare the two. It passes any dia text on unparsed and turns the
 * number 1798 into '', but drops the booking when franja lies outside 0 to 95, since 96
 * quarter-hours would already be the next midnight.
 */
const booking = {
  id: 901,
  dia: '2027-01-04T10:15:00',
  franja: 41,
  nombre: 'Ana',
  servicio: 'Corte',
  servicio_e: 'Cut',
};

/**
 * Body and expected are unknown because bodies are deliberately malformed and an expected value
 * may be the REFUSED symbol. A symbol cannot be mistaken for a decoded reply, so a refusal has to
 * be spelled out in its row. In the slots rows, for instance, { hora: 'x' } as the only element
 * expects an empty list, while the word 'no' in place of the list expects REFUSED.
 */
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
      [
        'names missing or null read as empty, a missing price as none',
        services({ ...service, nombre: null, nombre_e: undefined, descripcion_e: 4, precio: null }),
        services({ ...service, nombre: '', nombre_e: '', descripcion_e: '', precio: '' }),
      ],
      [
        'services without a usable id or duration dropped alone, the others in order',
        services3(
          { ...service, id: 1 },
          null,
          { ...service, id: null },
          { ...service, id: ' ' },
          { ...service, duracion: 'media hora' },
          { ...service, duracion: '' },
          'Corte',
          { ...service, id: '3' },
        ),
        services3({ ...service, id: 1 }, { ...service, id: '3' }),
      ],
      [
        'a group without its name: the empty name',
        { mensaje: [{ idCategoriaServicio: 1, servicios: [{ servicios: [service] }] }] },
        { mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: '', servicios: [service] }] }] },
      ],
      [
        'groups that are not objects or whose services are not a list dropped alone',
        {
          mensaje: [
            { idCategoriaServicio: 1, servicios: [7, { tipo: 'C', servicios: 'x' }, { tipo: 'D', servicios: [] }] },
          ],
        },
        { mensaje: [{ idCategoriaServicio: 1, servicios: [{ tipo: 'D', servicios: [] }] }] },
      ],
      [
        'departments without a usable id or a group list dropped alone',
        {
          mensaje: [
            null,
            { idCategoriaServicio: 1 },
            { idCategoriaServicio: null, servicios: [] },
            { idCategoriaServicio: '', servicios: [] },
            { idCategoriaServicio: 2, servicios: [] },
          ],
        },
        { mensaje: [{ idCategoriaServicio: 2, servicios: [] }] },
      ],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['an object', { mensaje: { servicios: [] } }, REFUSED],
      ['no mensaje', {}, REFUSED],
      ['no body', null, REFUSED],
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
      [
        'a name missing or null reads as empty',
        { mensaje: [{ id: 5 }, { id: 6, nombre: null }] },
        {
          mensaje: [
            { id: 5, nombre: '' },
            { id: 6, nombre: '' },
          ],
        },
      ],
      [
        'workers without a usable id dropped alone, the others in order',
        {
          mensaje: [
            { id: 5, nombre: 'Ana' },
            { id: null, nombre: 'Sin' },
            'Eva',
            { nombre: 'Sin' },
            { id: '', nombre: 'Sin' },
            { id: {}, nombre: 'Sin' },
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
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['an object', { mensaje: { trabajadores: [] } }, REFUSED],
      ['no mensaje', {}, REFUSED],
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
      [
        'slots without a usable number dropped alone, the others in order',
        { mensaje: [{ hora: 40 }, { hora: 'las diez' }, { hora: '' }, {}, { hora: null }, 36, null, { hora: '38' }] },
        { mensaje: [{ hora: 40 }, { hora: '38' }] },
      ],
      ['only slots without a number: none free', { mensaje: [{ hora: 'x' }] }, { mensaje: [] }],
      [
        'slots outside the day\u2019s quarter-hours 0 to 95 dropped alone, as numbers or texts',
        {
          mensaje: [
            { hora: 95 },
            { hora: 96 },
            { hora: -1 },
            { hora: 1e10 },
            { hora: 1e21 },
            { hora: '96' },
            { hora: '-1' },
            { hora: '10000000000' },
            { hora: '96h' },
            { hora: ' -1 de la tarde' },
            { hora: '0' },
          ],
        },
        { mensaje: [{ hora: 95 }, { hora: '0' }] },
      ],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['an object', { mensaje: { horas: [] } }, REFUSED],
      ['no mensaje', {}, REFUSED],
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
      [
        'elements without a message text skipped: the first with one is kept',
        { mensaje: [null, { texto: 'x' }, { mensaje: 3 }, { mensaje: 'Festivo' }, { mensaje: 'Otro' }] },
        { mensaje: [{ mensaje: 'Festivo' }] },
      ],
      ['no element with a message text: no message', { mensaje: [{ mensaje: null }] }, { mensaje: [] }],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['an object', { mensaje: { mensaje: 'Cerrado' } }, REFUSED],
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
      [
        'texts missing, null or odd read as empty',
        {
          mensaje: [
            { ...offer, titulo: undefined, fecha: null },
            { ...offer, descripcion: 20270104 },
          ],
        },
        {
          mensaje: [
            { ...offer, titulo: '', fecha: '' },
            { ...offer, descripcion: '' },
          ],
        },
      ],
      [
        'elements that are not objects dropped alone, the others in order',
        { mensaje: [offer, null, 'x', [offer], { ...offer, idOferta: 9 }] },
        { mensaje: [offer, { ...offer, idOferta: 9 }] },
      ],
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
      ['an object: no products', { mensaje: { productos: [product] } }, { mensaje: [] }],
      [
        'products without a picture text dropped alone, the others in order',
        { mensaje: [product, offer, { ...product, foto: 7 }, 'laca.png', null, { ...product, foto: 'laca.png' }] },
        { mensaje: [product, { ...product, foto: 'laca.png' }] },
      ],
      ['no body', null, REFUSED],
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
      [
        'texts missing, null or odd read as empty',
        { mensaje: [{ ...booking, servicio_e: null, nombre: undefined, dia: 1798 }] },
        { mensaje: [{ ...booking, servicio_e: '', nombre: '', dia: '' }] },
      ],
      [
        'bookings without a usable id or slot dropped alone, the others in order',
        {
          mensaje: [
            { ...booking, id: 1 },
            { ...booking, id: undefined },
            { ...booking, id: null },
            { ...booking, id: '' },
            { ...booking, franja: 'tarde' },
            { ...booking, franja: null },
            'x',
            null,
            { ...booking, id: '3', servicio_e: null },
          ],
        },
        {
          mensaje: [
            { ...booking, id: 1 },
            { ...booking, id: '3', servicio_e: '' },
          ],
        },
      ],
      [
        'bookings at a slot outside the day\u2019s quarter-hours 0 to 95 dropped alone',
        {
          mensaje: [
            { ...booking, id: 1, franja: 0 },
            { ...booking, franja: 96 },
            { ...booking, franja: -1 },
            { ...booking, franja: 1e10 },
            { ...booking, franja: '96' },
            { ...booking, franja: '-1h' },
            { ...booking, id: 2, franja: '95' },
          ],
        },
        {
          mensaje: [
            { ...booking, id: 1, franja: 0 },
            { ...booking, id: 2, franja: '95' },
          ],
        },
      ],
      ['a status word', { mensaje: 'no' }, REFUSED],
      ['an object', { mensaje: { reservas: [booking] } }, REFUSED],
      ['no mensaje', {}, REFUSED],
      ['no body', null, REFUSED],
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

/**
 * Gives one flat case per row, each carrying its decoder and the name of its reply, so a row added
 * to the table runs without further wiring. The eight guest token rows, for example, become eight
 * cases that share decodeGuestTokenReply.
 */
const cases = Object.entries(table).flatMap(([reply, { decode, rows }]) =>
  rows.map(([name, body, expected]) => ({ reply, name, decode, body, expected })),
);

// How much a bad part costs depends on the reply. In a list, an unreadable element is dropped
// alone. A mensaje of the wrong shape refuses services, workers, slots, day message and bookings,
// yet counts as an empty list for offers and products and as the empty word for a status. A body
// that is not an object is refused by all but the reminder and favourite decoder, which accepts
// anything.
describe('reply decoders', () => {
  // Both fields are filled in from the case object. The reply name is needed in the title because
  // row names such as 'no body' and 'a status word' recur under several replies.
  it.each(cases)('$reply: $name', ({ decode, body, expected }) => {
    // The sample objects are shared between rows and often sit on both sides of one comparison, so
    // a decoder must not change its input: an edit to booking would alter the expected value with
    // it and leak into later rows. The list decoders build new objects instead. A decoder must
    // also not throw, even for a null body, since a throw here fails the case.
    const decoded = decode(body);
    // Compared by identity, so only rows that name this very symbol take the refusal branch; an
    // expected { mensaje: undefined } goes to the comparison below.
    if (expected === REFUSED) {
      // The result itself must be undefined, not an envelope around undefined. The reminder and
      // favourite decoder shows the difference: for a null body it returns { mensaje: undefined },
      // which is an accepted reply.
      expect(decoded).toBeUndefined();
    } else {
      // Strict equality also tells a member that is undefined from one that is absent, which
      // toEqual does not. A login without expires must come back without that key, whereas
      // expires: null must be kept as null. In the same way {} has to become { mensaje: undefined
      // } for the reminder reply. Members the decoder should have dropped, such as kind beside a
      // guest token, make the comparison fail too.
      expect(decoded).toStrictEqual(expected);
    }
  });
});
