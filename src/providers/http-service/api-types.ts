/**
 * Wire forms of the booking server's requests, and of its replies as the client hands them on once
 * decoded (api-decoders.ts). Ids and prices may come as numbers or any text; slot numbers and durations
 * as numbers or texts that start with a whole number.
 */
export type IdValue = number | string;

/** Every reply body is an object whose `mensaje` carries the payload or a status word. */
export interface Envelope<T> {
  readonly mensaje: T;
}

/** "si" done, "no" refused, "forb" no longer allowed, "existe" already exists. */
export type StatusWord = 'si' | 'no' | 'forb' | 'existe';

/**
 * A failed request: the HTTP status (0 when no reply arrived in time) and the body when it was a JSON
 * object. A 2xx reply of a shape its screen cannot read fails too, with its status and body.
 */
export interface RequestFailure {
  readonly status: number;
  readonly error: { readonly mensaje?: unknown } | undefined;
}

export interface LoginBody {
  readonly email: string;
  readonly password: string;
}

export interface RegistrationBody {
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
  readonly telefono: string;
  readonly registrado: '0';
  readonly idFacebook: '';
  readonly foto: '';
}

export interface AppointmentBody {
  readonly idEmpresa: number;
  readonly idCliente: IdValue;
  readonly idTrabajador: IdValue;
  readonly fecha: string;
  readonly franja: IdValue;
  readonly servicios: readonly [{ readonly id: IdValue; readonly duracion: IdValue }];
  readonly comentario: '';
}

export interface GuestTokenPayload {
  readonly token: string;
}

export interface LoginUser {
  readonly id: IdValue;
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
}

export interface LoginPayload {
  /** Only the first client of the reply, which is the one that signs in. */
  readonly user: readonly [LoginUser];
  readonly token: string;
  /** Carried into the client record unread, when sent. */
  readonly expires?: unknown;
}

export interface ServiceWire {
  readonly id: IdValue;
  readonly nombre: string;
  /** No screen shows it: the empty text when the server sends none. */
  readonly descripcion: string;
  readonly duracion: IdValue;
  readonly precio: number | string;
  /** Unused: the empty text when the server sends none. */
  readonly idEmpresa: IdValue;
  readonly nombre_e: string;
  readonly descripcion_e: string;
}

export interface ServiceGroupWire {
  readonly tipo: string;
  readonly servicios: readonly ServiceWire[];
}

export interface ServiceCategoryWire {
  readonly idCategoriaServicio: IdValue;
  readonly servicios: readonly ServiceGroupWire[];
}

export interface WorkerWire {
  readonly id: IdValue;
  readonly nombre: string;
}

export interface SlotWire {
  readonly hora: IdValue;
}

export interface DayMessageWire {
  readonly mensaje: string;
}

export interface OfferWire {
  /** Not shown: the empty text when the server sends none. */
  readonly idOferta: IdValue;
  readonly titulo: string;
  readonly descripcion: string;
  /** Shown as sent, never parsed. */
  readonly fecha: string;
}

/** Only `foto` is shown; the other members are the empty text when the server sends none. */
export interface ProductWire extends OfferWire {
  readonly foto: string;
}

export interface BookingWire {
  readonly id: IdValue;
  readonly dia: string;
  readonly franja: IdValue;
  readonly nombre: string;
  readonly servicio: string;
  readonly servicio_e: string;
}

export type GuestTokenReply = Envelope<GuestTokenPayload>;
export type LoginReply = Envelope<LoginPayload>;
export type ServicesReply = Envelope<readonly ServiceCategoryWire[]>;
export type WorkersReply = Envelope<readonly WorkerWire[]>;
export type SlotsReply = Envelope<readonly SlotWire[]>;
/** Only the first message is read, so only it is kept: an empty list means no message for the day. */
export type DayMessageReply = Envelope<readonly [] | readonly [DayMessageWire]>;
/** A `mensaje` that is not a list arrives as an empty list. */
export type OffersReply = Envelope<readonly OfferWire[]>;
/** A `mensaje` that is not a list arrives as an empty list. */
export type ProductsReply = Envelope<readonly ProductWire[]>;
export type BookingsReply = Envelope<readonly BookingWire[]>;
/**
 * A status word, though the server may answer any other text, which then means not done; a `mensaje`
 * that is not a text arrives as the empty text.
 */
export type StatusReply = Envelope<StatusWord | (string & NonNullable<unknown>)>;
/** Reminder and favourite: only success or failure counts; `mensaje` is whatever came, unread. */
export type NoPayloadReply = Envelope<unknown>;
