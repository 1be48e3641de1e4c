/*
 * Drives the account endpoints end to end: guest sessions, registration, login, re-sign-in
 * secrets, password reminders and tokens. Most tests share one app, database and hand-moved clock,
 * so accounts made by an earlier test stay for later ones, and a test that moves the clock puts it
 * back. The login limit tests build their own app with low limits, because failures counted there
 * would block the others.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  guestToken,
  json,
  login,
  readLoginReply,
  register,
  lastOutboxMessage,
  withToken,
  type TestApp,
} from '../testing/index.js';

let t: TestApp;
beforeAll(() => {
  // Both limits are far above the number of wrong passwords sent to this app. With low ones, a
  // later test would get 429 where it expects 400.
  t = buildTestApp({ loginLimits: { perEmail: 100, perAddress: 1000 } });
});
afterAll(() => t.close());

/**
 * Serves as the probe for a token throughout: 200 means the server accepts it, 401 that it does
 * not.
 */
const servicesOf = (token: string) =>
  t.app.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/servicios' }));

describe('guest session', () => {
  it('hands out a guest token that browses but cannot book', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/pkav/guests/session' });
    expect(response.statusCode).toBe(200);
    const token = json<{ mensaje: { token: string } }>(response).mensaje.token;
    expect((await servicesOf(token)).statusCode).toBe(200);
    // The same token that has just passed for the services is refused here, so the 401 is about
    // the guest's rights and not about a broken token.
    const bookings = await t.app.inject(
      withToken(token, { method: 'GET', url: '/api/v1/app/rkav/reservas/cliente/1' }),
    );
    expect(bookings.statusCode).toBe(401);
    expect(json(bookings)).toEqual({ mensaje: 'no' });
  });
});

describe('registration', () => {
  it('answers with the login-reply shape and a re-sign-in secret in place of the password', async () => {
    // The e-mail carries capitals and a trailing space on purpose: the reply must give it back
    // trimmed and in lower case.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/registro',
      payload: {
        email: 'Nueva@Example.com ',
        password: 'clave',
        nombre: 'Nueva',
        telefono: '611',
        registrado: '0',
        idFacebook: '',
        foto: '',
      },
    });
    expect(response.statusCode).toBe(200);
    const body = json<{ mensaje: { user: unknown[]; token: string; expires: string } }>(response);
    // Array comparison is strict about order, so this pins the order of the keys in the reply as
    // well as their names.
    expect(Object.keys(body.mensaje)).toEqual(['user', 'token', 'expires']);
    const user = readLoginReply(response);
    expect(user.email).toBe('nueva@example.com');
    expect(user.secret).not.toBe('clave');
    // 32 bytes make 43 base64url characters without padding, the length the made-up secret in the
    // login tests copies.
    expect(Buffer.from(user.secret, 'base64url')).toHaveLength(32);
    // Only a UTC time with milliseconds and a closing Z survives this round trip unchanged.
    expect(new Date(user.expires).toISOString()).toBe(user.expires);
    // The exact match, 2,592,000,000 ms, needs the app to read the same clock as the test and that
    // clock to stand still in between.
    expect(new Date(user.expires).getTime() - t.clock.now().getTime()).toBe(30 * 86_400_000);
    expect((await servicesOf(user.token)).statusCode).toBe(200);
  });

  it('never stores the password or the secret in clear', async () => {
    const user = await register(t.app, 'clear@example.com', 'visible-password');
    const row = t.db.prepare('SELECT password_hash FROM clients WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('visible-password');
    const secrets = t.db.prepare('SELECT secret_digest FROM sign_in_secrets WHERE client_id = ?').all(user.id) as {
      secret_digest: string;
    }[];
    // Registration by itself hands out one secret, so one row is there before any login.
    expect(secrets).toHaveLength(1);
    expect(secrets[0]?.secret_digest).not.toContain(user.secret);
  });

  // The first two rows need the account made by the first registration test; run alone, they would
  // register it instead of meeting a 409.
  it.each([
    { what: 'a known e-mail', email: 'nueva@example.com', status: 409, mensaje: 'existe' },
    { what: 'a known e-mail in other case', email: 'NUEVA@example.com', status: 409, mensaje: 'existe' },
    { what: 'an e-mail without @', email: 'not-an-address', status: 400, mensaje: 'no' },
    { what: 'an empty name', email: 'x@example.com', nombre: '', status: 400, mensaje: 'no' },
  ])('refuses $what', async ({ email, nombre, status, mensaje }) => {
    // The fallback for the name must be ?? and not ||: the empty name has to reach the server as
    // it is, while rows without a name get 'N'.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/registro',
      payload: {
        email,
        password: 'p',
        nombre: nombre ?? 'N',
        telefono: '6',
        registrado: '0',
        idFacebook: '',
        foto: '',
      },
    });
    expect(response.statusCode).toBe(status);
    expect(json(response)).toEqual({ mensaje });
  });
});

