import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Address query of the pages a test breaks the policy on by intent; their reports are expected. */
export const POLICY_PROBE = 'policy-probe';

/** Where the static server keeps the browser's violation reports for this run. */
export function policyReportFile(dataDir: string): string {
  return join(dataDir, 'csp-reports.jsonl');
}

interface ViolationReport {
  readonly 'csp-report'?: {
    readonly 'document-uri'?: string;
    readonly 'violated-directive'?: string;
    readonly 'effective-directive'?: string;
    readonly 'blocked-uri'?: string;
    readonly 'source-file'?: string;
    readonly 'line-number'?: number;
  };
}

/** One line per violation the browser reported during the run, leaving out the probes'. */
export function reportedViolations(file: string): string[] {
  if (!existsSync(file)) {
    return [];
  }
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as ViolationReport)
    .map((report) => report['csp-report'] ?? {})
    .filter((report) => !(report['document-uri'] ?? '').includes(POLICY_PROBE))
    .map(
      (report) =>
        `${report['effective-directive'] ?? report['violated-directive'] ?? '?'} blocked ${report['blocked-uri'] ?? '?'}` +
        ` on ${report['document-uri'] ?? '?'} (${report['source-file'] ?? ''}:${report['line-number'] ?? ''})`,
    );
}
