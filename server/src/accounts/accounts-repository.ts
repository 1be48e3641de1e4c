import { Repository } from '../store/repository.js';

/** Clients are found by e-mail whatever its case, surrounding spaces and Unicode spelling (NFC or NFD). */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase().normalize('NFC');
}

// Zero-width, soft hyphen and bidirectional controls are all format characters: invisible look-alikes.
const FORMAT_CHARACTER = /\p{Cf}/u;

/** The e-mail as stored and compared, or null when it holds a format character. */
export function readEmail(email: string): string | null {
  return FORMAT_CHARACTER.test(email) ? null : normaliseEmail(email);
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

export interface OutboxMessage {
  recipient: string;
  subject: string;
  body: string;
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

  /** New password: every re-sign-in secret and every token handed out before dies with the old one. */
  changePassword(clientId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.sql(
        'UPDATE clients SET password_hash = ?, credential_generation = credential_generation + 1 WHERE id = ?',
      ).run(passwordHash, clientId);
      this.sql('DELETE FROM sign_in_secrets WHERE client_id = ?').run(clientId);
    })();
  }

  markFavourite(clientId: number): void {
    this.sql('UPDATE clients SET favourite = 1 WHERE id = ?').run(clientId);
  }

  /** Stores a new secret's digest and keeps only the newest `keep` of the client. */
  addSignInSecret(clientId: number, digest: string, now: Date, keep: number): void {
    this.db.transaction(() => {
      this.sql('INSERT INTO sign_in_secrets (client_id, secret_digest, created_at_ms) VALUES (?, ?, ?)').run(
        clientId,
        digest,
        now.getTime(),
      );
      this.sql(
        `DELETE FROM sign_in_secrets WHERE client_id = ? AND id NOT IN (
             SELECT id FROM sign_in_secrets WHERE client_id = ? ORDER BY created_at_ms DESC, id DESC LIMIT ?)`,
      ).run(clientId, clientId, keep);
    })();
  }

  hasLiveSignInSecret(clientId: number, digest: string, bornAfter: Date): boolean {
    return (
      this.sql('SELECT 1 FROM sign_in_secrets WHERE client_id = ? AND secret_digest = ? AND created_at_ms > ?').get(
        clientId,
        digest,
        bornAfter.getTime(),
      ) !== undefined
    );
  }

  /** All in one commit. */
  writeOutbox(messages: readonly OutboxMessage[]): void {
    const insert = this.sql('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const message of messages) {
        insert.run(message.recipient, message.subject, message.body, message.createdAt.toISOString());
      }
    })();
  }
}
