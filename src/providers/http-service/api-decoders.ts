import * as v from 'valibot';

import { readWholeNumber } from '../../models/formatting/whole-number';
import {
  BookingsReply,
  DayMessageReply,
  GuestTokenReply,
  LoginReply,
  NoPayloadReply,
  OffersReply,
  ProductsReply,
  ServicesReply,
  SlotsReply,
  StatusReply,
  WorkersReply,
} from './api-types';

/** A reply body checked against the shape its callers read: the typed reply, or undefined when refused. */
export type Decoder<T> = (body: unknown) => T | undefined;

function decoderOf<T>(schema: v.GenericSchema<unknown, T>): Decoder<T> {
  return (body) => {
    const result = v.safeParse(schema, body);
    return result.success ? result.output : undefined;
  };
}

const text = v.string();
/** Ids and prices: a number or any text, passed on as sent. */
const idValue = v.union([v.number(), v.string()]);
/** Slot numbers and durations: as sent, but only when they start with a whole number. */
const wholeNumber = v.pipe(
  idValue,
  v.check((value) => readWholeNumber(value) !== null),
);
/** A member no screen reads: a missing or odd one must not cost the whole reply. */
const unreadText = v.fallback(text, '');
const unreadId = v.fallback(idValue, '');

/** Lists of which only the first element is read: the rest is neither checked nor kept. */
const firstElement = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => list.slice(0, 1)),
);

/** A list, where anything that is not one (a status word, nothing at all) counts as an empty list. */
function listOrEmpty<T>(element: v.GenericSchema<unknown, T>) {
  const asList = v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? (value as unknown[]) : [])),
    v.array(element),
  );
  return v.optional(asList, []);
}

const loginUser = v.object({ id: idValue, email: text, password: text, nombre: text });

const service = v.object({
  id: idValue,
  nombre: text,
  descripcion: unreadText,
  duracion: wholeNumber,
  precio: idValue,
  idEmpresa: unreadId,
  nombre_e: text,
  descripcion_e: text,
});

const offer = v.object({ idOferta: unreadId, titulo: text, descripcion: text, fecha: text });

const product = v.object({
  idOferta: unreadId,
  titulo: unreadText,
  descripcion: unreadText,
  fecha: unreadText,
  foto: text,
});

const booking = v.object({
  id: idValue,
  dia: text,
  franja: wholeNumber,
  nombre: text,
  servicio: text,
  servicio_e: text,
});

export const decodeGuestTokenReply: Decoder<GuestTokenReply> = decoderOf(
  v.object({ mensaje: v.object({ token: v.pipe(text, v.nonEmpty()) }) }),
);

/** Login, re-sign-in and registration: refused without a client to sign in or a token. */
export const decodeLoginReply: Decoder<LoginReply> = decoderOf(
  v.object({
    mensaje: v.object({
      user: v.pipe(firstElement, v.tuple([loginUser])),
      token: text,
      expires: v.optional(v.unknown()),
    }),
  }),
);

export const decodeServicesReply: Decoder<ServicesReply> = decoderOf(
  v.object({
    mensaje: v.array(
      v.object({
        idCategoriaServicio: idValue,
        servicios: v.array(v.object({ tipo: text, servicios: v.array(service) })),
      }),
    ),
  }),
);

export const decodeWorkersReply: Decoder<WorkersReply> = decoderOf(
  v.object({ mensaje: v.array(v.object({ id: idValue, nombre: text })) }),
);

export const decodeSlotsReply: Decoder<SlotsReply> = decoderOf(
  v.object({ mensaje: v.array(v.object({ hora: wholeNumber })) }),
);

export const decodeDayMessageReply: Decoder<DayMessageReply> = decoderOf(
  v.object({ mensaje: v.pipe(firstElement, v.union([v.strictTuple([]), v.tuple([v.object({ mensaje: text })])])) }),
);

export const decodeOffersReply: Decoder<OffersReply> = decoderOf(v.object({ mensaje: listOrEmpty(offer) }));

export const decodeProductsReply: Decoder<ProductsReply> = decoderOf(v.object({ mensaje: listOrEmpty(product) }));

export const decodeBookingsReply: Decoder<BookingsReply> = decoderOf(v.object({ mensaje: v.array(booking) }));

/** Booking, cancellation and password change: any word is handed on; the screens decide what it means. */
export const decodeStatusReply: Decoder<StatusReply> = decoderOf(v.object({ mensaje: v.fallback(text, '') }));

/** Reminder and favourite: never refused, whatever the body. */
export const decodeNoPayloadReply: Decoder<NoPayloadReply> = (body) => ({
  mensaje: typeof body === 'object' && body !== null ? (body as { mensaje?: unknown }).mensaje : undefined,
});
