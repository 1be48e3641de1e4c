import { addDays, formatDay, localDayOf, weekdayOf } from '../../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE } from '../../server/src/settings/settings.js';

/** The next `count` open days after today, as the salon counts them. */
export function openDays(count: number): string[] {
  const today = localDayOf(new Date(), SALON_TIME_ZONE);
  const days: string[] = [];
  for (let offset = 1; days.length < count; offset++) {
    const day = addDays(today, offset);
    if (weekdayOf(day) !== 0) {
      days.push(formatDay(day));
    }
  }
  return days;
}

export const bookingBody = (client: { id: number }, worker: number, fecha: string, franja: number) => ({
  idEmpresa: 9,
  idCliente: client.id,
  idTrabajador: worker,
  fecha,
  franja,
  servicios: [{ id: 211, duracion: 1 }],
  comentario: '',
});
