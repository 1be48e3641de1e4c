/** One busy indicator as a hold sees it: it only ever dismisses it. */
export interface ShownIndicator {
  dismiss(): void;
}

/**
 * Where a hold gets its indicators: the busy-indicator service, or (on home, which loads that service with its
 * first prompt) a source that shows none until the service is there.
 */
export interface BusyIndicators {
  show(): ShownIndicator | undefined;
}

/**
 * Where a screen keeps the busy indicator of its request in progress. Each request shows a fresh one and
 * its outcome dismisses it. One shown while another is still up takes its place, so that when two
 * requests overlap neither indicator can be left up for good.
 */
export class BusyHold {
  private indicator?: ShownIndicator;

  constructor(private readonly indicators: BusyIndicators) {}

  show(): void {
    this.indicator?.dismiss();
    this.indicator = this.indicators.show();
  }

  dismiss(): void {
    this.indicator?.dismiss();
    this.indicator = undefined;
  }
}
