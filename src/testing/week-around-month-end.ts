import { entryAt, localDay } from './entries';
import { forCurrentTimeZone, KnownTimeZone } from './time-zone';

/** One calendar day with every text the app shows for it. */
export interface CalendarDay {
  readonly iso: string;
  readonly spanishText: string;
  readonly englishText: string;
  readonly spanishName: string;
  readonly englishName: string;
  readonly twoDigitDay: string;
}

function day(
  iso: string,
  spanishText: string,
  englishText: string,
  spanishName: string,
  englishName: string,
): CalendarDay {
  return { iso, spanishText, englishText, spanishName, englishName, twoDigitDay: iso.slice(8) };
}

/** Friday 28 March to Saturday 5 April 2025: a month end, and Madrid's spring change on Sunday 30. */
export const WEEK_AROUND_MONTH_END: readonly CalendarDay[] = [
  day('2025-03-28', 'viernes dia 28', 'Friday day 28', 'Viernes', 'Friday'),
  day('2025-03-29', 'sabado dia 29', 'Saturday day 29', 'Sábado', 'Saturday'),
  day('2025-03-30', 'domingo dia 30', 'Sunday day 30', 'Domingo', 'Sunday'),
  day('2025-03-31', 'lunes dia 31', 'Monday day 31', 'Lunes', 'Monday'),
  day('2025-04-01', 'martes dia 1', 'Tuesday day 1', 'Martes', 'Tuesday'),
  day('2025-04-02', 'miercoles dia 2', 'Wednesday day 2', 'Miercoles', 'Wednesday'),
  day('2025-04-03', 'jueves dia 3', 'Thursday day 3', 'Jueves', 'Thursday'),
  day('2025-04-04', 'viernes dia 4', 'Friday day 4', 'Viernes', 'Friday'),
  day('2025-04-05', 'sabado dia 5', 'Saturday day 5', 'Sábado', 'Saturday'),
];

/** The seven days tested; each has a neighbour on both sides for texts that land on another day. */
const TESTED = [1, 2, 3, 4, 5, 6, 7];

interface ServerTextForm {
  readonly form: string;
  readonly text: (iso: string) => string;
  /** Which calendar day the text lands on in each zone, relative to its own date. */
  readonly shift: Readonly<Record<KnownTimeZone, number>>;
}

const SERVER_TEXT_FORMS: readonly ServerTextForm[] = [
  // Midnight UTC is still the day before west of UTC.
  { form: 'date alone', text: (iso) => iso, shift: { 'Europe/Madrid': 0, 'America/Mexico_City': -1 } },
  {
    form: 'with Z, 03:00',
    text: (iso) => `${iso}T03:00:00Z`,
    shift: { 'Europe/Madrid': 0, 'America/Mexico_City': -1 },
  },
  {
    form: 'with Z, noon',
    text: (iso) => `${iso}T12:00:00.000Z`,
    shift: { 'Europe/Madrid': 0, 'America/Mexico_City': 0 },
  },
  {
    form: 'with offset -06:00, 23:30',
    text: (iso) => `${iso}T23:30:00-06:00`,
    shift: { 'Europe/Madrid': 1, 'America/Mexico_City': 0 },
  },
  {
    form: 'with offset +0530, 02:00',
    text: (iso) => `${iso}T02:00+0530`,
    shift: { 'Europe/Madrid': -1, 'America/Mexico_City': -1 },
  },
  // A time without zone is local time, so it stays on its own day everywhere.
  { form: 'no zone, 00:15', text: (iso) => `${iso}T00:15:00`, shift: { 'Europe/Madrid': 0, 'America/Mexico_City': 0 } },
  { form: 'no zone, 23:45', text: (iso) => `${iso}T23:45:00`, shift: { 'Europe/Madrid': 0, 'America/Mexico_City': 0 } },
];

/** A day input with the calendar day it must read as. */
export interface DayCase {
  readonly description: string;
  readonly input: Date | string;
  readonly expected: CalendarDay;
}

/** Date values as the day picker gives them: local days, the same in every zone. */
export function dateValueCases(): DayCase[] {
  return TESTED.flatMap((index) => {
    const expected = entryAt(WEEK_AROUND_MONTH_END, index);
    return [0, 23].map((hours) => ({
      description: `date value ${expected.iso} ${hours}h local`,
      input: localDay(expected.iso, hours),
      expected,
    }));
  });
}

/** Server day texts in every form, with the day they land on in the running zone. */
export function serverTextCases(): DayCase[] {
  return SERVER_TEXT_FORMS.flatMap(({ form, text, shift }) => {
    const offset = forCurrentTimeZone(shift);
    return TESTED.map((index) => {
      const input = text(entryAt(WEEK_AROUND_MONTH_END, index).iso);
      return { description: `"${input}" (${form})`, input, expected: entryAt(WEEK_AROUND_MONTH_END, index + offset) };
    });
  });
}

/** Values that are no day at all. */
export const NOT_A_DAY: readonly (string | Date | null | undefined)[] = [
  undefined,
  null,
  '',
  '   ',
  'mañana',
  '2025-02-30',
  '2025-13-01',
  '2025-3-5',
  '05/03/2025',
  'March 5, 2025',
  '2025-03-05T24:00:00',
  '2025-03-05T10:60',
  '2025-03-05T10:00:00+25:00',
  '2025-03-05Z',
  new Date(Number.NaN),
];
