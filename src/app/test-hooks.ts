import { Injector } from '@angular/core';

/** Production and development builds expose nothing; the end-to-end build swaps this file. */
export function installTestHooks(injector: Injector): void {
  void injector;
}
