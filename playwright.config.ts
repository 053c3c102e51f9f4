import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { NO_CHANGES_DIR, NO_CHANGES_JOURNEYS } from './e2e/support/no-changes';
import type { StandInOptions } from './e2e/support/stand-in';

import { cpus } from 'node:os';

// Each worker starts its own stand-in on a free port (e2e/support/stand-in.ts), so journeys
// run side by side; half the cores, at most 6, unless E2E_WORKERS says otherwise.
const WORKERS = Number(
  process.env['E2E_WORKERS'] ?? Math.min(6, Math.max(1, Math.floor(cpus().length / 2))),
);

export default defineConfig<object, StandInOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/check-build.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    permissions: ['geolocation'],
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testIgnore: NO_CHANGES_JOURNEYS },
    {
      name: 'no-changes',
      testMatch: NO_CHANGES_JOURNEYS,
      use: { appDir: NO_CHANGES_DIR, noChangesCheck: true },
    },
  ],
});
