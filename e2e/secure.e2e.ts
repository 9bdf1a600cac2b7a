// The secure mode end to end (run by the "secure" project): no secret reaches the phone, every
// request to the lender carries the sign-in token, and a customer reaches only their own records.
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, shot, signIn, storeOf, test } from './fixtures.ts';

const { business, personal } = SEED.loans;
const cards = (page: Page) => page.locator('#pills-activeSec .loan-card');

/** The token the app keeps, read from its store. */
async function tokenOf(page: Page): Promise<string> {
  const kept = (await storeOf(page)).signInToken ?? '';
  return (JSON.parse(kept) as { token: string }).token;
}

test('settings.json holds no secret, and every request to the lender after sign-in carries the token', async ({
  app,
  standin,
}) => {
  const settings = await (await app.request.get(`${standin.appUrl}/settings.json`)).json();
  expect(settings).not.toHaveProperty('merchantSalt');
  expect(settings).not.toHaveProperty('reviewOtp');
  expect(JSON.stringify(settings)).not.toContain(DEMO.merchantSalt);

  const posts: { path: string; auth: string | undefined }[] = [];
  app.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(standin.serverUrl))
      posts.push({ path: new URL(r.url()).pathname, auth: r.headers().authorization });
  });
  await signIn(app, standin, DEMO.customerMobile);
  const token = await tokenOf(app);
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  // Before the code is verified there is no token, and no lookup of the number either.
  expect(posts.slice(0, 2)).toEqual([
    { path: '/sotp.php', auth: undefined },
    { path: '/sverifyotp.php', auth: undefined },
  ]);

  await open(app, standin, 'activeLoans');
  await expect(cards(app)).toHaveCount(3);
  await open(app, standin, `loan-statement?id=${business.FinanceId}`);
  await expect(app.locator('#loanAgreementNo')).toHaveText(business.AgreementNo);
  await open(app, standin, 'profile');
  await expect(app.locator('#screen').getByText('Arjun', { exact: false }).first()).toBeVisible();
  const after = posts.slice(2);
  expect(after.length).toBeGreaterThan(5);
  for (const p of after) expect(p, p.path).toEqual({ path: p.path, auth: `Bearer ${token}` });
});

test("another customer's id is refused, however the app is told it", async ({ app, standin }) => {
  await signIn(app, standin, DEMO.customerMobile);
  const token = await tokenOf(app);
  const status = await app.evaluate(
    async ({ url, token, other }) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
        body: `curl=${encodeURIComponent(other)}`,
      });
      return res.status;
    },
    {
      url: `${standin.serverUrl}/papp/sapi.php`,
      token,
      other: `${standin.serverUrl}/core/api/Customer/GetCustomerByCIFIdAsync/${SEED.noLoansCustomerId}`,
    },
  );
  expect(status).toBe(403);

  // A store changed to name the other customer shows nothing of theirs.
  await app.evaluate((id) => localStorage.setItem('customerId', id), String(SEED.noLoansCustomerId));
  await open(app, standin, 'profile');
  await app.waitForTimeout(500);
  await expect(app.locator('#screen')).not.toContainText('Priya');
  await expect(app.locator('#screen')).not.toContainText('Nair');
});

test('a second browser signed in as another customer sees nothing of the first', async ({
  app,
  standin,
  browser,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, 'activeLoans');
  await expect(cards(app)).toHaveCount(3);

  const other = await browser.newContext({ viewport: { width: 412, height: 839 } });
  try {
    const page = await other.newPage();
    await signIn(page, standin, DEMO.noLoansMobile);
    await open(page, standin, 'activeLoans');
    await page.waitForTimeout(500);
    await expect(cards(page)).toHaveCount(0);

    // The first customer's statement, asked for by its loan number in the address.
    await open(page, standin, `loan-statement?id=${business.FinanceId}`);
    await page.waitForTimeout(500);
    await expect(page.locator('#screen')).not.toContainText(business.AgreementNo);
    await expect(page.locator('#screen')).not.toContainText('Arjun');

    // A payment against the first customer's loan is not started.
    const paymentsBefore = standin.staffData().payments.length;
    await open(page, standin, `pay?loannos=${encodeURIComponent(personal.AgreementNo)}`);
    await page.locator('#payemail').fill('priya.nair@example.in');
    const popupOpened = page.waitForEvent('popup');
    await page.locator('#btnpay').click();
    const checkout = await popupOpened;
    await expect(checkout.getByText('This payment could not be started.', { exact: false })).toBeVisible();
    await shot(checkout, 'secure-checkout-refused');
    expect(standin.staffData().payments).toHaveLength(paymentsBefore);
  } finally {
    await other.close();
  }
  // The first browser is untouched by the second.
  await app.reload();
  await expect(cards(app)).toHaveCount(3);
});

