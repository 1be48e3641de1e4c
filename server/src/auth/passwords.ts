import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const R = 8;
const P = 1;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function optionsFor(n: number, r: number, p: number): ScryptOptions {
  // scrypt needs about 128·N·r bytes; leave room above Node's 32 MiB default.
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

/** Hashes as "scrypt$N$r$p$salt$key" (base64), so a later cost change still verifies old hashes. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, optionsFor(n, R, P));
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) {
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), optionsFor(Number(n), Number(r), Number(p)));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh 32-byte re-sign-in secret, as text the app can store and send back as a password. */
export function newSignInSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are random and long, so a plain digest is enough to keep them unreadable at rest. */
export function digestSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

// No 0/o, 1/l: a mailed password may be typed by hand.
const TYPED_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const TEMPORARY_PASSWORD_LENGTH = 26;

/** A fresh temporary password: 26 characters of 32 kinds, 130 random bits, lower case for a phone keyboard. */
export function newTemporaryPassword(): string {
  const bytes = randomBytes(TEMPORARY_PASSWORD_LENGTH);
  // 256 is a multiple of 32, so each byte's low five bits are uniform.
  return Array.from(bytes, (byte) => TYPED_ALPHABET[byte % TYPED_ALPHABET.length]).join('');
}
