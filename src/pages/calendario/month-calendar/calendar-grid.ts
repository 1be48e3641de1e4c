import { daysInMonth } from '../../../models/formatting/day-reading';
import { addDays, addMonthsClamped, monthIndex, startOfDay } from './calendar-days';

/** Which days can be picked: those from `min` to `max` (whole days) that are not on `disabledWeekday`. */
export interface PickableDays {
  readonly min: Date;
  readonly max: Date;
  /** 0 is Sunday; null disables no weekday. */
  readonly disabledWeekday: number | null;
}

export function isPickable(day: Date, days: PickableDays): boolean {
  const time = startOfDay(day).getTime();
  return (
    time >= startOfDay(days.min).getTime() &&
    time <= startOfDay(days.max).getTime() &&
    day.getDay() !== days.disabledWeekday
  );
}

function inRange(day: Date, days: PickableDays): boolean {
  return isPickable(day, { ...days, disabledWeekday: null });
}

/** The first pickable day from `day` on, stepping by `step` days, while still in range; null when there is none. */
function nextPickable(day: Date, step: 1 | -1, days: PickableDays): Date | null {
  for (let candidate = startOfDay(day); inRange(candidate, days); candidate = addDays(candidate, step)) {
    if (isPickable(candidate, days)) {
      return candidate;
    }
  }
  return null;
}

function clampToRange(day: Date, days: PickableDays): Date {
  const min = startOfDay(days.min);
  const max = startOfDay(days.max);
  return day < min ? min : day > max ? max : day;
}

/** The pickable day nearest to `day` (in range), looking first in the direction `step`; null when none is. */
function nearestPickable(day: Date, step: 1 | -1, days: PickableDays): Date | null {
  const clamped = clampToRange(startOfDay(day), days);
  return nextPickable(clamped, step, days) ?? nextPickable(clamped, step === 1 ? -1 : 1, days);
}

export function firstPickable(days: PickableDays): Date | null {
  return nextPickable(days.min, 1, days);
}

export function lastPickable(days: PickableDays): Date | null {
  return nextPickable(days.max, -1, days);
}

/** The day that starts focus: the picked value when it can be picked, else the first pickable day. */
export function initialFocus(value: Date | null, days: PickableDays): Date | null {
  return value && isPickable(value, days) ? startOfDay(value) : firstPickable(days);
}

/** Keys that move focus in the day grid. */
export const MOVE_KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
] as const;
export type MoveKey = (typeof MOVE_KEYS)[number];

export function isMoveKey(key: string): key is MoveKey {
  return (MOVE_KEYS as readonly string[]).includes(key);
}

/**
 * Where focus goes from a pickable day on a key: by day or week with the arrows, to the week's first or last
 * day with Home and End, by month with PageUp and PageDown. Days that cannot be picked are skipped; a move
 * that would leave the range stays where it is.
 */
export function moveFocus(from: Date, key: MoveKey, days: PickableDays, weekStart: number): Date {
  const day = startOfDay(from);
  const weekOffset = (day.getDay() - weekStart + 7) % 7;
  const step = (offset: number, direction: 1 | -1) => {
    const target = addDays(day, offset);
    return inRange(target, days) ? nextPickable(target, direction, days) : null;
  };
  let target: Date | null;
  switch (key) {
    case 'ArrowRight':
      target = step(1, 1);
      break;
    case 'ArrowLeft':
      target = step(-1, -1);
      break;
    case 'ArrowDown':
      target = step(7, 1);
      break;
    case 'ArrowUp':
      target = step(-7, -1);
      break;
    case 'Home':
      target = nextPickable(clampToRange(addDays(day, -weekOffset), days), 1, days);
      break;
    case 'End':
      target = nextPickable(clampToRange(addDays(day, 6 - weekOffset), days), -1, days);
      break;
    case 'PageDown':
      target = nearestPickable(addMonthsClamped(day, 1), 1, days);
      break;
    case 'PageUp':
      target = nearestPickable(addMonthsClamped(day, -1), -1, days);
      break;
  }
  return target ?? day;
}

/** The weeks of one month as rows of seven places, starting on `weekStart`; places outside the month are null. */
export function monthWeeks(year: number, month: number, weekStart: number): (Date | null)[][] {
  const lead = (new Date(year, month, 1).getDay() - weekStart + 7) % 7;
  const places: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let date = 1; date <= daysInMonth(year, month); date++) {
    places.push(new Date(year, month, date));
  }
  while (places.length % 7 !== 0) {
    places.push(null);
  }
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < places.length; i += 7) {
    weeks.push(places.slice(i, i + 7));
  }
  return weeks;
}

/** Whether any day of a month before / after the shown one can be picked. */
export function monthPaging(shown: Date, days: PickableDays): { previous: boolean; next: boolean } {
  const first = firstPickable(days);
  const last = lastPickable(days);
  return {
    previous: first !== null && monthIndex(first) < monthIndex(shown),
    next: last !== null && monthIndex(last) > monthIndex(shown),
  };
}
