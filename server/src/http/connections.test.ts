/*
 * Opens raw TCP sockets to running booking and picture servers and judges the connection limits by
 * the bytes that come back and by when the server closes. `exchange` builds on `open`: it writes
 * one text and collects until the close, and `statusOf` and `bodyOf` then pick the reply apart.
 * Different 127.0.0.x source addresses play different clients. The three groups of tests start
 * servers with limits of their own, because a short timeout would spoil the cases about sharing.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../testing/index.js';
import { WORKERS } from '../store/seed-data.js';

/**
 * With a headers timeout of 300 ms the server checks its sockets every 75 ms (300 / 4), so stalled
 * ones go soon after their limit. The cap of 6 is above the share of 4, so one address cannot fill
 * it alone.
 */
const LIMITS = {
  requestTimeoutMs: 600,
  headersTimeoutMs: 300,
  keepAliveTimeoutMs: 300,
  maxConnections: 6,
  maxConnectionsPerAddress: 4,
};

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({ bookingPort: 0, picturePort: 0, settings: LIMITS });
});
afterAll(() => servers.close());

const listeners = () => [
  { name: 'booking', url: new URL(servers.bookingUrl) },
  { name: 'picture', url: new URL(servers.pictureUrl) },
];

interface Ending {
  text: string;
  /** Milliseconds from connecting to the socket's close. */
  after: number;
}

/**
 * `localAddress` sets the address the server counts the socket under, so the host must be able to
 * bind all of 127.0.0.x. An error after connecting finds the promise settled and changes nothing.
 */
function open(url: URL, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Writes `request` and collects everything until the server closes the socket (or `giveUpMs` passes). */
async function exchange(url: URL, request: string, localAddress?: string): Promise<Ending> {
  const giveUpMs = 5_000;
  const started = performance.now();
  const socket = await open(url, localAddress);
  return new Promise((resolve) => {
    let text = '';
    // Destroying the socket raises `close`, so the promise resolves instead of hanging, and
    // `after` is then too large for the checks against 5,000.
    const timer = setTimeout(() => socket.destroy(), giveUpMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset without a listener would be thrown; `close` follows it and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, after: performance.now() - started });
    });
    if (request) {
      socket.write(request);
    }
  });
}

