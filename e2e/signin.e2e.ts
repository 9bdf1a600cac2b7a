import type { Page } from '@playwright/test';
import { NOTICE_VERSION } from '../src/gateway/privacy.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, openSignIn, signIn, storeOf, test } from './fixtures.ts';

const UNKNOWN_MOBILE = '9555512345';

async function waitForCode(page: Page, mobile: string, latest: (m: string) => string | undefined) {
  await expect(page.locator('#cotp')).toBeVisible();
  await expect.poll(() => latest(mobile)).toBeTruthy();
  return latest(mobile) as string;
}

test('a new user consents, signs in with the demo number, finds the menu and signs out', async ({
  app,
  standin,
}) => {
  await open(app, standin);
  await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
  await expect(app).toHaveURL(/#\/permission$/, { timeout: 5000 });

  await app.getByRole('button', { name: 'Accept' }).click();
  await expect(app.locator('#msgboxText')).toHaveText('Permission Granted');
  await app.locator('#msgboxOk').click();
  await expect(app).toHaveURL(/#\/index$/);
  expect(await app.evaluate(() => localStorage.getItem('permissionKey'))).toBe('granted');

  await app.locator('#cmobile').fill(DEMO.customerMobile);
  await app.locator('#btnsend').click();
  await expect(app.locator('#otpsentMsg')).toHaveText('OTP sent');
  const code = await waitForCode(app, DEMO.customerMobile, standin.latestOtp);
  // The expected code is never put into the page or the store.
  expect(await app.content()).not.toContain(`>${code}<`);
  await app.locator('#cotp').fill(code);
  await app.locator('#btnVerify').click();
  await expect(app).toHaveURL(/#\/home$/);

  const stored = await storeOf(app);
  expect(stored.customerId).toMatch(/^[1-9]\d*$/);
  expect(stored.newloancontactno).toBe(DEMO.customerMobile);
  expect(stored.newloancustomerid).toBe(stored.customerId);
  expect(Object.values(stored)).not.toContain(code);

  await app.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = app.locator('#mySidenav');
  await expect(menu).toHaveCSS('width', '250px');
  await expect(app.locator('#pcustname')).toContainText('Welcome');
  await expect(app.locator('#pcustname')).toContainText(`${stored.newloanfname} ${stored.newloanlname}`);
  await expect(app.locator('#pcustid')).toHaveText(stored.customerId as string);
  await app.getByRole('button', { name: 'Close menu' }).click();
  await expect(menu).toHaveCSS('width', '0px');

  for (const [entry, route] of [
    ['Pay EMI', 'pay'],
    ['About Us', 'about_us'],
    ['Privacy Policy', 'privacy_policy'],
    ['Grievance Officer', 'grievance'],
  ]) {
    await app.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu.getByRole('link', { name: entry as string, exact: true }).click();
    await expect(app).toHaveURL(new RegExp(`#/${route}$`));
    await expect(app.locator('#mySidenav')).toHaveCSS('width', '0px');
  }
  await expect(app.locator('header h1')).toHaveText('Grievance Officer');

  await app.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu.getByRole('button', { name: 'Log Out' }).click();
  await app.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(app).toHaveURL(/#\/index$/);
  // The consent's notice and purposes belong to the phone's user, as the consent does.
  expect(await storeOf(app)).toEqual({
    permissionKey: 'granted',
    consentNotice: NOTICE_VERSION,
    consentChoice: expect.stringContaining('"given":["loan"]'),
  });

  // A restart goes to sign-in, without the consent screen.
  await app.goto(`${standin.appUrl}/index.html`);
  await expect(app).toHaveURL(/#\/index$/, { timeout: 5000 });
  await expect(app.locator('#cmobile')).toBeVisible();
});

test('a number the stand-in does not know signs in as a new applicant', async ({ app, standin }) => {
  await signIn(app, standin, UNKNOWN_MOBILE);
  const stored = await storeOf(app);
  expect(stored.customerId).toBe('-1');
  expect(stored.newloancontactno).toBe(UNKNOWN_MOBILE);
  expect([stored.newloanfname, stored.newloanlname]).toEqual(['', '']);
  expect(stored.newloancustomerid).toBeUndefined();
  await app.getByRole('button', { name: 'Menu', exact: true }).click();
  // No customer id yet: the greeting says "Welcome" and shows no "-1".
  await expect(app.locator('#pcustname')).toHaveText('Welcome');
  await expect(app.locator('#pcustid')).toBeHidden();
});

test('a signed-in customer is taken home at the next start, with the names fetched again', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await app.evaluate(() => {
    localStorage.setItem('newloanfname', 'Stale');
  });
  await app.goto(`${standin.appUrl}/index.html#/splash`);
  await expect(app).toHaveURL(/#\/home$/, { timeout: 6000 });
  const first = await app.evaluate(() => localStorage.getItem('newloanfname'));
  expect(first).not.toBe('Stale');
});

test('a wrong code shows the snackbar, which goes away after three seconds', async ({ app, standin }) => {
  await openSignIn(app, standin);
  await app.locator('#cmobile').fill(DEMO.customerMobile);
  await app.locator('#btnsend').click();
  const code = await waitForCode(app, DEMO.customerMobile, standin.latestOtp);
  await app.locator('#cotp').fill(String((Number(code) + 1) % 10000).padStart(code.length, '0'));
  await app.locator('#btnVerify').click();
  await expect(app.locator('#snackbar')).toBeVisible();
  await expect(app.locator('#snackbar')).toHaveText('Please Enter Valid OTP !');
  await expect(app.locator('#snackbar')).toBeHidden({ timeout: 4000 });
  await expect(app.locator('#btnVerify')).toBeVisible();
});

test('the review number signs in with the review code and no code request', async ({ app, standin }) => {
  const requests: string[] = [];
  app.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await signIn(app, standin, DEMO.reviewMobile, DEMO.reviewOtp);
  expect(requests.filter((p) => p.endsWith('/sotp.php'))).toEqual([]);
});
