/** What the screens may set beyond the event itself; left out, the phone calendar's own default holds. */
export interface CalendarEventOptions {
  /** Minutes before the start at which the first reminder goes off. */
  readonly firstReminderMinutes?: number;
}

/** One appointment for the phone's calendar. Start and end are instants, shown on the phone's own clock. */
export interface CalendarEvent {
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly start: Date;
  readonly end: Date;
}

/**
 * The phone's calendar. A native side writes the event itself once read/write permission is held; the web
 * has no calendar to write to, so its side hands the event over as a file, which only a tap may ask for.
 */
export abstract class PhoneCalendar {
  /** True when `createEvent` writes without the client's action; false when it must follow the client's tap. */
  abstract readonly writesSilently: boolean;

  /** The calendar's default options for a new event. */
  abstract defaultEventOptions(): CalendarEventOptions;

  /** Whether read/write permission on the calendar is held. */
  abstract hasPermission(): Promise<boolean>;

  /** Asks the phone for read/write permission; answers whether it is held afterwards. */
  abstract requestPermission(): Promise<boolean>;

  abstract createEvent(event: CalendarEvent, options: CalendarEventOptions): Promise<void>;
}
