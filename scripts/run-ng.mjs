// Runs the Angular CLI under this Node with extra environment variables, the same way on every OS (no shell).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

/** Runs `ng <args>` and exits with its status when it fails. */
export function runNg(args, env = {}) {
  const result = spawnSync(process.execPath, [ng, ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) {
    throw result.error;
  }
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}
