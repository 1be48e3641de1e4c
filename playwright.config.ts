import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { policyReportFile } from './e2e/support/policy-reports';
import { E2E_PORTS } from './e2e/support/ports.mjs';
import { findChromium } from './scripts/find-chromium.mjs';

// One fresh stand-in database per run.
const dataDir = process.env['VELMORA_E2E_DATA'] ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
process.env['VELMORA_E2E_DATA'] = dataDir;

const chromium = findChromium();
/** The end-to-end build served on `port` under the policy, its violations kept with the run's data. */
function staticServer(port: number, ...options: string[]) {
  return {
    command: [
      'node e2e/support/serve-static.mjs dist/velmora-e2e/browser',
      String(port),
      `--booking http://localhost:${E2E_PORTS.booking}`,
      `--pictures http://localhost:${E2E_PORTS.pictures}/`,
      `--reports ${policyReportFile(dataDir)}`,
      ...options,
    ].join(' '),
    url: `http://localhost:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  };
}

const phone = { ...devices['Pixel 5'], viewport: { width: 360, height: 740 } };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  fullyParallel: true,
  workers: 4,
  // Each test that books owns its slots (see e2e/support), so a failure is a fault, never a neighbour's booking.
  retries: 0,
  timeout: 30_000,
  globalTeardown: './e2e/support/global-teardown.ts',
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }],
    // Names each failed test with its trace at the end of the log.
    ['./e2e/support/failure-reporter.ts'],
  ],
  use: {
    baseURL: `http://localhost:${E2E_PORTS.app}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'es-ES', use: { ...phone, defaultBrowserType: 'chromium', locale: 'es-ES' } },
    { name: 'en-GB', use: { ...phone, defaultBrowserType: 'chromium', locale: 'en-GB' } },
  ],
  webServer: [
    {
      command: 'npm run server',
      url: `http://localhost:${E2E_PORTS.booking}/api/pkav/guests/session`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        VELMORA_BOOKING_PORT: String(E2E_PORTS.booking),
        VELMORA_PICTURE_PORT: String(E2E_PORTS.pictures),
        VELMORA_DB_PATH: join(dataDir, 'velmora.sqlite'),
        VELMORA_PICTURES_DIR: join(dataDir, 'pictures'),
        VELMORA_SCRYPT_N: '1024',
        VELMORA_LOGIN_FAILURES_PER_EMAIL: '1000',
        VELMORA_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS: '1000',
        VELMORA_REGISTRATIONS_PER_ADDRESS: '100000',
        VELMORA_REMINDERS_PER_ADDRESS: '100000',
        VELMORA_REMINDERS_PER_EMAIL: '1000',
        VELMORA_HASH_QUEUE_LENGTH: '1000',
        // Every test signs in and books from this one address.
        VELMORA_HASHES_RUNNING_PER_ADDRESS: '2',
        VELMORA_HASHES_WAITING_PER_ADDRESS: '1000',
        VELMORA_BOOKINGS_PER_ADDRESS: '100000',
        VELMORA_LOGIN_FAILURES_PER_ADDRESS: '100000',
        VELMORA_REQUESTS_IN_FLIGHT_PER_ADDRESS: '100000',
        VELMORA_LOG_LEVEL: 'warn',
        VELMORA_CORS_ORIGINS: [E2E_PORTS.app, E2E_PORTS.offlineApp].map((port) => `http://localhost:${port}`).join(','),
      },
    },
    // Under the deployment's security policy, for the servers the end-to-end build talks to.
    staticServer(E2E_PORTS.app),
    // The same build, for a deployment that opts in to the offline cache worker (e2e/offline-cache.spec.ts).
    staticServer(E2E_PORTS.offlineApp, '--offline-cache'),
  ],
});
