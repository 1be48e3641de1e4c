import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './address-key.js';

/** What the listener knows of one open socket. */
export interface SocketEntry {
  readonly socket: Socket;
  readonly key: string;
  /** Requests received on it whose replies have not gone out yet. */
  inFlight: number;
  /** Replies it has sent in full; a socket with some and none in flight is idle on keep-alive. */
  served: number;
  /** When its replies last made way (a reply out, the write buffer drained), or it opened. */
  movedAt: number;
  /** Its latest request in flight: until that has arrived whole, the request timeout is the one that applies. */
  latest?: { readonly complete: boolean };
}

export interface ShareLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

const NONE: ReadonlySet<SocketEntry> = new Set();

const isIdle = (entry: SocketEntry) => entry.inFlight === 0 && entry.served > 0;

/**
 * Shares the listener's sockets out among addresses. Node's own cap (`maxConnections`) stays the hard limit on
 * descriptors; this one stops a little below it, so that sockets closed here but not yet gone never make Node
 * refuse a newcomer. Near the cap an idle kept-alive socket is closed for each new one, and each address may
 * hold only its share (the cap over the addresses holding sockets): a new address then gets in by closing a
 * socket of the address that holds most, while that one holds more than its share.
 */
export class SocketShares {
  private readonly byAddress = new Map<string, Set<SocketEntry>>();
  private readonly bySocket = new WeakMap<Socket, SocketEntry>();
  private total = 0;
  private readonly cap: number;
  private readonly near: number;

  constructor(private readonly limits: ShareLimits) {
    this.cap = Math.max(1, limits.maxConnections - Math.max(1, Math.floor(limits.maxConnections / 50)));
    this.near = Math.floor(this.cap * 0.9);
  }

  install(server: Server): void {
    server.maxConnections = this.limits.maxConnections;
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Every open socket the listener has taken in. */
  *entries(): IterableIterator<SocketEntry> {
    for (const entries of this.byAddress.values()) {
      yield* entries;
    }
  }

  /** The open sockets of one address. */
  socketsOf(key: string): ReadonlySet<SocketEntry> {
    return this.byAddress.get(key) ?? NONE;
  }

  entryOf(socket: Socket): SocketEntry | undefined {
    return this.bySocket.get(socket);
  }

  private admit(socket: Socket): void {
    const key = addressKey(socket.remoteAddress);
    const held = this.byAddress.get(key)?.size ?? 0;
    if (held >= this.limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (this.total >= this.near && !this.makeRoom(key, held)) {
      socket.destroy();
      return;
    }
    const entry: SocketEntry = { socket, key, inFlight: 0, served: 0, movedAt: performance.now() };
    this.bySocket.set(socket, entry);
    let entries = this.byAddress.get(key);
    if (!entries) {
      entries = new Set();
      this.byAddress.set(key, entries);
    }
    entries.add(entry);
    this.total++;
    socket.once('close', () => this.forget(entry));
    socket.on('drain', () => (entry.movedAt = performance.now()));
  }

  /** Near the cap: closes an idle socket, or past it one of an address over its share; false when the newcomer must go. */
  private makeRoom(key: string, held: number): boolean {
    const addresses = this.byAddress.size + (held === 0 ? 1 : 0);
    const share = Math.max(1, Math.floor(this.cap / addresses));
    if (held >= share) {
      return false;
    }
    const idle = this.largestHolder((entries) => [...entries].some(isIdle));
    const idleEntry = idle && [...idle].find(isIdle);
    if (idleEntry) {
      this.close(idleEntry);
      return true;
    }
    if (this.total < this.cap) {
      return true;
    }
    const largest = this.largestHolder(() => true);
    if (!largest || largest.size <= share) {
      return false;
    }
    const oldest = largest.values().next().value;
    if (oldest) {
      this.close(oldest);
    }
    return true;
  }

  private largestHolder(eligible: (entries: Set<SocketEntry>) => boolean): Set<SocketEntry> | undefined {
    let largest: Set<SocketEntry> | undefined;
    for (const entries of this.byAddress.values()) {
      if ((!largest || entries.size > largest.size) && eligible(entries)) {
        largest = entries;
      }
    }
    return largest;
  }

  /** Closes a socket and counts it gone at once, before its close event. */
  close(entry: SocketEntry): void {
    this.forget(entry);
    entry.socket.destroy();
  }

  private forget(entry: SocketEntry): void {
    const entries = this.byAddress.get(entry.key);
    if (!entries?.delete(entry)) {
      return;
    }
    this.total--;
    if (entries.size === 0) {
      this.byAddress.delete(entry.key);
    }
  }
}
