import { slotStart } from '../../models/formatting/slot-table';
import { readWholeNumber } from '../../models/formatting/whole-number';
import {
  BookingsReply,
  BookingWire,
  DayMessageReply,
  DayMessageWire,
  Envelope,
  GuestTokenReply,
  IdValue,
  LoginReply,
  LoginUser,
  NoPayloadReply,
  OffersReply,
  OfferWire,
  ProductsReply,
  ProductWire,
  ServiceCategoryWire,
  ServiceGroupWire,
  ServicesReply,
  ServiceWire,
  SlotsReply,
  SlotWire,
  StatusReply,
  WorkersReply,
  WorkerWire,
} from './api-types';

/** A reply body checked against the shape its callers read: the typed reply, or undefined when refused. */
export type Decoder<T> = (body: unknown) => T | undefined;

/** Reads one part of a reply: its typed form, or undefined when it is not of that shape. */
type Reader<T> = (value: unknown) => T | undefined;

type Members = Readonly<Record<string, unknown>>;

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Ids and prices: a number or any text, passed on as sent. */
export function isIdValue(value: unknown): value is IdValue {
  return typeof value === 'number' || typeof value === 'string';
}

/** Durations: as sent, but only when they start with a whole number. */
function isWholeNumber(value: unknown): value is IdValue {
  return isIdValue(value) && readWholeNumber(value) !== null;
}

/** Slot numbers: as sent, but only when they start with one of the day's quarter-hours; others have no time to show. */
function isDaySlot(value: unknown): value is IdValue {
  return isIdValue(value) && slotStart(value) !== null;
}

/** A text member as the screens show it: a missing, null or odd one reads as the empty text. */
function textOf(value: unknown): string {
  return isText(value) ? value : '';
}
// Ids no screen reads: a missing or odd one must not cost the element.
function unreadId(value: unknown): IdValue {
  return isIdValue(value) ? value : '';
}
/** An id the screen acts on: a number or a text that is not empty. */
function isUsableId(value: unknown): value is IdValue {
  return typeof value === 'number' || (isText(value) && value.trim() !== '');
}

/** Every element that can be read, in order: one that cannot is dropped alone. */
function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) {
      return undefined;
    }
    const list: T[] = [];
    for (const element of value as unknown[]) {
      const item = read(element);
      if (item !== undefined) {
        list.push(item);
      }
    }
    return list;
  };
}

/** A list, where anything that is not one (a status word, nothing at all) counts as an empty list. */
function listOrEmpty<T>(read: Reader<T>): Reader<T[]> {
  return (value) => listOf(read)(value) ?? [];
}

/** The envelope: a JSON object whose `mensaje` is read as given. */
function envelope<T>(read: Reader<T>): Decoder<Envelope<T>> {
  return (body) => {
    if (!isMembers(body)) {
      return undefined;
    }
    const mensaje = read(body['mensaje']);
    return mensaje === undefined ? undefined : { mensaje };
  };
}

function loginUser(value: unknown): LoginUser | undefined {
  if (!isMembers(value)) {
    return undefined;
  }
  const { id, email, password, nombre } = value;
  return isIdValue(id) && isText(email) && isText(password) && isText(nombre)
    ? { id, email, password, nombre }
    : undefined;
}

/** Booked by its id and duration, so it is left out without either; its price shows as sent, or not at all. */
function service(value: unknown): ServiceWire | undefined {
  if (!isMembers(value)) {
    return undefined;
  }
  const { id, duracion, precio } = value;
  if (!isUsableId(id) || !isWholeNumber(duracion)) {
    return undefined;
  }
  return {
    id,
    nombre: textOf(value['nombre']),
    descripcion: textOf(value['descripcion']),
    duracion,
    precio: isIdValue(precio) ? precio : '',
    idEmpresa: unreadId(value['idEmpresa']),
    nombre_e: textOf(value['nombre_e']),
    descripcion_e: textOf(value['descripcion_e']),
  };
}

const serviceList = listOf(service);

/** A group whose services are not a list holds none the screen could show. */
function serviceGroup(value: unknown): ServiceGroupWire | undefined {
  if (!isMembers(value)) {
    return undefined;
  }
  const servicios = serviceList(value['servicios']);
  return servicios && { tipo: textOf(value['tipo']), servicios };
}

const groupList = listOf(serviceGroup);

