import { SalonProfile } from '../../app/salon-profile';
import { dosDigitos } from '../../models/formatting/fecha';
import { wallClockIn } from '../../models/formatting/zoned-time';
import { writeICalendar } from './icalendar';
import { CalendarEvent, CalendarEventOptions, PhoneCalendar } from './phone-calendar';

const PRODUCT_ID = '-//Velmora//Velmora booking app//EN';

/** What the download needs of the browser, so tests can watch it. */
export interface FileSaver {
  save(fileName: string, file: Blob): void;
}

/** Hands a file to the browser as a download through a temporary link. */
export class AnchorFileSaver implements FileSaver {
  constructor(private readonly doc: Document) {}

  save(fileName: string, file: Blob): void {
    const address = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked later: some browsers start reading the address only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}

/**
 * "Reserva de cita en Velmora" at 29 Dec 2026 10:15 → "reserva-de-cita-en-velmora-2026-12-29-1015.ics".
 * The time is the salon's, as the confirmation shows it, not the phone's.
 */
export function icsFileName(event: CalendarEvent): string {
  const words = event.title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const s = wallClockIn(event.start, SalonProfile.timeZone);
  const when = `${s.year}-${dosDigitos(s.month)}-${dosDigitos(s.day)}-${dosDigitos(s.hour)}${dosDigitos(s.minute)}`;
  return `${words || 'event'}-${when}.ics`;
}

/**
 * The browser has no calendar to write to: the event becomes an iCalendar file that the browser downloads,
 * which only makes sense when the client asked for it.
 */
export class DownloadPhoneCalendar extends PhoneCalendar {
  override readonly writesSilently = false;

  constructor(
    private readonly saver: FileSaver,
    private readonly newId: () => string = () => globalThis.crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override defaultEventOptions(): CalendarEventOptions {
    return {};
  }

  /** The file needs no permission. */
  override hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override async createEvent(event: CalendarEvent, options: CalendarEventOptions): Promise<void> {
    const text = writeICalendar(event, {
      productId: PRODUCT_ID,
      uid: `${this.newId()}@velmora.app`,
      stamp: this.now(),
      reminderMinutes: options.firstReminderMinutes,
    });
    this.saver.save(icsFileName(event), new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  }
}
