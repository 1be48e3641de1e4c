import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { SocketEntry, SocketShares } from './socket-shares.js';
import { NO } from './replies.js';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const REFUSAL = JSON.stringify(NO);
const REFUSAL_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(Buffer.byteLength(REFUSAL)),
  'retry-after': '1',
};

/**
 * Caps the requests one address has in flight across all its sockets, so that pipelining many requests deep
 * on many sockets costs the others nothing: past the cap a request gets 429 at once, written before the
 * framework sees it, and the unread replies of a socket hold its address's share until they go out. A socket
 * whose replies have not moved for the request timeout is closed, since its client is not reading.
 */
export class RequestsInFlight {
  private readonly byAddress = new Map<string, number>();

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
      const count = this.byAddress.get(entry.key) ?? 0;
      if (count >= this.perAddress) {
        response.writeHead(429, REFUSAL_HEADERS).end(REFUSAL);
        return;
      }
      if (entry.inFlight === 0 && entry.served === 0) {
        request.socket.once('close', () => this.releaseAll(entry));
      }
      this.byAddress.set(entry.key, count + 1);
      if (entry.inFlight++ === 0) {
        entry.movedAt = performance.now();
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
   * Closes, every `everyMs`, the sockets whose replies have not moved (one sent in full, the write buffer
   * drained) for the request timeout; stops with the server.
   */
  watch(server: Server, everyMs: number): void {
    const timer = setInterval(() => this.closeUnread(), everyMs);
    timer.unref();
    server.once('close', () => clearInterval(timer));
  }

  private closeUnread(): void {
    const stuckSince = performance.now() - this.unreadTimeoutMs;
    for (const entry of [...this.shares.entries()]) {
      if ((entry.inFlight > 0 || entry.socket.writableLength > 0) && entry.movedAt < stuckSince) {
        this.shares.close(entry);
      }
    }
  }

  private release(entry: SocketEntry): void {
    if (entry.inFlight === 0) {
      return;
    }
    entry.inFlight--;
    entry.served++;
    entry.movedAt = performance.now();
    this.count(entry.key, -1);
  }

  /** A closed socket's replies that never went out give their places back. */
  private releaseAll(entry: SocketEntry): void {
    this.count(entry.key, -entry.inFlight);
    entry.inFlight = 0;
  }

  private count(key: string, change: number): void {
    const left = (this.byAddress.get(key) ?? 0) + change;
    if (left <= 0) {
      this.byAddress.delete(key);
    } else {
      this.byAddress.set(key, left);
    }
  }
}
