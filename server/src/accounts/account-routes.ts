import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  digestSecret,
  hashPassword,
  newSignInSecret,
  newTemporaryPassword,
  verifyPassword,
} from '../auth/passwords.js';
import { addressKey } from '../http/address-key.js';
import type { AppContext } from '../http/context.js';
import { limitPerAddress } from '../http/address-limit.js';
import { readEmail, type ClientRow } from './accounts-repository.js';
import { isDistinctEmail } from './email-spelling.js';
import { mailLanguage } from './mail-language.js';
import { reminderMail, TEMPORARY_PASSWORD_LIFETIME_MS } from './reminder-mail.js';
import { NO, SI } from '../http/replies.js';
import { Email, LoginReply, Password, SingleLineText, StatusWord, envelope } from '../http/schemas.js';

const LoginBody = Type.Object({ email: Email, password: Password });
const RegistrationBody = Type.Object({
  email: Email,
  password: Password,
  nombre: SingleLineText(100),
  telefono: SingleLineText(32),
  registrado: Type.Optional(Type.String({ maxLength: 8 })),
  idFacebook: Type.Optional(Type.String({ maxLength: 256 })),
  foto: Type.Optional(Type.String({ maxLength: 256 })),
});
const ReminderBody = Type.Object({ email: Email });
const GuestReply = envelope(Type.Object({ token: Type.String(), expires: Type.String() }));

/**
 * Asks for one @ with something on both sides and no white space: 'ana@salon' passes, 'ana@' and
 * 'a@b@c' do not. It is tested on the normalised address, so outer spaces are already gone.
 */
