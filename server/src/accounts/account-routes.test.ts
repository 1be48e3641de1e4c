/*
 * Sends requests to the account endpoints through Fastify's inject, with no port opened, and
 * checks the replies together with the rows and mails they leave behind. Many tests share the app
 * `t`, built once, so accounts stay from one test to the next: tests use e-mails of their own, and
 * a few rely on an account that an earlier test registered. Tests that need low limits, an exact
 * row count or a moving clock build an app of their own and close it when done. Time comes from a
 * settable test clock, so windows and expiries pass without waiting.
 */
import type { LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { digestSecret } from '../auth/passwords.js';
import { createServer } from '../http/app.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  guestToken,
  json,
  login,
  readLoginReply,
  register,
  lastOutboxMessage,
  TEST_SETTINGS,
  withToken,
  type TestApp,
} from '../testing/index.js';

let t: TestApp;
beforeAll(() => {
  // Wrong logins add up over the tests that share this app, so its limits are set high enough that
  // a refusal there comes from the credentials and not from the failed-login limit.
  t = buildTestApp({ loginLimits: { perEmail: 100, perEmailAndAddress: 1000 } });
});
afterAll(() => t.close());

/** A fresh app of its own, for tests that move the clock, count rows or set their own limits. */
async function withApp(settings: Parameters<typeof buildTestApp>[0], work: (fresh: TestApp) => Promise<void>) {
  const fresh = buildTestApp(settings);
  try {
    await work(fresh);
  } finally {
    // Runs when an expectation in `work` throws too, so a failing test does not leave its app and
    // database open.
    await fresh.close();
  }
}

/**
 * Used as a probe for a token: this route answers 200 to a guest's or a client's token and 401 to
 * one that is refused.
 */
const servicesOf = (token: string) =>
  t.app.inject(withToken(token, { method: 'GET', url: '/api/v1/app/pkav/servicios' }));

describe('guest session', () => {
  it('hands out a guest token that browses but cannot book', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/pkav/guests/session' });
    expect(response.statusCode).toBe(200);
    const token = json<{ mensaje: { token: string } }>(response).mensaje.token;
    expect((await servicesOf(token)).statusCode).toBe(200);
    // The same token that has just read the services is turned away here, so the 401 is about what
    // a guest may do and not about a bad token.
    const bookings = await t.app.inject(
      withToken(token, { method: 'GET', url: '/api/v1/app/rkav/reservas/cliente/1' }),
    );
    expect(bookings.statusCode).toBe(401);
    expect(json(bookings)).toEqual({ mensaje: 'no' });
  });
});

