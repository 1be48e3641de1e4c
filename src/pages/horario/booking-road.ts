import { SalonProfile } from '../../app/salon-profile';
import { formatearFecha } from '../../models/formatting/fecha';
import { Servicio } from '../../models/servicio';
import { Trabajador } from '../../models/trabajador';
import { AppointmentBody, IdValue, RequestFailure } from '../../providers/http-service/api-types';
import { PromptValues } from '../../app/overlays/prompt.service';

/** Services from this id on start with the next arrow blank. */
export const FIRST_BLANK_NEXT_SERVICE = 243;

/** What a slot tap chose: the worker on show, the day, the slot and the service, all as at the tap. */
export interface SlotPick {
  readonly trabajador: Trabajador;
  readonly dia: Date;
  readonly franja: IdValue;
  readonly servicio: Servicio;
}

/** The booking body, members in the order the server reads them; `idCliente` "" on the registration road. */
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

/** The e-mail and password as typed; blanks count as typed. */
export interface SignInFields {
  readonly usuario: string;
  readonly pass: string;
}

/** The sign-in prompt's two inputs, or null when one of them was left empty. */
export function signInFields(values: PromptValues): SignInFields | null {
  const usuario = values['usuario'] ?? '';
  const pass = values['pass'] ?? '';
  return usuario === '' || pass === '' ? null : { usuario, pass };
}

/** A wrong e-mail or password is a 400 that says "no"; anything else is unexpected. */
export function loginFailureNotice({ status, error }: RequestFailure): 'HORARIO.erroneos' | 'ERROR.inesperado' {
  return status === 400 && error?.mensaje === 'no' ? 'HORARIO.erroneos' : 'ERROR.inesperado';
}

/** Whether the next arrow starts blank whatever the carousel says. */
export function startsWithNextBlank(servicio: Pick<Servicio, 'id_servicio'>): boolean {
  return !(Number(servicio.id_servicio) < FIRST_BLANK_NEXT_SERVICE);
}

/** The worker's photo on the picture server; the name is encoded as one path segment. */
export function workerPhotoAddress(nombre: string): string {
  return `${SalonProfile.pictureServerRoot}img/${SalonProfile.workerPhotoFolder}/${encodeURIComponent(nombre)}.png`;
}