const PLAUSIBLE_EMAIL = /^[^\s@]+@[^\s@]+$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The account family: guest tokens, login, registration and the password reminder. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { accounts, tokens, settings, clock, hashing } = context;
  // Unknown e-mails are checked against this, so a miss costs as much time as a wrong password.
  const decoyHash = hashing.run(() => hashPassword('decoy', settings.scryptN));
  const reminderLimits = {
    perEmail: settings.remindersPerEmail,
    perAddress: settings.remindersPerAddress,
    windowMinutes: settings.accountRequestWindowMinutes,
  };

  async function loginReply(client: ClientRow, secret: string) {
    const issued = await tokens.issueClient(client.id, client.credential_generation);
    return {
      mensaje: {
        user: [{ id: client.id, email: client.email, password: secret, nombre: client.nombre }],
        token: issued.token,
        expires: issued.expires.toISOString(),
      },
    };
  }

  /** A password sign-in or a registration: a phone of its own, which may push out the one used longest ago. */
  function newPhoneSecret(client: ClientRow): string {
    const secret = newSignInSecret();
    accounts.addSignInSecret(client.id, digestSecret(secret), clock(), settings.signInSecretsKept);
    return secret;
  }

  /**
   * The phone's next secret when `password` is a live re-sign-in secret of the client, else null. 256 random
   * bits, so checking it needs neither a hash nor a limit.
   */
  function rotatedSecret(client: ClientRow, password: string): string | null {
    const now = clock();
    const usedAfter = new Date(now.getTime() - settings.signInSecretLifetimeDays * 86_400_000);
    const next = newSignInSecret();
    return accounts.rotateSignInSecret(client.id, digestSecret(password), digestSecret(next), now, usedAfter)
      ? next
      : null;
  }

  async function passwordMatches(client: ClientRow | undefined, password: string): Promise<boolean> {
    const stored = client ? client.password_hash : await decoyHash;
    const matches = await verifyPassword(password, stored);
    return client !== undefined && matches;
  }

  /**
   * The sign-in's one hash. A live temporary password is used up, taking the old password with it: its hash
   * becomes one of a random secret, made in the time a check would take. Else the password is checked. A
   * temporary password is lower case, so a phone's capital or a pasted space around it still reads.
   */
  async function signInMatches(client: ClientRow | undefined, password: string): Promise<boolean> {
    const digest = digestSecret(password.trim().toLowerCase());
    if (client && accounts.holdsTemporaryPassword(client.id, digest, clock())) {
      const unknowable = await hashPassword(newSignInSecret(), settings.scryptN);
      return accounts.useTemporaryPassword(client.id, digest, clock(), unknowable);
    }
    return passwordMatches(client, password);
  }

  app.get('/guests/session', { schema: { response: { 200: GuestReply } } }, async () => {
    const issued = await tokens.issueGuest();
    return { mensaje: { token: issued.token, expires: issued.expires.toISOString() } };
  });

  app.post(
    '/cliente/login',
    { schema: { body: LoginBody, response: { 200: LoginReply, '4xx': StatusWord } } },
    async (request, reply) => {
      const email = readEmail(request.body.email);
      if (email === null) {
        return reply.code(400).send(NO);
      }
      const { password } = request.body;
      const client = accounts.byEmail(email);
      // The phone's silent re-sign-in goes first, so nobody else's guessing can lock it out.
      const rotated = client ? rotatedSecret(client, password) : null;
      if (client && rotated !== null) {
        return loginReply(client, rotated);
      }
      const { loginLimiter } = context;
      const from = addressKey(request.ip);
      let wait = loginLimiter.waitFor(email, from);
      // A guessed e-mail's attempts wait first, holding no place in the queue, and are looked at again after.
      const delayMs = wait > 0 ? 0 : loginLimiter.delayFor(email);
      if (delayMs > 0) {
        await sleep(delayMs);
        wait = loginLimiter.waitFor(email, from);
      }
      if (wait > 0) {
        return reply.code(429).header('retry-after', String(wait)).send(NO);
      }
      // A place in the hashing queue first: an attempt turned away there leaves no trace in the limiter. Then
      // it counts at once, so guesses sent together are limited exactly like guesses sent one by one.
      const ticket = hashing.admit(from);
      const attempt = loginLimiter.begin(email, from);
      let matches: boolean;
      try {
        matches = await ticket.run(() => signInMatches(client, password));
      } catch (error) {
        attempt.abandoned();
        throw error;
      }
      if (attempt.pastLimit && !matches) {
        return reply
          .code(429)
          .header('retry-after', String(loginLimiter.emailWaitFor(email)))
          .send(NO);
      }
      // A used temporary password has moved the credential generation on: the token carries the new one.
      const current = client && matches ? accounts.byId(client.id) : undefined;
      if (!current) {
        return reply.code(400).send(NO);
      }
      attempt.succeeded();
      return loginReply(current, newPhoneSecret(current));
    },
  );

  app.post(
    '/cliente/registro',
    {
      schema: { body: RegistrationBody, response: { 200: LoginReply, '4xx': StatusWord } },
      onRequest: limitPerAddress(
        context.routeCounts,
        'registration',
        settings.registrationsPerAddress,
        settings.accountRequestWindowMinutes,
      ),
    },
    async (request, reply) => {
      const email = readEmail(request.body.email);
      if (email === null || !PLAUSIBLE_EMAIL.test(email) || !isDistinctEmail(email)) {
        return reply.code(400).send(NO);
      }
      if (accounts.byEmail(email)) {
        return reply.code(409).send({ mensaje: 'existe' });
      }
      const client = accounts.insert({
        email,
        passwordHash: await hashing.run(
          () => hashPassword(request.body.password, settings.scryptN),
          addressKey(request.ip),
        ),
        nombre: request.body.nombre,
        telefono: request.body.telefono,
        createdAt: clock(),
      });
      if (!client) {
        return reply.code(409).send({ mensaje: 'existe' });
      }
      return loginReply(client, newPhoneSecret(client));
    },
  );

  app.post(
    '/cliente/recordar',
    { schema: { body: ReminderBody, response: { 200: StatusWord, '4xx': StatusWord } } },
    async (request, reply) => {
      const email = readEmail(request.body.email);
      if (email === null) {
        return reply.code(400).send(NO);
      }
      const client = accounts.byEmail(email);
      // Made for an unknown e-mail too, so both take the same time: random, digested, never stored in clear.
      const temporary = newTemporaryPassword();
      const digest = digestSecret(temporary);
      const mail = reminderMail(mailLanguage(request.headers['accept-language']), client?.nombre ?? '', temporary);
      const now = clock();
      // One row, in its own commit, before the reply, whether or not the e-mail is known: an acknowledged
      // reminder survives a crash, the time tells nothing, and the limits (per e-mail from any address, and
      // per address) count the rows. An unknown e-mail's row is marked, holds no mail and is never sent. The
      // temporary password is kept in the same commit, so a refused request leaves none.
      const refused = context.outbox.add(
        {
          recipient: email,
          subject: client ? mail.subject : '',
          body: client ? mail.body : '',
          createdAt: now,
          addressKey: addressKey(request.ip),
          known: client !== undefined,
        },
        reminderLimits,
        () =>
          client &&
          accounts.addTemporaryPassword(
            client.id,
            digest,
            now,
            new Date(now.getTime() + TEMPORARY_PASSWORD_LIFETIME_MS),
          ),
      );
      if (refused) {
        return reply.code(429).header('retry-after', String(refused.retryAfterSeconds)).send(NO);
      }
      return SI;
    },
  );
};
