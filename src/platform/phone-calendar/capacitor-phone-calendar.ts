import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';

import { CalendarEvent, CalendarEventOptions, PhoneCalendar } from './phone-calendar';

type CalendarModule = typeof import('@ebarooni/capacitor-calendar');

/** The phone's own calendar through the calendar plugin, loaded on first use (not part of the start-up set). */
export class CapacitorPhoneCalendar extends PhoneCalendar {
  override readonly writesSilently = true;

  constructor(private readonly load: () => Promise<CalendarModule> = () => import('@ebarooni/capacitor-calendar')) {
    super();
  }

  /** The plugin sets no reminder unless told, so the calendar's own default applies. */
  override defaultEventOptions(): CalendarEventOptions {
    return {};
  }

  override async hasPermission(): Promise<boolean> {
    const { CapacitorCalendar, CalendarPermissionScope } = await this.load();
    const [read, write] = await Promise.all([
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
    ]);
    return read.result === 'granted' && write.result === 'granted';
  }

  override async requestPermission(): Promise<boolean> {
    const plugin: CapacitorCalendarPlugin = (await this.load()).CapacitorCalendar;
    return (await plugin.requestFullCalendarAccess()).result === 'granted';
  }

  override async createEvent(event: CalendarEvent, options: CalendarEventOptions): Promise<void> {
    const { CapacitorCalendar } = await this.load();
    await CapacitorCalendar.createEvent({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      // The plugin counts alerts from the start, negative before it.
      ...(options.firstReminderMinutes === undefined ? {} : { alerts: [-options.firstReminderMinutes] }),
    });
  }
}
