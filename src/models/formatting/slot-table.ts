import { dosDigitos } from './fecha';
import { readWholeNumber, WholeNumberSource } from './whole-number';

const QUARTERS_PER_HOUR = 4;
const SLOTS_PER_DAY = 96;

/** Where a slot starts on the day's clock. */
export interface SlotStart {
  readonly hour: number;
  readonly minute: number;
}

function startOf(slot: number): SlotStart {
  return { hour: Math.floor(slot / QUARTERS_PER_HOUR), minute: (slot % QUARTERS_PER_HOUR) * 15 };
}

/** "HH:MM" for each quarter-hour of the day, indexed by slot number. */
export const SLOT_TABLE: readonly string[] = Object.freeze(
  Array.from({ length: SLOTS_PER_DAY }, (_, slot) => {
    const { hour, minute } = startOf(slot);
    return `${dosDigitos(hour)}:${dosDigitos(minute)}`;
  }),
);

/** The start of a slot as numbers; null when the value is no slot of the day. */
export function slotStart(value: WholeNumberSource): SlotStart | null {
  const slot = readWholeNumber(value);
  return slot === null || slot < 0 || slot >= SLOTS_PER_DAY ? null : startOf(slot);
}

/** The start time of a slot; the empty text when the value is no slot of the day. */
export function slotText(value: WholeNumberSource): string {
  const slot = readWholeNumber(value);
  // Numbers outside the day (negative ones too) have no entry.
  return (slot === null ? undefined : SLOT_TABLE[slot]) ?? '';
}
