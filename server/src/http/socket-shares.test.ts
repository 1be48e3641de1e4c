/*
 * Checks which remote addresses count against one per-address allowance, by emitting pairs of fake
 * sockets on a server that never listens and seeing whether the second is destroyed.
 */
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { SocketShares } from './socket-shares.js';

/** The part of a socket the shares read: where it comes from, and whether it was closed. */
function socketFrom(remoteAddress: string): Socket & { destroyed: boolean } {
  // A real emitter is needed because admitting a socket registers `close` and `drain` listeners on
  // it.
  const socket = Object.assign(new EventEmitter(), {
    remoteAddress,
    destroyed: false,
    destroy() {
      socket.destroyed = true;
      return socket;
    },
  });
  return socket as unknown as Socket & { destroyed: boolean };
}

describe('socket shares', () => {
  it.each([
    { what: 'two addresses of one IPv6 /64', first: '2001:db8:1:2::a', second: '2001:db8:1:2:ffff::b', shared: true },
    { what: 'neighbouring IPv6 /64s', first: '2001:db8:1:2::a', second: '2001:db8:1:3::a', shared: false },
    { what: 'an IPv4 address and its IPv6 form', first: '127.0.0.5', second: '::ffff:127.0.0.5', shared: true },
  ])('counts $what as one address: $shared', ({ first, second, shared }) => {
    const server = createServer();
    // With 100 connections the cap is 98 and room-making starts at 88, so for two sockets only the
    // per-address limit of 1 decides.
    new SocketShares({ maxConnections: 100, maxConnectionsPerAddress: 1 }).install(server);
    const sockets = [socketFrom(first), socketFrom(second)];
    sockets.forEach((socket) => server.emit('connection', socket));
    expect(sockets.map((socket) => socket.destroyed)).toEqual([false, shared]);
  });
});
