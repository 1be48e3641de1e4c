import { Observable } from 'rxjs';
import { RequestFailure } from '../providers/http-service/api-types';

export type Outcome = { readonly reply: unknown } | { readonly failure: RequestFailure };

/** Subscribes to `request` and collects what it gives, so a test can read it after flushing the backend. */
export function outcomes(request: Observable<unknown>): Outcome[] {
  const seen: Outcome[] = [];
  request.subscribe({
    next: (reply) => seen.push({ reply }),
    error: (failure: RequestFailure) => seen.push({ failure }),
  });
  return seen;
}
