import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

export const NO = { mensaje: 'no' } as const;
export const SI = { mensaje: 'si' } as const;

/** Refused for now, with a hint when to try again: 503 when the server is busy, 429 when the caller is. */
export class RetryLaterError extends Error {
  constructor(
    readonly retryAfterSeconds: number,
    readonly status: 429 | 503 = 503,
  ) {
    super(status === 503 ? 'server busy' : 'too many requests');
  }
}

const NO_TEXT = JSON.stringify(NO);
const JSON_TYPE = 'application/json; charset=utf-8';

/** A refusal's own body when it is a JSON object with a text `mensaje`; anything else is replaced. */
function carriesMensaje(payload: unknown): boolean {
  if (typeof payload !== 'string') {
    return false;
  }
  try {
    const body: unknown = JSON.parse(payload);
    return typeof body === 'object' && body !== null && typeof (body as { mensaje?: unknown }).mensaje === 'string';
  } catch {
    return false;
  }
}

/**
 * Requests the router cannot even match (a bad percent-escape, an over-long parameter) and HTTP the parser
 * cannot read get the same body as every other refusal; the framework's own would echo the address.
 */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400).send(NO);
}

/** A whole refusal written straight to a socket, for what never becomes a request of the framework. */
export function rawRefusal(status: number): string {
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
    `Content-Length: ${Buffer.byteLength(NO_TEXT)}\r\nConnection: close\r\n\r\n${NO_TEXT}`
  );
}

export const replyOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors,
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    socket.end(rawRefusal(status));
  },
};

/**
 * Every reply is a JSON object with `mensaje`, whatever went wrong: schema and parse errors, oversized
 * or unsupported bodies, unknown routes, refusals written by plugins (a malformed CORS preflight).
 * Internals never reach the client. The server is built with `replyOptions` as well.
 */
export function installReplyGuards(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || carriesMensaje(payload)) {
      return payload;
    }
    reply.header('content-type', JSON_TYPE);
    reply.removeHeader('content-length');
    return NO_TEXT;
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NO));
  app.setErrorHandler((error: FastifyError | RetryLaterError, request, reply) => {
    if (error instanceof RetryLaterError) {
      return reply.code(error.status).header('retry-after', String(error.retryAfterSeconds)).send(NO);
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send(NO);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(NO);
  });
}
