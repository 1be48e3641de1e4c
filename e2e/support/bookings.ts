import { APIRequestContext, expect } from '@playwright/test';

import { addDays, firstSlotFrom, formatDay, localDayOf } from '../../server/src/calendar/local-time.js';
import { SALON_TIME_ZONE } from '../../server/src/settings/settings.js';
import { seedBooking } from '../../server/src/testing/seeding.js';
import { BOOKING_ROOT, e2eDatabase, ownServiceCopy } from './api';

/** The salon's day, "YYYY-MM-DD", `offset` days after today in the salon's time zone. */
export function salonDay(offset: number): string {
  return formatDay(addDays(localDayOf(new Date(), SALON_TIME_ZONE), offset));
}

/**
 * The salon's first start at quarter-hour `franja` or later that is at least `leadMinutes` away: later today
 * when one is left, else tomorrow at `franja`. For an afternoon `franja` either is less than a day away.
 */
export function nextSalonStart(franja: number, leadMinutes = 5): { day: string; franja: number } {
  const soonest = new Date(Date.now() + leadMinutes * 60_000);
  const day = localDayOf(soonest, SALON_TIME_ZONE);
  const slot = Math.max(franja, firstSlotFrom(soonest, SALON_TIME_ZONE));
  return slot <= 95 ? { day: formatDay(day), franja: slot } : { day: formatDay(addDays(day, 1)), franja };
}

// "Corte señora", which every hairdresser performs.
export const SEEDED_SERVICE = { id: 101, servicio: 'Corte señora', servicio_e: "Women's haircut" } as const;
const HAIRDRESSERS = [1, 2, 3, 4];

/**
 * Writes a booking of the client straight into the stand-in's database, past the slot rules, so a test can
 * hold one at any time. Another test holding that quarter-hour moves it to the next hairdresser, and when all
 * four are taken (tests that book the next free start, run again and again) to a copy of the service with a
 * hairdresser of its own, listed under the same names.
 */
export function seedClientBooking(clientId: number, day: string, franja: number): number {
  for (const workerId of HAIRDRESSERS) {
    try {
      return seedBooking(e2eDatabase(), { clientId, workerId, serviceId: SEEDED_SERVICE.id, day, franja });
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes('already booked')) {
        throw error;
      }
    }
  }
  const copy = ownServiceCopy(SEEDED_SERVICE.id, 1);
  const [own] = copy.workers;
  if (!own) {
    throw new Error(`Every hairdresser is booked on ${day} at slot ${franja}, and the copy has none`);
  }
  return seedBooking(e2eDatabase(), { clientId, workerId: own.id, serviceId: copy.id, day, franja });
}

export interface ListedBooking {
  readonly id: number;
  readonly dia: string;
  readonly franja: number;
  readonly nombre: string;
}

/** The client's bookings as the stand-in lists them, in its order. */
export async function listedBookings(
  request: APIRequestContext,
  client: { readonly id: number; readonly token: string },
): Promise<ListedBooking[]> {
  const reply = await request.get(`${BOOKING_ROOT}/api/v1/app/rkav/reservas/cliente/${client.id}`, {
    headers: { 'x-access-token': client.token },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return ((await reply.json()) as { mensaje: ListedBooking[] }).mensaje;
}
