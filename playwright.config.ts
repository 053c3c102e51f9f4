import { defineConfig, devices } from '@playwright/test';
import { findJourneyChromium } from './e2e/chromium';
import { NO_CHANGES_DIR, NO_CHANGES_JOURNEYS } from './e2e/support/no-changes';
import type { StandInOptions } from './e2e/support/stand-in';

import { cpus, totalmem } from 'node:os';

// Each worker starts its own stand-in on a free port (e2e/support/stand-in.ts), so journeys
// run side by side, one Chromium (at times two) and one stand-in per worker: four fifths of the
// cores, leaving room for the browsers' own processes, and no more than one worker per 1.5 GB
// of memory, unless E2E_WORKERS says otherwise.
const WORKERS = Number(
  process.env['E2E_WORKERS'] ??
    Math.max(
      1,
      Math.min(Math.floor((cpus().length * 4) / 5), Math.floor(totalmem() / (1.5 * 2 ** 30))),
    ),
);

export default defineConfig<object, StandInOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/check-build.ts',
  outputDir: 'test-results/e2e',
  // Every journey sets up the world it needs (a reset stand-in, its own sign-in), so the journeys
  // of one file need not run in order nor on one worker; a file whose tests build on each other
  // says so (test.describe.configure({ mode: 'serial' })).
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findJourneyChromium(),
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
  // The no-changes journeys first: they are the longest, and the run ends sooner when the short
  // ones fill in at the end.
  projects: [
    {
      name: 'no-changes',
      testMatch: NO_CHANGES_JOURNEYS,
      use: { appDir: NO_CHANGES_DIR, noChangesCheck: true },
    },
    { name: 'journeys', testIgnore: NO_CHANGES_JOURNEYS },
  ],
});
