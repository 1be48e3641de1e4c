import { readWholeNumber, WholeNumberSource } from './whole-number';

/** Minutes text by the remainder of quarter-hours. */
const MINUTES_TEXT: readonly string[] = ['', '15min', '30min', '45min'];

/**
 * A duration in quarter-hours as hours and minutes ("1h 30min", "45min", "2h ").
 * Whole hours keep the trailing blank; a duration that is not a whole number of zero or more reads empty.
 */
export function durationText(value: WholeNumberSource): string {
  const quarters = readWholeNumber(value);
  if (quarters === null || quarters < 0) {
    return '';
  }
  const hours = Math.floor(quarters / 4);
  const minutes = MINUTES_TEXT[quarters % 4] ?? '';
  return hours === 0 ? minutes : `${hours}h ${minutes}`;
}
