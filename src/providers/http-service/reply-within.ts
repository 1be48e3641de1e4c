import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/** The failure of a request that gave nothing within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeoutError';

  constructor(limitMs: number) {
    super(`No reply within ${limitMs} ms`);
  }
}

/**
 * Fails with a TimeLimitError, and gives the request up, when nothing arrives within `limitMs`. A plain timer
 * rather than rxjs's `timeout`, whose scheduler machinery would otherwise be compiled before home's first frame.
 */
export function replyWithin<T>(limitMs: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new TimeLimitError(limitMs)), limitMs);
      const stopTimer = (): void => clearTimeout(timer);
      const subscription = source.subscribe({
        next: (value) => {
          stopTimer();
          subscriber.next(value);
        },
        error: (err: unknown) => {
          stopTimer();
          subscriber.error(err);
        },
        complete: () => {
          stopTimer();
          subscriber.complete();
        },
      });
      return () => {
        stopTimer();
        subscription.unsubscribe();
      };
    });
}
