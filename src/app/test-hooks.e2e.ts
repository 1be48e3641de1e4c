import { Injector } from '@angular/core';

import { dayFromWireText } from '../models/formatting/fecha';
import { reservaConfirmada } from '../models/reserva';
import { Servicio } from '../models/servicio';
import { Trabajador } from '../models/trabajador';
import { CurrentUserGlobalProvider } from '../providers/current-user-global/current-user-global';
import { decodeLoginReply } from '../providers/http-service/api-decoders';
import { AppointmentBody, ServiceWire, WorkerWire } from '../providers/http-service/api-types';
import { NavigationService } from './navigation/navigation.service';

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
    };
  }
}

/**
 * End-to-end build only: lets a test sign a client in through the app's own adoption of a login reply, and
 * open the confirmation screen or the registration form with the parameters their callers give them.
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
      });
    },
  };
}