describe('login', () => {
  it('accepts the account password and answers with a fresh secret each time', async () => {
    await register(t.app, 'login@example.com', 'correcta', 'Lola');
    const first = await login(t.app, 'login@example.com', 'correcta');
    // The capitals must lead to the same account, since lookup ignores case just as registration
    // does.
    const second = await login(t.app, 'LOGIN@example.com', 'correcta');
    expect(first.statusCode).toBe(200);
    expect(readLoginReply(first)).toMatchObject({ email: 'login@example.com' });
    expect(json<{ mensaje: { user: { nombre: string }[] } }>(first).mensaje.user[0]?.nombre).toBe('Lola');
    expect(readLoginReply(first).secret).not.toBe(readLoginReply(second).secret);
  });

  // The account comes from the test before. An unknown e-mail gets the same answer as a wrong
  // password, so the reply does not tell which addresses are registered.
  it.each([
    { what: 'a wrong password', email: 'login@example.com', password: 'incorrecta' },
    { what: 'an unknown e-mail', email: 'nadie@example.com', password: 'correcta' },
    { what: 'a made-up secret', email: 'login@example.com', password: 'A'.repeat(43) },
  ])('refuses $what with 400 "no"', async ({ email, password }) => {
    const response = await login(t.app, email, password);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });
});

describe('re-sign-in secrets', () => {
  it('stay live after use, the newest five per client', async () => {
    const account = await register(t.app, 'secret@example.com', 'original');
    const oldest = account.secret;
    const again = await login(t.app, account.email, oldest);
    expect(again.statusCode).toBe(200);
    // The secret used is still live after being used once: a lost write on the phone never locks out.
    expect((await login(t.app, account.email, oldest)).statusCode).toBe(200);
    // Registration and two logins have handed out three secrets; two more make five, all live.
    let newest = '';
    // A login with the password hands out a secret too, so the two passes bring the count from
    // three to five and newest holds the fifth.
    for (let i = 0; i < 2; i++) {
      newest = readLoginReply(await login(t.app, account.email, 'original')).secret;
    }
    // The secret is checked before a new one is issued: the oldest still passes among five, and
    // only then does the sixth push it out.
    expect((await login(t.app, account.email, oldest)).statusCode).toBe(200);
    // That login made a sixth: the first one has fallen out.
    expect((await login(t.app, account.email, oldest)).statusCode).toBe(400);
    // The refused login handed out nothing, so the fifth secret is still among the newest five.
    expect((await login(t.app, account.email, newest)).statusCode).toBe(200);
  });

  it('die after 90 days', async () => {
    // Use does not extend a secret's life: it passes at day 89, and two days later, at 91, it is
    // dead although it was used in between.
    const account = await register(t.app, 'ageing@example.com', 'original');
    t.clock.advanceDays(89);
    expect((await login(t.app, account.email, account.secret)).statusCode).toBe(200);
    t.clock.advanceDays(2);
    expect((await login(t.app, account.email, account.secret)).statusCode).toBe(400);
    // Undoes the 89 and 2 days, as later tests share this clock.
    t.clock.advanceDays(-91);
  });

  it('all die on a password change, which the new password survives', async () => {
    const account = await register(t.app, 'change@example.com', 'antigua');
    const second = readLoginReply(await login(t.app, account.email, 'antigua'));
    const change = await t.app.inject(
      withToken(account.token, {
        method: 'PUT',
        url: `/api/v1/app/rkav/cliente/pass/${account.id}`,
        payload: { pass: 'x' },
      }),
    );
    expect(json(change)).toEqual({ mensaje: 'si' });
    // Covers a secret from registration, one from a login and the old password itself, so no
    // earlier way in outlives the change.
    for (const password of [account.secret, second.secret, 'antigua']) {
      expect((await login(t.app, account.email, password)).statusCode).toBe(400);
    }
    const reloaded = await login(t.app, account.email, 'x');
    expect(reloaded.statusCode).toBe(200);
    // A secret issued after the change works, so the change ends the existing ones without
    // blocking new ones.
    expect((await login(t.app, account.email, readLoginReply(reloaded).secret)).statusCode).toBe(200);
  });
});