describe('registration', () => {
  it('answers with the login-reply shape and a re-sign-in secret in place of the password', async () => {
    // The e-mail goes in with capitals and a trailing space; the reply further down must carry it
    // trimmed and in lower case, the form that later logins are matched against.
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
    // Comparing the key list checks the order as well as the names, and fails on an extra field.
    expect(Object.keys(body.mensaje)).toEqual(['user', 'token', 'expires']);
    const user = readLoginReply(response);
    expect(user.email).toBe('nueva@example.com');
    expect(user.secret).not.toBe('clave');
    // The secret is 32 random-looking bytes in base64url, which come to 43 characters without
    // padding. The made-up secret in the login tests has that same length.
    expect(Buffer.from(user.secret, 'base64url')).toHaveLength(32);
    // Parsing the text and writing it out again gives the same text only for a full UTC ISO time
    // with milliseconds, so this pins the format of `expires`.
    expect(new Date(user.expires).toISOString()).toBe(user.expires);
    // 30 days of 86,400,000 ms, compared exactly: the test clock stands still between the
    // registration and this line.
    expect(new Date(user.expires).getTime() - t.clock.now().getTime()).toBe(30 * 86_400_000);
    expect((await servicesOf(user.token)).statusCode).toBe(200);
  });

  it('never stores the password or the secret in clear', async () => {
    const user = await register(t.app, 'clear@example.com', 'visible-password');
    // Reads the table directly, since the replies cannot show in what form the password and the
    // secret are kept.
    const row = t.db.prepare('SELECT password_hash FROM clients WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('visible-password');
    const secrets = t.db.prepare('SELECT secret_digest FROM sign_in_secrets WHERE client_id = ?').all(user.id) as {
      secret_digest: string;
    }[];
    // A registration leaves exactly one secret row. Without this check, an empty result would let
    // the next expectation pass on `undefined` or fail for an unclear reason.
    expect(secrets).toHaveLength(1);
    expect(secrets[0]?.secret_digest).not.toContain(user.secret);
  });

  it.each([
    { what: 'a known e-mail', email: 'nueva@example.com', status: 409, mensaje: 'existe' },
    { what: 'a known e-mail in other case', email: 'NUEVA@example.com', status: 409, mensaje: 'existe' },
    { what: 'an e-mail without @', email: 'not-an-address', status: 400, mensaje: 'no' },
    { what: 'an empty name', email: 'x@example.com', nombre: '', status: 400, mensaje: 'no' },
  ])('refuses $what', async ({ email, nombre, status, mensaje }) => {
    // The payload fills in a name with `??`, which replaces a missing one but lets the empty
    // string through, so the empty-name row really sends ''.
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
    // The e-mail in capitals must find the same account, and the two replies must carry different
    // secrets, so that two phones signing in with the password do not end up sharing one.
    const second = await login(t.app, 'LOGIN@example.com', 'correcta');
    expect(first.statusCode).toBe(200);
    expect(readLoginReply(first)).toMatchObject({ email: 'login@example.com' });
    expect(json<{ mensaje: { user: { nombre: string }[] } }>(first).mensaje.user[0]?.nombre).toBe('Lola');
    expect(readLoginReply(first).secret).not.toBe(readLoginReply(second).secret);
  });

  // The account comes from the test above. A wrong password, an unknown e-mail and a string with
  // the length of a real secret get the same status and body, so the reply does not tell whether
  // the e-mail is registered.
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
  // Asking for the status is a sign-in of its own: when it succeeds, the secret that was passed in
  // is swapped for a new one, so a second call with the same secret tests a different situation.
  const statusOf = async (app: TestApp['app'], email: string, secret: string) =>
    (await login(app, email, secret)).statusCode;

  /** A phone's re-sign-in, which must be taken; gives back the phone's next secret. */
  async function reSignIn(app: TestApp['app'], email: string, secret: string): Promise<string> {
    const reply = await login(app, email, secret);
    expect(reply.statusCode).toBe(200);
    return readLoginReply(reply).secret;
  }

  // Signs in with the password, as a phone without a secret does, which adds a secret for that
  // phone instead of swapping an existing one.
  const passwordSignIn = async (app: TestApp['app'], email: string) =>
    readLoginReply(await login(app, email, 'clave')).secret;

  it('are swapped in place, so a phone starting again and again never signs another out', () =>
    withApp({}, async (fresh) => {
      const phoneB = await register(fresh.app, 'two-phones@example.com', 'clave');
      let phoneA = await passwordSignIn(fresh.app, phoneB.email);
      // Twelve restarts are more than the ten phones an account may have. If a re-sign-in added a
      // row instead of replacing the phone's own, phone B's secret would have been pushed out by
      // the end.
      for (let start = 0; start < 12; start++) {
        fresh.clock.advanceDays(1);
        phoneA = await reSignIn(fresh.app, phoneB.email, phoneA);
      }
      expect(await statusOf(fresh.app, phoneB.email, phoneB.secret)).toBe(200);
      const rows = fresh.db.prepare('SELECT COUNT(*) AS n FROM sign_in_secrets WHERE client_id = ?').get(phoneB.id);
      // One row for each phone, although thirteen re-sign-ins have happened by now: twelve by
      // phone A and one by phone B in the line above.
      expect(rows).toEqual({ n: 2 });
    }));

  // `reSignedIn` lists phone numbers in the order they start again, and `dropped` is the phone
  // expected to lose its place. With [0, 2, 1], phones 0, 1 and 2 have been used after phone 9
  // arrived, so phone 3 is now the one unused for longest.
  it.each([
    { what: 'the first phone, when none has signed in again', reSignedIn: [], dropped: 0 },
    { what: 'the second phone, when the first has signed in again since', reSignedIn: [0], dropped: 1 },
    { what: 'the phone used longest ago, not the one that came first', reSignedIn: [0, 2, 1], dropped: 3 },
  ])('are kept for ten phones: a password sign-in on an eleventh drops only $what', ({ reSignedIn, dropped }) =>
    withApp({}, async (fresh) => {
      const client = await register(fresh.app, 'many-phones@example.com', 'clave');
      // The registration counts as phone 0, so the loop adds phones 1 to 9 and the account is
      // exactly at its ten. The clock moves a day before each, which gives every phone a different
      // time of last use.
      const phones = [client.secret];
      for (let phone = 1; phone < 10; phone++) {
        fresh.clock.advanceDays(1);
        phones.push(await passwordSignIn(fresh.app, client.email));
      }
      for (const phone of reSignedIn) {
        fresh.clock.advanceDays(1);
        // The list must take the new secret: the checks at the end are about whether a phone still
        // has its place, not about an old secret that has been swapped out.
        phones[phone] = await reSignIn(fresh.app, client.email, phones[phone] ?? '');
      }
      fresh.clock.advanceDays(1);
      // The eleventh phone goes over the limit and makes the server drop one. It is at index 10 in
      // the list and must itself be accepted below.
      phones.push(await passwordSignIn(fresh.app, client.email));
      const statuses: number[] = [];
      // One at a time and in order. A successful check swaps that phone's secret in place without
      // adding a row, so checking one phone does not push out another.
      for (const secret of phones) {
        statuses.push(await statusOf(fresh.app, client.email, secret));
      }
      expect(statuses).toEqual(phones.map((_, phone) => (phone === dropped ? 400 : 200)));
    }),
  );

  // handed[0] is the registration's secret; each step signs in with handed[step] and adds the reply's secret.
  it.each([
    { what: 'the one just swapped out, for a phone that lost the reply', steps: [0], presented: 0, status: 200 },
    { what: 'one swapped out, once the phone has used its successor', steps: [0, 1], presented: 0, status: 400 },
    { what: 'one swapped out two sign-ins ago', steps: [0, 1, 2], presented: 1, status: 400 },
    { what: 'one already used again after it was swapped out', steps: [0, 0], presented: 0, status: 400 },
    { what: "the first tab's, when two tabs signed in with one secret", steps: [0, 0], presented: 1, status: 200 },
    { what: "the second tab's, when two tabs signed in with one secret", steps: [0, 0], presented: 2, status: 200 },
  ])('answer $status to $what', ({ steps, presented, status }) =>
    withApp({}, async (fresh) => {
      const phone = await register(fresh.app, 'rotation@example.com', 'clave');
      const handed = [phone.secret];
      // For steps [0, 1] the list ends as s0, s1, s2: s0 gave s1, and using s1 gave s2, so s0 is
      // two swaps old and refused. For [0, 0] the same s0 was used twice, giving s1 and s2, which
      // are both still good while s0 is spent.
      for (const step of steps) {
        handed.push(await reSignIn(fresh.app, phone.email, handed[step] ?? ''));
      }
      expect(await statusOf(fresh.app, phone.email, handed[presented] ?? '')).toBe(status);
    }),
  );

  it('let at most two of three sign-ins sent at once with one secret through, each with a live secret', () =>
    withApp({}, async (fresh) => {
      const phone = await register(fresh.app, 'race@example.com', 'clave');
      // Started together, so the three sign-ins overlap. One may use the secret as the newest and
      // one as the just swapped-out secret; after that it is in neither place, and the third has
      // to be refused.
      const replies = await Promise.all([1, 2, 3].map(() => login(fresh.app, phone.email, phone.secret)));
      // Sorted because the order in which overlapping sign-ins win is not fixed.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 400]);
      const handed = replies.filter((reply) => reply.statusCode === 200).map((reply) => readLoginReply(reply).secret);
      const row = fresh.db
        .prepare('SELECT secret_digest, previous_digest FROM sign_in_secrets WHERE client_id = ?')
        .get(phone.id) as { secret_digest: string; previous_digest: string };
      // The row has room for two digests, and both must belong to secrets that were handed out
      // with a 200. Which of them ended up as the newest depends on timing, so both sides are
      // sorted.
      expect([row.secret_digest, row.previous_digest].sort()).toEqual(handed.map(digestSecret).sort());
    }));

  // The phone is used over 360 days in total, so an age counted from the registration would refuse
  // all four rows. Days count from the last use instead: 89 still passes, 91 does not, and the
  // swapped-out secret follows the same rule as the newest.
  it.each([
    { which: 'newest', unusedDays: 89, status: 200 },
    { which: 'newest', unusedDays: 91, status: 400 },
    { which: 'swapped-out', unusedDays: 89, status: 200 },
    { which: 'swapped-out', unusedDays: 91, status: 400 },
  ])(
    'answer $status to the $which secret of a phone used every two months for a year, then left $unusedDays days',
    ({ which, unusedDays, status }) =>
      withApp({}, async (fresh) => {
        const phone = await register(fresh.app, 'ageing@example.com', 'clave');
        let previous = phone.secret;
        let newest = phone.secret;
        for (let start = 0; start < 6; start++) {
          fresh.clock.advanceDays(60);
          // Has to come before the re-sign-in replaces `newest`, so that at the end `previous`
          // holds the secret from exactly one swap back.
          previous = newest;
          newest = await reSignIn(fresh.app, phone.email, newest);
        }
        fresh.clock.advanceDays(unusedDays);
        expect(await statusOf(fresh.app, phone.email, which === 'newest' ? newest : previous)).toBe(status);
      }),
  );

  it('all die on a password change, which the new password survives', async () => {
    const account = await register(t.app, 'change@example.com', 'antigua');
    // A second phone, signed in with the password, so the change has to end secrets that belong to
    // different phones and not just those of the one that asks for it.
    const second = readLoginReply(await login(t.app, account.email, 'antigua'));
    // The first phone has started again: its new secret, and the one it swapped out, die too.
    const rotated = readLoginReply(await login(t.app, account.email, account.secret));
    const change = await t.app.inject(
      withToken(account.token, {
        method: 'PUT',
        url: `/api/v1/app/rkav/cliente/pass/${account.id}`,
        payload: { pass: 'x' },
      }),
    );
    expect(json(change)).toEqual({ mensaje: 'si' });
    // Four refusals in a row on one e-mail stay far below the shared app's limit of 100, so the
    // login with the new password afterwards is not held up by them.
    for (const password of [account.secret, rotated.secret, second.secret, 'antigua']) {
      expect((await login(t.app, account.email, password)).statusCode).toBe(400);
    }
    const reloaded = await login(t.app, account.email, 'x');
    expect(reloaded.statusCode).toBe(200);
    // The secret handed out after the change must work, which shows that the change removed the
    // old secrets and did not switch re-sign-in off for the account.
    expect((await login(t.app, account.email, readLoginReply(reloaded).secret)).statusCode).toBe(200);
  });
});

describe('failed-login limit', () => {
  // inject takes the client address as an option, so one test can act as several addresses. Plain
  // `login` passes none, which makes its calls share a single default address.
  const from = (address: string) => ({ remoteAddress: address });
  const loginFrom = (app: TestApp['app'], address: string, email: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/pkav/cliente/login', payload: { email, password }, ...from(address) });

  it('answers 429 after the limit of failures for an e-mail, even to the right password, until the window ends', () =>
    withApp({ loginLimits: { perEmail: 3, perEmailWindowMinutes: 15 } }, async (strict) => {
      await register(strict.app, 'limited@example.com', 'buena');
      // Three wrong passwords use up the limit of 3 and are still answered 400. The refusal starts
      // with the attempt after them, whatever password it brings.
      for (let i = 0; i < 3; i++) {
        expect((await login(strict.app, 'limited@example.com', 'mala')).statusCode).toBe(400);
      }
      const blocked = await login(strict.app, 'limited@example.com', 'buena');
      expect(blocked.statusCode).toBe(429);
      expect(json(blocked)).toEqual({ mensaje: 'no' });
      // The clock has not moved since the first failure, so the whole window is left: 15 minutes,
      // or 900 seconds.
      expect(Number(blocked.headers['retry-after'])).toBe(15 * 60);
      // A different e-mail from the same address still gets its password checked, so it is the
      // e-mail that is blocked here.
      expect((await login(strict.app, 'other@example.com', 'mala')).statusCode).toBe(400);
      // The test clock starts at 08:00, so this is exactly 15 minutes after the failures; the
      // window is over at that instant and not a moment later.
      strict.clock.set('2027-01-04T08:15:00+01:00');
      expect((await login(strict.app, 'limited@example.com', 'buena')).statusCode).toBe(200);
    }));

  it.each([
    { how: 'one by one', parallel: false },
    { how: 'all at once', parallel: true },
  ])('lets exactly the limit of 150 wrong guesses $how through to a 400', ({ parallel }) =>
    withApp({ loginLimits: { perEmail: 10 } }, async (strict) => {
      // With all 150 sent at once, a server that looked at the count first and added to it after
      // the slow password check would let far more than 10 through. Both rows must give 10 checked
      // guesses and 140 refusals.
      await register(strict.app, 'burst@example.com', 'buena');
      const guess = (i: number) => login(strict.app, 'burst@example.com', `mala-${i}`);
      const indexes = Array.from({ length: 150 }, (_, i) => i);
      // The reduce waits for the replies so far before it sends the next guess, which makes that
      // branch strictly one by one; mapping alone would start them together.
      const replies = parallel
        ? await Promise.all(indexes.map(guess))
        : await indexes.reduce<Promise<LightMyRequestResponse[]>>(
            async (done, i) => [...(await done), await guess(i)],
            Promise.resolve([]),
          );
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses.filter((status) => status === 400)).toHaveLength(10);
      expect(statuses.filter((status) => status === 429)).toHaveLength(140);
    }),
  );

  it('does not count successful logins, even many at once', () =>
    withApp({ loginLimits: { perEmail: 2, perEmailAndAddress: 2 } }, async (strict) => {
      await register(strict.app, 'often@example.com', 'buena');
      // Six successes against a limit of 2: if a success counted, the third would already get 429.
      for (let i = 0; i < 6; i++) {
        expect((await login(strict.app, 'often@example.com', 'buena')).statusCode).toBe(200);
      }
      // Two at once is as many as the limit allows, so both must pass even while neither has
      // finished and shown itself to be a success.
      const together = await Promise.all([1, 2].map(() => login(strict.app, 'often@example.com', 'buena')));
      expect(together.map((reply) => reply.statusCode)).toEqual([200, 200]);
    }));

  it('limits one address guessing at one e-mail, leaving the client free elsewhere', () =>
    withApp({ loginLimits: { perEmail: 100, perEmailAndAddress: 3 } }, async (strict) => {
      await register(strict.app, 'pair@example.com', 'buena');
      // The limit of 3 is for the pair of address and e-mail. The next three lines change one
      // thing at a time: same pair, other e-mail, other address; only the same pair is refused,
      // even with the right password.
      for (let i = 0; i < 3; i++) {
        expect((await loginFrom(strict.app, '10.0.0.66', 'pair@example.com', 'mala')).statusCode).toBe(400);
      }
      expect((await loginFrom(strict.app, '10.0.0.66', 'pair@example.com', 'buena')).statusCode).toBe(429);
      expect((await loginFrom(strict.app, '10.0.0.66', 'someone@example.com', 'mala')).statusCode).toBe(400);
      expect((await loginFrom(strict.app, '10.0.0.7', 'pair@example.com', 'buena')).statusCode).toBe(200);
    }));

  it("limits one address's failures across e-mails, leaving other addresses and the re-sign-in secret free", () =>
    withApp({ loginFailuresPerAddress: 5, loginAddressWindowMinutes: 60 }, async (strict) => {
      const neighbour = await register(strict.app, 'neighbour@example.com', 'buena');
      // Five different e-mails with one failure each, so no count for an e-mail gets far and only
      // the one for the address reaches its limit of 5.
      for (let i = 0; i < 5; i++) {
        expect((await loginFrom(strict.app, '10.0.0.66', `stranger-${i}@example.com`, 'mala')).statusCode).toBe(400);
      }
      const refused = await loginFrom(strict.app, '10.0.0.66', 'neighbour@example.com', 'buena');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBe(60 * 60);
      // The re-sign-in secret is taken from the very address that has just been refused, so an app
      // that restarts behind a shared address is not shut out by someone else's guesses.
      expect((await loginFrom(strict.app, '10.0.0.66', neighbour.email, neighbour.secret)).statusCode).toBe(200);
      expect((await loginFrom(strict.app, '10.0.0.7', 'neighbour@example.com', 'buena')).statusCode).toBe(200);
      // One hour after the clock's start at 08:00, when the 60-minute window of the address ends.
      strict.clock.set('2027-01-04T09:00:00+01:00');
      expect((await loginFrom(strict.app, '10.0.0.66', 'neighbour@example.com', 'buena')).statusCode).toBe(200);
    }));

  it("lets the owner's right password in from a fresh address after strangers' guesses below the ceiling", () =>
    withApp({ loginLimits: { perEmailAndAddress: 3 } }, async (strict) => {
      await register(strict.app, 'owner@example.com', 'buena');
      // Twelve addresses with three failures each make 36 on one e-mail, and each address is at
      // its own limit of 3. The per-e-mail limit is not set here and has to lie above 36 for the
      // owner's login to pass.
      const strangers = Array.from({ length: 12 }, (_, i) => `10.0.1.${i + 1}`);
      for (const address of strangers) {
        for (let i = 0; i < 3; i++) {
          expect((await loginFrom(strict.app, address, 'owner@example.com', `mala-${i}`)).statusCode).toBe(400);
        }
      }
      // One of the guessing addresses stays blocked even with the right password, which shows that
      // the owner gets in below thanks to the new address.
      expect((await loginFrom(strict.app, strangers[0] ?? '', 'owner@example.com', 'buena')).statusCode).toBe(429);
      expect((await loginFrom(strict.app, '10.0.0.7', 'owner@example.com', 'buena')).statusCode).toBe(200);
    }));

  it('holds the attempts on a guessed e-mail before their check, and still lets the right password in', () =>
    withApp({ loginSlowdownAfterFailures: 1, loginSlowdownMaxMs: 200 }, async (strict) => {
      await register(strict.app, 'slowed@example.com', 'buena');
      // Each failure comes from a different address, so the delay must follow the e-mail: the
      // owner's own address has no failures yet and is still held.
      for (let i = 0; i < 3; i++) {
        await loginFrom(strict.app, `10.0.2.${i + 1}`, 'slowed@example.com', 'mala');
      }
      // Measured in real time, because the hold is a real wait that the test clock does not
      // shorten. The check asks for 190 ms of the 200 to leave room for timer rounding.
      const started = performance.now();
      expect((await loginFrom(strict.app, '10.0.0.7', 'slowed@example.com', 'buena')).statusCode).toBe(200);
      // Three failures, one of them free: the wait has doubled past the most, so it is the most.
      expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    }));

  it('takes the re-sign-in secret while password attempts are limited, and never counts it', () =>
    withApp({ loginLimits: { perEmail: 3, perEmailAndAddress: 100 } }, async (strict) => {
      const phone = await register(strict.app, 'phone@example.com', 'buena');
      // Two failures leave one place under the limit of 3. Five re-sign-ins follow, more than
      // enough to fill it if they counted.
      for (let i = 0; i < 2; i++) {
        expect((await loginFrom(strict.app, '10.0.0.66', phone.email, 'mala')).statusCode).toBe(400);
      }
      let secret = phone.secret;
      for (let i = 0; i < 5; i++) {
        const again = await loginFrom(strict.app, '10.0.0.7', phone.email, secret);
        expect(again.statusCode).toBe(200);
        // Each re-sign-in uses up the secret it sends, so the loop must carry on with the one from
        // the reply.
        secret = readLoginReply(again).secret;
      }
      // This is the third failure and still gets a 400, which proves that the five re-sign-ins
      // took no place. From here on the right password gets 429 while the secret still works.
      expect((await loginFrom(strict.app, '10.0.0.66', phone.email, 'mala')).statusCode).toBe(400);
      expect((await loginFrom(strict.app, '10.0.0.7', phone.email, 'buena')).statusCode).toBe(429);
      const resigned = await loginFrom(strict.app, '10.0.0.7', phone.email, secret);
      expect(resigned.statusCode).toBe(200);
      expect(readLoginReply(resigned).id).toBe(phone.id);
    }));

  it('starts the count for an e-mail again after a password success', () =>
    withApp({ loginLimits: { perEmail: 3, perEmailAndAddress: 100 } }, async (strict) => {
      await register(strict.app, 'reset@example.com', 'buena');
      const attempt = (password: string) => login(strict.app, 'reset@example.com', password);
      expect((await attempt('mala')).statusCode).toBe(400);
      expect((await attempt('mala')).statusCode).toBe(400);
      expect((await attempt('buena')).statusCode).toBe(200);
      const after = [];
      for (let i = 0; i < 4; i++) {
        after.push((await attempt('mala')).statusCode);
      }
      // Three new failures are allowed after the success. Had the two earlier ones still counted,
      // the list would be 400, 429, 429, 429.
      expect(after).toEqual([400, 400, 400, 429]);
    }));
});

describe('a password change and the login limit', () => {
  const loginFrom = (app: TestApp['app'], address: string, email: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/login',
      payload: { email, password },
      remoteAddress: address,
    });
  // Uses the token from the registration, so the owner can change the password even while password
  // logins for the e-mail are refused.
  const changePassword = (app: TestApp['app'], client: { id: number; token: string }, pass: string) =>
    app.inject(
      withToken(client.token, { method: 'PUT', url: `/api/v1/app/rkav/cliente/pass/${client.id}`, payload: { pass } }),
    );

  it.each([
    { when: 'right after the change', guessesAfter: 0 },
    { when: 'while the stranger keeps guessing', guessesAfter: 30 },
  ])("lets the owner in with the new password $when, after a stranger's guesses", async ({ guessesAfter }) => {
    // The pair limit is set far above the number of guesses, so what refuses logins in this test
    // is the limit of 10 for the e-mail.
    const strict = buildTestApp({ loginLimits: { perEmail: 10, perEmailAndAddress: 1000 } });
    try {
      const owner = await register(strict.app, 'duena@example.com', 'vieja');
      const guess = async (count: number) => {
        for (let i = 0; i < count; i++) {
          await loginFrom(strict.app, '10.0.0.66', owner.email, `mala-${i}`);
        }
      };
      await guess(30);
      // The 30 guesses have filled the limit, so even the right password from the owner's own
      // address is refused. This is the state the password change has to lift.
      expect((await loginFrom(strict.app, '10.0.0.7', owner.email, 'vieja')).statusCode).toBe(429);
      expect(json(await changePassword(strict.app, owner, 'nueva'))).toEqual({ mensaje: 'si' });
      // In the second row 30 more guesses come after the change, enough to fill a limit of 10
      // three times over, and the owner must get in all the same. In the first row the count is 0
      // and nothing is sent.
      await guess(guessesAfter);
      if (guessesAfter > 0) {
        // The stranger must still be limited at this point; otherwise the owner's success would
        // merely show that the limit had been switched off.
        const limited = await loginFrom(strict.app, '10.0.0.66', owner.email, 'mala');
        expect(limited.statusCode).toBe(429);
        expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect((await loginFrom(strict.app, '10.0.0.7', owner.email, 'nueva')).statusCode).toBe(200);
    } finally {
      await strict.close();
    }
  });

  it("keeps counting the stranger's own address after the change", async () => {
    const strict = buildTestApp({ loginLimits: { perEmail: 100, perEmailAndAddress: 3 } });
    try {
      const owner = await register(strict.app, 'par@example.com', 'vieja');
      for (let i = 0; i < 3; i++) {
        await loginFrom(strict.app, '10.0.0.66', owner.email, 'mala');
      }
      await changePassword(strict.app, owner, 'nueva');
      // The new password is right, but this address already has three failures on this e-mail. A
      // change must not hand a guessing address a fresh set of attempts.
      expect((await loginFrom(strict.app, '10.0.0.66', owner.email, 'nueva')).statusCode).toBe(429);
    } finally {
      await strict.close();
    }
  });
});

describe('e-mail spelling', () => {
  // The same visible address in two forms: é as one character, and e followed by a combining
  // accent. As strings they differ, so without normalising they would become two accounts.
  const nfc = 'jos\u00e9@example.com';
  const nfd = 'jose\u0301@example.com';

  it('finds one account whichever Unicode form the e-mail comes in', async () => {
    // Registers with the two-character form and expects the one-character form back, so the e-mail
    // is normalised before it is stored and not just when it is looked up.
    const client = await register(t.app, nfd, 'clave');
    expect(client.email).toBe(nfc);
    expect(readLoginReply(await login(t.app, nfc, 'clave')).id).toBe(client.id);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/registro',
      payload: { email: nfc, password: 'otra', nombre: 'J', telefono: '6' },
    });
    expect(json(again)).toEqual({ mensaje: 'existe' });
  });

  // These characters take no visible space or change the reading direction, so the address looks
  // like a plain one on screen. They are refused at the start, in the middle and at the end.
  it.each([
    { what: 'a zero-width space', email: 'ana\u200b@example.com' },
    { what: 'a zero-width joiner', email: 'an\u200da@example.com' },
    { what: 'a soft hyphen', email: 'an\u00ada@example.com' },
    { what: 'a right-to-left override', email: '\u202eana@example.com' },
    { what: 'a left-to-right mark', email: 'ana@example.com\u200e' },
  ])('refuses an e-mail with $what, wherever it is sent', async ({ email }) => {
    // The same e-mail goes to registration, login and reminder, so a check made at only one of
    // them fails here; the message on the status names the URL that let it through.
    const requests = [
      { url: '/api/pkav/cliente/registro', payload: { email, password: 'clave', nombre: 'A', telefono: '6' } },
      { url: '/api/pkav/cliente/login', payload: { email, password: 'clave' } },
      { url: '/api/pkav/cliente/recordar', payload: { email } },
    ];
    for (const request of requests) {
      const reply = await t.app.inject({ method: 'POST', ...request });
      expect(reply.statusCode, request.url).toBe(400);
      expect(json(reply)).toEqual({ mensaje: 'no' });
    }
    // Looks the e-mail up exactly as it was sent, so a row written before the refusal would be
    // found.
    expect(t.db.prepare('SELECT 1 FROM clients WHERE email = ?').get(email)).toBeUndefined();
  });
});

