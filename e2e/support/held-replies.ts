import { Page, Request, Route } from '@playwright/test';

/** Holds a request until the page has given up on it (its time limit), then lets it go. */
export function heldPastTheLimit(page: Page, route: Route): Promise<void> {
  const request = route.request();
  return new Promise<void>((resolve) => {
    const onFailed = (failed: Request) => {
      if (failed === request) {
        page.off('requestfailed', onFailed);
        resolve();
      }
    };
    page.on('requestfailed', onFailed);
  }).then(() => route.abort('timedout').catch(() => undefined));
}
