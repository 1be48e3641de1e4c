import type { FastifyError, FastifyInstance } from 'fastify';

export const NO = { mensaje: 'no' } as const;
export const SI = { mensaje: 'si' } as const;

/** Too much work in hand: 503 with a hint when to try again. */
export class ServerBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('server busy');
  }
}

/**
 * Every reply is a JSON object with `mensaje`, whatever went wrong: schema and parse errors, oversized
 * or unsupported bodies, unknown routes. Internals never reach the client.
 */
export function installReplyGuards(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NO));
  app.setErrorHandler((error: FastifyError | ServerBusyError, request, reply) => {
    if (error instanceof ServerBusyError) {
      return reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send(NO);
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send(NO);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(NO);
  });
}
