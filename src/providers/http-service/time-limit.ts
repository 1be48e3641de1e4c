import { HttpContextToken, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { filter } from 'rxjs';

import { replyWithin } from './reply-within';

/** How long one request may take before it fails; unset for requests that have a limit of their own. */
export const TIME_LIMIT_MS = new HttpContextToken<number | undefined>(() => undefined);

/**
 * Ends a request that outlives its time limit. It runs inside the token renewal, so a request that is repeated
 * after a renewal has the whole limit again, as the renewal's own request has.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = request.context.get(TIME_LIMIT_MS);
  if (limit === undefined) {
    return next(request);
  }
  return next(request).pipe(
    // The limit is for the reply: the "sent" event comes at once.
    filter((event) => event.type === HttpEventType.Response),
    replyWithin(limit),
  );
};
