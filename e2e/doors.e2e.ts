// The secure mode's smaller doors in a real browser: no page of the app's origin reads a core record
// or the staff page, and the staff page opens only to its password.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, openStaffPage, shot, signIn, storeOf, test } from './fixtures.ts';

test.use({ standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } } });

/** What a script on the page gets from a fetch: the status, or the failure's name. */
function readFrom(page: Page, url: string, init: RequestInit = {}): Promise<string> {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const res = await fetch(url, init);
        return `status ${res.status}: ${(await res.text()).slice(0, 200)}`;
      } catch (err) {
        return (err as Error).name;
      }
    },
    { url, init },
  );
}

test("a page on the app's origin reads no core record, while the app's own screens show the loans", async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  const token = (JSON.parse((await storeOf(app)).signInToken ?? '{}') as { token: string }).token;
  const settings = await (await app.request.get(`${standin.appUrl}/settings.json`)).json();
  const records = [
    `Customer/GetCustomerByCIFIdAsync/${SEED.customerId}`,
    `Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}`,
    `Loan/GetLoanByIdAsync/${SEED.loans.business.FinanceId}`,
  ];
  for (const record of records) {
    for (const base of [`${standin.serverUrl}/core/api/`, settings.apiurl as string]) {
      for (const init of [{}, { headers: { Authorization: `Bearer ${token}` } }]) {
        expect(await readFrom(app, `${base}${record}`, init), `${base}${record}`).toBe('TypeError');
      }
    }
    // Outside a browser too there is nothing at that address.
    expect((await app.request.get(`${standin.serverUrl}/core/api/${record}`)).status()).toBe(404);
  }

  await open(app, standin, 'activeLoans');
  await expect(app.locator('#pills-activeSec .loan-card')).toHaveCount(3);
  await open(app, standin, `loan-statement?id=${SEED.loans.business.FinanceId}`);
  await expect(app.locator('#loanAgreementNo')).toHaveText(SEED.loans.business.AgreementNo);
});

test('the staff page asks for its password, lists the data once signed in, and keeps its cookie from scripts', async ({
  app,
  standin,
  context,
}) => {
  await app.goto(`${standin.serverUrl}/staff`);
  await expect(app.locator('#password')).toBeVisible();
  await expect(app.getByRole('heading', { name: /^Customers/ })).toBeHidden();
  await shot(app, 'staff-signin');

  await app.locator('#password').fill('not the password');
  await app.getByRole('button', { name: 'Sign in' }).click();
  await expect(app.getByText('Wrong password.')).toBeVisible();

  await openStaffPage(app, standin);
  await expect(app.locator('td', { hasText: new RegExp(`^${DEMO.customerMobile}$`) })).toHaveCount(1);
  const cookie = (await context.cookies(`${standin.serverUrl}/staff`)).find(
    (c) => c.name === 'tulvari_staff',
  );
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/staff', secure: false });
  expect(await app.evaluate(() => document.cookie)).toBe('');

  // A page of the app's origin in the same browser, where the staff cookie lives, cannot read it.
  await open(app, standin);
  expect(await readFrom(app, `${standin.serverUrl}/staff`, { credentials: 'include' })).toBe('TypeError');

  await openStaffPage(app, standin);
  await app.getByRole('button', { name: 'Sign out' }).click();
  await expect(app.locator('#password')).toBeVisible();
  await app.reload();
  await expect(app.locator('#password')).toBeVisible();
});

test('secure settings that still hold the salt stop the app on its page naming it', async ({ app }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-e2e-'));
  const leaky = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    reset: true,
    secure: true,
    settingsOverride: { merchantSalt: 'left-behind' },
  });
  try {
    await open(app, leaky);
    await expect(
      app.getByText('settings.json holds both "merchantSalt" and "checkoutHashUrl"', { exact: false }),
    ).toBeVisible();
    await expect(app.locator('#cmobile')).toHaveCount(0);
  } finally {
    await leaky.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
