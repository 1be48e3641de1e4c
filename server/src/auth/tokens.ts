import { randomUUID, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../settings/settings.js';

const AUDIENCE = 'velmora-app';
const ISSUER = 'velmora-stand-in';
const ALGORITHM = 'HS256';

export type TokenKind = 'guest' | 'client';

export interface TokenSubject {
  kind: TokenKind;
  /** The client's id for a client token; a random id for a guest. */
  subject: string;
  /** The client's credential generation when the token was made; 0 for a guest. */
  generation: number;
}

export interface IssuedToken {
  token: string;
  expires: Date;
}

export class TokenService {
  /** Imported once: handed raw bytes or a KeyObject, jose imports the key again on every request. */
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: Uint8Array,
    private readonly lifetimeDays: number,
    private readonly clock: Clock,
  ) {
    this.key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async issueGuest(): Promise<IssuedToken> {
    return this.issue({ kind: 'guest', subject: randomUUID(), generation: 0 });
  }

  async issueClient(clientId: number, generation: number): Promise<IssuedToken> {
    return this.issue({ kind: 'client', subject: String(clientId), generation });
  }

  private async issue({ kind, subject, generation }: TokenSubject): Promise<IssuedToken> {
    const now = this.clock();
    const issuedAt = Math.floor(now.getTime() / 1000);
    const expiresAt = issuedAt + this.lifetimeDays * 24 * 60 * 60;
    const token = await new SignJWT(kind === 'client' ? { kind, gen: generation } : { kind })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(subject)
      .setAudience(AUDIENCE)
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(await this.key);
    return { token, expires: new Date(expiresAt * 1000) };
  }

  /** Null for anything but a well-signed, unexpired token of ours with a known kind. */
  async verify(token: string): Promise<TokenSubject | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: [ALGORITHM],
        audience: AUDIENCE,
        issuer: ISSUER,
        currentDate: this.clock(),
        requiredClaims: ['exp', 'sub'],
      });
      const kind = payload['kind'];
      // Tokens made before generations existed belong to the first one.
      const generation = payload['gen'] ?? 0;
      if (
        (kind !== 'guest' && kind !== 'client') ||
        typeof payload.sub !== 'string' ||
        typeof generation !== 'number' ||
        !Number.isSafeInteger(generation)
      ) {
        return null;
      }
      return { kind, subject: payload.sub, generation };
    } catch {
      return null;
    }
  }
}
