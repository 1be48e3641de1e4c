import { quarterOf } from '../calendar/local-time.js';
import { Repository } from '../store/repository.js';

export interface NewBooking {
  clientId: number;
  workerId: number;
  serviceId: number;
  day: string;
  start: number;
  length: number;
  /** The real quarter-hours it holds (`heldQuarters`): the worker's time, counted across clock changes. */
  quarters: readonly number[];
  comentario: string;
  createdAt: Date;
}

export interface BookingRow {
  id: number;
  client_id: number;
  worker_id: number;
  day: string;
  start_slot: number;
  length: number;
}

export interface ClientBookingRow {
  id: number;
  day: string;
  start_slot: number;
  worker_name: string;
  servicio: string;
  servicio_e: string;
}

export class BookingsRepository extends Repository {
  /** The real quarter-hours held by the worker's bookings in [from, to). */
  heldQuarters(workerId: number, from: Date, to: Date): number[] {
    const rows = this.sql('SELECT quarter FROM booking_holds WHERE worker_id = ? AND quarter >= ? AND quarter < ?').all(
      workerId,
      quarterOf(from),
      quarterOf(to),
    ) as { quarter: number }[];
    return rows.map((row) => row.quarter);
  }

  /**
   * Stores the booking and its held quarter-hours together; throws on a quarter-hour the worker already holds
   * (`isUniqueViolation`). The free-slot rules are the caller's: see `BookingRules`.
   */
  insert(booking: NewBooking): number {
    return this.db.transaction((): number => {
      const result = this.sql(
        `INSERT INTO bookings (client_id, worker_id, service_id, day, start_slot, length, comentario, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        booking.clientId,
        booking.workerId,
        booking.serviceId,
        booking.day,
        booking.start,
        booking.length,
        booking.comentario,
        booking.createdAt.toISOString(),
      );
      const id = Number(result.lastInsertRowid);
      const hold = this.sql('INSERT INTO booking_holds (booking_id, worker_id, quarter) VALUES (?, ?, ?)');
      for (const quarter of booking.quarters) {
        hold.run(id, booking.workerId, quarter);
      }
      return id;
    })();
  }

  /** Whether any booking of the client, with any worker, holds one of these real quarter-hours. */
  clientHoldsAny(clientId: number, quarters: readonly number[]): boolean {
    if (quarters.length === 0) {
      return false;
    }
    return (
      this.sql(
        `SELECT 1 FROM booking_holds h JOIN bookings b ON b.id = h.booking_id
           WHERE b.client_id = ? AND h.quarter BETWEEN ? AND ? LIMIT 1`,
      ).get(clientId, Math.min(...quarters), Math.max(...quarters)) !== undefined
    );
  }

  byId(id: number): BookingRow | undefined {
    return this.sql('SELECT id, client_id, worker_id, day, start_slot, length FROM bookings WHERE id = ?').get(id) as
      BookingRow | undefined;
  }

  /** The client's bookings from `fromDay` on, soonest first. */
  forClient(clientId: number, fromDay: string): ClientBookingRow[] {
    return this.sql(
      `SELECT b.id, b.day, b.start_slot, w.nombre AS worker_name, s.nombre AS servicio, s.nombre_e AS servicio_e
         FROM bookings b JOIN workers w ON w.id = b.worker_id JOIN services s ON s.id = b.service_id
         WHERE b.client_id = ? AND b.day >= ? ORDER BY b.day, b.start_slot, b.id`,
    ).all(clientId, fromDay) as ClientBookingRow[];
  }

  /** The client's bookings that start on `day` from `fromSlot` on, or on a later day, counted up to `upTo`. */
  countFrom(clientId: number, day: string, fromSlot: number, upTo: number): number {
    const row = this.sql(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM bookings
         WHERE client_id = ? AND (day > ? OR (day = ? AND start_slot >= ?)) LIMIT ?)`,
    ).get(clientId, day, day, fromSlot, upTo) as { n: number };
    return row.n;
  }

  delete(id: number): boolean {
    return this.sql('DELETE FROM bookings WHERE id = ?').run(id).changes === 1;
  }
}
