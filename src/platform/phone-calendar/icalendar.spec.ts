/*
 * Tests the iCalendar writer at two levels. Whole files are parsed back with ical.js to show that
 * a reader recovers the booking, and are also inspected as raw text for line endings, folding and
 * escaping, which a parser hides. escapeText and foldLine then get their own tables of edge cases.
 */
import ICAL from 'ical.js';

import { escapeText, foldLine, writeICalendar } from './icalendar';
import { CalendarEvent } from './phone-calendar';

/**
 * Long enough to need folding, with one comma and one semicolon to escape and accented letters
 * that take two octets each.
 */
const LONG_SPANISH =
  'Mechas balayage, corte; peinado con ondas y tratamiento de keratina reparador para cabello teñido (larga duración)';
const LONG_ENGLISH =
  'Balayage highlights, cut; wave styling and repairing keratin treatment for dyed hair (long lasting effect)';

const spanish: CalendarEvent = {
  title: 'Reserva de cita en Velmora',
  location: 'Ostraval',
  notes: LONG_SPANISH,
  // 23:45 to 00:15 on the salon's clock (CET).
  start: new Date(Date.UTC(2026, 11, 31, 22, 45)),
  end: new Date(Date.UTC(2026, 11, 31, 23, 15)),
};
/**
 * The clocks change at 01:00 UTC that day, so 08:00 UTC is already two hours behind the salon's
 * 10:00.
 */
const english: CalendarEvent = {
  title: 'Velmora Appointment',
  location: 'Ostraval',
  notes: LONG_ENGLISH,
  // 10:00 to 10:30 on the salon's clock, the morning it moves to CEST.
  start: new Date(Date.UTC(2026, 2, 29, 8, 0)),
  end: new Date(Date.UTC(2026, 2, 29, 8, 30)),
};

/**
 * Id, stamp and reminder are fixed, so the output varies only with the event.
 */
const file = (event: CalendarEvent) =>
  writeICalendar(event, {
    productId: '-//Velmora//Velmora booking app//EN',
    uid: 'c0ffee00-1234-4abc-8def-000000000001@velmora.app',
    stamp: new Date(Date.UTC(2026, 11, 23, 11, 20, 5)),
    reminderMinutes: 60,
  });

/**
 * String length counts UTF-16 units, while the limit is in octets: "ñ" has length 1 but takes 2
 * octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('writeICalendar', () => {
  it.each([
    ['Spanish', spanish, 'Reserva de cita en Velmora', LONG_SPANISH, '2026-12-31T22:45:00Z', '2026-12-31T23:15:00Z'],
    ['English', english, 'Velmora Appointment', LONG_ENGLISH, '2026-03-29T08:00:00Z', '2026-03-29T08:30:00Z'],
  ])('a %s booking reads back whole, at its instants in UTC, with its alarm', (_, event, title, notes, start, end) => {
    // Parsing undoes folding and escaping, so the values below are compared with the plain texts.
    const calendar = new ICAL.Component(ICAL.parse(file(event)));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Velmora//Velmora booking app//EN');

    const vevent = calendar.getFirstSubcomponent('vevent');
    const parsed = new ICAL.Event(vevent ?? undefined);
    expect(parsed.uid).toBe('c0ffee00-1234-4abc-8def-000000000001@velmora.app');
    expect(parsed.summary).toBe(title);
    expect(parsed.location).toBe('Ostraval');
    expect(parsed.description).toBe(notes);
    expect(parsed.startDate.toString()).toBe(start);
    expect(parsed.endDate.toString()).toBe(end);
    // In UTC, not floating: a phone in another zone shows the booked moment on its own clock.
    expect(parsed.startDate.zone?.tzid).toBe('UTC');
    expect(parsed.endDate.zone?.tzid).toBe('UTC');
    expect(parsed.startDate.toJSDate().getTime()).toBe(event.start.getTime());
    expect(parsed.endDate.toJSDate().getTime()).toBe(event.end.getTime());
    expect(vevent?.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-23T11:20:05Z');

    const alarm = vevent?.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarm?.getFirstPropertyValue('description')).toBe(title);
    const trigger = alarm?.getFirstPropertyValue('trigger');
    // A trigger of any other type makes the expression false and fails the test; 60 minutes before
    // the start is -3600 seconds.
    expect(trigger instanceof ICAL.Duration && trigger.toSeconds()).toBe(-3600);
  });

  it('escapes commas and semicolons, ends every line with CRLF and folds long lines at 75 octets', () => {
    const text = file(spanish);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, any CR or LF still left would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The closing CRLF leaves an empty last element after the split, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    for (const line of lines) {
      expect(octets(line), line).toBeLessThanOrEqual(75);
    }
    const unfolded = text.replace(/\r\n /g, '');
    // A string pattern replaces just the first match, which is enough while LONG_SPANISH holds a
    // single comma and a single semicolon.
    expect(unfolded).toContain(`DESCRIPTION:${LONG_SPANISH.replace(',', '\\,').replace(';', '\\;')}\r\n`);
    // Without a continuation line in the file, the 75-octet check would say nothing about folding.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    expect(text).toContain('DTSTART:20261231T224500Z\r\n');
    expect(text).toContain('DTEND:20261231T231500Z\r\n');
    expect(text).toContain('TRIGGER:-PT60M\r\n');
  });

  it('writes no alarm when no reminder is asked for', () => {
    const text = writeICalendar(english, { productId: 'p', uid: 'u', stamp: new Date(0) });
    expect(text).not.toContain('VALARM');
  });
});

describe('escapeText', () => {
  // The backslash must be escaped before the others, or the ones added for commas and semicolons
  // would be doubled. CRLF is matched ahead of a lone CR or LF, so it yields one \n and not two. A
  // colon stays as it is.
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['back\\slash', 'back\\\\slash'],
    ['two\r\nlines\nthree\rfour', 'two\\nlines\\nthree\\nfour'],
    ['Peluquería: tinte', 'Peluquería: tinte'],
  ])('%j → %j', (value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });
});

describe('foldLine', () => {
  // "DESCRIPTION:" takes 12 octets, so 31 "ñ" reach 74 and the next would make 76: it moves to a
  // new line. The extra "a" shifts this to exactly 75. "SUMMARY:" takes 8, so 16 four-octet
  // characters reach 72 and the 17th moves on.
  it.each([
    ['ASCII', 'DESCRIPTION:' + 'x'.repeat(200)],
    // Two-octet letters sit across the 75-octet mark, so a naive cut would split one of them.
    ['two-octet letters', 'DESCRIPTION:' + 'ñ'.repeat(100)],
    ['an odd start before two-octet letters', 'DESCRIPTION:a' + 'é'.repeat(100)],
    ['four-octet characters', 'SUMMARY:' + '💇'.repeat(40)],
  ])('%s: no line over 75 octets, no character split, unfolds to the original', (_, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      // A split surrogate pair would come back as U+FFFD.
      expect(new TextDecoder().decode(new TextEncoder().encode(part))).toBe(part);
    }
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Removing each CRLF with the one blank after it must restore the line, so folding neither
    // loses nor adds a character.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // The limit is inclusive: a break comes only when the next character would pass 75.
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });
});