describe('e-mails a new account may not take', () => {
  const registerAs = (email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/pkav/cliente/registro',
      payload: { email, password: 'clave', nombre: 'N', telefono: '6' },
    });

  // Two kinds of refusal: characters that look blank, are invisible or have a plain equivalent,
  // and letters of different scripts within one part. The Cyrillic а in "pаypal" looks like a
  // Latin a, so that address could pass for another.
  it.each([
    { what: 'a Hangul filler', email: 'ana\u3164@example.com' },
    { what: 'a half-width Hangul filler', email: 'ana\uffa0@example.com' },
    { what: 'a variation selector', email: 'ana\ufe0f@example.com' },
    { what: 'a combining grapheme joiner', email: 'an\u034fa@example.com' },
    { what: 'a no-break space', email: 'ana\u00a0b@example.com' },
    { what: 'the Braille blank', email: 'ana\u2800@example.com' },
    { what: 'full-width letters', email: '\uff41na@example.com' },
    { what: 'a Cyrillic a among Latin letters', email: 'p\u0430ypal@example.com' },
    { what: 'a Greek omicron in a Latin domain label', email: 'ana@g\u03bfogle.com' },
    { what: 'Cyrillic and Greek in one part', email: '\u0430\u03b2@example.com' },
  ])('refuses $what', async ({ email }) => {
    const reply = await registerAs(email);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ mensaje: 'no' });
  });

  // Other scripts are welcome as long as a part does not mix them misleadingly. Cyrillic before a
  // Latin domain passes because the two sides of the @ are judged apart, and kana, kanji and a
  // digit may stand together, as Japanese is written.
  it.each([
    { what: 'accented Latin', email: 'jos\u00e9.ni\u00f1o@example.com' },
    { what: 'all Cyrillic', email: '\u0438\u0432\u0430\u043d@\u043f\u043e\u0447\u0442\u0430.\u0440\u0444' },
    { what: 'Cyrillic before a Latin domain', email: '\u043e\u043b\u044f@example.com' },
    { what: 'Greek', email: '\u03b1\u03bb\u03ad\u03be\u03b7\u03c2@example.gr' },
    { what: 'Japanese kana and kanji with Latin digits', email: '\u305f\u306a\u304b\u592a\u90ce2@example.jp' },
  ])('takes $what', async ({ email }) => {
    expect((await registerAs(email)).statusCode).toBe(200);
  });
});

