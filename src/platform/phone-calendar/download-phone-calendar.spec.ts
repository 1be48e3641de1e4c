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
    reader.readAsText(blob ?? new Blob());
  });
}

const event: CalendarEvent = {
  title: 'Reserva de cita en Velmora',
  location: 'Ostraval',
  notes: 'Tinte, corte; peinado',
  start: new Date(2027, 0, 4, 9, 5),
  end: new Date(2027, 0, 4, 9, 35),
};

describe('DownloadPhoneCalendar', () => {
  it('needs the client’s tap and no permission', async () => {
    const calendar = new DownloadPhoneCalendar(new RecordingSaver());
    expect(calendar.writesSilently).toBe(false);
    expect(await calendar.hasPermission()).toBe(true);
  });

  it('hands the browser one iCalendar file named after the booking, with a fresh id and the reminder', async () => {
    const saver = new RecordingSaver();
    const calendar = new DownloadPhoneCalendar(
      saver,
      () => 'id-1',
      () => new Date(Date.UTC(2027, 0, 1)),
    );
    await calendar.createEvent(event, { firstReminderMinutes: 60 });

    expect(saver.saved.map((s) => s.fileName)).toEqual(['reserva-de-cita-en-velmora-2027-01-04-0905.ics']);
    const file = saver.saved[0]?.file;
    expect(file?.type).toBe('text/calendar;charset=utf-8');
    const vevent = new ICAL.Component(ICAL.parse(await readText(file))).getFirstSubcomponent('vevent');
    expect(vevent?.getFirstPropertyValue('uid')).toBe('id-1@velmora.app');
    expect(vevent?.getFirstPropertyValue('description')).toBe('Tinte, corte; peinado');
    expect(vevent?.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT60M');
  });

  it.each([
    ['Velmora Appointment', 'velmora-appointment-2027-01-04-0905.ics'],
    ['Cita en Peluquería Ñandú', 'cita-en-peluqueria-nandu-2027-01-04-0905.ics'],
    ['¡¿…?!', 'event-2027-01-04-0905.ics'],
  ])('the file for "%s" is %s', (title, fileName) => {
    expect(icsFileName({ ...event, title })).toBe(fileName);
  });
});
