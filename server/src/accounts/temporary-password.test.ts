/*
 * Drives the temporary password through injected HTTP requests: register, ask for a reminder, read
 * the password out of the stored mail, sign in with it. Each test gets a new app in `t`, whose
 * clock the tests move to reach expiry. A reminder has to be sent before `mailedPassword` can find
 * a mail. The last block checks that the request's Accept-Language reaches the mail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  json,
  lastOutboxMessage,
  login,
  readLoginReply,
  register,
  withToken,
  type TestApp,
} from '../testing/index.js';

const START = '2027-01-04T08:00:00+01:00';
const EMAIL = 'olvidadiza@example.com';

let t: TestApp;
beforeEach(() => {
  // The limit per e-mail is set high so that a test's many sign-ins don't reach it; the 3 per
  // e-mail and address is what the login limits test uses up.
  t = buildTestApp({ loginLimits: { perEmail: 100, perEmailAndAddress: 3 } }, START);
});
afterEach(() => t.close());

/**
 * Returns the reply unchecked, so callers that care about the outcome must assert it themselves.
 */
function remind(email = EMAIL, headers: Record<string, string> = {}, remoteAddress = '10.0.0.7') {
  return t.app.inject({
    method: 'POST',
    url: '/api/pkav/cliente/recordar',
    payload: { email },
    headers,
    remoteAddress,
  });
}

/** The temporary password of the newest mail to `email`: the body's line of 26 typed characters. */
function mailedPassword(email = EMAIL): string {
  const body = lastOutboxMessage(t.dbPath, email)?.body ?? '';
  // The m flag lets ^ and $ match at line ends, so the password must fill a line of the body by
  // itself.
  const found = /^[a-z2-9]{26}$/m.exec(body)?.[0];
  if (!found) {
    // Failing here shows the body that was read; an empty result would only surface later as a
    // puzzling refused sign-in.
    throw new Error(`no temporary password in: ${body}`);
  }
  return found;
}

async function remindAndRead(): Promise<string> {
  expect(json(await remind())).toEqual({ mensaje: 'si' });
  return mailedPassword();
}

/**
 * Names the caller's address, which the tests need when attempts are counted per address.
 */
const loginFrom = (address: string, email: string, password: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/pkav/cliente/login',
    payload: { email, password },
    remoteAddress: address,
  });

