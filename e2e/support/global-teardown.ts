import { rmSync } from 'node:fs';

import { policyReportFile, reportedViolations } from './policy-reports';

/**
 * The whole run is served under the policy: a violation the browser reported anywhere fails the run. The browser
 * posts its reports a moment later, so one from a page closed at once can be lost; the watched test's fixture sees
 * each violation in the page itself.
 */
export default function globalTeardown(): void {
  const dataDir = process.env['VELMORA_E2E_DATA'];
  if (dataDir === undefined) {
    throw new Error('VELMORA_E2E_DATA is not set; the configuration sets it');
  }
  const file = policyReportFile(dataDir);
  const violations = reportedViolations(file);
  // A later run on the same folder starts clean.
  rmSync(file, { force: true });
  if (violations.length > 0) {
    throw new Error(`The content security policy was violated:\n${violations.join('\n')}`);
  }
}
