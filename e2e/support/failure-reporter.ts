import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { relative } from 'node:path';

/**
 * At the end of a run, one line per test that did not end as expected, with the trace to open: a CI log that shows
 * a red run also says which test and where to look, without the report folder.
 */
export default class FailureReporter implements Reporter {
  private readonly failed: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === test.expectedStatus || result.status === 'skipped') {
      return;
    }
    const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
    const name = [test.parent.project()?.name, ...test.titlePath().slice(3)].filter(Boolean).join(' › ');
    const trace = result.attachments.find((attachment) => attachment.name === 'trace')?.path;
    this.failed.push(
      `  ${result.status} ${where} ${name}${result.retry ? ` (retry ${result.retry})` : ''}\n` +
        `    trace: ${trace ? `npx playwright show-trace ${relative(process.cwd(), trace)}` : 'none kept'}`,
    );
  }

  onEnd(result: FullResult): void {
    if (this.failed.length > 0) {
      process.stdout.write(`\nEnd-to-end tests that failed (${result.status}):\n${this.failed.join('\n')}\n`);
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
