// Each worker runs its own stand-in on free ports with a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { type Standin, type StandinOptions, startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';

export { expect };

export const test = base.extend<{ app: Page }, { standin: Standin; standinOptions: StandinOptions }>({
  /** What the worker's stand-in starts with; a file sets `{ secure: true }` for the secure mode. */
  standinOptions: [{}, { scope: 'worker', option: true }],
  standin: [
    async ({ standinOptions }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-e2e-'));
      const standin = await startStandin({
        appPort: 0,
        serverPort: 0,
        gatewayPort: 0,
        dataDir,
        reset: true,
        ...standinOptions,
      });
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

/** Opens a screen with the local store holding exactly `store`, written before the app starts. */
export async function openWithStore(
  page: Page,
  standin: Standin,
  route: string,
  store: Record<string, string>,
): Promise<void> {
  // A page of the app's own origin that runs none of its code.
  await page.goto(`${standin.appUrl}/settings.json`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await open(page, standin, route);
}

/** Opens the staff page, signing in with the stand-in's staff password where it asks for it. */
export async function openStaffPage(page: Page, standin: Standin): Promise<void> {
  await page.goto(`${standin.serverUrl}/staff`);
  const password = page.locator('#password');
  if (await password.isVisible()) {
    await password.fill(standin.staffPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await expect(page.getByRole('heading', { name: /^Customers \(/ })).toBeVisible();
}

/** Everything in the app's local store. */
/** The store of the demo customer signed in past the consent, as the journeys that pay start from. */
export const DEMO_CUSTOMER_STORE: Readonly<Record<string, string>> = {
  permissionKey: 'granted',
  customerId: String(SEED.customerId),
  newloancustomerid: String(SEED.customerId),
  newloanfname: 'Arjun',
  newloanlname: 'Raman',
  newloancontactno: DEMO.customerMobile,
};

export function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** A full-page screenshot into the folder SHOTS_DIR names, when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
}

/**
 * Opens a screen past the consent: the consent is given first (every screen but the information ones
 * gives way to the consent screen until then); whatever else the store holds stays.
 */
export async function openConsented(page: Page, standin: Standin, route = ''): Promise<void> {
  // A page of the app's own origin that runs none of its code.
  await page.goto(`${standin.appUrl}/settings.json`);
  await page.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await open(page, standin, route);
}

/** Opens sign-in past the consent. */
export async function openSignIn(page: Page, standin: Standin): Promise<void> {
  await openConsented(page, standin, 'index');
  await expect(page.locator('#cmobile')).toBeVisible();
}

/**
 * Signs in through the sign-in screen with the code the stand-in "sent" (or the review code), and
 * waits for home. Starts from a store with consent given.
 */
export async function signIn(page: Page, standin: Standin, mobile: string, code?: string): Promise<void> {
  await openSignIn(page, standin);
  await page.locator('#cmobile').fill(mobile);
  await page.locator('#btnsend').click();
  await expect(page.locator('#cotp')).toBeVisible();
  const otp = code ?? standin.latestOtp(mobile);
  if (!otp) throw new Error(`the stand-in sent no code to ${mobile}`);
  await page.locator('#cotp').fill(otp);
  await page.locator('#btnVerify').click();
  await expect(page).toHaveURL(/#\/home$/);
}
