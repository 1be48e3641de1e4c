import { dosDigitos } from '../../models/formatting/fecha';
import { CalendarEvent } from './phone-calendar';

/** What an iCalendar file needs besides the event. */
export interface ICalendarFileOptions {
  /** Identifies the writing program (PRODID). */
  readonly productId: string;
  /** Globally unique id of the event (UID). */
  readonly uid: string;
  /** When the file is written (DTSTAMP). */
  readonly stamp: Date;
  /** Minutes before the start of a display reminder; none when left out. */
  readonly reminderMinutes?: number;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) {
    return 1;
  }
  if (codePoint < 0x800) {
    return 2;
  }
  return codePoint < 0x10000 ? 3 : 4;
}

/** Splits a content line into lines of at most 75 octets; each continuation starts with one blank. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  // for…of walks code points, so a character's octets are never split across lines.
  for (const character of line) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** UTC date-time: every calendar app reads it, and it names one instant wherever the file is opened. */
function utcDateTime(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}${dosDigitos(date.getUTCMonth() + 1)}${dosDigitos(date.getUTCDate())}` +
    `T${dosDigitos(date.getUTCHours())}${dosDigitos(date.getUTCMinutes())}${dosDigitos(date.getUTCSeconds())}Z`
  );
}

/** One event as an iCalendar (RFC 5545) file, lines ended by CRLF. */
export function writeICalendar(event: CalendarEvent, options: ICalendarFileOptions): string {
  const alarm =
    options.reminderMinutes === undefined
      ? []
      : [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `DESCRIPTION:${escapeText(event.title)}`,
          `TRIGGER:-PT${Math.max(0, Math.round(options.reminderMinutes))}M`,
          'END:VALARM',
        ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${options.productId}`,
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${options.uid}`,
    `DTSTAMP:${utcDateTime(options.stamp)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    `DTSTART:${utcDateTime(event.start)}`,
    `DTEND:${utcDateTime(event.end)}`,
    ...alarm,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
