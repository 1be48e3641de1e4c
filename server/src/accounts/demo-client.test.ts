/*
 * Checks what the development settings add to a start: a demo client that can sign in, and a token
 * key that outlives a restart. Settings are read from plain objects through readEnvironment and
 * handed to test apps, which are closed after each test. A restart is played by a second server on
 * the first one's database file, while the first is still open.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { readEnvironment } from '../settings/environment.js';
import { createServer } from '../http/app.js';
import { TEST_SETTINGS, buildTestApp, login, readLoginReply, withToken, type TestApp } from '../testing/index.js';

/**
 * Two levels up from server/src/accounts/ is server/, and the URL keeps its trailing slash, so
 * file names are appended without one.
 */
const serverDir = new URL('../..', import.meta.url).pathname;
const developmentEnv = parseEnv(readFileSync(`${serverDir}development.env`, 'utf8'));

let opened: TestApp[] = [];
afterEach(async () => {
  await Promise.all(opened.map((app) => app.close()));
  // Emptied so that the next test does not close the same apps again.
  opened = [];
});

function open(settings: Parameters<typeof buildTestApp>[0]): TestApp {
  const app = buildTestApp(settings);
  opened.push(app);
  return app;
}

const clients = (t: TestApp) => t.db.prepare('SELECT email, nombre FROM clients').all() as { email: string }[];

describe('the demo client', () => {
  it('exists in a database started with the development settings, and the README gives its sign-in', async () => {
    const { settings } = readEnvironment(developmentEnv, serverDir);
    expect(settings.demoClient).toBeDefined();
    // The assertion above does not narrow the type for TypeScript; the fallback only satisfies the
    // compiler, since an undefined client has already failed the test.
    const demo = settings.demoClient ?? { email: '', password: '' };
    const t = open({ demoClient: demo });
    expect((await login(t.app, demo.email, demo.password)).statusCode).toBe(200);
    const readme = readFileSync(`${serverDir}README.md`, 'utf8');
    expect(readme).toContain(demo.email);
    expect(readme).toContain(demo.password);
  });

  it('does not exist without them: a plain or production start has no account with a known password', async () => {
    const { settings } = readEnvironment({ VELMORA_DB_PATH: '/tmp/velmora-prod.sqlite' }, serverDir);
    expect(settings.demoClient).toBeUndefined();
    const t = open({ demoClient: settings.demoClient });
    // Waits for start-up to finish; read earlier, the table could be empty merely because nothing
    // had run yet.
    await t.app.ready();
    expect(clients(t)).toEqual([]);
    const demo = readEnvironment(developmentEnv, serverDir).settings.demoClient;
    expect((await login(t.app, demo?.email ?? '', demo?.password ?? '')).statusCode).toBe(400);
  });

  it('keeps a changed password across restarts', async () => {
    // The capitals are deliberate: the client is stored under the normalised e-mail, so the
    // lower-case sign-in below must find it.
    const demo = { email: 'Demo@Velmora.test', password: 'velmora-demo' };
    const first = open({ demoClient: demo });
    const signedIn = readLoginReply(await login(first.app, 'demo@velmora.test', 'velmora-demo'));
    const change = await first.app.inject(
      withToken(signedIn.token, {
        method: 'PUT',
        url: `/api/v1/app/rkav/cliente/pass/${signedIn.id}`,
        payload: { pass: 'mine-now' },
      }),
    );
    expect(change.json()).toEqual({ mensaje: 'si' });
    // Start-up finds the e-mail taken and leaves the row alone, so the new password works, the
    // configured one fails and there is still one client. This server is not in the opened list,
    // hence the finally block.
    const restarted = createServer({ dbPath: first.dbPath, settings: { ...TEST_SETTINGS, demoClient: demo } });
    try {
      expect((await login(restarted, demo.email, 'mine-now')).statusCode).toBe(200);
      expect((await login(restarted, demo.email, demo.password)).statusCode).toBe(400);
      expect(clients(first)).toHaveLength(1);
    } finally {
      await restarted.close();
    }
  });

  it('needs both its e-mail and its password', () => {
    expect(() => readEnvironment({ VELMORA_DEMO_EMAIL: 'demo@velmora.test' }, serverDir)).toThrow(/DEMO/);
  });
});

describe('the development token key', () => {
  // Resolves to the status a guest token from the first server gets at the second: 200 when
  // accepted, 401 when refused.
  async function guestTokenSurvivesRestart(env: NodeJS.ProcessEnv): Promise<number> {
    const { settings } = readEnvironment(env, serverDir);
    const first = open({ jwtSecret: settings.jwtSecret });
    const guest = await first.app.inject({ method: 'GET', url: '/api/pkav/guests/session' });
    const token = (guest.json() as { mensaje: { token: string } }).mensaje.token;
    const restarted = createServer({
      dbPath: first.dbPath,
      settings: { ...TEST_SETTINGS, jwtSecret: settings.jwtSecret },
    });
    try {
      const reply = await restarted.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/servicios' }));
      return reply.statusCode;
    } finally {
      await restarted.close();
    }
  }

  it('is fixed in the development settings, so a restart keeps the sessions', async () => {
    expect(await guestTokenSurvivesRestart(developmentEnv)).toBe(200);
  });

  it('is drawn afresh at every start without them', async () => {
    // Both servers receive the same settings value, so a refusal shows that each start made its
    // own key.
    expect(await guestTokenSurvivesRestart({})).toBe(401);
  });
});
