import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { SocketEntry, SocketShares } from './socket-shares.js';
import { NO } from './replies.js';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const REFUSAL = JSON.stringify(NO);
const REFUSAL_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(Buffer.byteLength(REFUSAL)),
  'retry-after': '1',
};

interface AddressState {
  inFlight: number;
  /** Its sockets that stopped reading at its cap, the longest held first. */
  held: Set<SocketEntry>;
  /** A socket is let go on the next turn of the event loop. */
  turnDue: boolean;
}

/** What Node's HTTP server reads of a socket for its own back-pressure. */
type ServerSocket = Socket & {
  _paused?: boolean;
  _handle?: { readStop(): number; readStart(): number } | null;
  parser?: { resume(): void } | null;
};

/**
 * Stops reading a socket until `readAgain`. The HTTP server reads a socket's bytes straight into its parser,
 * and starts reading again after each request unless the socket is marked paused, as its own back-pressure
 * marks it; so this marks it too and stops the read at the handle, as that does.
 */
function stopReading(socket: ServerSocket): void {
  socket._paused = true;
  socket._handle?.readStop();
}

function readAgain(socket: ServerSocket): void {
  socket._paused = false;
  socket.parser?.resume();
  socket._handle?.readStart();
}

/**
 * Caps the requests one address has in flight across all its sockets, so that pipelining many requests deep
 * on many sockets costs the others nothing. At the cap the address's sockets stop reading (a socket still
 * receiving a request of its own goes on, so no body is cut off), and while places are free they read again
 * one per turn of the event loop, so others' requests come between. A request that arrives past the cap all
 * the same gets 429 at once, written before the framework sees it, and its socket waits. A reply counts until
 * it has gone out, so unread replies hold their address's places; a socket whose replies have not moved for
 * the request timeout is closed, since its client is not reading.
 */
export class RequestsInFlight {
  private readonly byAddress = new Map<string, AddressState>();

  constructor(
    private readonly shares: SocketShares,
    private readonly perAddress: number,
    private readonly unreadTimeoutMs: number,
  ) {}

  /** The framework's request handler, behind the cap. */
  guard(handler: Handler): Handler {
    return (request, response) => {
      const entry = this.shares.entryOf(request.socket);
      if (!entry) {
        handler(request, response);
        return;
      }
      const address = this.stateOf(entry.key);
      if (address.inFlight >= this.perAddress) {
        response.writeHead(429, REFUSAL_HEADERS).end(REFUSAL);
        this.hold(address, entry);
        return;
      }
      if (entry.inFlight === 0 && entry.served === 0) {
        request.socket.once('close', () => this.releaseAll(entry));
      }
      if (entry.inFlight++ === 0) {
        entry.movedAt = performance.now();
      }
      entry.latest = request;
      if (++address.inFlight === this.perAddress) {
        for (const other of this.shares.socketsOf(entry.key)) {
          if (other.inFlight === 0) {
            this.hold(address, other);
          }
        }
      }
      let done = false;
      const finished = () => {
        if (!done) {
          done = true;
          this.release(entry);
        }
      };
      response.once('finish', finished);
      response.once('close', finished);
      handler(request, response);
    };
  }

  /**
   * Every `everyMs`: closes the sockets whose replies have not moved (one sent in full, the write buffer
   * drained) for the request timeout, and lets held sockets take their turns where places are free. Stops with
   * the server.
   */
  watch(server: Server, everyMs: number): void {
    const timer = setInterval(() => this.sweep(), everyMs);
    timer.unref();
    server.once('close', () => clearInterval(timer));
  }

  private sweep(): void {
    const stuckSince = performance.now() - this.unreadTimeoutMs;
    for (const entry of [...this.shares.entries()]) {
      const waiting = entry.inFlight > 0 || entry.socket.writableLength > 0;
      if (waiting && entry.latest?.complete !== false && entry.movedAt < stuckSince) {
        this.shares.close(entry);
      }
    }
    for (const [key, address] of this.byAddress) {
      for (const entry of address.held) {
        if (entry.socket.destroyed) {
          address.held.delete(entry);
        }
      }
      this.scheduleTurn(key, address);
    }
  }

  private stateOf(key: string): AddressState {
    let address = this.byAddress.get(key);
    if (!address) {
      address = { inFlight: 0, held: new Set(), turnDue: false };
      this.byAddress.set(key, address);
    }
    return address;
  }

  private hold(address: AddressState, entry: SocketEntry): void {
    if (!address.held.has(entry)) {
      address.held.add(entry);
      stopReading(entry.socket);
    }
  }

  /** Lets the longest-held socket read again on the next turn of the loop, while the address has places free. */
  private scheduleTurn(key: string, address: AddressState): void {
    if (address.inFlight === 0 && address.held.size === 0) {
      this.byAddress.delete(key);
      return;
    }
    if (address.turnDue || address.held.size === 0 || address.inFlight >= this.perAddress) {
      return;
    }
    address.turnDue = true;
    setImmediate(() => {
      address.turnDue = false;
      const [next] = address.held;
      if (next) {
        address.held.delete(next);
        if (!next.socket.destroyed) {
          readAgain(next.socket);
        }
      }
      this.scheduleTurn(key, address);
    });
  }

  private release(entry: SocketEntry): void {
    if (entry.inFlight === 0) {
      return;
    }
    if (--entry.inFlight === 0) {
      entry.latest = undefined;
    }
    entry.served++;
    entry.movedAt = performance.now();
    this.change(entry.key, -1);
  }

  /** A closed socket's replies that never went out give their places back. */
  private releaseAll(entry: SocketEntry): void {
    const count = entry.inFlight;
    entry.inFlight = 0;
    this.byAddress.get(entry.key)?.held.delete(entry);
    this.change(entry.key, -count);
  }

  private change(key: string, by: number): void {
    const address = this.byAddress.get(key);
    if (address) {
      address.inFlight = Math.max(0, address.inFlight + by);
      this.scheduleTurn(key, address);
    }
  }
}
