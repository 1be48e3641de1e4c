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
