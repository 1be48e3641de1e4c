import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { NO } from '../http/replies.js';
import type { TokenKind, TokenService, TokenSubject } from './tokens.js';

export const TOKEN_HEADER = 'x-access-token';

declare module 'fastify' {
  interface FastifyRequest {
    caller?: TokenSubject;
  }
}

export interface TokenRequirement {
  kinds: readonly TokenKind[];
  /**
   * The client's current credential generation (undefined: no such client). Given, a client token must
   * carry exactly it, so tokens made before a password change are refused.
   */
  currentGeneration?: (clientId: number) => number | undefined;
}

/** Refuses with 401 unless the request carries a valid token of one of the given kinds. */
export function requireToken(
  tokens: TokenService,
  { kinds, currentGeneration }: TokenRequirement,
): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[TOKEN_HEADER];
    const subject = typeof header === 'string' && header.length <= 2048 ? await tokens.verify(header) : null;
    if (!subject || !kinds.includes(subject.kind)) {
      return reply.code(401).send(NO);
    }
    if (
      currentGeneration &&
      subject.kind === 'client' &&
      currentGeneration(Number(subject.subject)) !== subject.generation
    ) {
      return reply.code(401).send(NO);
    }
    request.caller = subject;
    return undefined;
  };
}

/** The signed-in client's id; only called behind `requireToken(..., ['client'])`. */
export function callerClientId(request: FastifyRequest): number {
  return request.caller?.kind === 'client' ? Number(request.caller.subject) : -1;
}
