/**
 * Cases where one source (or ten) holds the listeners' sockets or event loop: deep pipelining, a picture flood,
 * the socket cap filled by ten addresses, and replies never read. The stand-in runs here as `npm run server`
 * runs it, in a process of its own, so the attack's own work never shares its event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer as createTcpServer, connect, type AddressInfo, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { WORKERS } from '../../server/src/store/seed-data.js';
import {
  ATTACKER,
  CLIENT,
  addresses,
  openSocket,
  percentile,
  scratchDir,
  send,
  sleep,
  start,
  type AttackCase,
  type Reply,
} from './kit.js';

interface Standin {
  port: number;
  picturePort: number;
  pid: number;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createTcpServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** The stand-in's CLI in a child process, on a fresh database and free ports. */
async function startStandin(env: Record<string, string> = {}): Promise<Standin> {
  const dir = scratchDir();
  mkdirSync(dir, { recursive: true });
  const [port, picturePort] = [await freePort(), await freePort()];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve('server/src/http/cli.ts')], {
    env: {
      ...process.env,
      VELMORA_HOST: '127.0.0.1',
      VELMORA_BOOKING_PORT: String(port),
      VELMORA_PICTURE_PORT: String(picturePort),
      VELMORA_DB_PATH: join(dir, 'attack.sqlite'),
      VELMORA_PICTURES_DIR: join(dir, 'pictures'),
      VELMORA_SCRYPT_N: '16',
      VELMORA_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  for (let tries = 0; tries < 300; tries++) {
    const [booking, pictures] = await Promise.all([
      send({ port }, CLIENT, 'GET', '/api/pkav/guests/session'),
      send({ port: picturePort }, CLIENT, 'GET', '/img/velmora/'),
    ]);
    if (booking.status === 200 && pictures.status !== 0) {
      break;
    }
    await sleep(100);
  }
  return {
    port,
    picturePort,
    pid: child.pid ?? 0,
    async close() {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5_000)]);
      child.kill('SIGKILL');
    },
  };
}

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(line?.[1] ?? 0) / 1024);
}

/** Sockets a process holds open, the listeners among them. */
function socketsOf(pid: number): number {
  const dir = `/proc/${pid}/fd`;
  return readdirSync(dir).filter((fd) => {
    try {
      return readlinkSync(join(dir, fd)).startsWith('socket:');
    } catch {
      return false;
    }
  }).length;
}

const STATUS_LINE = Buffer.from('HTTP/1.1 ');

/** A socket that writes `text` and reads its replies, counting their status lines, until it closes. */
function pipeline(port: number, from: string, text: string): Promise<number> {
  return new Promise((done) => {
    let replies = 0;
    let tail = Buffer.alloc(0);
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write(text));
    socket.on('data', (chunk: Buffer) => {
      const seen = Buffer.concat([tail, chunk]);
      for (let at = seen.indexOf(STATUS_LINE); at !== -1; at = seen.indexOf(STATUS_LINE, at + 1)) {
        replies++;
      }
      tail = seen.subarray(-(STATUS_LINE.length - 1));
    });
    socket.on('error', () => undefined);
    socket.on('close', () => done(replies));
  });
}

/**
 * Latencies of `request`, started every 10 ms whatever the others do (so one stall is counted in every
 * request it holds up), until `until` settles or `most` have started.
 */
async function sampleWhile(
  until: Promise<unknown>,
  request: () => Promise<Reply>,
  most = 500,
): Promise<{ ms: number[]; failed: number }> {
  let done = false;
  void until.finally(() => (done = true));
  const timed: Promise<{ ms: number; ok: boolean }>[] = [];
  while (!done && timed.length < most) {
    const started = performance.now();
    timed.push(request().then((reply) => ({ ms: performance.now() - started, ok: reply.status === 200 })));
    await sleep(10);
  }
  const results = await Promise.all(timed);
  return { ms: results.map((r) => r.ms), failed: results.filter((r) => !r.ok).length };
}

async function guestToken(standin: Standin, from: string): Promise<string> {
  const reply = await send(standin, from, 'GET', '/api/pkav/guests/session');
  return (JSON.parse(reply.body) as { mensaje: { token: string } }).mensaje.token;
}

const figures = (ms: number[]) =>
  `p50 ${percentile(ms, 0.5).toFixed(0)} ms, p99 ${percentile(ms, 0.99).toFixed(0)} ms over ${ms.length}`;

const photoRequest = `GET /img/velmora/${encodeURIComponent(WORKERS[0]?.nombre ?? '')}.png HTTP/1.1\r\nHost: x\r\n\r\n`;

const pipelining: AttackCase = {
  name: 'pipelining from one address',
  async run() {
    const standin = await startStandin();
    try {
      const token = await guestToken(standin, ATTACKER);
      const own = await guestToken(standin, CLIENT);
      const catalogue = `GET /api/v1/app/pkav/servicios HTTP/1.1\r\nHost: x\r\nx-access-token: ${token}\r\n\r\n`;
      const last = catalogue.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
      const flood = Promise.all(
        Array.from({ length: 200 }, () => pipeline(standin.port, ATTACKER, catalogue.repeat(199) + last)),
      );
      const timeout = sleep(30_000);
      await sleep(50);
      const client = await sampleWhile(Promise.race([flood, timeout]), () =>
        send(standin, CLIENT, 'GET', '/api/v1/app/pkav/servicios', undefined, own),
      );
      const replies = (await Promise.race([flood, timeout.then(() => [])])).reduce((sum, n) => sum + n, 0);
      const p99 = percentile(client.ms, 0.99);
      return {
        passed: p99 < 200 && client.failed === 0,
        line:
          `200 sockets × 200 pipelined GET /servicios from one address (${replies} replies): another address's ` +
          `requests ${figures(client.ms)}, ${client.failed} not 200`,
      };
    } finally {
      await standin.close();
    }
  },
};

