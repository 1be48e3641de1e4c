/** The time zones whose expectations the day specs know. */
export const KNOWN_TIME_ZONES = ['Europe/Madrid', 'America/Mexico_City'] as const;
export type KnownTimeZone = (typeof KNOWN_TIME_ZONES)[number];

function isKnown(zone: string): zone is KnownTimeZone {
  return (KNOWN_TIME_ZONES as readonly string[]).includes(zone);
}

/** The zone this process runs in (set by TZ). */
export function currentTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Picks the expectations of the running zone; any other zone fails loudly rather than passing by chance. */
export function forCurrentTimeZone<T>(table: Readonly<Record<KnownTimeZone, T>>): T {
  const zone = currentTimeZone();
  if (!isKnown(zone)) {
    throw new Error(
      `Day expectations exist only for ${KNOWN_TIME_ZONES.join(' and ')}, but this process runs in "${zone}". ` +
        `Run the tests with TZ=Europe/Madrid or TZ=America/Mexico_City.`,
    );
  }
  return table[zone];
}
