import { TZDate } from '@date-fns/tz';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Reads "YYYY-MM-DD", refusing days that do not exist (2027-02-30). */
export function parseDay(text: string): CalendarDay | null {
  const match = DAY_TEXT.exec(text);
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function formatDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Weekday of a calendar day, 0 = Sunday; a calendar fact, the same in every zone. */
export function weekdayOf({ year, month, day }: CalendarDay): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

export function addDays({ year, month, day }: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return formatDay(a).localeCompare(formatDay(b));
}

/** The calendar day an instant falls on in the given zone. */
export function localDayOf(instant: Date, timeZone: string): CalendarDay {
  const local = new TZDate(instant.getTime(), timeZone);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** The first quarter-hour of the instant's local day that starts at or after it. */
export function firstSlotFrom(instant: Date, timeZone: string): number {
  const local = new TZDate(instant.getTime(), timeZone);
  const minutes = local.getHours() * 60 + local.getMinutes() + (local.getSeconds() || local.getMilliseconds() ? 1 : 0);
  return Math.ceil(minutes / 15);
}

/**
 * The instant at which a quarter-hour of a local day starts, or null when that wall time does not
 * exist (the hour skipped when clocks go forward).
 */
export function slotStart(day: CalendarDay, slot: number, timeZone: string): Date | null {
  const hours = Math.floor(slot / 4);
  const minutes = (slot % 4) * 15;
  const local = new TZDate(day.year, day.month - 1, day.day, hours, minutes, 0, 0, timeZone);
  if (local.getDate() !== day.day || local.getHours() !== hours || local.getMinutes() !== minutes) {
    return null;
  }
  return new Date(local.getTime());
}

export const QUARTER_HOUR_MS = 15 * 60_000;

/** Real quarter-hours counted from the epoch: the unit in which bookings hold a worker's time. */
export function quarterOf(instant: Date): number {
  return Math.floor(instant.getTime() / QUARTER_HOUR_MS);
}

/**
 * The instant a local quarter-hour boundary falls on: slot 96 is the next day's midnight, and a boundary
 * inside the hour skipped when clocks go forward falls on the first wall time after it.
 */
export function boundaryInstant(day: CalendarDay, slot: number, timeZone: string): Date {
  for (let s = slot; s < 96; s++) {
    const instant = slotStart(day, s, timeZone);
    if (instant) {
      return instant;
    }
  }
  return boundaryInstant(addDays(day, 1), 0, timeZone);
}

/** The real quarter-hours a service of `length` quarter-hours starting at `startsAt` holds. */
export function heldQuarters(startsAt: Date, length: number): number[] {
  const first = quarterOf(startsAt);
  return Array.from({ length }, (_, i) => first + i);
}

/**
 * Start instants of all quarter-hours of one local day. A zone changes its offset at most once a day, so when
 * the first and last quarter-hour lie exactly 95 quarter-hours apart one offset serves the whole day and the
 * zone is asked twice instead of 96 times.
 */
export function quarterHourStarts(day: CalendarDay, timeZone: string): (slot: number) => Date | null {
  const first = slotStart(day, 0, timeZone);
  const last = slotStart(day, 95, timeZone);
  if (first && last && last.getTime() - first.getTime() === 95 * QUARTER_HOUR_MS) {
    const base = first.getTime();
    return (slot) => new Date(base + slot * QUARTER_HOUR_MS);
  }
  return (slot) => slotStart(day, slot, timeZone);
}

/** "2027-01-04T10:15:00": local date and start time without a zone. */
export function localDateTimeText(dayText: string, slot: number): string {
  return `${dayText}T${pad(Math.floor(slot / 4))}:${pad((slot % 4) * 15)}:00`;
}
