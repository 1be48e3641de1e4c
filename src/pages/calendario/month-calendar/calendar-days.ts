import { daysInMonth } from '../../../models/formatting/day-reading';

/** Day arithmetic in the phone's local time; every day is its local midnight. */

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The same day number some months away, kept inside the target month (31 January + 1 → 28 or 29 February). */
export function addMonthsClamped(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const length = daysInMonth(first.getFullYear(), first.getMonth());
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Months counted from year 0, so that months compare as numbers. */
export function monthIndex(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}