describe('registration and reminder limits', () => {
  const post = (app: TestApp['app'], url: string, address: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: address });
  const registration = (email: string) => ({
    email,
    password: 'clave',
    nombre: 'N',
    telefono: '6',
    registrado: '0',
    idFacebook: '',
    foto: '',
  });

  it('limits registrations per address', async () => {
    const strict = buildTestApp({ registrationsPerAddress: 2 });
    try {
      // Two registrations fill the limit for the address. The third is refused without leaving a
      // row, and its e-mail can then be registered from another address, so a refusal does not
      // reserve it.
      const from = (address: string, email: string) =>
        post(strict.app, '/api/pkav/cliente/registro', address, registration(email));
      expect((await from('10.0.0.66', 'r1@example.com')).statusCode).toBe(200);
      expect((await from('10.0.0.66', 'r2@example.com')).statusCode).toBe(200);
      const refused = await from('10.0.0.66', 'r3@example.com');
      expect(refused.statusCode).toBe(429);
      expect(json(refused)).toEqual({ mensaje: 'no' });
      expect(strict.db.prepare('SELECT 1 FROM clients WHERE email = ?').get('r3@example.com')).toBeUndefined();
      expect((await from('10.0.0.7', 'r3@example.com')).statusCode).toBe(200);
    } finally {
      await strict.close();
    }
  });

  // In each set one limit is 2 and the other 100, so only the named one can refuse. The last ask
  // changes just the counted part: z passes from a new address, and y passes from the address that
  // was refused for x. X in capitals counts as x.
  it.each([
    {
      what: 'per address',
      limits: { remindersPerAddress: 2, remindersPerEmail: 100 },
      asks: [
        { address: '10.0.0.66', email: 'x@example.com', status: 200 },
        { address: '10.0.0.66', email: 'y@example.com', status: 200 },
        { address: '10.0.0.66', email: 'z@example.com', status: 429 },
        { address: '10.0.0.7', email: 'z@example.com', status: 200 },
      ],
    },
    {
      what: 'per e-mail, from any address',
      limits: { remindersPerAddress: 100, remindersPerEmail: 2 },
      asks: [
        { address: '10.0.0.1', email: 'x@example.com', status: 200 },
        { address: '10.0.0.2', email: 'X@example.com', status: 200 },
        { address: '10.0.0.3', email: 'x@example.com', status: 429 },
        { address: '10.0.0.3', email: 'y@example.com', status: 200 },
      ],
    },
  ])('limits reminders $what', async ({ limits, asks }) => {
    const strict = buildTestApp(limits);
    try {
      // Only x has an account. The asks for y and z get the same replies and take up places too,
      // so the limit does not reveal who is registered.
      await register(strict.app, 'x@example.com');
      for (const ask of asks) {
        const reply = await post(strict.app, '/api/pkav/cliente/recordar', ask.address, { email: ask.email });
        expect(reply.statusCode, `${ask.email} from ${ask.address}`).toBe(ask.status);
        expect(json(reply)).toEqual({ mensaje: ask.status === 200 ? 'si' : 'no' });
      }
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
    expect(unknown.statusCode).toBe(known.statusCode);
    // Status and body are compared with the other reply instead of a fixed text: what matters is
    // that the two cannot be told apart.
    expect(unknown.body).toBe(known.body);
    // Mail is written a moment after the reply.
    const mail = await vi.waitFor(() => {
      const written = lastOutboxMessage(t.dbPath, 'olvido@example.com');
      expect(written).toBeDefined();
      return written;
    });
    expect(mail?.body).toBeTruthy();
    expect(mail?.body).not.toContain('mi-clave-secreta');
    expect(lastOutboxMessage(t.dbPath, 'nadie@example.com')).toBeUndefined();
  });

  it('writes one row for every request before it answers, an unknown e-mail marked never to be sent', async () => {
    await register(t.app, 'pronto@example.com');
    // The pattern matches both e-mails, since "nopronto" contains "pronto", and the order by id
    // shows the rows in the order of the requests.
    const rows = () =>
      t.db
        .prepare("SELECT recipient, known, address_key FROM outbox WHERE recipient LIKE '%pronto%' ORDER BY id")
        .all();
    for (const email of ['pronto@example.com', 'nopronto@example.com']) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/pkav/cliente/recordar',
        payload: { email },
        remoteAddress: '2001:db8:5:6:a::1',
      });
      expect(json(reply)).toEqual({ mensaje: 'si' });
    }
    // Read right after each reply, with no waiting: the row is committed before the reply goes.
    expect(rows()).toEqual([
      { recipient: 'pronto@example.com', known: 1, address_key: '2001:0db8:0005:0006::/64' },
      { recipient: 'nopronto@example.com', known: 0, address_key: '2001:0db8:0005:0006::/64' },
    ]);
    expect(lastOutboxMessage(t.dbPath, 'nopronto@example.com')).toBeUndefined();
  });
});

