import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { callerClientId } from '../auth/require-token.js';
import { NO } from '../http/replies.js';
import type { BookingRow, BookingsRepository } from './bookings-repository.js';

/**
 * Where a route of the client's own family names whose records it acts on: the `:clientId` parameter, the
 * body's `idCliente`, or the booking of the `:id` parameter.
 */
export type Owner = 'client-param' | 'client-body' | 'booking-param';

declare module 'fastify' {
  interface FastifyContextConfig {
    owner?: Owner;
  }
  interface FastifyRequest {
    /** The caller's booking named by the route, once the ownership check has found it. */
    ownBooking?: BookingRow;
  }
}

function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

/** A schema-checked id (a JSON number or a text of digits); anything else names nobody. */
function idOf(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}

/** Every route of the family must say where its owner is, so none is left unchecked. */
export function requireOwnerDeclared(route: RouteOptions): void {
  if (!route.config?.owner) {
    throw new Error(`${route.method} ${route.url} does not say whose records it acts on`);
  }
}

/**
 * The preHandler that lets a client act only on its own records: 403 for another client's id, 404 for another
 * client's booking, like a missing one, so booking ids cannot be probed. Runs behind `requireToken`.
 */
export function callerOwns(bookings: BookingsRepository) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const owner = request.routeOptions.config.owner;
    const clientId = callerClientId(request);
    if (owner === 'booking-param') {
      const id = idOf(field(request.params, 'id'));
      const booking = Number.isSafeInteger(id) ? bookings.byId(id) : undefined;
      if (!booking || booking.client_id !== clientId) {
        return reply.code(404).send(NO);
      }
      request.ownBooking = booking;
      return undefined;
    }
    const claimed =
      owner === 'client-param'
        ? idOf(field(request.params, 'clientId'))
        : owner === 'client-body'
          ? idOf(field(request.body, 'idCliente'))
          : Number.NaN;
    return claimed === clientId ? undefined : reply.code(403).send(NO);
  };
}
