import { HttpErrorResponse, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject, InjectionToken, Injector } from '@angular/core';
import { catchError, first, mergeMap, Observable, throwError } from 'rxjs';

/**
 * Renews the session's token once the server has refused it, yielding the token to repeat the request with.
 * A token rather than a class, since the renewal itself speaks through the API client.
 */
export interface TokenRenewal {
  renew$(refused: string): Observable<string>;
}

export const TOKEN_RENEWAL = new InjectionToken<TokenRenewal>('TOKEN_RENEWAL');

/** The header a data request carries its token in. Account requests carry none. */
export const TOKEN_HEADER = 'x-access-token';

/**
 * A data request whose token is refused (401) is sent once more with a renewed token; that second answer is final,
 * and a renewal that fails leaves the first failure. A request without a token (the account family, and with it
 * the renewal's own requests) is never renewed.
 */
export const tokenRenewalInterceptor: HttpInterceptorFn = (request, next) => {
  const refused = request.headers.get(TOKEN_HEADER);
  if (refused === null) {
    return next(request);
  }
  // Looked up at the first 401, not with the client: the renewal itself sends through the client.
  const injector = inject(Injector);
  return next(request).pipe(
    catchError((failure: unknown) =>
      failure instanceof HttpErrorResponse && failure.status === 401
        ? renewedToken(injector, refused, failure).pipe(mergeMap((token) => repeat(request, token, next)))
        : throwError(() => failure),
    ),
  );
};

function renewedToken(injector: Injector, refused: string, failure: HttpErrorResponse): Observable<string> {
  const renewal = injector.get(TOKEN_RENEWAL, null);
  if (!renewal) {
    return throwError(() => failure);
  }
  // first(): a renewal that ends without a token fails too, so the request still answers once.
  return renewal.renew$(refused).pipe(
    first(),
    catchError(() => throwError(() => failure)),
  );
}

function repeat(request: HttpRequest<unknown>, token: string, next: HttpHandlerFn) {
  return next(request.clone({ setHeaders: { [TOKEN_HEADER]: token } }));
}
