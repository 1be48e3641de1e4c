/** A wall-clock reading: month counted from 1, no seconds (slots are whole minutes). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const DAY_MS = 86_400_000;

const readers = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: building one is far dearer than using it. */
function readerFor(timeZone: string): Intl.DateTimeFormat {
  let reader = readers.get(timeZone);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    readers.set(timeZone, reader);
  }
  return reader;
}

/** The zone's clock at an instant, seconds included so that an offset is read exactly. */
function clockAt(instant: number, timeZone: string): WallClock & { readonly second: number } {
  const f: Record<string, number> = {};
  for (const part of readerFor(timeZone).formatToParts(instant)) {
    f[part.type] = Number(part.value);
  }
  return {
    year: f['year'] ?? 0,
    month: f['month'] ?? 0,
    day: f['day'] ?? 0,
    // Some engines have written midnight as 24 even with h23.
    hour: (f['hour'] ?? 0) % 24,
    minute: f['minute'] ?? 0,
    second: f['second'] ?? 0,
  };
}

function utcOf(clock: WallClock, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, second, 0);
  return date.getTime();
}

/** The wall clock of a zone at an instant. */
export function wallClockIn(instant: Date, timeZone: string): WallClock {
  const { year, month, day, hour, minute } = clockAt(instant.getTime(), timeZone);
  return { year, month, day, hour, minute };
}

/** How far the zone's clock is ahead of UTC at an instant, in ms. */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const clock = clockAt(whole, timeZone);
  return utcOf(clock, clock.second) - whole;
}

/**
 * The instant at which a zone's clock shows the given wall-clock time. A time shown twice (clocks going back)
 * is its first showing; a time never shown (clocks going forward) is read with the offset before the change,
 * so it lands as far past the change as it was past the hour: what a Date built from local fields does.
 */
export function instantIn(clock: WallClock, timeZone: string): Date {
  const asUtc = utcOf(clock);
  // A zone changes its offset at most once in a day either side, so these are the only offsets in play.
  const before = offsetAt(asUtc - DAY_MS, timeZone);
  const after = offsetAt(asUtc + DAY_MS, timeZone);
  const shown = [before, after]
    .map((offset) => asUtc - offset)
    .filter((instant) => offsetAt(instant, timeZone) === asUtc - instant);
  return new Date(shown.length > 0 ? Math.min(...shown) : asUtc - before);
}

/** The calendar day a zone is on at an instant, as a local date value at midnight (how days are held here). */
export function todayIn(instant: Date, timeZone: string): Date {
  const clock = wallClockIn(instant, timeZone);
  const day = new Date(0);
  day.setFullYear(clock.year, clock.month - 1, clock.day);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The first instant of the zone's next calendar day after an instant: found on the zone's clock, so a day of
 * 23 or 25 hours ends where it does. A midnight never shown (clocks going forward at it) is the change itself.
 */
export function nextMidnightIn(instant: Date, timeZone: string): Date {
  const { year, month, day } = wallClockIn(instant, timeZone);
  // UTC arithmetic only rolls the date over to the next month or year.
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return instantIn(
    { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate(), hour: 0, minute: 0 },
    timeZone,
  );
}
