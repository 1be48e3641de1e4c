/** A stretch of days with its opening hours; the hours are the same text in every language. */
interface OpeningPeriod {
  readonly days: string;
  readonly hours: string;
}

const BEAUTY_HOURS: readonly OpeningPeriod[] = [{ days: 'PELU.semana1', hours: '10:00 - 20:00' }];
const HAIR_HOURS: readonly OpeningPeriod[] = [
  { days: 'PELU.semana', hours: '10:00 - 17:00' },
  { days: 'PELU.sabados', hours: '10:00 - 15:00' },
];

export interface HoursRow {
  readonly label: string;
  readonly text: string;
}

function periodsText(periods: readonly OpeningPeriod[], translate: (key: string) => string): string {
  return periods.map((period) => `${translate(period.days)}: ${period.hours}`).join(' | ');
}

/** The rows of the hours box: the beauty line, then the hair line under its brand. */
export function salonHoursRows(translate: (key: string) => string, hairBrand: string): readonly HoursRow[] {
  return [
    { label: `${translate('PELU.belleza')}:`, text: periodsText(BEAUTY_HOURS, translate) },
    { label: `${hairBrand}:`, text: periodsText(HAIR_HOURS, translate) },
  ];
}