describe('failed-login limit', () => {
  it('answers 429 after the limit of failures for an e-mail, even to the right password, until the window ends', async () => {
    // The address limit of 100 stays out of reach, so the 429 can only come from the three
    // failures for this e-mail.
    const strict = buildTestApp({ loginLimits: { perEmail: 3, perEmailWindowMinutes: 15, perAddress: 100 } });
    try {
      await register(strict.app, 'limited@example.com', 'buena');
      for (let i = 0; i < 3; i++) {
        expect((await login(strict.app, 'limited@example.com', 'mala')).statusCode).toBe(400);
      }
      const blocked = await login(strict.app, 'limited@example.com', 'buena');
      expect(blocked.statusCode).toBe(429);
      expect(json(blocked)).toEqual({ mensaje: 'no' });
      // Another e-mail from the same address still gets the plain 400, which shows that the count
      // is kept per e-mail.
      expect((await login(strict.app, 'other@example.com', 'mala')).statusCode).toBe(400);
      // Setting the clock ends the 15-minute window without waiting.
      strict.clock.set('2027-01-04T08:15:00+01:00');
      expect((await login(strict.app, 'limited@example.com', 'buena')).statusCode).toBe(200);
    } finally {
      await strict.close();
    }
  });

  it('does not count successful logins', async () => {
    const strict = buildTestApp({ loginLimits: { perEmail: 2, perAddress: 2 } });
    try {
      await register(strict.app, 'often@example.com', 'buena');
      // Six logins against limits of two: if successes counted, the third would already get 429.
      for (let i = 0; i < 6; i++) {
        expect((await login(strict.app, 'often@example.com', 'buena')).statusCode).toBe(200);
      }
    } finally {
      await strict.close();
    }
  });

  it('limits by remote address across e-mails', async () => {
    // Here the e-mail limit is out of reach. Two failures under two different e-mails use up the
    // address's allowance, and the third login is refused despite its right password.
    const strict = buildTestApp({ loginLimits: { perEmail: 100, perAddress: 2 } });
    try {
      await register(strict.app, 'a@example.com', 'buena');
      expect((await login(strict.app, 'x@example.com', 'mala')).statusCode).toBe(400);
      expect((await login(strict.app, 'y@example.com', 'mala')).statusCode).toBe(400);
      expect((await login(strict.app, 'a@example.com', 'buena')).statusCode).toBe(429);
    } finally {
      await strict.close();
    }
  });
});

describe('password reminder', () => {
  it('answers the same for a known and an unknown e-mail and mails no password', async () => {
    await register(t.app, 'olvido@example.com', 'mi-clave-secreta');
    const known = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/recordar',
      payload: { email: 'olvido@example.com' },
    });
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/recordar',
      payload: { email: 'nadie@example.com' },
    });
    expect(known.statusCode).toBe(200);
    // Status and body must both match, or the reply would reveal who has an account. Only the
    // outbox may differ: a message for the known e-mail, none for the other.
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    const mail = lastOutboxMessage(t.dbPath, 'olvido@example.com');
    expect(mail?.body).toBeTruthy();
    expect(mail?.body).not.toContain('mi-clave-secreta');
    expect(lastOutboxMessage(t.dbPath, 'nadie@example.com')).toBeUndefined();
  });
});

describe('tokens', () => {
  const secret = new Uint8Array(32);
  const forged = async (alg: string, claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg }).setSubject('1').setExpirationTime('1d').sign(secret);

  it('die after 30 days', async () => {
    const token = await guestToken(t.app);
    // Exactly 30 days is already too late: the moment of expiry counts as expired. Turning the
    // clock back makes the same token valid again, so the refusal depends on time alone and
    // revokes nothing.
    t.clock.advanceDays(30);
    expect((await servicesOf(token)).statusCode).toBe(401);
    t.clock.advanceDays(-30);
    expect((await servicesOf(token)).statusCode).toBe(200);
  });

  // The last token ends in a dot, which leaves its signature part empty.
  it.each([
    { what: 'no token', token: undefined },
    { what: 'garbage', token: 'not-a-token' },
    { what: 'an unsigned token', token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIiwia2luZCI6ImNsaWVudCJ9.' },
  ])('refuse $what with 401 "no"', async ({ token }) => {
    // For the undefined case the header is left out altogether, which is not the same as sending
    // an empty one.
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/app/pkav/servicios',
      headers: token === undefined ? {} : { 'x-access-token': token },
    });
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ mensaje: 'no' });
  });

  it('refuse a token signed with another key', async () => {
    const token = await forged('HS256', { kind: 'client', aud: 'velmora-app', iss: 'velmora-stand-in' });
    expect((await servicesOf(token)).statusCode).toBe(401);
  });
});
