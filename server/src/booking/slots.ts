import {
  QUARTER_HOUR_MS,
  addDays,
  boundaryInstant,
  compareDays,
  localDayOf,
  quarterHourStarts,
  quarterOf,
} from '../calendar/local-time.js';
import type { CalendarDay } from '../calendar/local-time.js';

/** A working period in local quarter-hours of the day, [start, end). */
export interface WorkingPeriod {
  start: number;
  end: number;
}

export interface SlotQuery {
  day: CalendarDay;
  /** Length of the service in quarter-hours. */
  duration: number;
  periods: readonly WorkingPeriod[];
  /** Real quarter-hours (`quarterOf`) already held by the worker's bookings. */
  held: Iterable<number>;
  blocked: boolean;
  now: Date;
  horizonDays: number;
  timeZone: string;
}

/**
 * Free starts for one worker on one day: a 15-minute grid from each period's start, the whole service
 * inside the period, clear of every held quarter-hour, not before `now`, within the booking horizon.
 * Starts are local wall times; length, period ends and holds are real time, so on the night the clocks
 * change a service across the skipped or repeated hour takes exactly the time it lasts.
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
  const held = new Set(query.held);
  const startOf = quarterHourStarts(day, timeZone);
  const free = new Set<number>();
  for (const period of query.periods) {
    const endsAt = boundaryInstant(day, period.end, timeZone).getTime();
    for (let start = period.start; start < period.end; start++) {
      // A start with no instant is a wall time skipped when the clocks go forward.
      const instant = startOf(start);
      if (
        instant !== null &&
        instant.getTime() >= now.getTime() &&
        instant.getTime() + duration * QUARTER_HOUR_MS <= endsAt &&
        isClear(quarterOf(instant), duration, held)
      ) {
        free.add(start);
      }
    }
  }
  return [...free].sort((a, b) => a - b);
}

function isClear(first: number, duration: number, held: Set<number>): boolean {
  for (let quarter = first; quarter < first + duration; quarter++) {
    if (held.has(quarter)) {
      return false;
    }
  }
  return true;
}
