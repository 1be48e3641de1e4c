import { Reserva, reservaConfirmada } from '../../models/reserva';
import { formatearFecha } from '../../models/formatting/fecha';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { AppointmentBody, IdValue } from '../../providers/http-service/api-types';
import { SalonProfile } from '../salon-profile';

/** What a slot tap chose: the worker on show, the day, the slot and the service, all as at the tap. */
export interface SlotPick {
  readonly trabajador: Trabajador;
  readonly dia: Date;
  readonly franja: IdValue;
  readonly servicio: Servicio;
}

/** A booking about to be sent: its body as the server takes it, and what the confirmation shows once made. */
export interface PendingBooking {
  readonly body: AppointmentBody;
  readonly confirmation: Reserva;
}

/**
 * The booking body, members in the order the server reads them (the client sends it as built);
 * `idCliente` "" while the client is still registering.
 */
export function bookingBody(
  idCliente: IdValue,
  trabajador: Pick<Trabajador, 'id_trabajador'>,
  dia: Date,
  franja: IdValue,
  servicio: Pick<Servicio, 'id_servicio' | 'duracion'>,
): AppointmentBody {
  return {
    idEmpresa: SalonProfile.idEmpresa,
    idCliente,
    idTrabajador: trabajador.id_trabajador,
    fecha: formatearFecha(dia),
    franja,
    servicios: [{ id: servicio.id_servicio, duracion: servicio.duracion }],
    comentario: '',
  };
}

/** The booking of a slot tap for a client. */
export function pendingBooking(pick: SlotPick, idCliente: IdValue): PendingBooking {
  const { trabajador, dia, franja, servicio } = pick;
  return {
    body: bookingBody(idCliente, trabajador, dia, franja, servicio),
    confirmation: reservaConfirmada(dia, franja, trabajador, servicio),
  };
}

/** A body completed with a new client's id; nothing else changes, the members keep their order. */
export function withClient(body: AppointmentBody, idCliente: IdValue): AppointmentBody {
  return { ...body, idCliente };
}
