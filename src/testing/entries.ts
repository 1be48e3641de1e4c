/** The entry at an index; a missing one fails the test with what was looked for instead of reading as undefined. */
export function entryAt<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) {
    throw new Error(`no entry ${index} among ${list.length}`);
  }
  return value;
}

/** The local date of a "YYYY-MM-DD" day, at the given hour. */
export function localDay(iso: string, hours = 0): Date {
  const [year, month, dayOfMonth] = iso.split('-').map(Number);
  if (year === undefined || month === undefined || dayOfMonth === undefined) {
    throw new Error(`not a day: ${iso}`);
  }
  return new Date(year, month - 1, dayOfMonth, hours);
}
