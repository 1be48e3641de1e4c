/** Wire forms of the booking server's requests and replies. Ids and numbers may come as numbers or digit texts. */
export type IdValue = number | string;

/** Every reply body is an object whose `mensaje` carries the payload or a status word. */
export interface Envelope<T> {
  readonly mensaje: T;
}

/** "si" done, "no" refused, "forb" no longer allowed, "existe" already exists. */
export type StatusWord = 'si' | 'no' | 'forb' | 'existe';

/** A failed request: the HTTP status (0 when no reply arrived) and the error body when it was a JSON object. */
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
  readonly user: readonly LoginUser[];
  readonly token: string;
  readonly expires: unknown;
}

export interface ServiceWire {
  readonly id: IdValue;
  readonly nombre: string;
  readonly descripcion: string;
  readonly duracion: IdValue;
  readonly precio: number | string;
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
  readonly idOferta: IdValue;
  readonly titulo: string;
  readonly descripcion: string;
  readonly fecha: string;
}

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
export type DayMessageReply = Envelope<readonly DayMessageWire[]>;
export type OffersReply = Envelope<readonly OfferWire[]>;
export type ProductsReply = Envelope<readonly ProductWire[]>;
export type BookingsReply = Envelope<readonly BookingWire[]>;
/** A status word, though the server may answer any other text (which then means not done). */
export type StatusReply = Envelope<StatusWord | (string & NonNullable<unknown>)>;
export type NoPayloadReply = Envelope<unknown>;
