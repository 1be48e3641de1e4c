/*
 * Starts a small Fastify server with one route, with and without a declared owner, and checks that
 * `requireOwnerDeclared` lets only the first start.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { requireOwnerDeclared, type Owner } from './ownership.js';

describe('the ownership check', () => {
  it.each([
    { what: 'a route that says where its owner is', owner: 'client-param' as Owner | undefined, starts: true },
    { what: 'a route that does not', owner: undefined, starts: false },
  ])('with $what, the server starts: $starts', async ({ owner, starts }) => {
    const app = Fastify();
    app.register(async (family) => {
      family.addHook('onRoute', requireOwnerDeclared);
      family.get('/reservas/cliente/:clientId', { config: { owner } }, async () => ({ mensaje: 'si' }));
    });
    try {
      // The hook throws while the registered plugin loads, so the error surfaces as a rejection of
      // `ready`.
      const ready = app.ready();
      await (starts ? expect(ready).resolves.toBe(app) : expect(ready).rejects.toThrow('does not say whose records'));
    } finally {
      await app.close();
    }
  });
});
