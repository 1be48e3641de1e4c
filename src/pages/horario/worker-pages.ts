import { SalonProfile } from '../../app/salon-profile';
import { Servicio } from '../../models/servicio';

/** Services from this id on start with the next arrow blank. */
export const FIRST_BLANK_NEXT_SERVICE = 243;

/** Whether the next arrow starts blank whatever the carousel says. */
export function startsWithNextBlank(servicio: Pick<Servicio, 'id_servicio'>): boolean {
  return !(Number(servicio.id_servicio) < FIRST_BLANK_NEXT_SERVICE);
}

/** The worker's photo on the picture server; the name is encoded as one path segment. */
export function workerPhotoAddress(nombre: string): string {
  return `${SalonProfile.pictureServerRoot}img/${SalonProfile.workerPhotoFolder}/${encodeURIComponent(nombre)}.png`;
}
