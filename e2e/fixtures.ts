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

/**
 * Signs in through the sign-in screen with the code the stand-in "sent" (or the review code), and
 * waits for home. Starts from a store with consent given.
 */
export async function signIn(page: Page, standin: Standin, mobile: string, code?: string): Promise<void> {
  await open(page, standin, 'index');
  await page.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await page.locator('#cmobile').fill(mobile);
  await page.locator('#btnsend').click();
  await expect(page.locator('#cotp')).toBeVisible();
  const otp = code ?? standin.latestOtp(mobile);
  if (!otp) throw new Error(`the stand-in sent no code to ${mobile}`);
  await page.locator('#cotp').fill(otp);
  await page.locator('#btnVerify').click();
  await expect(page).toHaveURL(/#\/home$/);
}
