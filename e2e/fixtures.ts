// Each worker runs its own stand-in on free ports with a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type Standin, startStandin } from '../standin/server.ts';

export { expect };

export const test = base.extend<{ app: Page }, { standin: Standin }>({
  standin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies first.
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-e2e-'));
      const standin = await startStandin({ appPort: 0, serverPort: 0, gatewayPort: 0, dataDir, reset: true });
      await use(standin);
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  /** A page whose uncaught errors fail the test. */
  app: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/** Opens a screen of the app on the stand-in, e.g. open(page, standin, 'home'). */
export async function open(page: Page, standin: Standin, route = ''): Promise<void> {
  await page.goto(`${standin.appUrl}/index.html${route ? `#/${route}` : ''}`);
}
