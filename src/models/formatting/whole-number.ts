/** A slot number or duration as the server may send it. */
export type WholeNumberSource = number | string | null | undefined;

// Leading blanks, an optional sign, then the longest run of digits; anything after is ignored.
const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** The whole number a text starts with; NaN when no digit follows. */
function leadingWholeNumber(text: string): number {
  const digits = LEADING_WHOLE_NUMBER.exec(text)?.[1];
  return digits === undefined ? Number.NaN : Number.parseInt(digits, 10);
}

/** Reads the whole number a value starts with, or null when no digit follows (or too many do). */
export function readWholeNumber(value: WholeNumberSource): number | null {
  if (value === null || value === undefined) {
    return null;
  }
  // A number is cut to its whole part, not read from its text: that may be "1e+21" or "5e-7".
  // `+ 0` turns "-0" into a plain 0.
  const whole = (typeof value === 'number' ? Math.trunc(value) : leadingWholeNumber(value)) + 0;
  // Digits beyond exact integers would only yield rounded or infinite garbage.
  return Number.isSafeInteger(whole) ? whole : null;
}
