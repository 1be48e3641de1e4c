import { dayFromWireText } from '../../models/formatting/fecha';
import { Reserva, reservaConfirmada } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { AppointmentBody, IdValue, RegistrationBody } from '../../providers/http-service/api-types';

/** The four inputs of the form, as typed. */
export interface RegistrationFields {
  readonly email: string;
  readonly password: string;
  readonly nombre: string;
  readonly telefono: string;
}

export const EMPTY_FIELDS: RegistrationFields = { email: '', password: '', nombre: '', telefono: '' };

/** The registration body: the inputs unchanged (blanks included) and the three fixed members. */
export function registrationBody(fields: RegistrationFields): RegistrationBody {
  return {
    email: fields.email,
    password: fields.password,
    nombre: fields.nombre,
    telefono: fields.telefono,
    registrado: '0',
    idFacebook: '',
    foto: '',
  };
}

/** The inline error the form shows for what was typed, or null when it may be sent. Fields come before the box. */
export function formError(fields: RegistrationFields, checkbox: boolean): 'REGISTRO.todo' | 'REGISTRO.debe' | null {
  if (fields.email === '' || fields.password === '' || fields.nombre === '' || fields.telefono === '') {
    return 'REGISTRO.todo';
  }
  return checkbox ? null : 'REGISTRO.debe';
}

/** What a failed registration shows: an inline error for the server's two words, a notice for anything else. */
export function registrationFailure(
  failure: unknown,
): { readonly inline: 'REGISTRO.existe' | 'REGISTRO.no' } | { readonly notice: 'ERROR.conexion' } {
  const body = typeof failure === 'object' && failure !== null ? (failure as { error?: unknown }).error : undefined;
  const mensaje = typeof body === 'object' && body !== null ? (body as { mensaje?: unknown }).mensaje : undefined;
  if (mensaje === 'existe') {
    return { inline: 'REGISTRO.existe' };
  }
  return mensaje === 'no' ? { inline: 'REGISTRO.no' } : { notice: 'ERROR.conexion' };
}

/** The pending booking completed with the new client's id; nothing else changes. */
export function withClient(reserva: AppointmentBody, idCliente: IdValue): AppointmentBody {
  return { ...reserva, idCliente };
}

/**
 * The confirmation screen's record for a booking made here. Its day is the calendar day written in the body's
 * `fecha`, as a local date value: the same day, weekday and event as a booking made on the slot screen.
 */
export function confirmationOf(
  reserva: AppointmentBody,
  trabajador: Pick<Trabajador, 'nombre'>,
  servicio: Pick<Servicio, 'nombre' | 'nombre_e'>,
): Reserva {
  return reservaConfirmada(
    dayFromWireText(reserva.fecha) ?? new Date(Number.NaN),
    reserva.franja,
    trabajador,
    servicio,
  );
}
