// Paying one's own loan: pay offers the customer's loans, refuses a number that is none of them
// before any checkout, opens the checkout as a popup cut off from the app, and a confirmed payment
// shows on the loan's statement.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loanRecord } from '../standin/db.ts';
import { SEED } from '../standin/seed.ts';
import { type Standin, startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { DEMO_CUSTOMER_STORE, expect, open, openWithStore, shot, signIn, test } from './fixtures.ts';

// These journeys pay the demo loans off: a stand-in of their own, so other files' loans stay as seeded.
test.use({ standinOptions: {} });

const { business, personal } = SEED.loans;

const ARJUN = DEMO_CUSTOMER_STORE;
const PRIYA = {
  permissionKey: 'granted',
  customerId: String(SEED.noLoansCustomerId),
  newloanfname: 'Priya',
  newloancontactno: DEMO.noLoansMobile,
};

/** Every checkout form the browser posts to the gateway. */
function checkoutPosts(page: Page): Record<string, string>[] {
  const posts: Record<string, string>[] = [];
  page.context().on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/_payment'))
      posts.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return posts;
}

const choiceOf = (app: Page, agreementNo: string) =>
  app.locator('#paychoice label').filter({ hasText: agreementNo });

/** What the stand-in says is due on the loan now, with two decimals. */
function dueOn(standin: Standin, financeId: number): string {
  const loan = loanRecord(standin.db, financeId) as { TotalDueAmount: number };
  return loan.TotalDueAmount.toFixed(2);
}

async function payAndOpen(app: Page): Promise<Page> {
  const popup = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popup;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  return checkout;
}

test('from the menu the customer chooses a loan, pays what is due and the gateway gets that loan', async ({
  app,
  standin,
}) => {
  await app.setViewportSize({ width: 360, height: 800 });
  const posts = checkoutPosts(app);
  await openWithStore(app, standin, 'home', ARJUN);
  await app.getByRole('button', { name: 'Menu', exact: true }).click();
  await app.locator('#mySidenav').getByRole('link', { name: 'Pay EMI' }).click();
  await expect(app).toHaveURL(/#\/pay$/);
  await expect(app.locator('#paychoice label')).toHaveCount(3);
  await expect(app.locator('#txtamt')).toHaveValue('5000');
  await expect(choiceOf(app, personal.AgreementNo)).toContainText('PERSONAL LOAN');
  await expect(choiceOf(app, personal.AgreementNo)).toContainText(/Next EMI ₹ [\d,.]+ on .+, overdue/);
  await expect(choiceOf(app, business.AgreementNo)).toContainText('BUSINESS LOAN');
  await shot(app, 'pay-with-loans');

  await choiceOf(app, business.AgreementNo).click();
  await expect(app.locator('#loans')).toHaveValue(business.AgreementNo);
  const due = dueOn(standin, business.FinanceId);
  await expect(app.locator('#txtamt')).toHaveValue(due);
  const checkout = await payAndOpen(app);
  expect(posts).toMatchObject([{ udf2: business.AgreementNo, amount: due, udf3: 'en' }]);
  await expect(app.locator('#payconfirm')).toHaveText(
    'Payment started today — the statement updates once the lender confirms it',
  );
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
});

test('a loan number that is none of the customer’s is refused before any checkout opens', async ({
  app,
  standin,
}) => {
  const posts = checkoutPosts(app);
  let popups = 0;
  app.context().on('page', () => {
    popups += 1;
  });
  await openWithStore(app, standin, 'pay', ARJUN);
  await expect(app.locator('#paychoice label')).toHaveCount(3);
  await app.locator('#loans').fill('TLV/XX/9999');
  await app.locator('#btnpay').click();
  await expect(app.locator('#loanvalid')).toHaveText(
    'This loan number is not one of your loans. Please choose your loan above or check the number.',
  );
  await expect(app.locator('#loans')).toHaveValue('TLV/XX/9999');
  await app.waitForTimeout(500);
  expect(popups).toBe(0);
  expect(posts).toEqual([]);
  expect(await app.evaluate(() => localStorage.getItem('ztxnid'))).toBeNull();
});

test('a customer without loans is told so and offered to apply', async ({ app, standin }) => {
  await app.setViewportSize({ width: 360, height: 800 });
  await openWithStore(app, standin, 'pay', PRIYA);
  await expect(app.getByText('You have no loans to pay')).toBeVisible();
  await expect(app.locator('#btnpay')).toBeHidden();
  await shot(app, 'pay-without-loans');
  await app.locator('#payNoLoans').getByRole('link', { name: 'Apply for a loan' }).click();
  await expect(app).toHaveURL(/#\/service$/);
});

test('after a confirmed payment the statement shows the EMI paid and no overdue mark', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, `loan-statement?id=${personal.FinanceId}`, ARJUN);
  await expect(app.locator('#divrpay tbody tr.late')).toHaveCount(1);
  await expect(app.locator('.glance-next')).toHaveText(/, overdue$/);

  await openWithStore(app, standin, 'pay', ARJUN);
  await choiceOf(app, personal.AgreementNo).click();
  await expect(app.locator('#txtamt')).toHaveValue(dueOn(standin, personal.FinanceId));
  const checkout = await payAndOpen(app);
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await checkout.close();

  await openWithStore(app, standin, `loan-statement?id=${personal.FinanceId}`, ARJUN);
  const rows = app.locator('#divrpay tbody tr');
  await expect(rows.nth(14).locator('td').last()).toHaveText('Paid');
  await expect(rows.nth(15).locator('td').last()).toHaveText('Paid');
  await expect(app.locator('#divrpay tbody tr.late')).toHaveCount(0);
  await expect(app.locator('.glance-next')).not.toHaveText(/overdue/);
  await expect(app.locator('#loanemipaid')).toHaveText('16');
});

test('the checkout window is a popup without location bar or toolbar, cut off from the app; Pay right after closing it opens a new one', async ({
  app,
}) => {
  // In the secure mode payn waits for the server's hash, which this stand-in answers slowly: the
  // window's own page stays long enough to be asked (this Chromium forgets a popup's missing bars
  // once the popup moves on to the gateway's page).
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-e2e-popup-'));
  const slow = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    reset: true,
    secure: true,
    replyDelayMs: 400,
  });
  try {
    await signIn(app, slow, DEMO.customerMobile);
    await open(app, slow, `pay?loannos=${business.AgreementNo}`);
    await expect(app.locator('#paychoice label')).toHaveCount(3);
    const pressed = Date.now();
    const popup = app.waitForEvent('popup');
    await app.locator('#btnpay').click();
    const first = await popup;
    const given = await first.waitForFunction(
      () =>
        location.hash === '#/payn' && {
          opener: window.opener === null,
          locationbar: window.locationbar.visible,
          toolbar: window.toolbar.visible,
        },
    );
    expect(await given.jsonValue()).toEqual({ opener: true, locationbar: false, toolbar: false });
    await expect(first.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
    // The gateway's page has no hold on the app's window either.
    expect(await first.evaluate(() => window.opener === null)).toBe(true);
    await first.close();
    // Pressed again within the rest a press takes (3 s), which a closed window ends at once.
    expect(Date.now() - pressed).toBeLessThan(3000);
    const second = app.waitForEvent('popup');
    await app.locator('#btnpay').click();
    expect(await (await second).evaluate(() => window.opener === null)).toBe(true);
  } finally {
    await slow.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the return page speaks Hindi to a customer using the app in Hindi', async ({ app, standin }) => {
  await openWithStore(app, standin, `pay?loannos=${business.AgreementNo}&emi=100`, {
    ...ARJUN,
    language: 'hi',
  });
  const popup = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popup;
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'भुगतान सफल' })).toBeVisible();
});
