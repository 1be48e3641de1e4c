import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';

import { AppLanguage } from '../../../app/i18n/app-language';
import { LanguageCode, PerLanguage } from '../../../app/i18n/language-code';
import { formatearFecha } from '../../../models/formatting/fecha';
import { monthIndex, sameDay, startOfDay } from './calendar-days';
import { initialFocus, isMoveKey, isPickable, monthPaging, monthWeeks, moveFocus, PickableDays } from './calendar-grid';

/** A known Sunday, to name the weekdays. */
const A_SUNDAY = new Date(2024, 0, 7);

interface DayCell {
  readonly day: Date;
  readonly key: string;
  readonly number: number;
  readonly label: string;
  readonly pickable: boolean;
  readonly today: boolean;
  readonly selected: boolean;
  readonly focused: boolean;
}

interface WeekdayHeader {
  readonly label: string;
  readonly name: string;
}

/** The locale of the calendar's spoken names (the day, the month, the weekdays). */
const LOCALES: PerLanguage<string> = { es: 'es-ES', en: 'en-GB' };

type DateFormatKind = 'fullDate' | 'monthTitle' | 'weekday';

const DATE_FORMATS: Record<DateFormatKind, Intl.DateTimeFormatOptions> = {
  fullDate: { dateStyle: 'full' },
  monthTitle: { month: 'long', year: 'numeric' },
  weekday: { weekday: 'long' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

/** Made once per language and kind: making a formatter costs far more than formatting with it. */
function dateFormat(idioma: LanguageCode, kind: DateFormatKind): Intl.DateTimeFormat {
  const key = `${idioma} ${kind}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[idioma], DATE_FORMATS[kind]);
    formats.set(key, format);
  }
  return format;
}

let nextId = 0;

/**
 * A month of days to pick one from, operable like the WAI-ARIA date-picker grid: one tab stop on the focused
 * day, arrows by day and week, Home/End within the week, PageUp/PageDown by month, Enter or Space picks.
 */
@Component({
  selector: 'app-month-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './month-calendar.html',
  styleUrl: './month-calendar.scss',
  // One listener each for all 42 days, not three on every day: the screen's first frame makes them all.
  host: {
    '(click)': 'onGridClick($event)',
    '(keydown)': 'onKeydown($event)',
    '(focusin)': 'onGridFocus($event)',
  },
})
export class MonthCalendar {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly language = inject(AppLanguage);

  /** First and last day that can be picked (their time of day plays no part). */
  readonly min = input.required<Date>();
  readonly max = input.required<Date>();
  /** Weekday labels, Sunday first. */
  readonly labels = input.required<readonly string[]>();
  /** Weekday that cannot be picked, 0 being Sunday. */
  readonly disabledWeekday = input<number | null>(null);
  /** First column of the week, 0 being Sunday. */
  readonly weekStart = input(1);
  /** The picked day, marked in the grid. */
  readonly value = input<Date | null>(null);
  /** Language of the day names and control names. */
  readonly idioma = input<LanguageCode>('es');
  /** The day marked as today; the phone's unless the caller keeps another clock. */
  readonly today = input(startOfDay(new Date()));

  /** Emitted on every pick, the same day again included, with that day at local midnight. */
  readonly dayChange = output<Date>();

  protected readonly headingId = `month-calendar-heading-${nextId++}`;

  private readonly pickable = computed<PickableDays>(() => ({
    min: this.min(),
    max: this.max(),
    disabledWeekday: this.disabledWeekday(),
  }));

  /** The day that holds the grid's one tab stop; the shown month follows it. */
  private readonly focused = linkedSignal(() => initialFocus(this.value(), this.pickable()) ?? startOfDay(this.min()));

  private readonly fullDate = computed(() => dateFormat(this.idioma(), 'fullDate'));

  protected readonly monthTitle = computed(() => dateFormat(this.idioma(), 'monthTitle').format(this.focused()));

  protected readonly paging = computed(() => monthPaging(this.focused(), this.pickable()));
  /** The month controls show only an arrow. */
  protected readonly pagingNames = {
    previous: this.language.text('previousMonth'),
    next: this.language.text('nextMonth'),
  };

  protected readonly weekdays = computed<WeekdayHeader[]>(() => {
    const names = dateFormat(this.idioma(), 'weekday');
    return Array.from({ length: 7 }, (_, column) => {
      const weekday = (this.weekStart() + column) % 7;
      return {
        label: this.labels()[weekday] ?? '',
        name: names.format(new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + weekday)),
      };
    });
  });

  protected readonly weeks = computed<(DayCell | null)[][]>(() => {
    const focused = this.focused();
    const value = this.value();
    const format = this.fullDate();
    const pickable = this.pickable();
    const today = this.today();
    return monthWeeks(focused.getFullYear(), focused.getMonth(), this.weekStart()).map((week) =>
      week.map((day) =>
        day
          ? {
              day,
              key: formatearFecha(day),
              number: day.getDate(),
              label: format.format(day),
              pickable: isPickable(day, pickable),
              today: sameDay(day, today),
              selected: value !== null && sameDay(day, value) && isPickable(day, pickable),
              focused: sameDay(day, focused),
            }
          : null,
      ),
    );
  });

  protected onGridClick(event: Event): void {
    const cell = this.cellOf(event);
    if (!cell?.pickable) {
      return;
    }
    this.focused.set(cell.day);
    this.dayChange.emit(new Date(cell.day));
  }

  /** Keeps the tab stop on the day that has focus, however it got there. */
  protected onGridFocus(event: Event): void {
    const cell = this.cellOf(event);
    if (cell && !cell.focused) {
      this.focused.set(cell.day);
    }
  }

  /** The day whose button the event came from, if any. */
  private cellOf(event: Event): DayCell | undefined {
    const key = event.target instanceof Element ? event.target.closest('button.day')?.getAttribute('data-day') : null;
    return (
      (key &&
        this.weeks()
          .flat()
          .find((cell) => cell?.key === key)) ||
      undefined
    );
  }

  protected onKeydown(event: KeyboardEvent): void {
    // The month controls take their own keys.
    if (!isMoveKey(event.key) || !this.cellOf(event)) {
      return;
    }
    event.preventDefault();
    this.focusDay(moveFocus(this.focused(), event.key, this.pickable(), this.weekStart()));
  }

  protected previousMonth(): void {
    this.showMonth(moveFocus(this.focused(), 'PageUp', this.pickable(), this.weekStart()));
  }

  protected nextMonth(): void {
    this.showMonth(moveFocus(this.focused(), 'PageDown', this.pickable(), this.weekStart()));
  }

  /** Moves the tab stop without taking focus from the month control that was pressed. */
  private showMonth(day: Date): void {
    if (monthIndex(day) !== monthIndex(this.focused())) {
      this.focused.set(day);
    }
  }

  private focusDay(day: Date): void {
    this.focused.set(day);
    // Focus at once, the other month drawn first when the day is not on screen: a key pressed before a
    // later render would land on no button and be lost.
    if (!this.dayButton(day)) {
      this.changes.detectChanges();
    }
    this.dayButton(day)?.focus();
  }

  private dayButton(day: Date): HTMLButtonElement | null {
    return this.host.nativeElement.querySelector<HTMLButtonElement>(`button[data-day="${formatearFecha(day)}"]`);
  }
}
