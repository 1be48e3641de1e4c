import { Servicio } from '../../models/servicio';
import { IdValue } from '../../providers/http-service/api-types';

/** The two departments of the catalogue, by the value of the screen's switch. */
export type Department = 'peluqueria' | 'estetica';

/** The services of one type of service. */
export interface TypeGroup {
  /** Spanish label: the group's own `tipo`. */
  readonly tipo: string;
  /** English label: the `descripcion_e` of the group's last service; absent for a group without services. */
  readonly tipo_e: string | undefined;
  readonly servicios: readonly Servicio[];
}

/** One category of the reply: 1 is hair, 2 beauty. */
export interface CategoryEntry {
  readonly idCategoriaServicio: IdValue;
  readonly servicios: readonly TypeGroup[];
}

const CATEGORY_OF: Readonly<Record<Department, number>> = { peluqueria: 1, estetica: 2 };

/** A decimal number written as text, such as "12", "0.00" or "-3.5". */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

type Members = Readonly<Record<string, unknown>>;

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function idValue(value: unknown): IdValue {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The numeric value of a number or of a decimal text; null for anything else (an empty text included). */
function numericValue(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    return Number(value);
  }
  return null;
}

function servicioFrom(wire: Members): Servicio {
  return new Servicio(
    idValue(wire['id']),
    text(wire['nombre']),
    text(wire['descripcion']),
    idValue(wire['duracion']),
    idValue(wire['precio']),
    idValue(wire['idEmpresa']),
    text(wire['nombre_e']),
    text(wire['descripcion_e']),
  );
}

function groupFrom(wire: Members): TypeGroup {
  const servicios = listOf(wire['servicios']).filter(isMembers).map(servicioFrom);
  const last = servicios.at(-1);
  return { tipo: text(wire['tipo']), tipo_e: last?.descripcion_e, servicios };
}

/**
 * The catalogue from a `getServices$` reply, in reply order. Parts of another shape are left out
 * (a category or group that is not an object) or read as empty (a missing list or label); it never throws.
 */
export function buildCatalogue(reply: unknown): CategoryEntry[] {
  const categories = isMembers(reply) ? listOf(reply['mensaje']) : [];
  return categories.filter(isMembers).map((category) => ({
    idCategoriaServicio: idValue(category['idCategoriaServicio']),
    servicios: listOf(category['servicios']).filter(isMembers).map(groupFrom),
  }));
}

/** The category entries of one department; an id given as a text counts by its numeric value. */
export function departmentCategories(catalogue: readonly CategoryEntry[], tipos: Department): CategoryEntry[] {
  return catalogue.filter((category) => numericValue(category.idCategoriaServicio) === CATEGORY_OF[tipos]);
}

/**
 * The price as a row shows it: the value as the server sent it followed by "€" (a number in its shortest
 * decimal form, a text unchanged); in the hair department a price whose numeric value is zero shows
 * `askText` instead. A missing or empty price shows nothing.
 */
export function priceText(precio: unknown, tipos: Department, askText: string): string {
  if (tipos === 'peluqueria' && numericValue(precio) === 0) {
    return askText;
  }
  if (typeof precio === 'number') {
    return Number.isFinite(precio) ? `${String(precio)}€` : '';
  }
  return typeof precio === 'string' && precio !== '' ? `${precio}€` : '';
}
