import { DestroyRef, inject, Injectable } from '@angular/core';
import { catchError, finalize, from, map, mergeMap, Observable, of, shareReplay, throwError } from 'rxjs';

import { Usuario } from '../../models/usuario';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { GuestTokenReply, LoginBody, LoginReply, RequestFailure } from '../../providers/http-service/api-types';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { TokenRenewal } from '../../providers/http-service/token-renewal';
import { AppLanguage } from '../i18n/app-language';
import { NoticeService } from '../overlays/notice.service';

/** The server's answer to a stored secret it no longer takes, such as after a password change on another phone. */
export function isRefusedSignIn(failure: RequestFailure): boolean {
  return failure.status === 400 && failure.error?.mensaje === 'no';
}

/** What a renewal gives up with when the session changed under it; the request keeps its own failure anyway. */
const SESSION_CHANGED: RequestFailure = { status: 0, error: undefined };

/** Where the tabs of one browser tell one another of a log-out: they share the stored client. */
const SESSION_CHANNEL = 'velmora-session';
const LOGGED_OUT = 'logged-out';

/**
 * Every change of who uses the app: sign-in, the adoption of its reply, the re-sign-in after a password
 * change, log-out and the guest token after it, and the renewal of a token the server refused (a guest gets a
 * new guest token, a client signs in again silently with the stored secret; one renewal runs at a time and
 * requests refused meanwhile wait for it). The holder keeps the state; screens read it there.
 */
@Injectable({ providedIn: 'root' })
export class SessionService implements TokenRenewal {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly notices = inject(NoticeService);
  /** What the shell does when the client is signed out under whatever screen is on show. */
  private signedOut: () => void = () => undefined;
  // Made with the shell, before start-up has chosen the language: texts are read when shown.
  private readonly language = inject(AppLanguage);
  private running?: Observable<string>;
  private readonly tabs = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(SESSION_CHANNEL);

  constructor() {
    this.tabs?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === LOGGED_OUT) {
        this.followLogOut();
      }
    });
    inject(DestroyRef).onDestroy(() => this.tabs?.close());
  }

  /** The stored client, or null when there is none or it cannot be read. */
  readStoredClient(): Promise<Usuario | null> {
    return this.session.readStoredClient();
  }

  /** A sign-in with what the client typed, or with the stored secret at start-up. */
  signIn$(user: LoginBody): Observable<LoginReply> {
    return this.http.doLogin$(user);
  }

  /** The silent sign-in with a stored client's secret. */
  reSignIn$(client: Pick<Usuario, 'email' | 'pass'>): Observable<LoginReply> {
    return this.http.reloadToken$({ email: client.email, password: client.pass });
  }

  /** After a password change: the new password just typed, since the stored pass is the old one. */
  reSignInWithNewPassword$(password: string): Observable<LoginReply> {
    return this.reSignIn$({ email: this.session.getCurrentUser()?.email ?? '', pass: password });
  }

  /** Makes a login reply the current and stored client, and yields that client. */
  adopt(reply: LoginReply): Usuario {
    return this.session.adoptLoginReply(reply);
  }

  /** The guest token the app starts with or goes on with after a log-out. */
  guestToken$(): Observable<GuestTokenReply> {
    return this.http.getGuestToken$();
  }

  /** A guest token's reply; a client who signed in meanwhile stays signed in. */
  adoptGuestToken(reply: GuestTokenReply): void {
    if (this.session.getUserType() !== 'user') {
      this.session.setGuestTokenUser(reply.mensaje.token);
    }
  }

  /**
   * The stored and current client are dropped at once, and the other tabs follow; the guest token follows on the
   * request yielded.
   */
  logOut$(): Observable<GuestTokenReply> {
    this.session.removeStoredClient();
    this.session.setCurrentUser(null);
    this.tabs?.postMessage(LOGGED_OUT);
    return this.guestToken$();
  }

  /**
   * A secret the server refused (the password was changed elsewhere): the phone goes on as a guest, on home, and
   * says only that the client must sign in again. The stored client goes only while it still holds that secret.
   */
  forgetRefusedClient(refusedSecret: string): void {
    this.session.removeStoredClientHolding(refusedSecret);
    this.session.setCurrentUser(null);
    void this.notices.show(this.language.text('signInAgain'), { alone: true });
    this.signedOut();
  }

  /** Set by the shell, which owns the stack: the screens only a client can use give way to home. */
  onSignedOut(signedOut: () => void): void {
    this.signedOut = signedOut;
  }

  renew$(refused: string): Observable<string> {
    if (this.running) {
      return this.running;
    }
    const current = this.session.requestToken();
    // Sent before a renewal that has finished since: its token is the one to try.
    if (current !== '' && current !== refused) {
      return of(current);
    }
    const client = this.session.getCurrentUser();
    this.running = (client ? this.signInAgain(client) : this.newGuestToken()).pipe(
      finalize(() => (this.running = undefined)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.running;
  }

  /** Another tab logged out: the stored client is gone already, and this tab shows the guest too. */
  private followLogOut(): void {
    if (this.session.getUserType() !== 'user') {
      return;
    }
    this.session.setCurrentUser(null);
    this.newGuestToken().subscribe({ error: () => undefined });
    this.signedOut();
  }

  /**
   * The silent sign-in of a client whose token was refused. The stored secret is the freshest one when the store
   * holds the same client (another tab may have renewed it, or changed the password), else this tab's own.
   */
  private signInAgain(client: Usuario): Observable<string> {
    return from(this.session.readStoredClient()).pipe(
      map((stored) => (stored && String(stored.id_usuario) === String(client.id_usuario) ? stored.pass : client.pass)),
      mergeMap((secret) =>
        this.reSignIn$({ email: client.email, pass: secret }).pipe(
          // A log-out or another sign-in meanwhile wins over this renewal.
          mergeMap((reply) =>
            this.session.getCurrentUser() === client
              ? of(this.session.adoptRenewal(reply, secret).token)
              : throwError(() => SESSION_CHANGED),
          ),
          catchError((failure: RequestFailure) => {
            if (isRefusedSignIn(failure) && this.session.getCurrentUser() === client) {
              this.forgetRefusedClient(secret);
              // The refused request was the client's own: it is not repeated as a guest.
              this.newGuestToken().subscribe({ error: () => undefined });
            }
            return throwError(() => failure);
          }),
        ),
      ),
    );
  }

  private newGuestToken(): Observable<string> {
    return this.guestToken$().pipe(
      map((reply) => {
        this.adoptGuestToken(reply);
        return reply.mensaje.token;
      }),
    );
  }
}
