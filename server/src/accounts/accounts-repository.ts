import { Repository } from '../store/repository.js';

/** Clients are found by e-mail whatever its case, surrounding spaces and Unicode spelling (NFC or NFD). */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase().normalize('NFC');
}

// Zero-width, soft hyphen and bidirectional controls are all format characters: invisible look-alikes.
const FORMAT_CHARACTER = /\p{Cf}/u;

export function hasFormatCharacter(text: string): boolean {
  return FORMAT_CHARACTER.test(text);
}

export function withoutFormatCharacters(text: string): string {
  return text.replace(/\p{Cf}/gu, '');
}

/** The e-mail as stored and compared, or null when it holds a format character. */
export function readEmail(email: string): string | null {
  return hasFormatCharacter(email) ? null : normaliseEmail(email);
}

export interface ClientRow {
  id: number;
  email: string;
  password_hash: string;
  nombre: string;
  telefono: string;
  credential_generation: number;
}

export interface NewClient {
  email: string;
  passwordHash: string;
  nombre: string;
  telefono: string;
  createdAt: Date;
}

const CLIENT_COLUMNS = 'id, email, password_hash, nombre, telefono, credential_generation';

export class AccountsRepository extends Repository {
  byEmail(email: string): ClientRow | undefined {
    return this.sql(`SELECT ${CLIENT_COLUMNS} FROM clients WHERE email = ?`).get(email) as ClientRow | undefined;
  }

  byId(id: number): ClientRow | undefined {
    return this.sql(`SELECT ${CLIENT_COLUMNS} FROM clients WHERE id = ?`).get(id) as ClientRow | undefined;
  }

  /** Null when the e-mail is taken (also when a simultaneous registration won the race). */
  insert(client: NewClient): ClientRow | null {
    const result = this.sql(
      `INSERT INTO clients (email, password_hash, nombre, telefono, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email) DO NOTHING`,
    ).run(client.email, client.passwordHash, client.nombre, client.telefono, client.createdAt.toISOString());
    return result.changes === 1 ? (this.byId(Number(result.lastInsertRowid)) ?? null) : null;
  }

  /** The generation a client token must carry; undefined for a client that does not exist. */
  credentialGeneration(clientId: number): number | undefined {
    const row = this.sql('SELECT credential_generation FROM clients WHERE id = ?').get(clientId) as
      { credential_generation: number } | undefined;
    return row?.credential_generation;
  }

  /**
   * New password: every re-sign-in secret, every token handed out before and every mailed temporary password
   * dies with the old one.
   */
  changePassword(clientId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.sql(
        'UPDATE clients SET password_hash = ?, credential_generation = credential_generation + 1 WHERE id = ?',
      ).run(passwordHash, clientId);
      this.sql('DELETE FROM sign_in_secrets WHERE client_id = ?').run(clientId);
      this.sql('DELETE FROM temporary_passwords WHERE client_id = ?').run(clientId);
    })();
  }

  /** A mailed temporary password, by digest; the client's expired ones are cleared on the way. */
  addTemporaryPassword(clientId: number, digest: string, now: Date, expiresAt: Date): void {
    this.sql('DELETE FROM temporary_passwords WHERE client_id = ? AND expires_at_ms <= ?').run(clientId, now.getTime());
    this.sql('INSERT INTO temporary_passwords (client_id, secret_digest, expires_at_ms) VALUES (?, ?, ?)').run(
      clientId,
      digest,
      expiresAt.getTime(),
    );
  }

  /** Whether `digest` is a temporary password of the client that has not expired nor been used. */
  holdsTemporaryPassword(clientId: number, digest: string, now: Date): boolean {
    return (
      this.sql('SELECT 1 FROM temporary_passwords WHERE client_id = ? AND secret_digest = ? AND expires_at_ms > ?').get(
        clientId,
        digest,
        now.getTime(),
      ) !== undefined
    );
  }

  /**
   * Signs in with a temporary password, once: it and the client's other pending ones die, and the old password
   * with them (`passwordHash` takes its place, as a password change does). False when it is no longer live, so
   * of sign-ins racing with one temporary password exactly one gets in.
   */
  useTemporaryPassword(clientId: number, digest: string, now: Date, passwordHash: string): boolean {
    return this.db.transaction(() => {
      const used = this.sql(
        'DELETE FROM temporary_passwords WHERE client_id = ? AND secret_digest = ? AND expires_at_ms > ?',
      ).run(clientId, digest, now.getTime()).changes;
      if (used !== 1) {
        return false;
      }
      this.changePassword(clientId, passwordHash);
      return true;
    })();
  }

  markFavourite(clientId: number): void {
    this.sql('UPDATE clients SET favourite = 1 WHERE id = ?').run(clientId);
  }

  /** A new phone's secret (password sign-in, registration); only the client's `keep` phones used last keep theirs. */
  addSignInSecret(clientId: number, digest: string, now: Date, keep: number): void {
    this.db.transaction(() => {
      this.sql('INSERT INTO sign_in_secrets (client_id, secret_digest, last_used_at_ms) VALUES (?, ?, ?)').run(
        clientId,
        digest,
        now.getTime(),
      );
      this.sql(
        `DELETE FROM sign_in_secrets WHERE client_id = ? AND id NOT IN (
             SELECT id FROM sign_in_secrets WHERE client_id = ? ORDER BY last_used_at_ms DESC, id DESC LIMIT ?)`,
      ).run(clientId, clientId, keep);
    })();
  }

  /**
   * A re-sign-in: when `presented` is the phone's secret, or the one it replaced, and the phone was last used
   * after `usedAfter`, the row takes `next` and its secret becomes the one replaced. So the phone's two newest
   * secrets work (a reply lost on the way, two tabs sharing one secret) and any older one is dead. Checked and
   * written in one statement, so of sign-ins racing with one secret at most two succeed; the rest find nothing.
   */
  rotateSignInSecret(clientId: number, presented: string, next: string, now: Date, usedAfter: Date): boolean {
    return (
      this.sql(
        `UPDATE sign_in_secrets SET previous_digest = secret_digest, secret_digest = ?, last_used_at_ms = ?
           WHERE client_id = ? AND ? IN (secret_digest, previous_digest) AND last_used_at_ms > ?`,
      ).run(next, now.getTime(), clientId, presented, usedAfter.getTime()).changes === 1
    );
  }
}