/** The app's window comes to the front again; headless Chromium keeps every page focused, so it is told. */
async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test('back from the checkout, pay shows the payment as the lender recorded it', async ({ app, standin }) => {
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, `pay?loannos=${personal.AgreementNo}`);
  await app.locator('#txtamt').fill('1234.5');
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Leave pending', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  await backToApp(app);
  const txnid = (await storeOf(app)).ztxnid;
  await expect(app.locator('#paystatus')).toHaveText(
    `Pending: ₹1234.50 for loan ${personal.AgreementNo} is not confirmed yet, transaction ${txnid}`,
  );
  await expect(app.getByRole('link', { name: 'See your loans' })).toBeHidden();
  await checkout.close();

  // The next payment is paid, and the loans are one tap away.
  await expect(app.locator('#btnpay')).toBeEnabled();
  const second = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const paying = await second;
  await paying.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(paying.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await backToApp(app);
  await expect(app.locator('#paystatus')).toHaveText(
    `Paid: ₹1234.50 for loan ${personal.AgreementNo}, transaction ${(await storeOf(app)).ztxnid}`,
  );
  await shot(app, 'secure-pay-paid');
  await app.getByRole('link', { name: 'See your loans' }).click();
  await expect(app).toHaveURL(/#\/activeLoans$/);
  await expect(cards(app)).toHaveCount(3);
});

test('a token the server no longer takes leads to sign-in with a notice, and the application stays', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await app.evaluate(() => {
    localStorage.setItem('newloanpancard', 'ABKPR4821L');
    // A well-formed token the server never issued (as after it forgot the session).
    localStorage.setItem(
      'signInToken',
      JSON.stringify({ token: 'f'.repeat(32), expiresAt: new Date(Date.now() + 86_400_000).toISOString() }),
    );
  });
  await open(app, standin, 'activeLoans');
  await expect(app).toHaveURL(/#\/index\?again=1$/);
  await expect(app.getByText('Please sign in again')).toBeVisible();
  await shot(app, 'secure-signin-again');
  const kept = await storeOf(app);
  expect(kept.newloanpancard).toBe('ABKPR4821L');
  expect(kept.signInToken).toBe('');

  await app.locator('#cmobile').fill(DEMO.customerMobile);
  await app.locator('#btnsend').click();
  await expect(app.locator('#cotp')).toBeVisible();
  await app.locator('#cotp').fill(standin.latestOtp(DEMO.customerMobile) as string);
  await app.locator('#btnVerify').click();
  await expect(app).toHaveURL(/#\/home$/);
  expect((await storeOf(app)).newloanpancard).toBe('ABKPR4821L');
});

test('five wrong codes lock the number, and the screen says how long to wait', async ({ app, standin }) => {
  const mobile = '9123499901';
  await open(app, standin, 'index');
  await app.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await app.locator('#cmobile').fill(mobile);
  await app.locator('#btnsend').click();
  await expect(app.locator('#cotp')).toBeVisible();
  const wrong = String((Number(standin.latestOtp(mobile)) + 1) % 10000).padStart(4, '1');
  for (let i = 0; i < 4; i++) {
    await app.locator('#cotp').fill(wrong);
    await app.locator('#btnVerify').click();
    await expect(app.locator('#snackbar')).toBeVisible();
  }
  await app.locator('#cotp').fill(wrong);
  await app.locator('#btnVerify').click();
  await expect(app.locator('#msgboxText')).toHaveText('Too many tries. Please try again in 15 minutes.');
  await shot(app, 'secure-signin-locked');
  await app.locator('#msgboxOk').click();
  await app.locator('#cotp').fill(standin.latestOtp(mobile) as string);
  await app.locator('#btnVerify').click();
  await expect(app.locator('#msgboxText')).toHaveText(
    /^Too many tries\. Please try again in 1[45] minutes\.$/,
  );
  expect((await storeOf(app)).customerId).toBeUndefined();
});
