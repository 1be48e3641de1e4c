/*
 * Answers the app's browsing requests: a handler checks its parameters, asks the catalogue
 * repository or the booking rules, and wraps the result under mensaje. Fastify uses the TypeBox
 * schemas both to validate input and to write the replies. Bad input is refused with 400 and an
 * unknown id with 404, both with the same body.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireToken } from '../auth/require-token.js';
import type { AppContext } from '../http/context.js';
import { formatDay, localDayOf, parseDay } from '../calendar/local-time.js';
import { NO } from '../http/replies.js';
import { DayText, DigitText, IdParams, WorkerParams, envelope } from '../http/schemas.js';
import { COMPANY_ID, SALON_TIME_ZONE } from '../settings/settings.js';

/**
 * Only properties declared in a reply schema are written out, so a field added to CatalogueEntry
 * does not reach clients until it is added here too.
 */
const ServicesReply = envelope(
  Type.Array(
    Type.Object({
      idCategoriaServicio: Type.Integer(),
      servicios: Type.Array(
        Type.Object({
          tipo: Type.String(),
          servicios: Type.Array(
            Type.Object({
              id: Type.Integer(),
              nombre: Type.String(),
              descripcion: Type.String(),
              duracion: Type.Integer(),
              precio: Type.Number(),
              idEmpresa: Type.Integer(),
              nombre_e: Type.String(),
              descripcion_e: Type.String(),
            }),
          ),
        }),
      ),
    }),
  ),
);
const WorkersReply = envelope(Type.Array(Type.Object({ id: Type.Integer(), nombre: Type.String() })));
const SlotsReply = envelope(Type.Array(Type.Object({ hora: Type.Integer() })));
const DayMessageReply = envelope(Type.Array(Type.Object({ mensaje: Type.String() })));
const OfferShape = {
  idOferta: Type.Integer(),
  titulo: Type.String(),
  descripcion: Type.String(),
  fecha: Type.String(),
};
const OffersReply = envelope(Type.Array(Type.Object(OfferShape)));
const ProductsReply = envelope(Type.Array(Type.Object({ ...OfferShape, foto: Type.String() })));
const Refusal = envelope(Type.String());

/**
 * Query values arrive as text, and the handler turns s and d into numbers. l is accepted but not
 * read.
 */
const HoursQuery = Type.Object({
  f: DayText,
  s: DigitText,
  d: DigitText,
  l: Type.Optional(Type.String({ maxLength: 8 })),
});

/** Browsing: catalogue, workers, free slots, day messages, offers and products; guest or client token. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { catalogue } = context;
  // onRequest runs before validation, so a request without an accepted token is turned away before
  // its parameters are examined.
  app.addHook('onRequest', requireToken(context.tokens, { kinds: ['guest', 'client'] }));

  app.get('/servicios', { schema: { response: { 200: ServicesReply } } }, async () => ({
    mensaje: catalogue.catalogue(COMPANY_ID),
  }));

  app.get(
    '/servicios/trabajadores/:id',
    { schema: { params: IdParams, response: { 200: WorkersReply, '4xx': Refusal } } },
    async (request, reply) => {
      const service = catalogue.service(Number(request.params.id));
      if (!service) {
        return reply.code(404).send(NO);
      }
      return { mensaje: catalogue.workersFor(service.id).map(({ id, nombre }) => ({ id, nombre })) };
    },
  );

  app.get(
    '/horario/:workerId',
    { schema: { params: WorkerParams, querystring: HoursQuery, response: { 200: SlotsReply, '4xx': Refusal } } },
    async (request, reply) => {
      const day = parseDay(request.query.f);
      const worker = catalogue.worker(Number(request.params.workerId));
      const service = catalogue.service(Number(request.query.s));
      // The day is judged before the ids, so an impossible date together with an unknown worker
      // gives 400 and not 404.
      if (!day) {
        return reply.code(400).send(NO);
      }
      if (!worker || !service) {
        return reply.code(404).send(NO);
      }
      // The length sent by the client has to agree with the stored one: d=4 for a service of 3
      // quarter-hours is refused, and the slots are then computed from the stored value.
      if (Number(request.query.d) !== service.duracion) {
        return reply.code(400).send(NO);
      }
      if (!catalogue.performs(worker.id, service.id)) {
        return { mensaje: [] };
      }
      const slots = context.bookingRules.freeSlots(worker, service.duracion, day);
      return { mensaje: slots.map((hora) => ({ hora })) };
    },
  );

  app.get(
    '/bloqueo/mensaje',
    { schema: { querystring: Type.Object({ f: DayText }), response: { 200: DayMessageReply, '4xx': Refusal } } },
    async (request, reply) => {
      const day = parseDay(request.query.f);
      if (!day) {
        return reply.code(400).send(NO);
      }
      const block = catalogue.dayBlock(day);
      // No message gives an empty list, for an open day and for one closed without a text alike,
      // so this reply does not tell whether the salon is open.
      return { mensaje: block.mensaje === null ? [] : [{ mensaje: block.mensaje }] };
    },
  );

  // Today is the salon's local date, worked out anew for each request, so offers change at
  // midnight in the salon's zone and not in the server's.
  app.get('/ofertas', { schema: { response: { 200: OffersReply } } }, async () => ({
    mensaje: catalogue.offers(formatDay(localDayOf(context.clock(), SALON_TIME_ZONE))),
  }));
  app.get('/productos', { schema: { response: { 200: ProductsReply } } }, async () => ({
    mensaje: catalogue.products(),
  }));
};
