/** A slot number or duration as the server may send it. */
export type WholeNumberSource = number | string | null | undefined;

// Leading blanks, an optional sign, then the longest run of digits; anything after is ignored.
const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** Reads the whole number a value starts with, or null when no digit follows (or too many do). */
export function readWholeNumber(value: WholeNumberSource): number | null {
  if (value === null || value === undefined) {
    return null;
  }
  const digits = LEADING_WHOLE_NUMBER.exec(String(value))?.[1];
  if (digits === undefined) {
    return null;
  }
  // `+ 0` turns "-0" into a plain 0.
  const whole = Number.parseInt(digits, 10) + 0;
  // Digits beyond exact integers would only yield rounded or infinite garbage.
  return Number.isSafeInteger(whole) ? whole : null;
}
