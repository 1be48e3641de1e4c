/*
 * Writes the starting catalogue from the seed constants into the database, in a single
 * transaction, and leaves a row in meta to mark that it has happened. Rows that others refer to go
 * in first: categories, then workers and service groups, then services and their links to workers.
 * Offers are the part that depends on the current date, since their end days are counted from the
 * day of seeding.
 */
import type { Database } from 'better-sqlite3';
import { formatDay, localDayOf, type CalendarDay } from '../calendar/local-time.js';
import { SALON_TIME_ZONE } from '../settings/settings.js';
import { BEAUTY, GROUPS, HAIR, OFFERS, PRODUCTS, WEEKLY_CLOSURES, WORKERS, WORKING_HOURS } from './seed-data.js';

const SEED_KEY = 'seeded';

/** The last day of the month `months` after `day`'s. */
function endOfMonthAfter(day: CalendarDay, months: number): CalendarDay {
  // Day 0 of a month is the last day of the month before it, hence the extra + 1. Months past
  // December carry into the next year: December 2027 with 1 month gives Date.UTC(2027, 13, 0),
  // which is 31 January 2028.
  const end = new Date(Date.UTC(day.year, day.month - 1 + months + 1, 0));
  return { year: end.getUTCFullYear(), month: end.getUTCMonth() + 1, day: end.getUTCDate() };
}

/** The text form the app shows, DD/MM/YYYY. */
function offerDateText({ year, month, day }: CalendarDay): string {
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

/** Fills the catalogue once; later starts leave the data as they find it. */
export function seedOnce(db: Database): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_KEY)) {
      return;
    }
    const category = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    category.run(HAIR, 'peluqueria');
    category.run(BEAUTY, 'estetica');

    const worker = db.prepare('INSERT INTO workers (id, category_id, nombre, position) VALUES (?, ?, ?, ?)');
    WORKERS.forEach((w, position) => worker.run(w.id, w.category, w.nombre, position));

    const group = db.prepare('INSERT INTO service_groups (id, category_id, tipo, position) VALUES (?, ?, ?, ?)');
    const service = db.prepare(
      `INSERT INTO services (id, group_id, nombre, descripcion, duracion, precio, nombre_e, descripcion_e, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const performs = db.prepare('INSERT INTO service_workers (service_id, worker_id) VALUES (?, ?)');
    GROUPS.forEach((g, groupPosition) => {
      group.run(g.id, g.category, g.tipo, groupPosition);
      g.services.forEach((s, position) => {
        // The last text comes from the group, so services of one group share the same
        // descripcion_e.
        service.run(s.id, g.id, s.nombre, s.descripcion, s.duracion, s.precio, s.nombre_e, g.label_e, position);
        s.workers.forEach((workerId) => performs.run(s.id, workerId));
      });
    });

    const hours = db.prepare(
      'INSERT INTO working_hours (category_id, weekday, start_slot, end_slot) VALUES (?, ?, ?, ?)',
    );
    for (const period of WORKING_HOURS) {
      period.weekdays.forEach((weekday) => hours.run(period.category, weekday, period.start, period.end));
    }
    const closure = db.prepare('INSERT INTO weekly_closures (weekday, mensaje) VALUES (?, ?)');
    WEEKLY_CLOSURES.forEach((c) => closure.run(c.weekday, c.mensaje));

    const offer = db.prepare(
      'INSERT INTO offers (id, titulo, descripcion, fecha, ends_on, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Read once, so all offers count from the same salon day even if midnight passes during the
    // loop.
    const today = localDayOf(new Date(), SALON_TIME_ZONE);
    OFFERS.forEach((o, position) => {
      const end = endOfMonthAfter(today, o.monthsLeft);
      offer.run(o.id, o.titulo, o.descripcion, offerDateText(end), formatDay(end), position);
    });
    const product = db.prepare(
      'INSERT INTO products (id, titulo, descripcion, fecha, foto, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    PRODUCTS.forEach((p, position) => product.run(p.id, p.titulo, p.descripcion, p.fecha, p.foto, position));

    // Written last and in the same transaction: if an insert above throws, everything rolls back
    // with no marker left, and the next start seeds again from the beginning.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_KEY, new Date().toISOString());
  })();
}
