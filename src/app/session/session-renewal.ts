import { inject, Injectable } from '@angular/core';
import { catchError, finalize, map, mergeMap, Observable, of, shareReplay, throwError } from 'rxjs';

import { Usuario } from '../../models/usuario';
import { CurrentUserGlobalProvider } from '../../providers/current-user-global/current-user-global';
import { RequestFailure } from '../../providers/http-service/api-types';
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

/**
 * Renews a token the server refused: a guest gets a new guest token, a client signs in again silently with
 * the stored secret. One renewal runs at a time; requests refused meanwhile wait for it.
 */
@Injectable({ providedIn: 'root' })
export class SessionRenewal implements TokenRenewal {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(CurrentUserGlobalProvider);
  private readonly notices = inject(NoticeService);
  private readonly language = inject(AppLanguage);
  private running?: Observable<string>;

  renew$(refused: string): Observable<string> {
    if (this.running) {
      return this.running;
    }
    const current = this.session.requestToken();
    // Sent before a renewal that has finished since: its token is the one to try.
    if (current !== '' && current !== refused) {
      return of(current);
    }
    const client = this.session.getUserType() === 'user' ? this.session.getCurrentUser() : null;
    this.running = (client ? this.signInAgain(client) : this.newGuestToken()).pipe(
      finalize(() => (this.running = undefined)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.running;
  }

  /** The stored secret was refused: the phone goes on as a guest, and says the client must sign in again. */
  forgetRefusedClient(): void {
    this.session.removeStoredClient();
    this.session.setCurrentUser(null);
    void this.notices.show(this.language.text('signInAgain'));
  }

  private signInAgain(client: Usuario): Observable<string> {
    return this.http.reloadToken$({ email: client.email, password: client.pass }).pipe(
      // A log-out or another sign-in meanwhile wins over this renewal.
      mergeMap((reply) =>
        this.session.getCurrentUser() === client
          ? of(this.session.adoptLoginReply(reply).token)
          : throwError(() => SESSION_CHANGED),
      ),
      catchError((failure: RequestFailure) => {
        if (isRefusedSignIn(failure) && this.session.getCurrentUser() === client) {
          this.forgetRefusedClient();
          // The refused request was the client's own: it is not repeated as a guest.
          this.newGuestToken().subscribe({ error: () => undefined });
        }
        return throwError(() => failure);
      }),
    );
  }

  private newGuestToken(): Observable<string> {
    return this.http.getGuestToken$().pipe(
      map((reply) => {
        // A client who signed in meanwhile stays signed in.
        if (this.session.getUserType() !== 'user') {
          this.session.setGuestTokenUser(reply.mensaje.token);
        }
        return reply.mensaje.token;
      }),
    );
  }
}