/**
 * Reads the first reply only, and gives NaN when the server closed without answering.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4);

describe.each(['booking', 'picture'])('the %s listener', (name) => {
  // A function, because the servers have no address until `beforeAll` has run, after this body.
  const url = () => listeners().find((listener) => listener.name === name)?.url ?? new URL('http://invalid');

  it('closes a request whose body stalls, with 408 in JSON, once the request timeout passes', async () => {
    // The headers are complete but only 3 of the 16,000 promised bytes follow, so the request
    // timeout decides. 16,000 is under the booking server's body limit of 16,384, which would
    // otherwise refuse it first.
    const ending = await exchange(
      url(),
      `POST /api/pkav/cliente/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: 16000\r\n\r\n{"e`,
    );
    expect(statusOf(ending.text)).toBe(408);
    expect(JSON.parse(bodyOf(ending.text))).toEqual({ mensaje: 'no' });
    expect(ending.after).toBeLessThan(5_000);
  });

  it.each([
    { what: 'a socket that never sends a byte', request: '' },
    { what: 'headers that never end', request: 'GET /img/ HTTP/1.1\r\nHost: x\r\n' },
    { what: 'an idle kept-alive socket', request: `GET /nada HTTP/1.1\r\nHost: x\r\n\r\n` },
  ])('closes $what', async ({ request }) => {
    const ending = await exchange(url(), request);
    expect(ending.after).toBeLessThan(5_000);
  });

  it('closes sockets past its cap at once, while no address holds more than its share, and serves again later', async () => {
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnections }, (_, i) => open(url(), `127.0.0.${10 + i}`)),
    );
    try {
      const refused = await exchange(url(), 'GET /nada HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(refused.text).toBe('');
    } finally {
      held.forEach((socket) => socket.destroy());
    }
    // The server learns of the destroyed sockets a moment later, so the first tries may still be
    // refused.
    await expect
      .poll(async () =>
        statusOf((await exchange(url(), 'GET /nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).text),
      )
      .toBe(404);
  });

  it('closes the sockets of one address past its share, while another address is served', async () => {
    // Four sockets fill the share but leave room under the cap of 6, so what closes the fifth is
    // the share.
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnectionsPerAddress }, () => open(url(), '127.0.0.66')),
    );
    try {
      const request = 'GET /nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
      expect((await exchange(url(), request, '127.0.0.66')).text).toBe('');
      expect(statusOf((await exchange(url(), request, '127.0.0.7')).text)).toBe(404);
    } finally {
      held.forEach((socket) => socket.destroy());
    }
  });

  it.each([
    { what: 'a request without Host', request: 'GET /nada HTTP/1.1\r\n\r\n', status: 400 },
    { what: 'an Expect it cannot meet', request: 'GET /nada HTTP/1.1\r\nHost: x\r\nExpect: nada\r\n\r\n', status: 417 },
    { what: 'CONNECT', request: 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', status: 405 },
  ])('answers $what with $status in JSON', async ({ request, status }) => {
    // The request without Host does not ask for a close, so its exchange ends when the keep-alive
    // timeout of 300 ms passes.
    const ending = await exchange(url(), request);
    expect(statusOf(ending.text)).toBe(status);
    expect(ending.text.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(bodyOf(ending.text))).toEqual({ mensaje: 'no' });
  });
});

describe('sockets and requests shared out among addresses', () => {
  // Sockets are shared out a little below the cap, at 10 here; near it (9) idle ones go first.
  const SHARED = {
    requestTimeoutMs: 5_000,
    headersTimeoutMs: 5_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: 11,
    maxConnectionsPerAddress: 8,
    requestsInFlightPerAddress: 2,
  };
  // The timeouts of 5 and 10 seconds far outlast the 200 ms pause below, so a socket closed there
  // was closed to make room.
  let shared: TestServers;
  beforeAll(async () => {
    shared = await startTestServers({ bookingPort: 0, picturePort: 0, settings: SHARED });
  });
  afterAll(() => shared.close());

  const booking = () => new URL(shared.bookingUrl);
  const request = 'GET /nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  /** Sockets from `from` that count whether the server closed them. */
  async function hold(count: number, from: string, text = ''): Promise<{ sockets: Socket[]; closed: () => number }> {
    let closed = 0;
    const sockets = await Promise.all(Array.from({ length: count }, () => open(booking(), from)));
    for (const socket of sockets) {
      socket.on('close', () => closed++);
      socket.on('error', () => undefined);
      // Replies are read and thrown away, since unread data would hold back the `close` event that
      // is counted.
      socket.resume();
      socket.write(text);
    }
    // A function, so the caller sees closes that happen after `hold` has returned.
    return { sockets, closed: () => closed };
  }

  const idleKeepAlive = 'GET /nada HTTP/1.1\r\nHost: x\r\n\r\n';

  // `closed` lists the flooder's losses, then the other address's. In the first case 8 + 1 = 9
  // sockets are open and the idle one goes; in the second 8 + 2 = 10 are open, none has had a
  // reply to idle after, and the address with 8 loses one.
  it.each([
    {
      what: 'an idle kept-alive socket of another address',
      flooder: 8,
      other: 1,
      otherText: idleKeepAlive,
      closed: [0, 1],
    },
    {
      what: 'a socket of the address holding more than its share',
      flooder: 8,
      other: 2,
      otherText: '',
      closed: [1, 0],
    },
  ])('lets a new address in near the cap by closing $what', async ({ flooder, other, otherText, closed }) => {
    const flood = await hold(flooder, '127.0.0.20');
    const others = await hold(other, '127.0.0.21', otherText);
    try {
      // Gives the server time to answer the kept-alive request, so that its socket counts as idle
      // and not as busy.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(statusOf((await exchange(booking(), request, '127.0.0.22')).text)).toBe(404);
      await expect.poll(() => [flood.closed(), others.closed()]).toEqual(closed);
    } finally {
      [...flood.sockets, ...others.sockets].forEach((socket) => socket.destroy());
    }
  });

  it('caps one address at its requests in flight across sockets, with 429 and Retry-After past it', async () => {
    // Six requests arrive in one write against a cap of 2: two reach the framework and four get
    // 429. Pipelined replies go out in request order, so the 404s come first although the refusals
    // are written at once.
    const pipelined = `${'GET /nada HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(5)}${request}`;
    const [flood, other] = await Promise.all([
      exchange(booking(), pipelined, '127.0.0.30'),
      exchange(booking(), request, '127.0.0.31'),
    ]);
    const statuses = [...flood.text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    expect(statuses).toEqual([404, 404, 429, 429, 429, 429]);
    expect(flood.text.toLowerCase()).toContain('retry-after: 1');
    expect(statusOf(other.text)).toBe(404);
    // Its places come back once its replies are out.
    expect(statusOf((await exchange(booking(), request, '127.0.0.30')).text)).toBe(404);
  });

  it('lets a socket that stopped reading at its address cap take its turn once places are free', async () => {
    // Opened before the flood and left silent, so it has nothing in flight when the cap is reached
    // and is among the sockets held.
    const waiting = await open(booking(), '127.0.0.33');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      waiting.setEncoding('utf8');
      waiting.on('data', (chunk: string) => (text += chunk));
      waiting.on('close', () => resolve(text));
    });
    try {
      const pipelined = `${'GET /nada HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(5)}${request}`;
      // The flood reaches the cap while `waiting` has nothing in flight, so `waiting` stops reading.
      expect(statusOf((await exchange(booking(), pipelined, '127.0.0.33')).text)).toBe(404);
      // These bytes may lie unread until the flood's places are free and the socket gets its turn;
      // if no turn came, `answer` would never settle.
      waiting.write(request);
      expect(statusOf(await answer)).toBe(404);
    } finally {
      waiting.destroy();
    }
  });
});

describe('a client that never reads its replies', () => {
  it('has its socket closed once its replies have stood still for the request timeout', async () => {
    // A cap of 1,000 requests in flight lets replies pile up until the server's writes stall,
    // before the address cap stops the reading.
    const servers = await startTestServers({
      bookingPort: 0,
      picturePort: 0,
      settings: { ...LIMITS, requestTimeoutMs: 600, requestsInFlightPerAddress: 1_000 },
    });
    const socket = await open(new URL(servers.pictureUrl), '127.0.0.40');
    try {
      const photo = `GET /img/velmora/${encodeURIComponent(WORKERS[0]?.nombre ?? '')}.png HTTP/1.1\r\nHost: x\r\n\r\n`;
      socket.on('error', () => undefined);
      // Far more than the socket buffers hold, never read.
      socket.write(photo.repeat(2_000));
      socket.pause();
      // Counted at the server, because a paused client may not notice that its socket was closed.
      const open = () =>
        new Promise<number>((resolve, reject) =>
          servers.pictures.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
        );
      // Seeing 1 first proves the socket was accepted, so the 0 that follows means it was closed.
      await expect.poll(open, { timeout: 4_000 }).toBe(1);
      // Replies must stand still for 600 ms and the sweep runs every 75 ms, so 4 seconds leaves
      // ample room.
      await expect.poll(open, { timeout: 4_000, interval: 100 }).toBe(0);
    } finally {
      socket.destroy();
      await servers.close();
    }
  });
});
