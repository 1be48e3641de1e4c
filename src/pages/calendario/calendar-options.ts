import { SalonProfile } from '../../app/salon-profile';
import { todayIn } from '../../models/formatting/zoned-time';

/** The month calendar's settings for one of the salon's days. */
export interface CalendarOptions {
  /** First selectable day: the salon's today, which the grid also marks as today. */
  readonly min: Date;
  /** Last selectable day: one month after the salon's today. */
  readonly max: Date;
  /** Monday. */
  readonly weekStart: number;
  /** Sunday cannot be picked. */
  readonly disabledWeekday: number;
  /** Sunday first. */
  readonly labels: readonly string[];
}

/**
 * The same date and time with the month number raised by one; when that month has no day with this number,
 * the surplus days run on into the month after it (31 January → 3 March in a common year).
 */
export function lastSelectableDay(now: Date): Date {
  const last = new Date(now.getTime());
  last.setMonth(last.getMonth() + 1);
  return last;
}

/** The salon's calendar day at an instant: slots are on its clock, so its today is the first bookable day. */
export function salonToday(now: Date): Date {
  return todayIn(now, SalonProfile.timeZone);
}

/**
 * Settings at the instant `now`, with the weekday labels (Sunday first) in the screen's language; the days are
 * the salon's, as local date values at midnight.
 */
export function calendarOptions(now: Date, weekdayLabels: readonly string[]): CalendarOptions {
  return calendarOptionsFrom(salonToday(now), weekdayLabels);
}

/** Settings from the salon's today, as `salonToday` gives it. */
export function calendarOptionsFrom(today: Date, weekdayLabels: readonly string[]): CalendarOptions {
  return {
    min: today,
    max: lastSelectableDay(today),
    weekStart: 1,
    disabledWeekday: 0,
    labels: weekdayLabels,
  };
}