/** Without its id a category belongs to no department tab. */
function serviceCategory(value: unknown): ServiceCategoryWire | undefined {
  if (!isMembers(value) || !isUsableId(value['idCategoriaServicio'])) {
    return undefined;
  }
  const servicios = groupList(value['servicios']);
  return servicios && { idCategoriaServicio: value['idCategoriaServicio'], servicios };
}

function worker(value: unknown): WorkerWire | undefined {
  if (!isMembers(value) || !isUsableId(value['id'])) {
    return undefined;
  }
  return { id: value['id'], nombre: textOf(value['nombre']) };
}

function slot(value: unknown): SlotWire | undefined {
  return isMembers(value) && isDaySlot(value['hora']) ? { hora: value['hora'] } : undefined;
}

function dayMessage(value: unknown): DayMessageWire | undefined {
  return isMembers(value) && isText(value['mensaje']) ? { mensaje: value['mensaje'] } : undefined;
}

/** Only the first message that holds a text is read: the rest is neither checked nor kept. */
function firstDayMessage(value: unknown): DayMessageReply['mensaje'] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  for (const element of value as unknown[]) {
    const message = dayMessage(element);
    if (message) {
      return [message];
    }
  }
  return [];
}

function offer(value: unknown): OfferWire | undefined {
  if (!isMembers(value)) {
    return undefined;
  }
  return {
    idOferta: unreadId(value['idOferta']),
    titulo: textOf(value['titulo']),
    descripcion: textOf(value['descripcion']),
    fecha: textOf(value['fecha']),
  };
}

/** Only the picture is shown, so a product without one is left out. */
function product(value: unknown): ProductWire | undefined {
  const card = offer(value);
  if (!card || !isMembers(value) || !isText(value['foto'])) {
    return undefined;
  }
  return { ...card, foto: value['foto'] };
}

/** Cancelled by its id, and named in the list and the question by its slot: left out without either. */
function booking(value: unknown): BookingWire | undefined {
  if (!isMembers(value)) {
    return undefined;
  }
  const { id, franja } = value;
  if (!isUsableId(id) || !isDaySlot(franja)) {
    return undefined;
  }
  return {
    id,
    dia: textOf(value['dia']),
    franja,
    nombre: textOf(value['nombre']),
    servicio: textOf(value['servicio']),
    servicio_e: textOf(value['servicio_e']),
  };
}

export const decodeGuestTokenReply: Decoder<GuestTokenReply> = envelope((mensaje) =>
  isMembers(mensaje) && isText(mensaje['token']) && mensaje['token'] !== '' ? { token: mensaje['token'] } : undefined,
);

/** Login, re-sign-in and registration: refused without a client to sign in or a token. */
export const decodeLoginReply: Decoder<LoginReply> = envelope((mensaje) => {
  if (!isMembers(mensaje) || !Array.isArray(mensaje['user']) || !isText(mensaje['token'])) {
    return undefined;
  }
  // Only the first client is read, so only it is checked and kept.
  const client = loginUser((mensaje['user'] as unknown[])[0]);
  if (!client) {
    return undefined;
  }
  const expires = 'expires' in mensaje ? { expires: mensaje['expires'] } : {};
  return { user: [client], token: mensaje['token'], ...expires };
});

export const decodeServicesReply: Decoder<ServicesReply> = envelope(listOf(serviceCategory));

export const decodeWorkersReply: Decoder<WorkersReply> = envelope(listOf(worker));

export const decodeSlotsReply: Decoder<SlotsReply> = envelope(listOf(slot));

export const decodeDayMessageReply: Decoder<DayMessageReply> = envelope(firstDayMessage);

export const decodeOffersReply: Decoder<OffersReply> = envelope(listOrEmpty(offer));

export const decodeProductsReply: Decoder<ProductsReply> = envelope(listOrEmpty(product));

export const decodeBookingsReply: Decoder<BookingsReply> = envelope(listOf(booking));

/** Booking, cancellation and password change: any word is handed on; the screens decide what it means. */
export const decodeStatusReply: Decoder<StatusReply> = envelope((mensaje) => (isText(mensaje) ? mensaje : ''));

/** Reminder and favourite: never refused, whatever the body. */
export const decodeNoPayloadReply: Decoder<NoPayloadReply> = (body) => ({
  mensaje: isMembers(body) ? body['mensaje'] : undefined,
});
