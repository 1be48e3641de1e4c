import type { Database } from 'better-sqlite3';
import type { CatalogueRepository, WorkerRow } from '../catalogue/catalogue-repository.js';
import {
  boundaryInstant,
  firstSlotFrom,
  formatDay,
  heldQuarters,
  localDayOf,
  parseDay,
  slotStart,
  weekdayOf,
  type CalendarDay,
} from '../calendar/local-time.js';
import { COMPANY_ID, SALON_TIME_ZONE, type Clock, type Settings } from '../settings/settings.js';
import { isUniqueViolation } from '../store/database.js';
import type { BookingRow, BookingsRepository, ClientBookingRow, NewBooking } from './bookings-repository.js';
import { freeSlots } from './slots.js';

/** What the booking rules read and write. */
export interface BookingStores {
  bookings: BookingsRepository;
  catalogue: CatalogueRepository;
  settings: Settings;
  clock: Clock;
}

/** A booking as the client asks for it, already read from the request. */
export interface BookingRequest {
  clientId: number;
  companyId: number;
  workerId: number;
  serviceId: number;
  /** The service's length as the phone knows it, in quarter-hours; it must match the catalogue's. */
  duration: number;
  day: CalendarDay;
  /** Local start quarter-hour of the day, 0–95. */
  start: number;
  comentario: string;
}

export type BookingOutcome = 'booked' | 'refused';
/** `too-late`: inside the cancellation window (or at a start that does not exist); `gone`: deleted meanwhile. */
export type CancellationOutcome = 'cancelled' | 'too-late' | 'gone';

/**
 * The salon's booking rules: free slots, the cap on bookings not started yet, no two overlapping bookings
 * of one client, and the cancellation window. Each booking is checked and written in one write transaction.
 */
export class BookingRules {
  constructor(
    private readonly db: Database,
    private readonly stores: BookingStores,
  ) {}

  /** Free starts of one worker on one day for a service of `duration` quarter-hours. */
  freeSlots(worker: WorkerRow, duration: number, day: CalendarDay): number[] {
    const { catalogue, bookings, settings, clock } = this.stores;
    return freeSlots({
      day,
      duration,
      periods: catalogue.workingPeriods(worker.category_id, weekdayOf(day)),
      held: bookings.heldQuarters(
        worker.id,
        boundaryInstant(day, 0, SALON_TIME_ZONE),
        boundaryInstant(day, 96, SALON_TIME_ZONE),
      ),
      blocked: catalogue.dayBlock(day).blocked,
      now: clock(),
      horizonDays: settings.bookingHorizonDays,
      timeZone: SALON_TIME_ZONE,
    });
  }

  /** The client's bookings from the salon's today on, soonest first. */
  upcoming(clientId: number): ClientBookingRow[] {
    return this.stores.bookings.forClient(clientId, formatDay(localDayOf(this.stores.clock(), SALON_TIME_ZONE)));
  }

  book(request: BookingRequest): BookingOutcome {
    const { catalogue, clock } = this.stores;
    const service = catalogue.service(request.serviceId);
    const worker = catalogue.worker(request.workerId);
    if (
      request.companyId !== COMPANY_ID ||
      !service ||
      request.duration !== service.duracion ||
      !worker ||
      !catalogue.performs(worker.id, service.id)
    ) {
      return 'refused';
    }
    // Free slots are starts that exist, so a start without an instant is refused by the check below anyway.
    const startsAt = slotStart(request.day, request.start, SALON_TIME_ZONE);
    if (!startsAt) {
      return 'refused';
    }
    const quarters = heldQuarters(startsAt, service.duracion);
    const booking: NewBooking = {
      clientId: request.clientId,
      workerId: worker.id,
      serviceId: service.id,
      day: formatDay(request.day),
      start: request.start,
      length: service.duracion,
      quarters,
      comentario: request.comentario,
      createdAt: clock(),
    };
    const free = () =>
      this.belowCap(request.clientId) &&
      !this.stores.bookings.clientHoldsAny(request.clientId, quarters) &&
      this.freeSlots(worker, service.duracion, request.day).includes(request.start);
    return this.insertIfFree(booking, free) ? 'booked' : 'refused';
  }

  /** `booking` is the caller's own, found by the ownership check. */
  cancel(booking: BookingRow): CancellationOutcome {
    const day = parseDay(booking.day);
    const startsAt = day ? slotStart(day, booking.start_slot, SALON_TIME_ZONE) : null;
    const windowMs = this.stores.settings.cancellationWindowHours * 3_600_000;
    if (!startsAt || startsAt.getTime() - this.stores.clock().getTime() < windowMs) {
      return 'too-late';
    }
    return this.stores.bookings.delete(booking.id) ? 'cancelled' : 'gone';
  }

  /** Whether the client holds fewer bookings that have not started than the cap. */
  private belowCap(clientId: number): boolean {
    const now = this.stores.clock();
    const today = formatDay(localDayOf(now, SALON_TIME_ZONE));
    const fromSlot = firstSlotFrom(now, SALON_TIME_ZONE);
    const cap = this.stores.settings.maxFutureBookings;
    return this.stores.bookings.countFrom(clientId, today, fromSlot, cap) < cap;
  }

  /**
   * Runs `free` and the insert in one write transaction, so no other writer can slip in between; the unique
   * key on each real quarter-hour held catches anything that gets past the check.
   */
  private insertIfFree(booking: NewBooking, free: () => boolean): boolean {
    const attempt = this.db.transaction((): boolean => {
      if (!free()) {
        return false;
      }
      this.stores.bookings.insert(booking);
      return true;
    });
    try {
      return attempt.immediate();
    } catch (error) {
      if (isUniqueViolation(error)) {
        return false;
      }
      throw error;
    }
  }
}