const pictureFlood: AttackCase = {
  name: 'picture flood beside the booking API',
  async run() {
    const standin = await startStandin();
    try {
      const own = await guestToken(standin, CLIENT);
      // 100 addresses, each pipelining 32 photos (its share in flight) on each of 2 sockets, round after round.
      const sources = addresses(100);
      let stop = false;
      let photos = 0;
      const flood = Promise.all(
        sources.flatMap((from) =>
          [0, 1].map(async () => {
            for (let round = 0; round < 40 && !stop; round++) {
              const got = await pipeline(
                standin.picturePort,
                from,
                photoRequest.repeat(15) + photoRequest.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
              );
              photos += got;
            }
          }),
        ),
      );
      await sleep(300);
      const client = await sampleWhile(sleep(4_000), () =>
        send(standin, CLIENT, 'GET', '/api/v1/app/pkav/servicios', undefined, own),
      );
      stop = true;
      await flood;
      const p99 = percentile(client.ms, 0.99);
      return {
        passed: p99 < 200 && client.failed === 0,
        line: `${photos} photos to 100 addresses meanwhile: booking API ${figures(client.ms)}, ${client.failed} not 200`,
      };
    } finally {
      await standin.close();
    }
  },
};

const tenAddresses: AttackCase = {
  name: 'ten addresses holding every socket',
  async run() {
    const target = await start({ scryptN: 16 });
    const held: { socket: Socket; closed: () => boolean }[] = [];
    let stop = false;
    try {
      const kinds = {
        stalled: 'GET /api/pkav/guests/session HTTP/1.1\r\nHost: x\r\n',
        idle: 'GET /api/pkav/guests/session HTTP/1.1\r\nHost: x\r\n\r\n',
        dripping:
          'POST /api/pkav/cliente/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 5000\r\n\r\n{',
      };
      const plan = addresses(10).map((from, i) => ({
        from,
        text: i < 4 ? kinds.stalled : i < 7 ? kinds.idle : kinds.dripping,
      }));
      for (const { from, text } of plan) {
        held.push(...(await Promise.all(Array.from({ length: 200 }, () => openSocket(target.port, from, text)))));
      }
      const drip = setInterval(() => held.forEach((s) => !s.closed() && s.socket.write(' ')), 500);
      // Each address opens again what the server closed, as long as the case runs.
      const refill = Promise.all(
        plan.map(async ({ from, text }) => {
          const own = held.filter((s) => s.socket.localAddress === from);
          for (let round = 0; round < 100 && !stop; round++) {
            const lost = own.flatMap((s, i) => (s.closed() ? [i] : [])).slice(0, 20);
            const again = await Promise.all(lost.map(() => openSocket(target.port, from, text)));
            lost.forEach((at, i) => {
              const fresh = again[i];
              if (fresh) {
                own[at] = fresh;
              }
            });
            held.push(...again);
            await sleep(50);
          }
        }),
      );
      const openBefore = held.filter((s) => !s.closed()).length;
      const replies: Reply[] = [];
      for (let i = 0; i < 50; i++) {
        replies.push(await send(target, CLIENT, 'GET', '/api/pkav/guests/session'));
      }
      stop = true;
      clearInterval(drip);
      await refill;
      const served = replies.filter((reply) => reply.status === 200).length;
      return {
        passed: served >= 49,
        line:
          `10 addresses × 200 sockets (stalled, idle keep-alive, dripping a body; ${openBefore} held): another ` +
          `address got ${served} of 50 requests answered`,
      };
    } finally {
      stop = true;
      held.forEach((s) => s.socket.destroy());
      await target.close();
    }
  },
};

const unreadReplies: AttackCase = {
  name: 'replies never read',
  async run() {
    const standin = await startStandin({ VELMORA_REQUEST_TIMEOUT_SECONDS: '5', VELMORA_HEADERS_TIMEOUT_SECONDS: '5' });
    const sockets: Socket[] = [];
    try {
      const socketsBefore = socketsOf(standin.pid);
      const rssBefore = rssMb(standin.pid);
      for (let i = 0; i < 200; i++) {
        const socket = connect({ port: standin.picturePort, host: '127.0.0.1', localAddress: ATTACKER });
        socket.on('error', () => undefined);
        // Never read: no data listener, so replies pile up on the server's side.
        socket.write(photoRequest.repeat(200));
        sockets.push(socket);
      }
      let peak = rssBefore;
      let openAt5s = 0;
      for (let tick = 0; tick < 40; tick++) {
        await sleep(200);
        peak = Math.max(peak, rssMb(standin.pid));
        if (tick === 24) {
          openAt5s = Math.max(0, socketsOf(standin.pid) - socketsBefore);
        }
      }
      const openAt8s = Math.max(0, socketsOf(standin.pid) - socketsBefore);
      return {
        passed: openAt8s <= 0 && peak - rssBefore < 300,
        line:
          `200 sockets × 200 pipelined photos never read (request timeout 5 s): ${openAt5s} open at 5 s, ` +
          `${openAt8s} at 8 s; server memory ${rssBefore} MB before, peak ${peak} MB`,
      };
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await standin.close();
    }
  },
};

export const sharedSocketCases = [pipelining, pictureFlood, tenAddresses, unreadReplies];
