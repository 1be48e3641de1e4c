/*
 * Copies the constant catalogue into the database in one transaction, guarded by a marker row in
 * `meta`. Rows go in parents first: categories, then the workers and groups that name them, then
 * services and their links to workers. Array order becomes the `position` columns. A throw at any
 * step rolls everything back, marker included, so a later start can try again.
 */
import type { Database } from 'better-sqlite3';
import { BEAUTY, GROUPS, HAIR, OFFERS, PRODUCTS, WEEKLY_CLOSURES, WORKERS, WORKING_HOURS } from './seed-data.js';

const SEED_KEY = 'seeded';

/** Fills the catalogue once; later starts leave the data as they find it. */
export function seedOnce(db: Database): void {
  db.transaction(() => {
    // Only the row's presence counts, not its value. Later edits to the constants therefore never
    // reach a database that is already seeded.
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
        // `position` restarts at 0 in each group. `label_e` belongs to the group, so all its
        // services get the same `descripcion_e`.
        service.run(s.id, g.id, s.nombre, s.descripcion, s.duracion, s.precio, s.nombre_e, g.label_e, position);
        s.workers.forEach((workerId) => performs.run(s.id, workerId));
      });
    });

    const hours = db.prepare(
      'INSERT INTO working_hours (category_id, weekday, start_slot, end_slot) VALUES (?, ?, ?, ?)',
    );
    for (const period of WORKING_HOURS) {
      // One row per weekday: a period naming five weekdays becomes five rows with the same slots.
      period.weekdays.forEach((weekday) => hours.run(period.category, weekday, period.start, period.end));
    }
    const closure = db.prepare('INSERT INTO weekly_closures (weekday, mensaje) VALUES (?, ?)');
    WEEKLY_CLOSURES.forEach((c) => closure.run(c.weekday, c.mensaje));

    const offer = db.prepare('INSERT INTO offers (id, titulo, descripcion, fecha, position) VALUES (?, ?, ?, ?, ?)');
    OFFERS.forEach((o, position) => offer.run(o.id, o.titulo, o.descripcion, o.fecha, position));
    const product = db.prepare(
      'INSERT INTO products (id, titulo, descripcion, fecha, foto, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    PRODUCTS.forEach((p, position) => product.run(p.id, p.titulo, p.descripcion, p.fecha, p.foto, position));

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_KEY, new Date().toISOString());
  })();
}
