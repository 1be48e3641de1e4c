import { SalonProfile } from '../../app/salon-profile';
import { readDay } from '../../models/formatting/day-reading';
import { slotStart } from '../../models/formatting/slot-table';
import { instantIn } from '../../models/formatting/zoned-time';
import { Reserva } from '../../models/reserva';
import { CalendarEvent } from '../../platform/phone-calendar/phone-calendar';

/** The event lasts half an hour, whatever the service's length. */
export const EVENT_LENGTH_MS = 1_800_000;
export const REMINDER_MINUTES = 60;

export interface EventTimes {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Start and end of the booking's calendar event: the slot's wall-clock time on the booked day, on the salon's
 * clock, so the event and its reminder fall at the booked moment wherever the phone is; null when the record
 * holds no day or no slot of the day. The day is the calendar day of `dia` as held here (its local fields).
 */
export function fechaAlarma(reserva: Pick<Reserva, 'dia' | 'franja'>): EventTimes | null {
  const day = readDay(reserva.dia);
  const slot = slotStart(reserva.franja);
  if (!day || !slot) {
    return null;
  }
  const start = instantIn(
    { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate(), ...slot },
    SalonProfile.timeZone,
  );
  return { start, end: new Date(start.getTime() + EVENT_LENGTH_MS) };
}

/** The event with the title and notes the screen reads in its language; the location is the same in both. */
export function bookingEvent(title: string, notes: string, times: EventTimes): CalendarEvent {
  return { title, location: SalonProfile.locality, notes, start: times.start, end: times.end };
}
