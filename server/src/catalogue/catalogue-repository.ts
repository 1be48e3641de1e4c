/*
 * Reads services, workers, working hours, closures, offers and products from the store. The SQL
 * aliases give rows the field names callers expect, and the casts are not checked at run time, so
 * a query and its row type have to change together. A lookup by id gives undefined when nothing
 * matches, and a list comes back empty. Closures are the exception to plain reading: dayBlock
 * joins two tables with the computed national holidays, which need no rows.
 */
import { nationalHoliday } from '../calendar/holidays.js';
import { formatDay, weekdayOf, type CalendarDay } from '../calendar/local-time.js';
import { Repository } from '../store/repository.js';
import type { WorkingPeriod } from '../booking/slots.js';

/**
 * A service joined with its group: category_id and tipo come from service_groups. duracion counts
 * quarter-hours, so 3 is 45 minutes.
 */
export interface ServiceRow {
  id: number;
  group_id: number;
  category_id: number;
  tipo: string;
  nombre: string;
  descripcion: string;
  duracion: number;
  precio: number;
  nombre_e: string;
  descripcion_e: string;
}

export interface WorkerRow {
  id: number;
  category_id: number;
  nombre: string;
}

/**
 * A null mensaje occurs both on open days and on days blocked without a text, so only blocked
 * tells whether the day is closed.
 */
export interface DayBlock {
  blocked: boolean;
  mensaje: string | null;
}

export interface CatalogueEntry {
  idCategoriaServicio: number;
  servicios: {
    tipo: string;
    servicios: {
      id: number;
      nombre: string;
      descripcion: string;
      duracion: number;
      precio: number;
      idEmpresa: number;
      nombre_e: string;
      descripcion_e: string;
    }[];
  }[];
}

export class CatalogueRepository extends Repository {
  catalogue(companyId: number): CatalogueEntry[] {
    const rows = this.sql(
      `SELECT s.*, g.category_id, g.tipo FROM services s
         JOIN service_groups g ON g.id = s.group_id
         ORDER BY g.category_id, g.position, s.position`,
    ).all() as ServiceRow[];
    // Groups have their own query so that one without services still appears, with an empty list.
    // Both queries sort by position, and filter and Map keep that order, so the nested result
    // needs no sorting afterwards.
    const groups = this.sql(
      'SELECT id, category_id, tipo FROM service_groups ORDER BY category_id, position',
    ).all() as { id: number; category_id: number; tipo: string }[];
    const categories = new Map<number, CatalogueEntry>();
    for (const group of groups) {
      // The first group of a category creates its entry and later ones extend it: groups in
      // categories 1, 1, 2 give two entries, the first holding two groups.
      const entry = categories.get(group.category_id) ?? { idCategoriaServicio: group.category_id, servicios: [] };
      categories.set(group.category_id, entry);
      entry.servicios.push({
        tipo: group.tipo,
        servicios: rows
          .filter((row) => row.group_id === group.id)
          .map((row) => ({
            id: row.id,
            nombre: row.nombre,
            descripcion: row.descripcion,
            duracion: row.duracion,
            precio: row.precio,
            idEmpresa: companyId,
            nombre_e: row.nombre_e,
            descripcion_e: row.descripcion_e,
          })),
      });
    }
    return [...categories.values()];
  }

  service(id: number): ServiceRow | undefined {
    return this.sql(
      `SELECT s.*, g.category_id, g.tipo FROM services s JOIN service_groups g ON g.id = s.group_id WHERE s.id = ?`,
    ).get(id) as ServiceRow | undefined;
  }

  worker(id: number): WorkerRow | undefined {
    return this.sql('SELECT id, category_id, nombre FROM workers WHERE id = ?').get(id) as WorkerRow | undefined;
  }

  /**
   * An unknown service and one without workers both give an empty list; a caller that must tell
   * them apart looks the service up first.
   */
  workersFor(serviceId: number): WorkerRow[] {
    return this.sql(
      `SELECT w.id, w.category_id, w.nombre FROM workers w
         JOIN service_workers sw ON sw.worker_id = w.id
         WHERE sw.service_id = ? ORDER BY w.position`,
    ).all(serviceId) as WorkerRow[];
  }

  performs(workerId: number, serviceId: number): boolean {
    return (
      this.sql('SELECT 1 FROM service_workers WHERE worker_id = ? AND service_id = ?').get(workerId, serviceId) !==
      undefined
    );
  }

  /**
   * Hours belong to the category and not to the worker, so workers of one category share them. A
   * weekday may have several periods, or none, which gives an empty list. Slots count
   * quarter-hours of the local day: 40 is 10:00.
   */
  workingPeriods(categoryId: number, weekday: number): WorkingPeriod[] {
    return this.sql(
      `SELECT start_slot AS start, end_slot AS end FROM working_hours
         WHERE category_id = ? AND weekday = ? ORDER BY start_slot`,
    ).all(categoryId, weekday) as WorkingPeriod[];
  }

  /**
   * A day is blocked by its own entry, a national holiday or its weekday's closure; the first of them with a
   * message gives it.
   */
  dayBlock(day: CalendarDay): DayBlock {
    const own = this.sql('SELECT mensaje FROM blocked_days WHERE day = ?').get(formatDay(day)) as
      { mensaje: string | null } | undefined;
    const holiday = nationalHoliday(day);
    const weekly = this.sql('SELECT mensaje FROM weekly_closures WHERE weekday = ?').get(weekdayOf(day)) as
      { mensaje: string | null } | undefined;
    if (!own && !holiday && !weekly) {
      return { blocked: false, mensaje: null };
    }
    // A null message falls through to the next source: an own entry without text on 6 January
    // still shows the Epiphany message.
    return { blocked: true, mensaje: own?.mensaje ?? holiday?.mensaje ?? weekly?.mensaje ?? null };
  }

  /** Offers still running on `today` ("YYYY-MM-DD"); one without an end runs on. */
  offers(today: string): { idOferta: number; titulo: string; descripcion: string; fecha: string }[] {
    // ends_on is compared as text, which sorts like the dates because year, month and day are
    // zero-padded. The end day itself still counts.
    return this.sql(
      `SELECT id AS idOferta, titulo, descripcion, fecha FROM offers
         WHERE ends_on IS NULL OR ends_on >= ? ORDER BY position`,
    ).all(today) as {
      idOferta: number;
      titulo: string;
      descripcion: string;
      fecha: string;
    }[];
  }

  products(): { idOferta: number; titulo: string; descripcion: string; fecha: string; foto: string }[] {
    return this.sql(
      'SELECT id AS idOferta, titulo, descripcion, fecha, foto FROM products ORDER BY position',
    ).all() as { idOferta: number; titulo: string; descripcion: string; fecha: string; foto: string }[];
  }
}
