import { computed, Injectable, signal } from '@angular/core';

/**
 * Whether a busy indicator is up, from the moment it is asked for until it is dismissed. Kept apart from
 * the indicator service so that reading it loads no overlay code.
 */
@Injectable({ providedIn: 'root' })
export class BusyState {
  private readonly count = signal(0);

  readonly active = computed(() => this.count() > 0);

  /** Marks one indicator as up; the returned function ends it, once however often it is called. */
  begin(): () => void {
    this.count.update((n) => n + 1);
    let ended = false;
    return () => {
      if (!ended) {
        ended = true;
        this.count.update((n) => n - 1);
      }
    };
  }
}
