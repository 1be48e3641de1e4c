/*
 * Exercises DownloadPhoneCalendar and icsFileName without a real download. A recording saver takes
 * the place of the browser link, and the saved file is read back and parsed with ical.js, so the
 * assertions look at calendar properties instead of raw text. File names are checked apart, by
 * varying the title or the start of one shared event.
 */
import ICAL from 'ical.js';

import { DownloadPhoneCalendar, FileSaver, icsFileName } from './download-phone-calendar';
import { CalendarEvent } from './phone-calendar';

class RecordingSaver implements FileSaver {
  readonly saved: { fileName: string; file: Blob }[] = [];

  save(fileName: string, file: Blob): void {
    this.saved.push({ fileName, file });
  }
}

/** jsdom's Blob has no text(). */
function readText(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    // A missing file reads as empty text, which keeps the parameter optional for callers using
    // saved[0]?.file.
    reader.readAsText(blob ?? new Blob());
  });
}

const event: CalendarEvent = {
  title: 'Reserva de cita en Velmora',
  location: 'Ostraval',
  notes: 'Tinte, corte; peinado',
  // 09:05 to 09:35 on the salon's clock (CET), whichever zone the test runs in.
  start: new Date(Date.UTC(2027, 0, 4, 8, 5)),
  end: new Date(Date.UTC(2027, 0, 4, 8, 35)),
};

describe('DownloadPhoneCalendar', () => {
  it('needs the client’s tap and no permission', async () => {
    const calendar = new DownloadPhoneCalendar(new RecordingSaver());
    expect(calendar.writesSilently).toBe(false);
    expect(await calendar.hasPermission()).toBe(true);
  });

  it('hands the browser one iCalendar file named after the booking, with a fresh id and the reminder', async () => {
    const saver = new RecordingSaver();
    // A fixed id and clock replace the random UUID and the current time, so the uid can be
    // compared exactly.
    const calendar = new DownloadPhoneCalendar(
      saver,
      () => 'id-1',
      () => new Date(Date.UTC(2027, 0, 1)),
    );
    await calendar.createEvent(event, { firstReminderMinutes: 60 });

    // 08:05 UTC is 09:05 in the salon, hence 0905 in the name.
    expect(saver.saved.map((s) => s.fileName)).toEqual(['reserva-de-cita-en-velmora-2027-01-04-0905.ics']);
    const file = saver.saved[0]?.file;
    expect(file?.type).toBe('text/calendar;charset=utf-8');
    const vevent = new ICAL.Component(ICAL.parse(await readText(file))).getFirstSubcomponent('vevent');
    expect(vevent?.getFirstPropertyValue('uid')).toBe('id-1@velmora.app');
    expect(vevent?.getFirstPropertyValue('description')).toBe('Tinte, corte; peinado');
    expect(vevent?.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT60M');
  });

  // Accents are split off and dropped, so "Ñandú" gives "nandu"; a title with no letters or digits
  // leaves nothing and falls back to "event".
  it.each([
    ['Velmora Appointment', 'velmora-appointment-2027-01-04-0905.ics'],
    ['Cita en Peluquería Ñandú', 'cita-en-peluqueria-nandu-2027-01-04-0905.ics'],
    ['¡¿…?!', 'event-2027-01-04-0905.ics'],
  ])('the file for "%s" is %s', (title, fileName) => {
    expect(icsFileName({ ...event, title })).toBe(fileName);
  });

  it('names the file by the salon’s day and time, not the phone’s or UTC’s', () => {
    // 00:15 on New Year's Day in the salon is still the old year in UTC and west of it.
    const start = new Date(Date.UTC(2026, 11, 31, 23, 15));
    // 23:15 UTC plus one hour of CET is 00:15 the next day, so day, month and year all change.
    expect(icsFileName({ ...event, start })).toBe('reserva-de-cita-en-velmora-2027-01-01-0015.ics');
  });
});
