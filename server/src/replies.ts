import type { FastifyError, FastifyInstance } from 'fastify';

export const NO = { mensaje: 'no' } as const;
export const SI = { mensaje: 'si' } as const;

/**
 * Every reply is a JSON object with `mensaje`, whatever went wrong: schema and parse errors, oversized
 * or unsupported bodies, unknown routes. Internals never reach the client.
 */
export function installReplyGuards(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NO));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send(NO);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(NO);
  });
}
