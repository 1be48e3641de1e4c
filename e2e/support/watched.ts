import { expect, Page, test as base } from '@playwright/test';

import { releaseServiceCopies } from './api';
import { recordPressesIn } from './taps';

/** The browser's own line for a request that failed or got an error status: the fault under test, not the app's. */
const RESOURCE_FAILURE = /^Failed to load resource: /;

/**
 * What went wrong in the page while a test ran: uncaught errors, lines the app or the browser wrote to the console
 * as errors (a failed request's own line aside), and every content security policy violation.
 */
export class PageFaults {
  private readonly seen: string[] = [];

  constructor(private readonly page: Page) {}

  async watch(): Promise<void> {
    this.page.on('pageerror', (error) => this.seen.push(`uncaught: ${error.message}`));
    this.page.on('console', (line) => {
      if (line.type() === 'error' && !RESOURCE_FAILURE.test(line.text())) {
        this.seen.push(`console: ${line.text()}`);
      }
    });
    await this.page.exposeBinding('velmoraPolicyViolation', (_source, text: string) => {
      this.seen.push(`policy: ${text}`);
    });
    await this.page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { velmoraPolicyViolation(text: string): void }).velmoraPolicyViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
  }

  /** Faults so far, one line each. */
  get all(): readonly string[] {
    return [...this.seen];
  }

  /** Forgets what has been seen, for a test that provokes a fault on purpose. */
  clear(): void {
    this.seen.length = 0;
  }
}

/** Playwright's test, failing any test whose page reported a fault; its pages record their presses for `tap`. */
export const test = base.extend<{ faults: PageFaults }>({
  context: async ({ context }, use) => {
    await recordPressesIn(context);
    await use(context);
  },
  faults: [
    async ({ page }, use) => {
      const faults = new PageFaults(page);
      await faults.watch();
      try {
        await use(faults);
      } finally {
        releaseServiceCopies();
      }
      expect(faults.all, 'faults reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
