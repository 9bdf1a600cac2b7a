import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import type { StandinOptions } from './standin/server.ts';

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig<object, { standinOptions: StandinOptions }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker is one Chromium and one stand-in; the suite is bound by the CPU, so all but two cores.
  workers: Math.max(2, Math.min(12, availableParallelism() - 2)),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 839 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The offline tests opt in; elsewhere page.route must see every request the app makes.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    // The current protocol: every journey as the lender's servers speak it today.
    { name: 'current', testIgnore: '**/secure.e2e.ts' },
    // The secure mode: the journeys that sign in, apply, follow loans and pay, and its own checks.
    {
      name: 'secure',
      testMatch: [
        '**/application.e2e.ts',
        '**/servicing.e2e.ts',
        '**/secrets.e2e.ts',
        '**/secure.e2e.ts',
        '**/return.e2e.ts',
      ],
      use: { standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } } },
    },
  ],
});
