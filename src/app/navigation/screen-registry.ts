import { Type } from '@angular/core';

export interface ScreenEntry {
  /** Address segment (the app never opens a screen by it; kept as the screen's identity). */
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  /** Translation key of a modal's title, which names its dialog for screen readers. */
  readonly title?: string;
  /** Loads the screen's own chunk the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** The registered screens, opened by class name; each one is its own lazily loaded chunk. */
export const SCREEN_REGISTRY = {
  CalendarioPage: {
    segment: 'calendario',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/calendario/calendario.page').then((m) => m.CalendarioPage),
  },
  LapeluPage: {
    segment: 'lapelu',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/lapelu/lapelu.page').then((m) => m.LapeluPage),
  },
  MapaPage: {
    segment: 'mapa',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/mapa/mapa.page').then((m) => m.MapaPage),
  },
  MisreservasPage: {
    segment: 'misreservas',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/misreservas/misreservas.page').then((m) => m.MisreservasPage),
  },
  NotificacionesPage: {
    segment: 'notificaciones',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/notificaciones/notificaciones.page').then((m) => m.NotificacionesPage),
  },
  OfertasPage: {
    segment: 'ofertas',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/ofertas/ofertas.page').then((m) => m.OfertasPage),
  },
  ProductosPage: {
    segment: 'productos',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/productos/productos.page').then((m) => m.ProductosPage),
  },
  RegistroPage: {
    segment: 'registro',
    priority: 'low',
    defaultHistory: [],
    title: 'REGISTRO.registro',
    load: () => import('../../pages/registro/registro.page').then((m) => m.RegistroPage),
  },
  ReservadoPage: {
    segment: 'reservado',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/reservado/reservado.page').then((m) => m.ReservadoPage),
  },
  ServiciosPage: {
    segment: 'servicios',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/servicios/servicios.page').then((m) => m.ServiciosPage),
  },
  HorarioPage: {
    segment: 'horario',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/horario/horario.page').then((m) => m.HorarioPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREEN_REGISTRY;

/** Named parameters handed to a screen; each one is a declared input of that screen. */
export type ScreenParams = Readonly<Record<string, unknown>>;
