import { Reserva, reservaConfirmada } from '../../models/reserva';
import { formatearFecha } from '../../models/formatting/fecha';
import { readDay } from '../../models/formatting/day-reading';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { AppointmentBody, BookingWire, IdValue } from '../../providers/http-service/api-types';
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

/**
 * Whether a row of the client's bookings is this booking: the same day, slot, worker and service. The list names
 * the worker and the service rather than giving their ids, so they are matched by name.
 */
export function isBookingOf(row: BookingWire, booking: PendingBooking): boolean {
  const day = readDay(row.dia);
  return (
    day !== null &&
    formatearFecha(day) === booking.body.fecha &&
    Number(row.franja) === Number(booking.body.franja) &&
    row.nombre === booking.confirmation.trabajador &&
    row.servicio === booking.confirmation.servicio
  );
}
