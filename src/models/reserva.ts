import { englishDayText, spanishDayText } from './formatting/day-text';
import { slotText } from './formatting/slot-table';
import { Servicio } from './servicio';
import { Trabajador } from './trabajador';

/** One booking as the screens show it. */
export class Reserva {
  constructor(
    /** The server's id, or the empty text for a booking just made. */
    public readonly id_reserva: number | string,
    /** A date value for a booking just made, the server's day text in the bookings list. */
    public readonly dia: Date | string,
    /** Slot number of the booked start. */
    public readonly franja: number | string,
    public readonly trabajador: string,
    public readonly servicio: string,
    public readonly servicio_e: string,
  ) {}

  /** The booked start time, such as "09:00". */
  devuelveHora(): string {
    return slotText(this.franja);
  }

  /** "miercoles dia 5". */
  devuelveFechaLetras(): string {
    return spanishDayText(this.dia);
  }

  /** "Wednesday day 5". */
  devuelveFechaLetrasIngles(): string {
    return englishDayText(this.dia);
  }
}

/** The record handed to the confirmation screen once the server has accepted a booking. */
export function reservaConfirmada(
  dia: Date,
  franja: number | string,
  trabajador: Pick<Trabajador, 'nombre'>,
  servicio: Pick<Servicio, 'nombre' | 'nombre_e'>,
): Reserva {
  return new Reserva('', dia, franja, trabajador.nombre, servicio.nombre, servicio.nombre_e);
}
