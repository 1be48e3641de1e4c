/*
 * Collects what decides a worker's free starts (the category's working periods, the quarter-hours
 * already held, the day's block and the current time) and passes it to freeSlots, which does the
 * choosing.
 */
import type { AppContext } from '../http/context.js';
import type { WorkerRow } from '../catalogue/catalogue-repository.js';
import { boundaryInstant, weekdayOf, type CalendarDay } from '../calendar/local-time.js';
import { SALON_TIME_ZONE } from '../settings/settings.js';
import { freeSlots } from './slots.js';

/** Free starts of one worker on one day for a service of `duration` quarter-hours, from the stored data. */
export function workerFreeSlots(context: AppContext, worker: WorkerRow, duration: number, day: CalendarDay): number[] {
  const { catalogue, bookings, settings, clock } = context;
  const weekday = weekdayOf(day);
  // Held time is read from local midnight to the next one: slot 96 skips the loop in
  // boundaryInstant and becomes slot 0 of the following day. On a clock-change day that span is 23
  // or 25 real hours.
  return freeSlots({
    day,
    duration,
    periods: catalogue.workingPeriods(worker.category_id, weekday),
    held: bookings.heldQuarters(
      worker.id,
      boundaryInstant(day, 0, SALON_TIME_ZONE),
      boundaryInstant(day, 96, SALON_TIME_ZONE),
    ),
    blocked: catalogue.dayBlock(day).blocked,
    now: clock(),
    horizonDays: settings.bookingHorizonDays,
    timeZone: SALON_TIME_ZONE,
  });
}
