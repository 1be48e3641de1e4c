import { addDays, compareDays, localDayOf, quarterHourStarts } from './local-time.js';
import type { CalendarDay } from './local-time.js';

/** A working period in local quarter-hours of the day, [start, end). */
export interface WorkingPeriod {
  start: number;
  end: number;
}

/** Quarter-hours already held by a booking of the worker, [start, start + length). */
export interface HeldPeriod {
  start: number;
  length: number;
}

export interface SlotQuery {
  day: CalendarDay;
  /** Length of the service in quarter-hours. */
  duration: number;
  periods: readonly WorkingPeriod[];
  held: readonly HeldPeriod[];
  blocked: boolean;
  now: Date;
  horizonDays: number;
  timeZone: string;
}

/**
 * Free starts for one worker on one day: a 15-minute grid from each period's start, the whole service
 * inside the period, clear of every held quarter-hour, not before `now`, within the booking horizon.
 */
export function freeSlots(query: SlotQuery): number[] {
  const { day, duration, now, timeZone } = query;
  if (query.blocked || duration < 1) {
    return [];
  }
  const today = localDayOf(now, timeZone);
  if (compareDays(day, today) < 0 || compareDays(day, addDays(today, query.horizonDays)) > 0) {
    return [];
  }
  const held = new Set<number>();
  for (const booking of query.held) {
    for (let slot = booking.start; slot < booking.start + booking.length; slot++) {
      held.add(slot);
    }
  }
  const startOf = quarterHourStarts(day, timeZone);
  const free = new Set<number>();
  for (const period of query.periods) {
    for (let start = period.start; start + duration <= period.end; start++) {
      // A start with no instant is a wall time skipped when the clocks go forward.
      const instant = startOf(start);
      if (instant !== null && instant.getTime() >= now.getTime() && isClear(start, duration, held)) {
        free.add(start);
      }
    }
  }
  return [...free].sort((a, b) => a - b);
}

function isClear(start: number, duration: number, held: Set<number>): boolean {
  for (let slot = start; slot < start + duration; slot++) {
    if (held.has(slot)) {
      return false;
    }
  }
  return true;
}
