/** The Velmora catalogue the stand-in starts with. */

export const HAIR = 1;
/**
 * Workers, groups and working hours all refer to a department by HAIR or BEAUTY. openDatabase
 * seeds a file once, so a number changed here reaches new databases and leaves existing ones with
 * the old value.
 */
export const BEAUTY = 2;

/**
 * A worker belongs to a single department, and that department sets the hours: worker 5 is in
 * BEAUTY and so works 40 to 80, that is 10:00 to 20:00, from Monday to Saturday.
 */
export interface SeedWorker {
  id: number;
  category: number;
  nombre: string;
}

/**
 * A service names no department itself; it takes the one of the group that contains it.
 */
export interface SeedService {
  /**
   * Has to be unique across all groups, not just within one, because services.id is a primary key.
   * The number says nothing reliable about the group: 243 sits among the hair treatments and 244
   * among the massages.
   */
  id: number;
  nombre: string;
  descripcion: string;
  /**
   * The table declares both the Spanish and the English name NOT NULL, so a new service needs the
   * two of them.
   */
  nombre_e: string;
  /**
   * Quarter-hours, not minutes: 3 is 45 minutes and 12 is three hours. The table accepts 1 to 96,
   * so a service can neither be empty nor run longer than a day.
   */
  duracion: number;
  /**
   * May have decimals, as in 16.5, but not be negative, which the table refuses. Zero does not
   * always mean free: the bridal hairstyle has 0 because its price depends on the design, while
   * the make-up consultation has 0 because the first visit costs nothing.
   */
  precio: number;
  /**
   * Ids from WORKERS, each from the same department as the group. An id may appear once per
   * service, since service and worker together form the primary key of service_workers. The list
   * may be empty: service 133 has nobody assigned to it.
   */
  workers: number[];
}

/**
 * Neither a group nor a service has a field for its place in the list, although the position
 * columns of both tables are NOT NULL, so the code that inserts them has to supply that value.
 */
export interface SeedGroup {
  id: number;
  /**
   * Set once for the group and valid for every service in it, so a service that moves to a group
   * of the other department needs a new worker list as well.
   */
  category: number;
  tipo: string;
  /** English group label: every service of the group carries it in `descripcion_e`. */
  label_e: string;
  /**
   * Nested instead of linked by a group id, so a service cannot point to a group that does not
   * exist.
   */
  services: SeedService[];
}

/**
 * Adding someone here is not enough to make them bookable: a worker 8 would have no services until
 * that id also appears in the worker lists of the groups below.
 */
export const WORKERS: SeedWorker[] = [
  { id: 1, category: HAIR, nombre: 'Lucía' },
  { id: 2, category: HAIR, nombre: 'María José' },
  { id: 3, category: HAIR, nombre: 'Carmen' },
  { id: 4, category: HAIR, nombre: 'Daniel' },
  { id: 5, category: BEAUTY, nombre: 'Nerea' },
  { id: 6, category: BEAUTY, nombre: 'Sofía' },
  { id: 7, category: BEAUTY, nombre: 'Inés' },
];

/**
 * Repeats by hand the ids that have HAIR in WORKERS, so the two must change together. Services
 * that use it share this one array, not copies, so changing the list through one service would
 * change it for the others too.
 */
const ALL_HAIR = [1, 2, 3, 4];
/**
 * The same for BEAUTY. Services 201, 202, 211, 212, 221 and 244 use it, so an id added here is
 * assigned to all six, while services with a list of their own stay as they are.
 */
const ALL_BEAUTY = [5, 6, 7];

/**
 * Durations should be weighed against WORKING_HOURS, because freeSlots wants the whole service
 * inside one period. Hair on Saturday runs from 40 to 60, so a balayage of 12 quarter-hours can
 * start from 40 to 48, that is from 10:00 to 12:00; anything longer than 20 would find no start
 * that day. The shared worker lists have to be declared above this constant, as it reads them
 * while the module loads.
 */