describe('reminder limits read from the outbox', () => {
  const remind = (app: TestApp['app'], email: string, address: string) =>
    app.inject({ method: 'POST', url: '/api/pkav/cliente/recordar', payload: { email }, remoteAddress: address });

  it('keep their counts however many other e-mails and addresses ask meanwhile', async () => {
    await withApp({ remindersPerEmail: 3, remindersPerAddress: 10 }, async (fresh) => {
      await register(fresh.app, 'victima@example.com');
      // The victim's e-mail is asked for from a new address each round, so only the limit of 3 for
      // the e-mail can refuse it.
      const victim = async (round: number) =>
        (await remind(fresh.app, 'victima@example.com', `10.99.${round}.1`)).statusCode;
      const statuses = [await victim(0), await victim(1), await victim(2)];
      // 5,400 other e-mails from 540 other addresses, more keys than an in-memory limiter keeps.
      for (let other = 0; other < 5_400; other++) {
        await remind(fresh.app, `relleno-${other}@example.com`, `10.${Math.floor(other / 900)}.${other % 90}.1`);
      }
      statuses.push(await victim(3), await victim(4), await victim(5));
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
      // Three rows after six asks: a refused ask writes none, so it does not prolong the refusal
      // either.
      expect(
        fresh.db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE recipient = 'victima@example.com'").get(),
      ).toEqual({ n: 3 });
      expect((await remind(fresh.app, 'otra@example.com', '10.0.0.1')).statusCode).toBe(429);
    });
  });

  it('survive a restart, tell when to come back, and count an IPv6 /64 as one address', async () => {
    await withApp({ remindersPerEmail: 2, remindersPerAddress: 3 }, async (fresh) => {
      await register(fresh.app, 'reinicio@example.com');
      expect((await remind(fresh.app, 'reinicio@example.com', '10.1.1.1')).statusCode).toBe(200);
      fresh.clock.set('2027-01-04T08:20:00+01:00');
      expect((await remind(fresh.app, 'reinicio@example.com', '10.1.1.2')).statusCode).toBe(200);
      // Three addresses with the same first four groups and different e-mails, which together use
      // up the limit of 3 for one address.
      for (const address of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2::77']) {
        expect((await remind(fresh.app, `v6-${address}@example.com`, address)).statusCode).toBe(200);
      }
      await fresh.app.close();
      // A new server on the same database file, started after the first has closed, so the counts
      // can only come from what was stored. It gets the clock as a function and therefore follows
      // the later `set`.
      const restarted = createServer({
        dbPath: fresh.dbPath,
        clock: fresh.clock.now,
        settings: { ...TEST_SETTINGS, remindersPerEmail: 2, remindersPerAddress: 3 },
      });
      try {
        const again = await remind(restarted, 'reinicio@example.com', '10.1.1.3');
        expect(again.statusCode).toBe(429);
        // The first of the two leaves the hour at 09:00; it is 08:20.
        expect(again.headers['retry-after']).toBe(String(40 * 60));
        // A host not seen before in the same /64 is refused, while the next line's 2001:db8:1:3 is
        // another network and starts from zero.
        expect((await remind(restarted, 'v6-new@example.com', '2001:db8:1:2:5::5')).statusCode).toBe(429);
        expect((await remind(restarted, 'v6-new@example.com', '2001:db8:1:3::5')).statusCode).toBe(200);
        // One second past the hour since the 08:00 ask. The one from 08:20 still counts, which
        // leaves one of the two places free.
        fresh.clock.set('2027-01-04T09:00:01+01:00');
        expect((await remind(restarted, 'reinicio@example.com', '10.1.1.3')).statusCode).toBe(200);
      } finally {
        await restarted.close();
      }
    });
  });
});

describe('tokens', () => {
  const secret = new Uint8Array(32);
  // Builds a properly formed token that runs for a day, signed with this block's own key and not
  // through the server.
  const forged = async (alg: string, claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg }).setSubject('1').setExpirationTime('1d').sign(secret);

  it('die after 30 days', async () => {
    const token = await guestToken(t.app);
    t.clock.advanceDays(30);
    expect((await servicesOf(token)).statusCode).toBe(401);
    // Moves the shared clock back, because later tests use the same app. The token working again
    // shows that the 401 came from its age alone.
    t.clock.advanceDays(-30);
    expect((await servicesOf(token)).statusCode).toBe(200);
  });

  it.each([
    { what: 'no token', token: undefined },
    { what: 'garbage', token: 'not-a-token' },
    { what: 'an unsigned token', token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIiwia2luZCI6ImNsaWVudCJ9.' },
  ])('refuse $what with 401 "no"', async ({ token }) => {
    // For the row without a token the header is left out altogether, which is a different request
    // from one with an empty header.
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
