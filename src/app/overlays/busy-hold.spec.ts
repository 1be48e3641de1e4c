/*
 * Runs a BusyHold on the real indicator service and busy state, with only Ionic's loading
 * controller replaced. Each test drives show and dismiss, lets pending promises run, then compares
 * the state's active flag with how often each overlay was dismissed.
 */
import { inject, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { BusyHold } from './busy-hold';
import { BusyIndicatorService } from './busy-indicator.service';
import { BusyState } from './busy-state';

/** A loading controller whose overlays record how often each was dismissed. */
function recordingLoadings() {
  const dismissals: number[] = [];
  const controller = {
    create: async () => {
      // push returns the new length, so the first overlay gets 1 - 1 = index 0, and its later
      // dismissals count there.
      const index = dismissals.push(0) - 1;
      return {
        present: async () => undefined,
        dismiss: async () => {
          dismissals[index] = (dismissals[index] ?? 0) + 1;
          return true;
        },
        // Reached when an indicator is dismissed before create has answered; that overlay's count
        // stays 0.
        remove: () => undefined,
      };
    },
  };
  return { dismissals, controller: controller as unknown as LoadingController };
}

async function setUp() {
  const loadings = recordingLoadings();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: LoadingController, useValue: loadings.controller },
    ],
  });
  const hold = runInInjectionContext(TestBed.inject(Injector), () => new BusyHold(inject(BusyIndicatorService)));
  // A timer fires after the queued promise steps, so create and present have both finished by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { hold, settle, dismissals: loadings.dismissals, state: TestBed.inject(BusyState) };
}

describe('BusyHold', () => {
  it('shows a fresh indicator per request and its outcome takes it down', async () => {
    const t = await setUp();
    t.hold.show();
    // True before any overlay exists: the count goes up as show is called.
    expect(t.state.active()).toBe(true);
    await t.settle();
    t.hold.dismiss();
    await t.settle();
    expect(t.state.active()).toBe(false);
    expect(t.dismissals).toEqual([1]);
  });

  it('leaves nothing up when two requests overlap, whichever answers first', async () => {
    const t = await setUp();
    t.hold.show();
    await t.settle();
    t.hold.show();
    await t.settle();
    t.hold.dismiss();
    // Finds no indicator, since the second show already dismissed the first one.
    t.hold.dismiss();
    await t.settle();
    // Back is judged by this state: it must not stay busy for good.
    expect(t.state.active()).toBe(false);
    expect(t.dismissals.every((n) => n > 0)).toBe(true);
    // Needed beside the check above, as every also holds for an empty list.
    expect(t.dismissals).toHaveLength(2);
  });
});
