/** A day as screens hold it: a date value, or the server's ISO 8601 text. */
export type DaySource = Date | string | null | undefined;

// YYYY-MM-DD, optionally a time (hh:mm, :ss, fraction) and a zone designator (Z, ±hh, ±hhmm, ±hh:mm).
// A blank instead of "T" is accepted too, as many servers write it that way.
const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
}

/** The number of days in a month, counted from 0 as `Date` counts them; years below 100 are kept as they are. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month + 1, 0);
  return date.getUTCDate();
}

function fieldsAreValid(f: DateTimeFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month - 1) &&
    f.hours <= 23 &&
    f.minutes <= 59 &&
    f.seconds <= 59
  );
}

/** The instant of the fields read as UTC (setUTCFullYear keeps years below 100 as they are). */
function utcInstant(f: DateTimeFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hours, f.minutes, f.seconds, f.milliseconds);
  return date;
}

/** The instant of the fields read in the phone's local time zone. */
function localInstant(f: DateTimeFields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hours, f.minutes, f.seconds, f.milliseconds);
  return date;
}

function readIsoText(text: string): Date | null {
  const match = ISO_DAY.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, year, month, day, hours, minutes, seconds, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const fields: DateTimeFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours ?? 0),
    minutes: Number(minutes ?? 0),
    seconds: Number(seconds ?? 0),
    milliseconds: Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  };
  if (!fieldsAreValid(fields)) {
    return null;
  }
  if (hours === undefined || utc !== undefined) {
    // A date alone stands for midnight UTC; "Z" is UTC itself.
    return utcInstant(fields);
  }
  if (sign === undefined) {
    return localInstant(fields);
  }
  const offsetH = Number(offsetHours);
  const offsetM = Number(offsetMinutes ?? 0);
  if (offsetH > 23 || offsetM > 59) {
    return null;
  }
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetH * 60 + offsetM) * 60_000;
  return new Date(utcInstant(fields).getTime() - offsetMs);
}

/**
 * The instant a day stands for, or null when it cannot be read as a day.
 * Weekday and day of the month are then taken from it in local time.
 */
export function readDay(value: DaySource): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value;
  }
  if (typeof value !== 'string') {
    return null;
  }
  return readIsoText(value);
}
