import { InputSignal, Type } from '@angular/core';

import type { Reserva } from '../../models/reserva';
import type { Servicio } from '../../models/servicio';
import type { Trabajador } from '../../models/trabajador';
import type { AppointmentBody } from '../../providers/http-service/api-types';

/** A screen that is opened with nothing. */
type NoParams = Readonly<Record<string, never>>;

/** The named parameters each registered screen is opened with; each one is a declared input of that screen. */
export interface ScreenParamsByName {
  CalendarioPage: { readonly servicio: Servicio };
  LapeluPage: NoParams;
  MapaPage: NoParams;
  MisreservasPage: NoParams;
  /** Any value may come; only a text shows. */
  NotificacionesPage: { readonly body?: unknown };
  OfertasPage: NoParams;
  ProductosPage: NoParams;
  RegistroPage: {
    readonly reserva: AppointmentBody;
    readonly trabajador: Trabajador;
    readonly servicio: Servicio;
    readonly dia: Date;
  };
  ReservadoPage: { readonly reserva: Reserva };
  ServiciosPage: NoParams;
  HorarioPage: { readonly servicio: Servicio; readonly dia: Date };
}

export type ScreenName = keyof ScreenParamsByName;

export type ScreenParams<N extends ScreenName> = ScreenParamsByName[N];

/** The screens whose parameters may all be left out. */
export type ParamlessScreen = {
  [N in ScreenName]: Record<never, never> extends ScreenParams<N> ? N : never;
}[ScreenName];

/**
 * A screen's name followed by its parameters, as push, set-root and modal take them: one tuple per name, so a name
 * known only as "some screen" cannot be opened without the parameters its screen needs.
 */
export type ScreenOpening =
  | readonly [name: ParamlessScreen]
  | { readonly [N in ScreenName]: readonly [name: N, params: ScreenParams<N>] }[ScreenName];

export interface ScreenEntry {
  /** Translation key of a modal's title, which names its dialog for screen readers. */
  readonly title?: string;
  /** Loads the screen's own chunk the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** A screen class with an input of the parameter's type for each of its parameters, so the two cannot drift apart. */
type ScreenTaking<P> = Type<
  string extends keyof P ? unknown : { readonly [K in keyof P]-?: InputSignal<P[K] | undefined> }
>;

/** The entry of one screen, whose class takes that screen's parameters. */
type EntryOf<N extends ScreenName> = ScreenEntry & { readonly load: () => Promise<ScreenTaking<ScreenParams<N>>> };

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
} as const satisfies { readonly [N in ScreenName]: EntryOf<N> };
