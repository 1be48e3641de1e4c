/*
 * Registers the HTTP routes through which a signed-in client lists, makes and cancels bookings,
 * sets the favourite mark and changes the password. A request passes the token hook, which sets
 * the caller, then schema validation and the ownership hook, before its handler runs. Handlers
 * take the client's id from the token, not from the path or body, and pass the work to the rules
 * and accounts in `context`. Outcomes come back as short `mensaje` replies, so a refusal by the
 * booking rules still has status 200.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../auth/passwords.js';
import { callerClientId, requireToken } from '../auth/require-token.js';
import type { AppContext } from '../http/context.js';
import { addressKey } from '../http/address-key.js';
import { limitPerAddress } from '../http/address-limit.js';
import { localDateTimeText, parseDay } from '../calendar/local-time.js';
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
import { callerOwns, requireOwnerDeclared } from './ownership.js';

/**
 * Validation accepts exactly one service per booking, though it arrives as a list.
 */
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
/**
 * Fastify serialises replies by this schema and drops properties it doesn't name, so a new field
 * in the handler must be added here too.
 */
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

/**
 * Highest start slot a booking may name: 95 passes, 96 is answered with 400.
 */
const LAST_SLOT = 95;

/**
 * Bookings, the favourite mark and the password change: a client token, acting only on the caller's own
 * records. The routes only read the request and write the reply; the rules are `BookingRules`.
 */
export const bookingRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { accounts, bookingRules, settings } = context;
  app.addHook(
    'onRequest',
    requireToken(context.tokens, {
      kinds: ['client'],
      // Looked up on each request. A client that no longer exists gives undefined, which no
      // token's numeric generation equals, so its tokens get 401.
      currentGeneration: (clientId) => accounts.credentialGeneration(clientId),
    }),
  );
  // Fastify calls `onRoute` hooks only for routes registered after them, so this must stay above
  // the routes.
  app.addHook('onRoute', requireOwnerDeclared);
  // At `preHandler` the params and body are already parsed and validated, which `onRequest` would
  // be too early for.
  app.addHook('preHandler', callerOwns(context.bookings));

  app.get(
    '/reservas/cliente/:clientId',
    {
      schema: { params: ClientParams, response: { 200: BookingsReply, '4xx': Refusal } },
      config: { owner: 'client-param' },
    },
    async (request) => ({
      mensaje: bookingRules.upcoming(callerClientId(request)).map((row) => ({
        id: row.id,
        // Local wall time without a zone: read as local time, it falls on the booked day in every phone zone.
        dia: localDateTimeText(row.day, row.start_slot),
        franja: row.start_slot,
        nombre: row.worker_name,
        servicio: row.servicio,
        servicio_e: row.servicio_e,
      })),
    }),
  );

  app.post(
    '/reservas',
    {
      schema: { body: BookingBody, response: { 200: StatusWord, '4xx': Refusal } },
      config: { owner: 'client-body' },
      // After the token check, so only signed-in clients count; one address cannot fill a calendar.
      onRequest: limitPerAddress(
        context.routeCounts,
        'booking',
        settings.bookingsPerAddress,
        settings.bookingWindowMinutes,
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const day = parseDay(body.fecha);
      const start = readWholeNumber(body.franja);
      // Unusable input gets a 400 here, before the rules are asked; what the rules refuse gets
      // `NO` with status 200.
      if (!day || start > LAST_SLOT) {
        return reply.code(400).send(NO);
      }
      // The schema already demands one entry; the check below narrows the type, since an indexed
      // element may be undefined.
      const requested = body.servicios[0];
      if (!requested) {
        return NO;
      }
      const outcome = bookingRules.book({
        clientId: callerClientId(request),
        companyId: readWholeNumber(body.idEmpresa),
        workerId: readWholeNumber(body.idTrabajador),
        serviceId: readWholeNumber(requested.id),
        duration: readWholeNumber(requested.duracion),
        day,
        start,
        comentario: body.comentario ?? '',
      });
      // Every outcome but 'booked' gives the same answer, so the app isn't told which rule
      // refused.
      return outcome === 'booked' ? SI : NO;
    },
  );

  app.delete(
    '/reservas/:id',
    {
      schema: { params: IdParams, response: { 200: StatusWord, '4xx': Refusal } },
      config: { owner: 'booking-param' },
    },
    async (request, reply) => {
      const booking = request.ownBooking;
      if (!booking) {
        return reply.code(404).send(NO);
      }
      const outcome = bookingRules.cancel(booking);
      // Only a cancellation that comes too late has its own word, 'forb'; any other failure reads
      // as a plain no.
      return outcome === 'cancelled' ? SI : outcome === 'too-late' ? { mensaje: 'forb' } : NO;
    },
  );

  app.post(
    '/cliente/favorito',
    {
      schema: { body: FavouriteBody, response: { 200: StatusWord, '4xx': Refusal } },
      config: { owner: 'client-body' },
    },
    async (request) => {
      accounts.markFavourite(callerClientId(request));
      return SI;
    },
  );

  app.put(
    '/cliente/pass/:clientId',
    {
      schema: { params: ClientParams, body: PasswordBody, response: { 200: StatusWord, '4xx': Refusal } },
      config: { owner: 'client-param' },
    },
    async (request) => {
      const clientId = callerClientId(request);
      // Read before hashing, so a missing client costs no hash, and the e-mail is at hand for the
      // limiter afterwards.
      const client = accounts.byId(clientId);
      if (!client) {
        return NO;
      }
      // Hashing goes through the shared `hashing` gate under the caller's address. If it rejects,
      // the handler stops here with the old password and the login counts untouched.
      const hash = await context.hashing.run(
        () => hashPassword(request.body.pass, settings.scryptN),
        addressKey(request.ip),
      );
      accounts.changePassword(clientId, hash);
      // Must follow the stored change: it clears the e-mail's failures and lets attempts past its
      // ceiling be checked for a while, which should apply to the new password, not the old one.
      context.loginLimiter.credentialsChanged(client.email);
      return SI;
    },
  );
};
