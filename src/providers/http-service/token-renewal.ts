import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Renews the session's token once the server has refused it, yielding the token to repeat the request with.
 * A token rather than a class, since the renewal itself speaks through the API client.
 */
export interface TokenRenewal {
  renew$(refused: string): Observable<string>;
}

export const TOKEN_RENEWAL = new InjectionToken<TokenRenewal>('TOKEN_RENEWAL');