export const GROUPS: SeedGroup[] = [
  {
    id: 1,
    category: HAIR,
    tipo: 'Corte',
    label_e: 'Haircut',
    services: [
      {
        id: 101,
        nombre: 'Corte señora',
        descripcion: 'Corte con lavado y secado',
        nombre_e: "Women's haircut",
        duracion: 3,
        precio: 22,
        workers: ALL_HAIR,
      },
      {
        id: 102,
        nombre: 'Corte caballero',
        descripcion: 'Corte a tijera o máquina',
        nombre_e: "Men's haircut",
        duracion: 2,
        precio: 14,
        workers: [1, 3, 4],
      },
      {
        id: 103,
        nombre: 'Corte infantil',
        descripcion: 'Hasta 12 años',
        nombre_e: "Children's haircut",
        duracion: 2,
        precio: 10,
        workers: [1, 4],
      },
      {
        id: 104,
        nombre: 'Arreglo de flequillo',
        descripcion: 'Sin lavado',
        nombre_e: 'Fringe trim',
        duracion: 1,
        precio: 5,
        workers: ALL_HAIR,
      },
    ],
  },
  {
    id: 2,
    category: HAIR,
    tipo: 'Peinados',
    label_e: 'Styling',
    services: [
      {
        id: 111,
        nombre: 'Lavar y peinar',
        descripcion: 'Lavado, secado y peinado',
        nombre_e: 'Wash and blow-dry',
        duracion: 2,
        precio: 16.5,
        workers: ALL_HAIR,
      },
      {
        id: 112,
        nombre: 'Recogido',
        descripcion: 'Recogido para eventos',
        nombre_e: 'Updo',
        duracion: 4,
        precio: 35,
        workers: [2, 3],
      },
      {
        id: 113,
        nombre: 'Peinado de novia',
        descripcion: 'Con prueba previa; precio según diseño',
        nombre_e: 'Bridal hairstyle',
        duracion: 8,
        precio: 0,
        workers: [2],
      },
    ],
  },
  {
    id: 3,
    category: HAIR,
    tipo: 'Color',
    label_e: 'Colour',
    services: [
      {
        id: 121,
        nombre: 'Tinte de raíz',
        descripcion: 'Color en raíz hasta 3 cm',
        nombre_e: 'Root colour',
        duracion: 6,
        precio: 32,
        workers: ALL_HAIR,
      },
      {
        id: 122,
        nombre: 'Mechas',
        descripcion: 'Mechas con papel de plata',
        nombre_e: 'Highlights',
        duracion: 8,
        precio: 55,
        workers: [1, 2, 3],
      },
      {
        id: 123,
        nombre: 'Balayage',
        descripcion: 'Aclarado a mano alzada con matiz',
        nombre_e: 'Balayage',
        duracion: 12,
        precio: 89,
        workers: [2, 3],
      },
    ],
  },
  {
    id: 4,
    category: HAIR,
    tipo: 'Tratamientos capilares',
    label_e: 'Hair treatments',
    services: [
      {
        id: 131,
        nombre: 'Hidratación profunda',
        descripcion: 'Mascarilla con vapor',
        nombre_e: 'Deep conditioning',
        duracion: 2,
        precio: 12.5,
        workers: ALL_HAIR,
      },
      {
        id: 132,
        nombre: 'Alisado de queratina',
        descripcion: 'Alisado duradero con queratina',
        nombre_e: 'Keratin smoothing',
        duracion: 10,
        precio: 120,
        workers: [1, 3],
      },
      {
        id: 133,
        nombre: 'Extensiones',
        descripcion: 'Solo con cita previa en el salón',
        nombre_e: 'Hair extensions',
        duracion: 12,
        precio: 150,
        workers: [],
      },
      {
        id: 243,
        nombre: 'Diagnóstico capilar',
        descripcion: 'Estudio del cuero cabelludo',
        nombre_e: 'Scalp diagnosis',
        duracion: 2,
        precio: 18,
        workers: ALL_HAIR,
      },
    ],
  },
  {
    id: 5,
    category: BEAUTY,
    tipo: 'Manos y pies',
    label_e: 'Hands and feet',
    services: [
      {
        id: 201,
        nombre: 'Manicura',
        descripcion: 'Limado, cutículas y esmalte',
        nombre_e: 'Manicure',
        duracion: 2,
        precio: 15,
        workers: ALL_BEAUTY,
      },
      {
        id: 202,
        nombre: 'Manicura semipermanente',
        descripcion: 'Esmalte de larga duración',
        nombre_e: 'Gel manicure',
        duracion: 3,
        precio: 22,
        workers: ALL_BEAUTY,
      },
      {
        id: 203,
        nombre: 'Pedicura',
        descripcion: 'Pedicura completa con esmalte',
        nombre_e: 'Pedicure',
        duracion: 3,
        precio: 25,
        workers: [5, 6],
      },
    ],
  },
  {
    id: 6,
    category: BEAUTY,
    tipo: 'Depilación',
    label_e: 'Waxing',
    services: [
      {
        id: 211,
        nombre: 'Cejas',
        descripcion: 'Diseño y depilación de cejas',
        nombre_e: 'Eyebrows',
        duracion: 1,
        precio: 7,
        workers: ALL_BEAUTY,
      },
      {
        id: 212,
        nombre: 'Axilas',
        descripcion: 'Cera tibia',
        nombre_e: 'Underarms',
        duracion: 1,
        precio: 8.5,
        workers: ALL_BEAUTY,
      },
      {
        id: 213,
        nombre: 'Piernas completas',
        descripcion: 'Cera tibia',
        nombre_e: 'Full legs',
        duracion: 3,
        precio: 24,
        workers: [6, 7],
      },
    ],
  },
  {
    id: 7,
    category: BEAUTY,
    tipo: 'Tratamientos faciales',
    label_e: 'Facial treatments',
    services: [
      {
        id: 221,
        nombre: 'Limpieza facial',
        descripcion: 'Limpieza profunda con extracción',
        nombre_e: 'Deep-cleansing facial',
        duracion: 4,
        precio: 38,
        workers: ALL_BEAUTY,
      },
      {
        id: 222,
        nombre: 'Tratamiento antiedad',
        descripcion: 'Radiofrecuencia y sérum',
        nombre_e: 'Anti-ageing treatment',
        duracion: 6,
        precio: 55,
        workers: [5, 7],
      },
      {
        id: 223,
        nombre: 'Asesoría de maquillaje',
        descripcion: 'Primera visita sin coste',
        nombre_e: 'Make-up consultation',
        duracion: 2,
        precio: 0,
        workers: [5, 6],
      },
    ],
  },
  {
    id: 8,
    category: BEAUTY,
    tipo: 'Masajes',
    label_e: 'Massages',
    services: [
      {
        id: 231,
        nombre: 'Masaje relajante',
        descripcion: 'Cuerpo completo con aceites',
        nombre_e: 'Relaxing massage',
        duracion: 4,
        precio: 40,
        workers: [6, 7],
      },
      {
        id: 232,
        nombre: 'Masaje descontracturante',
        descripcion: 'Espalda, cuello y hombros',
        nombre_e: 'Deep-tissue massage',
        duracion: 3,
        precio: 32,
        workers: [6, 7],
      },
      {
        id: 244,
        nombre: 'Ritual de spa',
        descripcion: 'Exfoliación, envoltura y masaje',
        nombre_e: 'Spa ritual',
        duracion: 8,
        precio: 70,
        workers: ALL_BEAUTY,
      },
    ],
  },
];

