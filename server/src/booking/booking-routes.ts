import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../auth/passwords.js';
import { callerClientId, requireToken } from '../auth/require-token.js';
import type { AppContext } from '../http/context.js';
import {
  firstSlotFrom,
  formatDay,
  heldQuarters,
  localDateTimeText,
  localDayOf,
  parseDay,
  slotStart,
} from '../calendar/local-time.js';
import { NO, SI } from '../http/replies.js';
import {
  ClientParams,
  DayText,
  IdParams,
  Password,
  StatusWord,
  WholeNumber,
  envelope,
  readWholeNumber,
} from '../http/schemas.js';
import { COMPANY_ID, SALON_TIME_ZONE } from '../settings/settings.js';
import { workerFreeSlots } from './worker-slots.js';

const BookingBody = Type.Object({
  idEmpresa: WholeNumber,
  idCliente: WholeNumber,
  idTrabajador: WholeNumber,
  fecha: DayText,
  franja: WholeNumber,
  servicios: Type.Array(Type.Object({ id: WholeNumber, duracion: WholeNumber }), { minItems: 1, maxItems: 1 }),
  comentario: Type.Optional(Type.String({ maxLength: 500 })),
});
const FavouriteBody = Type.Object({ idCliente: WholeNumber });
const PasswordBody = Type.Object({ pass: Password });
const BookingsReply = envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      dia: Type.String(),
      franja: Type.Integer(),
      nombre: Type.String(),
      servicio: Type.String(),
      servicio_e: Type.String(),
    }),
  ),
);
const Refusal = envelope(Type.String());

const LAST_SLOT = 95;

/** Bookings, the favourite mark and the password change: a client token, acting only on the caller's own records. */
export const bookingRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { accounts, bookings, catalogue, settings, clock } = context;
  app.addHook(
    'onRequest',
    requireToken(context.tokens, {
      kinds: ['client'],
      currentGeneration: (clientId) => accounts.credentialGeneration(clientId),
    }),
  );

  app.get(
    '/reservas/cliente/:clientId',
    { schema: { params: ClientParams, response: { 200: BookingsReply, '4xx': Refusal } } },
    async (request, reply) => {
      const clientId = callerClientId(request);
      if (Number(request.params.clientId) !== clientId) {
        return reply.code(403).send(NO);
      }
      const today = formatDay(localDayOf(clock(), SALON_TIME_ZONE));
      const rows = bookings.forClient(clientId, today);
      return {
        mensaje: rows.map((row) => ({
          id: row.id,
          // Local wall time without a zone: read as local time, it falls on the booked day in every phone zone.
          dia: localDateTimeText(row.day, row.start_slot),
          franja: row.start_slot,
          nombre: row.worker_name,
          servicio: row.servicio,
          servicio_e: row.servicio_e,
        })),
      };
    },
  );

  app.post(
    '/reservas',
    {
      schema: { body: BookingBody, response: { 200: StatusWord, '4xx': Refusal } },
      // After the token check, so only signed-in clients count; one address cannot fill a calendar.
      config: { rateLimit: { max: settings.bookingsPerAddress, timeWindow: settings.bookingWindowMinutes * 60_000 } },
    },
    async (request, reply) => {
      const body = request.body;
      const clientId = callerClientId(request);
      if (readWholeNumber(body.idCliente) !== clientId) {
        return reply.code(403).send(NO);
      }
      const day = parseDay(body.fecha);
      const start = readWholeNumber(body.franja);
      if (!day || start > LAST_SLOT) {
        return reply.code(400).send(NO);
      }
      const requested = body.servicios[0];
      const service = requested ? catalogue.service(readWholeNumber(requested.id)) : undefined;
      const worker = catalogue.worker(readWholeNumber(body.idTrabajador));
      if (
        readWholeNumber(body.idEmpresa) !== COMPANY_ID ||
        !requested ||
        !service ||
        readWholeNumber(requested.duracion) !== service.duracion ||
        !worker ||
        !catalogue.performs(worker.id, service.id)
      ) {
        return NO;
      }
      // Free slots are starts that exist, so a start without an instant is refused by the check below anyway.
      const startsAt = slotStart(day, start, SALON_TIME_ZONE);
      if (!startsAt) {
        return NO;
      }
      const quarters = heldQuarters(startsAt, service.duracion);
      const id = bookings.insertIfFree(
        {
          clientId,
          workerId: worker.id,
          serviceId: service.id,
          day: body.fecha,
          start,
          length: service.duracion,
          quarters,
          comentario: body.comentario ?? '',
          createdAt: clock(),
        },
        () => {
          const now = clock();
          const today = formatDay(localDayOf(now, SALON_TIME_ZONE));
          const fromSlot = firstSlotFrom(now, SALON_TIME_ZONE);
          const upcoming = bookings.countFrom(clientId, today, fromSlot, settings.maxFutureBookings);
          return (
            upcoming < settings.maxFutureBookings &&
            !bookings.clientHoldsAny(clientId, quarters) &&
            workerFreeSlots(context, worker, service.duracion, day).includes(start)
          );
        },
      );
      return id === null ? NO : SI;
    },
  );

  app.delete(
    '/reservas/:id',
    { schema: { params: IdParams, response: { 200: StatusWord, '4xx': Refusal } } },
    async (request, reply) => {
      const booking = bookings.byId(Number(request.params.id));
      // Another client's booking answers like a missing one, so booking ids cannot be probed.
      if (!booking || booking.client_id !== callerClientId(request)) {
        return reply.code(404).send(NO);
      }
      const day = parseDay(booking.day);
      const startsAt = day ? slotStart(day, booking.start_slot, SALON_TIME_ZONE) : null;
      const windowMs = settings.cancellationWindowHours * 3_600_000;
      if (!startsAt || startsAt.getTime() - clock().getTime() < windowMs) {
        return { mensaje: 'forb' };
      }
      return bookings.delete(booking.id) ? SI : NO;
    },
  );

  app.post(
    '/cliente/favorito',
    { schema: { body: FavouriteBody, response: { 200: StatusWord, '4xx': Refusal } } },
    async (request, reply) => {
      const clientId = callerClientId(request);
      if (readWholeNumber(request.body.idCliente) !== clientId) {
        return reply.code(403).send(NO);
      }
      accounts.markFavourite(clientId);
      return SI;
    },
  );

  app.put(
    '/cliente/pass/:clientId',
    { schema: { params: ClientParams, body: PasswordBody, response: { 200: StatusWord, '4xx': Refusal } } },
    async (request, reply) => {
      const clientId = callerClientId(request);
      if (Number(request.params.clientId) !== clientId) {
        return reply.code(403).send(NO);
      }
      const client = accounts.byId(clientId);
      if (!client) {
        return NO;
      }
      const hash = await context.hashing.run(() => hashPassword(request.body.pass, settings.scryptN), request.ip);
      accounts.changePassword(clientId, hash);
      context.loginLimiter.credentialsChanged(client.email);
      return SI;
    },
  );
};
