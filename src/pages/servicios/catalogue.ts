import { Servicio } from '../../models/servicio';
import { IdValue, ServiceGroupWire, ServicesReply, ServiceWire } from '../../providers/http-service/api-types';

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

/** The numeric value of a number or of a decimal text; null for any other text (the empty one included). */
function numericValue(value: IdValue): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  return DECIMAL_TEXT.test(value) ? Number(value) : null;
}

function servicioFrom(wire: ServiceWire): Servicio {
  return new Servicio(
    wire.id,
    wire.nombre,
    wire.descripcion,
    wire.duracion,
    wire.precio,
    wire.idEmpresa,
    wire.nombre_e,
    wire.descripcion_e,
  );
}

function groupFrom(wire: ServiceGroupWire): TypeGroup {
  const servicios = wire.servicios.map(servicioFrom);
  return { tipo: wire.tipo, tipo_e: servicios.at(-1)?.descripcion_e, servicios };
}

/** The catalogue from a `getServices$` reply, in reply order. */
export function buildCatalogue(reply: ServicesReply): CategoryEntry[] {
  return reply.mensaje.map((category) => ({
    idCategoriaServicio: category.idCategoriaServicio,
    servicios: category.servicios.map(groupFrom),
  }));
}

/** The category entries of one department; an id given as a text counts by its numeric value. */
export function departmentCategories(catalogue: readonly CategoryEntry[], tipos: Department): CategoryEntry[] {
  return catalogue.filter((category) => numericValue(category.idCategoriaServicio) === CATEGORY_OF[tipos]);
}

/**
 * The price as a row shows it: the value as the server sent it followed by "€" (a number in its shortest
 * decimal form, a text unchanged); in the hair department a price whose numeric value is zero shows
 * `askText` instead. An empty price shows nothing.
 */
export function priceText(precio: IdValue, tipos: Department, askText: string): string {
  if (tipos === 'peluqueria' && numericValue(precio) === 0) {
    return askText;
  }
  if (typeof precio === 'number') {
    return Number.isFinite(precio) ? `${String(precio)}€` : '';
  }
  return precio !== '' ? `${precio}€` : '';
}