describe('temporary password', () => {
  it('signs in like the password, with the same reply, and only once', async () => {
    const owner = await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    const first = await login(t.app, EMAIL, temporary);
    expect(first.statusCode).toBe(200);
    const signedIn = readLoginReply(first);
    expect(signedIn).toMatchObject({ id: owner.id, email: EMAIL });
    // The phone keeps a secret of its own, since the mailed password is already spent by this
    // reply.
    expect(signedIn.secret).not.toBe(temporary);
    // The token browses and the re-sign-in secret signs the phone in again.
    const services = await t.app.inject(
      withToken(signedIn.token, { method: 'GET', url: '/api/v1/app/pkav/servicios' }),
    );
    expect(services.statusCode).toBe(200);
    expect((await login(t.app, EMAIL, signedIn.secret)).statusCode).toBe(200);
    expect(json(await login(t.app, EMAIL, temporary))).toEqual({ mensaje: 'no' });
  });

  it('leaves the old password working until it is used, then retires it with the old sessions', async () => {
    const phone = await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    // Neither this sign-in nor the next one may use up the reminder: both the old password and the
    // phone's secret still count.
    const stillOld = await login(t.app, EMAIL, 'vieja');
    expect(stillOld.statusCode).toBe(200);
    expect((await login(t.app, EMAIL, phone.secret)).statusCode).toBe(200);

    // This is the turning point: from here on, what was made with the old password must fail.
    const used = readLoginReply(await login(t.app, EMAIL, temporary));
    expect((await login(t.app, EMAIL, 'vieja')).statusCode).toBe(400);
    // Sessions made with the old password end, as a password change ends them.
    const bookingsOf = (token: string, id: number) =>
      t.app.inject(withToken(token, { method: 'GET', url: `/api/v1/app/rkav/reservas/cliente/${id}` }));
    expect((await bookingsOf(readLoginReply(stillOld).token, phone.id)).statusCode).toBe(401);
    expect((await login(t.app, EMAIL, phone.secret)).statusCode).toBe(400);
    // Ending the old sessions must spare the one that this very sign-in opened.
    expect((await bookingsOf(used.token, used.id)).statusCode).toBe(200);

    // Home's password change sets the new one.
    const changed = await t.app.inject(
      withToken(used.token, {
        method: 'PUT',
        url: `/api/v1/app/rkav/cliente/pass/${used.id}`,
        payload: { pass: 'nueva' },
      }),
    );
    expect(json(changed)).toEqual({ mensaje: 'si' });
    expect((await login(t.app, EMAIL, 'nueva')).statusCode).toBe(200);
  });

  // The hour excludes its end: mailed at 08:00:00, the password works 3,599 seconds later and is
  // refused at 3,600.
  it.each([
    { after: 'one second short of the hour', at: '2027-01-04T08:59:59+01:00', status: 200 },
    { after: 'the hour', at: '2027-01-04T09:00:00+01:00', status: 400 },
  ])('signs in $after after it was mailed: $status', async ({ at, status }) => {
    await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    t.clock.set(at);
    expect((await login(t.app, EMAIL, temporary)).statusCode).toBe(status);
    // An expired one takes nothing with it.
    expect((await login(t.app, EMAIL, 'vieja')).statusCode).toBe(status === 200 ? 400 : 200);
  });

  it('voids every other pending one of the account when one is used, and no other account’s', async () => {
    await register(t.app, EMAIL, 'vieja');
    await register(t.app, 'vecina@example.com', 'suya');
    const first = await remindAndRead();
    // Ten minutes keeps both passwords within their hour, so the first one's refusal below comes
    // from being voided and not from expiry.
    t.clock.set('2027-01-04T08:10:00+01:00');
    const second = await remindAndRead();
    // The neighbour's password is already pending when the other account uses its own, so voiding
    // too widely would show.
    await remind('vecina@example.com');
    const neighbours = mailedPassword('vecina@example.com');
    expect(second).not.toBe(first);
    expect((await login(t.app, EMAIL, second)).statusCode).toBe(200);
    expect((await login(t.app, EMAIL, first)).statusCode).toBe(400);
    expect((await login(t.app, 'vecina@example.com', neighbours)).statusCode).toBe(200);
  });

  it('signs in as a phone may type or paste it: in capitals, spaces around', async () => {
    await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    // The mailed characters are lower-case letters and digits, so ignoring case cannot confuse two
    // passwords.
    const typed = ` ${temporary.toUpperCase()} `;
    expect((await login(t.app, EMAIL, typed)).statusCode).toBe(200);
  });

  it('lets exactly one of two sign-ins racing with it in', async () => {
    await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    // Both requests are under way before either is awaited. Either may win, hence the sorted
    // status codes.
    const replies = await Promise.all([login(t.app, EMAIL, temporary), login(t.app, EMAIL, temporary)]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 400]);
  });

  it('is held to the login limits like a password, and a refused attempt does not use it up', async () => {
    await register(t.app, EMAIL, 'vieja');
    const temporary = await remindAndRead();
    // Three wrong passwords fill this address's share of 3, so the correct one is then refused
    // with 429.
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom('10.0.0.66', EMAIL, `mala-${i}`)).statusCode).toBe(400);
    }
    expect((await loginFrom('10.0.0.66', EMAIL, temporary)).statusCode).toBe(429);
    // Another address has its own count, and success here proves that the refused attempt left the
    // password unused.
    expect((await loginFrom('10.0.0.7', EMAIL, temporary)).statusCode).toBe(200);
  });

  it('is kept only as a digest, and a password change or a refused reminder leaves none', async () => {
    // This app has its own reminder limit, and `afterEach` closes only `t`, so the finally block
    // must close this one.
    const limited = buildTestApp({ remindersPerEmail: 1 }, START);
    try {
      const owner = await register(limited.app, EMAIL, 'vieja');
      const ask = () =>
        limited.app.inject({ method: 'POST', url: '/api/pkav/cliente/recordar', payload: { email: EMAIL } });
      expect((await ask()).statusCode).toBe(200);
      expect((await ask()).statusCode).toBe(429);
      const rows = () =>
        limited.db.prepare('SELECT secret_digest FROM temporary_passwords').all() as { secret_digest: string }[];
      // If no password were found, the empty string would fail the `not.toContain` check below,
      // because every string contains it.
      const temporary = /^[a-z2-9]{26}$/m.exec(lastOutboxMessage(limited.dbPath, EMAIL)?.body ?? '')?.[0] ?? '';
      // Two requests but one row: the refused reminder stored no password.
      expect(rows()).toHaveLength(1);
      expect(rows()[0]?.secret_digest).toMatch(/^[0-9a-f]{64}$/);
      expect(JSON.stringify(rows())).not.toContain(temporary);

      const changed = await limited.app.inject(
        withToken(owner.token, {
          method: 'PUT',
          url: `/api/v1/app/rkav/cliente/pass/${owner.id}`,
          payload: { pass: 'nueva' },
        }),
      );
      expect(json(changed)).toEqual({ mensaje: 'si' });
      // The password change deletes the pending row, so the mailed password is refused although
      // its hour has not passed.
      expect(rows()).toEqual([]);
      expect((await login(limited.app, EMAIL, temporary)).statusCode).toBe(400);
    } finally {
      await limited.close();
    }
  });
});

describe('reminder mail language', () => {
  it.each([
    { header: undefined, language: 'es' },
    { header: 'en', language: 'en' },
    { header: 'en-GB,en;q=0.9,es;q=0.8', language: 'en' },
    { header: 'ca-ES,ca;q=0.9,en;q=0.8,es;q=0.7', language: 'en' },
    { header: 'fr-FR,fr;q=0.9', language: 'es' },
    { header: 'es;q=0.2, en;q=0.5', language: 'en' },
  ])('writes in $language for Accept-Language $header', async ({ header, language }) => {
    await register(t.app, EMAIL, 'vieja', 'Ana');
    // Without a header the key is left out altogether, which exercises the fallback to Spanish.
    await remind(EMAIL, header === undefined ? {} : { 'accept-language': header });
    const mail = lastOutboxMessage(t.dbPath, EMAIL);
    // Subject and greeting are both matched, so a mail mixing the two languages would fail.
    const expected =
      language === 'en'
        ? { subject: /your temporary password/, body: /^Hello Ana,/ }
        : { subject: /tu contraseña temporal/, body: /^Hola Ana:/ };
    expect(mail?.subject).toMatch(expected.subject);
    expect(mail?.body).toMatch(expected.body);
  });
});