/** Local quarter-hours [start, end) by department and weekday (0 = Sunday). */
export const WORKING_HOURS: { category: number; weekdays: number[]; start: number; end: number }[] = [
  { category: BEAUTY, weekdays: [1, 2, 3, 4, 5, 6], start: 40, end: 80 },
  { category: HAIR, weekdays: [1, 2, 3, 4, 5], start: 40, end: 68 },
  { category: HAIR, weekdays: [6], start: 40, end: 60 },
];

/** The salon shuts every Sunday; the app shows its own text for a day without a message. */
export const WEEKLY_CLOSURES: { weekday: number; mensaje: string | null }[] = [{ weekday: 0, mensaje: null }];

/** Each offer runs to the end of the month this many months after the seeding, so the seed never goes stale. */
export const OFFERS = [
  {
    id: 1,
    titulo: 'Martes de color',
    descripcion: 'Un 20 % de descuento en tinte y mechas todos los martes.',
    monthsLeft: 6,
  },
  {
    id: 2,
    titulo: 'Manos de primavera',
    descripcion: 'Manicura semipermanente y cejas por 25 €.',
    monthsLeft: 3,
  },
  {
    id: 3,
    titulo: 'Trae a una amiga',
    descripcion: 'Las dos tenéis un 10 % en vuestro próximo servicio.',
    monthsLeft: 12,
  },
];

/**
 * `foto` is a bare file name, and the second one contains a space, which has to be encoded
 * wherever the name goes into a URL. `fecha` is plain text and holds only a year here. `colour`
 * has no column in the products table, so a row read back from the store does not carry it.
 */
export const PRODUCTS = [
  {
    id: 1,
    titulo: 'Champú reparador',
    descripcion: 'Para cabellos dañados, 300 ml',
    fecha: '2026',
    foto: 'champu-reparador.png',
    colour: '#7a9e7e',
  },
  {
    id: 2,
    titulo: 'Mascarilla capilar',
    descripcion: 'Nutrición intensa, 250 ml',
    fecha: '2026',
    foto: 'mascarilla capilar.png',
    colour: '#c98b6b',
  },
  {
    id: 3,
    titulo: 'Aceite de argán',
    descripcion: 'Brillo sin peso, 100 ml',
    fecha: '2026',
    foto: 'aceite-argan.png',
    colour: '#d9a441',
  },
  {
    id: 4,
    titulo: 'Crema hidratante',
    descripcion: 'Rostro, piel normal a seca, 50 ml',
    fecha: '2026',
    foto: 'crema-hidratante.png',
    colour: '#8a7bb8',
  },
];
