/*
 * Checks that CapacitorPhoneCalendar turns its own calls into the right calendar plugin calls, and
 * the plugin's answers into booleans. Each test builds a fresh fake through fakePlugin, which
 * passes the module in through the constructor's loader, so the real package serves only for its
 * types. Tests that reach the plugin compare the whole ordered list of recorded calls, so an extra
 * or missing call fails them too.
 */
import { CapacitorPhoneCalendar } from './capacitor-phone-calendar';

type Module = typeof import('@ebarooni/capacitor-calendar');

/** The calendar plugin's few calls this side makes, answered as the test says and recorded. */
function fakePlugin(states: Record<string, string>, requestAnswer = 'granted') {
  const calls: unknown[] = [];
  const CapacitorCalendar = {
    checkPermission: async ({ scope }: { scope: string }) => {
      calls.push(['check', scope]);
      // A scope absent from states answers 'prompt', so an empty table stands for a phone that was
      // not asked yet.
      return { result: states[scope] ?? 'prompt' };
    },
    requestFullCalendarAccess: async () => {
      calls.push(['request']);
      return { result: requestAnswer };
    },
    createEvent: async (options: unknown) => {
      calls.push(['create', options]);
      return { id: 'e1', ics: null };
    },
  };
  // The scope values here double as the keys of states; changing one without the other makes the
  // checks fall back to 'prompt'.
  const module = {
    CapacitorCalendar,
    CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
  } as unknown as Module;
  return { calls, calendar: new CapacitorPhoneCalendar(async () => module) };
}

describe('CapacitorPhoneCalendar', () => {
  it('writes silently', () => {
    expect(fakePlugin({}).calendar.writesSilently).toBe(true);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['read and write granted', { readCalendar: 'granted', writeCalendar: 'granted' }, true],
    ['write only', { readCalendar: 'denied', writeCalendar: 'granted' }, false],
    ['not asked yet', {}, false],
  ])('holds read/write permission when %s: %s', async (_, states, held) => {
    const { calendar, calls } = fakePlugin(states);
    expect(await calendar.hasPermission()).toBe(held);
    // Write is checked even when read is denied, because both checks start together, read first.
    expect(calls).toEqual([
      ['check', 'readCalendar'],
      ['check', 'writeCalendar'],
    ]);
  });

  it('asks for full calendar access', async () => {
    const { calendar, calls } = fakePlugin({}, 'denied');
    expect(await calendar.requestPermission()).toBe(false);
    expect(calls).toEqual([['request']]);
  });

  it('creates the event with its notes as the description and the first reminder before the start', async () => {
    const { calendar, calls } = fakePlugin({});
    const start = new Date(2027, 0, 4, 23, 45);
    const end = new Date(2027, 0, 5, 0, 15);
    await calendar.createEvent(
      { title: 'Velmora Appointment', location: 'Ostraval', notes: 'Highlights', start, end },
      { firstReminderMinutes: 60 },
    );
    // 60 minutes before the start becomes -60, and notes arrives as description.
    expect(calls).toEqual([
      [
        'create',
        {
          title: 'Velmora Appointment',
          location: 'Ostraval',
          description: 'Highlights',
          startDate: start.getTime(),
          endDate: end.getTime(),
          alerts: [-60],
        },
      ],
    ]);
  });
});
