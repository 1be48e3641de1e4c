import { DaySource, readDay } from './day-reading';

/** Weekday names at the head of the booking day texts, Sunday first. */
export const SPANISH_DAY_TEXT_NAMES: readonly string[] = [
  'domingo',
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
];
export const ENGLISH_DAY_TEXT_NAMES: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** Weekday names shown by the weekday pipes, Sunday first. */
export const SPANISH_WEEKDAY_NAMES: readonly string[] = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miercoles',
  'Jueves',
  'Viernes',
  'Sábado',
];
export const ENGLISH_WEEKDAY_NAMES: readonly string[] = ENGLISH_DAY_TEXT_NAMES;

function dayText(value: DaySource, names: readonly string[], joiner: string): string {
  const day = readDay(value);
  return day ? `${names[day.getDay()] ?? ''}${joiner}${day.getDate()}` : '';
}

function weekdayName(value: DaySource, names: readonly string[]): string {
  const day = readDay(value);
  return (day && names[day.getDay()]) ?? '';
}

/** "miercoles dia 5"; empty when the value is no day. */
export function spanishDayText(value: DaySource): string {
  return dayText(value, SPANISH_DAY_TEXT_NAMES, ' dia ');
}

/** "Wednesday day 5"; empty when the value is no day. */
export function englishDayText(value: DaySource): string {
  return dayText(value, ENGLISH_DAY_TEXT_NAMES, ' day ');
}

/** "Miercoles", "Sábado"; empty when the value is missing, empty or no day. */
export function spanishWeekdayName(value: DaySource): string {
  return weekdayName(value, SPANISH_WEEKDAY_NAMES);
}

/** "Wednesday"; empty when the value is missing, empty or no day. */
export function englishWeekdayName(value: DaySource): string {
  return weekdayName(value, ENGLISH_WEEKDAY_NAMES);
}
