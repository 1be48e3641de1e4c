import { connect } from 'node:net';
import { ATTACKER, CHEAP, CLIENT, openSocket, send, sleep, start, type AttackCase } from './kit.js';

const stalledBodies: AttackCase = {
  name: 'stalled bodies',
  async run() {
    const target = await start({ scryptN: CHEAP, requestTimeoutMs: 5_000, headersTimeoutMs: 5_000 });
    try {
      const stalled =
        'POST /api/pkav/cliente/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 16000\r\n\r\n{"e';
      const sockets = await Promise.all(Array.from({ length: 150 }, () => openSocket(target.port, ATTACKER, stalled)));
      await sleep(8_000);
      const stillOpen = sockets.filter((s) => !s.closed()).length;
      sockets.forEach((s) => s.socket.destroy());
      await sleep(200);
      const flood = await Promise.all(Array.from({ length: 1_000 }, () => openSocket(target.port, ATTACKER, stalled)));
      await sleep(500);
      const held = flood.filter((s) => !s.closed()).length;
      const client = await send(target, CLIENT, 'GET', '/api/pkav/guests/session');
      flood.forEach((s) => s.socket.destroy());
      return {
        passed: stillOpen === 0 && held <= 200 && client.status === 200,
        line:
          `${stillOpen} of 150 stalled bodies still open 8 s later (request timeout 5 s); 1,000 stalled sockets ` +
          `from one address: ${held} held, another address's request then got ${client.status || client.body}`,
      };
    } finally {
      await target.close();
    }
  },
};

const rawReplies: AttackCase = {
  name: 'replies Node would write itself',
  async run() {
    const target = await start({ scryptN: CHEAP });
    try {
      const exchange = (text: string) =>
        new Promise<string>((resolve) => {
          let answer = '';
          const socket = connect({ port: target.port, host: '127.0.0.1' }, () => socket.write(text));
          socket.setEncoding('utf8');
          socket.on('data', (chunk: string) => {
            answer += chunk;
            if (answer.includes('\r\n\r\n') && answer.endsWith('}')) {
              socket.destroy();
            }
          });
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(answer));
          setTimeout(() => socket.destroy(), 3_000);
        });
      const cases: Record<string, [text: string, status: string]> = {
        'no Host': ['GET /api/pkav/guests/session HTTP/1.1\r\n\r\n', '400'],
        'Expect: nada': ['GET /api/pkav/guests/session HTTP/1.1\r\nHost: x\r\nExpect: nada\r\n\r\n', '417'],
        CONNECT: ['CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', '405'],
      };
      const lines = [];
      let passed = true;
      for (const [name, [text, expected]] of Object.entries(cases)) {
        const answer = await exchange(text);
        const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'closed';
        const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
        passed &&= status === expected && body.startsWith('{');
        lines.push(`${name} → ${status}${answer ? ` ${body.startsWith('{') ? body : 'without JSON'}` : ''}`);
      }
      return { passed, line: lines.join('; ') };
    } finally {
      await target.close();
    }
  },
};

export const socketCases = [stalledBodies, rawReplies];
