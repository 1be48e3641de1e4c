import { Injector } from '@angular/core';

import { dayFromWireText } from '../models/formatting/fecha';
import { reservaConfirmada } from '../models/reserva';
import { Servicio } from '../models/servicio';
import { Trabajador } from '../models/trabajador';
import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { decodeLoginReply } from '../providers/http-service/api-decoders';
import { AppointmentBody, ServiceWire, WorkerWire } from '../providers/http-service/api-types';
import { NavigationService } from './navigation/navigation.service';
import { SCREEN_REGISTRY, ScreenName, ScreenOpening } from './navigation/screen-registry';

/** A booking as the confirmation screen gets it, with its day as "YYYY-MM-DD" (made a local date here). */
export interface BookedForTest {
  readonly fecha: string;
  readonly franja: number | string;
  readonly trabajador: string;
  readonly servicio: string;
  readonly servicio_e: string;
}

/** What the slot screen hands the registration form, in wire form. */
export interface RegistrationForTest {
  readonly reserva: AppointmentBody;
  readonly trabajador: WorkerWire;
  readonly servicio: Pick<ServiceWire, 'id' | 'nombre' | 'nombre_e' | 'duracion'>;
}

declare global {
  interface Window {
    velmoraE2E?: {
      adoptLoginReply(reply: unknown): boolean;
      showBooked(booked: BookedForTest): Promise<void>;
      openRegistration(opened: RegistrationForTest): Promise<void>;
      /** Opens a registered screen as a caller of the app would, by its name, with named parameters. */
      openScreen(...opening: ScreenOpening): Promise<boolean>;
    };
  }
}

function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREEN_REGISTRY, name);
}

/**
 * End-to-end build only: lets a test sign a client in through the app's own adoption of a login reply, and
 * open the confirmation screen, the registration form or a screen no screen opens yet with the parameters their
 * callers give them.
 */
export function installTestHooks(injector: Injector): void {
  const session = injector.get(CurrentUserGlobalProvider);
  const navigation = injector.get(NavigationService);
  window.velmoraE2E = {
    adoptLoginReply: (body) => {
      // Checked as the client checks a reply from the wire.
      const reply = decodeLoginReply(body);
      if (reply) {
        session.adoptLoginReply(reply);
      }
      return reply !== undefined;
    },
    showBooked: (b) =>
      navigation.setRoot('ReservadoPage', {
        reserva: reservaConfirmada(
          dayFromWireText(b.fecha) ?? new Date(Number.NaN),
          b.franja,
          { nombre: b.trabajador },
          { nombre: b.servicio, nombre_e: b.servicio_e },
        ),
      }),
    openRegistration: async ({ reserva, trabajador, servicio }) => {
      await navigation.presentModal('RegistroPage', {
        reserva,
        trabajador: new Trabajador(trabajador.id, trabajador.nombre),
        servicio: new Servicio(servicio.id, servicio.nombre, '', servicio.duracion, 0, 9, servicio.nombre_e, ''),
        // The hook is handed the wire body only; the slot screen hands over the day it holds.
        dia: dayFromWireText(reserva.fecha) ?? new Date(Number.NaN),
      });
    },
    openScreen: async (...opening) => {
      // Named by a test from outside the app: checked at run time too.
      if (!isScreenName(opening[0])) {
        return false;
      }
      await navigation.push(...opening);
      return true;
    },
  };
}
