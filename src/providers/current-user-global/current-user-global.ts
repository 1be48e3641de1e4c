import { computed, inject, Injectable, signal } from '@angular/core';

import { Usuario } from '../../models/usuario';
import { SecretStore } from '../../platform/secret-store/secret-store';
import { isIdValue, isText } from '../http-service/api-decoders';
import { LoginReply } from '../http-service/api-types';
import { NoteValue, STORED_CLIENT_NOTE } from './stored-client-note';

/** Key of the stored client in the phone's protected store. */
export const STORED_CLIENT_KEY = 'usuario_guardado_pkav';

export type UserType = '' | 'guest' | 'user';

/** Rebuilds a stored record; anything that is not a whole client record reads as no stored client. */
export function usuarioFromStored(value: unknown): Usuario | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const r = value as Record<string, unknown>;
  const texts = [r['email'], r['pass'], r['nombre'], r['token']];
  if (!isIdValue(r['id_usuario']) || !texts.every(isText)) {
    return null;
  }
  return new Usuario(
    r['id_usuario'],
    r['email'] as string,
    r['pass'] as string,
    r['nombre'] as string,
    '',
    '',
    r['token'] as string,
    r['expires'],
  );
}

/** Builds the client record from a login reply: its first client, with the reply's token. */
export function usuarioFromLoginReply(reply: LoginReply): Usuario {
  const { user, token, expires } = reply.mensaje;
  const [client] = user;
  return new Usuario(client.id, client.email, client.password, client.nombre, '', '', token, expires);
}

/**
 * Who uses the app, in one value so that the type, the client and the token can never disagree. The last guest
 * token granted is kept through a sign-in and a log-out: browsing requests made before the next one arrives use it.
 */
export type SessionState =
  | { readonly kind: 'none'; readonly guestToken: string }
  | { readonly kind: 'guest'; readonly guestToken: string }
  | { readonly kind: 'client'; readonly usuario: Usuario; readonly guestToken: string };

const USER_TYPES: Readonly<Record<SessionState['kind'], UserType>> = { none: '', guest: 'guest', client: 'user' };

/** Who uses the app: nobody yet, a guest, or a signed-in client; and the stored client that follows it. */
@Injectable({ providedIn: 'root' })
export class CurrentUserGlobalProvider {
  private readonly store = inject(SecretStore);
  private readonly note = inject(STORED_CLIENT_NOTE);
  // Private: only the holder's own operations change who uses the app.
  private readonly state = signal<SessionState>({ kind: 'none', guestToken: '' });

  /** Read-only views of the state. */
  readonly current_user = computed(() => {
    const state = this.state();
    return state.kind === 'client' ? state.usuario : null;
  });
  readonly guest_token = computed(() => this.state().guestToken);
  readonly user_type = computed(() => USER_TYPES[this.state().kind]);

  setCurrentUser(user: Usuario | null): void {
    this.state.update(({ guestToken }) =>
      user ? { kind: 'client', usuario: user, guestToken } : { kind: 'none', guestToken },
    );
  }

  getCurrentUser(): Usuario | null {
    return this.current_user();
  }

  /** A guest uses the app from now on, with this token. */
  setGuestTokenUser(token: string): void {
    this.state.set({ kind: 'guest', guestToken: token });
  }

  getGuestTokenUser(): string {
    return this.guest_token();
  }

  getUserType(): UserType {
    return this.user_type();
  }

  /** The token for browsing requests, chosen afresh for every request. */
  requestToken(): string {
    const state = this.state();
    return state.kind === 'client' ? state.usuario.token : state.guestToken;
  }

  /** Makes a login reply the current and stored client, and yields that client. */
  adoptLoginReply(reply: LoginReply): Usuario {
    const user = usuarioFromLoginReply(reply);
    // Not awaited: a failed write costs at most a silent sign-in at a later launch.
    this.writeStoredClient(user).catch(() => undefined);
    this.setCurrentUser(user);
    return user;
  }

  /**
   * A renewal's reply: the current client at once, and the stored one only where the store still holds the
   * secret that was renewed. Another tab may have logged out or stored a newer secret meanwhile; neither is undone.
   */
  adoptRenewal(reply: LoginReply, renewedSecret: string): Usuario {
    const user = usuarioFromLoginReply(reply);
    this.setCurrentUser(user);
    void this.replaceStoredHolding(renewedSecret, user);
    return user;
  }

  /** Drops the stored client only while it is the one with this secret: a newer one stored meanwhile stays. */
  removeStoredClientHolding(secret: string): void {
    void this.replaceStoredHolding(secret, null);
  }

  private async replaceStoredHolding(secret: string, user: Usuario | null): Promise<void> {
    try {
      if ((await this.readStoredClient())?.pass !== secret) {
        return;
      }
      await (user ? this.writeStoredClient(user) : this.store.remove(STORED_CLIENT_KEY));
    } catch {
      // As for any write: only the next launch's silent sign-in is at stake.
    }
  }

  /**
   * The stored client, or null when there is none or it cannot be read; at once, without the store, where the
   * note says a read found none since the last write.
   */
  async readStoredClient(): Promise<Usuario | null> {
    const noted = this.note.read();
    if (noted === '0') {
      return null;
    }
    try {
      const user = usuarioFromStored(await this.store.get(STORED_CLIENT_KEY));
      if (!user) {
        this.noteEmpty(noted);
      }
      return user;
    } catch {
      // Not reached: the next launch asks again.
      return null;
    }
  }

  /**
   * Another tab may have stored a client since that read began. A note changed meanwhile says so, and stays. A
   * "1" that was there already cannot change: one more look, off the start-up path, puts it back should this "0"
   * have come after that tab's write and its "1".
   */
  private noteEmpty(noted: NoteValue): void {
    if (this.note.read() !== noted) {
      return;
    }
    this.note.seenEmpty();
    if (noted === '1') {
      this.store.get(STORED_CLIENT_KEY).then(
        (value) => usuarioFromStored(value) && this.note.mayBeStored(),
        () => this.note.mayBeStored(),
      );
    }
  }

  /** Every write is wrapped in the note that a client may be stored: before it, and after it for a tab that read. */
  private async writeStoredClient(user: Usuario): Promise<void> {
    this.note.mayBeStored();
    try {
      await this.store.set(STORED_CLIENT_KEY, { ...user });
    } finally {
      this.note.mayBeStored();
    }
  }

  removeStoredClient(): void {
    this.store.remove(STORED_CLIENT_KEY).catch(() => undefined);
  }
}
