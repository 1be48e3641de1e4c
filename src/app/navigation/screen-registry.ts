import { Type } from '@angular/core';

export interface ScreenEntry {
  /** Translation key of a modal's title, which names its dialog for screen readers. */
  readonly title?: string;
  /** Loads the screen's own chunk the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** The registered screens, opened by class name; each one is its own lazily loaded chunk. */
export const SCREEN_REGISTRY = {
  CalendarioPage: {
    load: () => import('../../pages/calendario/calendario.page').then((m) => m.CalendarioPage),
  },
  LapeluPage: {
    load: () => import('../../pages/lapelu/lapelu.page').then((m) => m.LapeluPage),
  },
  MapaPage: {
    load: () => import('../../pages/mapa/mapa.page').then((m) => m.MapaPage),
  },
  MisreservasPage: {
    load: () => import('../../pages/misreservas/misreservas.page').then((m) => m.MisreservasPage),
  },
  NotificacionesPage: {
    load: () => import('../../pages/notificaciones/notificaciones.page').then((m) => m.NotificacionesPage),
  },
  OfertasPage: {
    load: () => import('../../pages/ofertas/ofertas.page').then((m) => m.OfertasPage),
  },
  ProductosPage: {
    load: () => import('../../pages/productos/productos.page').then((m) => m.ProductosPage),
  },
  RegistroPage: {
    title: 'REGISTRO.registro',
    load: () => import('../../pages/registro/registro.page').then((m) => m.RegistroPage),
  },
  ReservadoPage: {
    load: () => import('../../pages/reservado/reservado.page').then((m) => m.ReservadoPage),
  },
  ServiciosPage: {
    load: () => import('../../pages/servicios/servicios.page').then((m) => m.ServiciosPage),
  },
  HorarioPage: {
    load: () => import('../../pages/horario/horario.page').then((m) => m.HorarioPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREEN_REGISTRY;

/** Named parameters handed to a screen; each one is a declared input of that screen. */
export type ScreenParams = Readonly<Record<string, unknown>>;
