import { DaySource, readDay } from './day-reading';

/** A number as at least two digits, with a leading zero below 10. */
export function dosDigitos(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The wire day text "YYYY-MM-DD" of a date value, in local time.
 * Throws on an invalid date so that "NaN-NaN-NaN" never reaches the server.
 */
export function formatearFecha(fecha: Date): string {
  if (Number.isNaN(fecha.getTime())) {
    throw new RangeError('formatearFecha needs a valid date');
  }
  return `${fecha.getFullYear()}-${dosDigitos(fecha.getMonth() + 1)}-${dosDigitos(fecha.getDate())}`;
}

/** The day of the month in local time as "01" to "31"; empty when the value is no day. */
export function diaDosDigitos(fecha: DaySource): string {
  const day = readDay(fecha);
  return day ? dosDigitos(day.getDate()) : '';
}

const WIRE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local day a wire day text "YYYY-MM-DD" names, at local midnight; null when it names none.
 * The text is never handed to date parsing, which would read it as midnight UTC: the day before west of UTC.
 */
export function dayFromWireText(fecha: string): Date | null {
  const match = WIRE_DAY.exec(fecha);
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
