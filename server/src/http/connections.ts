import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { RequestsInFlight } from './in-flight.js';
import { NO, rawRefusal } from './replies.js';
import { SocketShares } from './socket-shares.js';
import type { Settings } from '../settings/settings.js';

export type ConnectionLimits = Pick<
  Settings,
  | 'requestTimeoutMs'
  | 'headersTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'requestsInFlightPerAddress'
>;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Only what a listener reads of the settings, for a thread that needs nothing else (no token key). */
export function connectionLimitsOf(settings: Partial<ConnectionLimits>): Partial<ConnectionLimits> {
  const {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    requestsInFlightPerAddress,
  } = settings;
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    requestsInFlightPerAddress,
  };
}

/**
 * The listener of one server, built for the framework: timeouts, so a client that stalls mid-request or sits
 * on an idle socket gives its descriptor back (Node checks them on a timer that runs often enough that no
 * socket outlives its limit by much), sockets shared out among addresses, and each address's requests in
 * flight capped across its sockets.
 */
export function connectionOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  keepAliveTimeout: number;
  serverFactory: (handler: Handler) => Server;
} {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const checkEveryMs = Math.max(10, Math.min(1_000, Math.floor(headersTimeout / 4)));
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    serverFactory: (handler) => {
      const shares = new SocketShares(limits);
      const inFlight = new RequestsInFlight(shares, limits.requestsInFlightPerAddress, limits.requestTimeoutMs);
      const server = createServer(
        {
          headersTimeout,
          requestTimeout: limits.requestTimeoutMs,
          connectionsCheckingInterval: checkEveryMs,
          // Checked below instead, so the refusal is JSON like every other.
          requireHostHeader: false,
        },
        inFlight.guard(handler),
      );
      server.keepAliveTimeout = limits.keepAliveTimeoutMs;
      shares.install(server);
      inFlight.watch(server, checkEveryMs);
      return server;
    },
  };
}

/**
 * Answers in JSON what Node would otherwise answer itself (or not at all): a request without `Host`, an
 * `Expect` it cannot meet, and `CONNECT`.
 */
export function guardConnections(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(NO);
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.end(rawRefusal(405));
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.code(400).send(NO);
    }
    return undefined;
  });
}
