import { DestroyRef, inject, Signal, signal } from '@angular/core';

import { SalonProfile } from '../../app/salon-profile';
import { nextMidnightIn } from '../../models/formatting/zoned-time';
import { salonToday } from './calendar-options';

/**
 * The salon's today, moved on at each of the salon's midnights by one timer set for it: the midnight is found
 * on the salon's clock, so a 23- or 25-hour day and a phone in another zone change nothing. Made in an
 * injection context; the timer ends with it.
 */
export function salonTodaySignal(): Signal<Date> {
  const today = signal(salonToday(new Date()), { equal: (a, b) => a.getTime() === b.getTime() });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const follow = (): void => {
    const now = new Date();
    timer = setTimeout(
      () => {
        // Read again when it fires: a timer held up while the phone slept, or let off early after the phone's
        // clock was set, still lands on the right day, and the next one is set from there.
        today.set(salonToday(new Date()));
        follow();
      },
      nextMidnightIn(now, SalonProfile.timeZone).getTime() - now.getTime(),
    );
  };
  follow();
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return today.asReadonly();
}
