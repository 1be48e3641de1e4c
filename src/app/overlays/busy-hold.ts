import { inject } from '@angular/core';

import { BusyIndicator, BusyIndicatorService } from './busy-indicator.service';

/**
 * Where a screen keeps the busy indicator of its request in progress. Each request shows a fresh one and
 * its outcome dismisses it. One shown while another is still up takes its place, so that when two
 * requests overlap neither indicator can be left up for good.
 */
export class BusyHold {
  private readonly busy = inject(BusyIndicatorService);
  private indicator?: BusyIndicator;

  show(): void {
    this.indicator?.dismiss();
    this.indicator = this.busy.show();
  }

  dismiss(): void {
    this.indicator?.dismiss();
    this.indicator = undefined;
  }
}
