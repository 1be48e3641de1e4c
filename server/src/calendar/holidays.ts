import { addDays, type CalendarDay } from './local-time.js';

/** A national holiday: the salon is shut, with the day's message (null: the app's own text). */
export interface Holiday {
  mensaje: string | null;
}

/** Fixed-date national holidays by "MM-DD". */
const FIXED_HOLIDAYS: ReadonlyMap<string, Holiday> = new Map([
  ['01-01', { mensaje: 'Cerrado por Año Nuevo / Closed for New Year' }],
  ['01-06', { mensaje: 'Cerrado por Reyes / Closed for Epiphany' }],
  ['05-01', { mensaje: null }],
  ['08-15', { mensaje: null }],
  ['10-12', { mensaje: 'Cerrado por la Fiesta Nacional / Closed for the National Day' }],
  ['11-01', { mensaje: null }],
  ['12-06', { mensaje: null }],
  ['12-08', { mensaje: null }],
  ['12-25', { mensaje: 'Cerrado por Navidad. ¡Felices fiestas! / Closed for Christmas' }],
]);

/** Holidays that move with Easter, by their distance in days from Easter Sunday. */
const EASTER_HOLIDAYS: readonly { fromEaster: number; holiday: Holiday }[] = [
  { fromEaster: -2, holiday: { mensaje: 'Cerrado por Semana Santa / Closed for Easter' } },
];

/** Easter Sunday of the Gregorian calendar (the anonymous Gregorian computus). */
export function easterSunday(year: number): CalendarDay {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

const same = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.day === b.day;

/** The national holiday on a day of any year, or null. */
export function nationalHoliday(day: CalendarDay): Holiday | null {
  const fixed = FIXED_HOLIDAYS.get(`${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`);
  if (fixed) {
    return fixed;
  }
  const easter = easterSunday(day.year);
  return EASTER_HOLIDAYS.find(({ fromEaster }) => same(addDays(easter, fromEaster), day))?.holiday ?? null;
}
