import { dosDigitos } from './fecha';
import { readWholeNumber, WholeNumberSource } from './whole-number';

const QUARTERS_PER_HOUR = 4;
const SLOTS_PER_DAY = 96;

/** "HH:MM" for each quarter-hour of the day, indexed by slot number. */
export const SLOT_TABLE: readonly string[] = Object.freeze(
  Array.from(
    { length: SLOTS_PER_DAY },
    (_, slot) => `${dosDigitos(Math.floor(slot / QUARTERS_PER_HOUR))}:${dosDigitos((slot % QUARTERS_PER_HOUR) * 15)}`,
  ),
);

/** The start time of a slot; the empty text when the value is no slot of the day. */
export function slotText(value: WholeNumberSource): string {
  const slot = readWholeNumber(value);
  // Numbers outside the day (negative ones too) have no entry.
  return (slot === null ? undefined : SLOT_TABLE[slot]) ?? '';
}
