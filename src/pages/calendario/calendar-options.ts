import { appText } from '../../app/i18n/app-texts';
import { LanguageCode } from '../../app/i18n/language-code';

/** The month calendar's settings, fixed when the day picker is built. */
export interface CalendarOptions {
  /** First selectable day: today. */
  readonly min: Date;
  /** Last selectable day: one month after today. */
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

export function calendarOptions(now: Date, idioma: LanguageCode): CalendarOptions {
  return {
    min: new Date(now.getTime()),
    max: lastSelectableDay(now),
    weekStart: 1,
    disabledWeekday: 0,
    labels: appText('weekdayLabels', idioma),
  };
}
