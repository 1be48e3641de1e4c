import { durationText } from './formatting/duration';

/** One bookable service of the salon's catalogue. */
export class Servicio {
  constructor(
    public readonly id_servicio: number | string,
    public readonly nombre: string,
    public readonly descripcion: string,
    /** Length in quarter-hours. */
    public readonly duracion: number | string,
    public readonly precio: number | string,
    public readonly id_empresa: number | string,
    public readonly nombre_e: string,
    public readonly descripcion_e: string,
  ) {}

  /** The duration as hours and minutes, such as "1h 30min". */
  obtenerHora(): string {
    return durationText(this.duracion);
  }
}
