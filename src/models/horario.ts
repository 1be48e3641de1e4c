import { slotText } from './formatting/slot-table';

/** One free slot of one worker on one day. */
export class Horario {
  constructor(
    /** Slot number: quarter-hours from midnight, 0 to 95. */
    public readonly hora: number | string,
  ) {}

  /** The slot's start time, such as "09:00". */
  devuelveHora(): string {
    return slotText(this.hora);
  }
}
