import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BufferedCounts } from '../store/buffered-counts.js';
import { addressKey } from './address-key.js';
import { NO } from './replies.js';

/**
 * A route's limit per remote address (an IPv6 /64 counting as one), as an `onRequest` hook: counted in the
 * database (a moment after the request), so other addresses cannot push the count out and a restart keeps it. Past it, 429 with Retry-After.
 */
export function limitPerAddress(counts: BufferedCounts, name: string, max: number, windowMinutes: number) {
  const windowMs = windowMinutes * 60_000;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const admission = counts.admit(`${name} ${addressKey(request.ip)}`, max, windowMs);
    if (!admission.allowed) {
      return reply.code(429).header('retry-after', String(admission.retryAfterSeconds)).send(NO);
    }
    return undefined;
  };
}
