import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { REFUSED } from '../standin/checkout.ts';
import { SEED } from '../standin/seed.ts';
import { startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, openStaffPage, openWithStore, signIn, test } from './fixtures.ts';

const { business, personal, personalSmall } = SEED.loans;
// Pay is a screen of the signed-in customer's.
const CUSTOMER = { permissionKey: 'granted', customerId: String(SEED.customerId) };
const card = (page: Page, agreementNo: string) =>
  page.locator('#pills-activeSec .loan-card').filter({ hasText: `Loan Id - ${agreementNo}` });

test('the demo customer follows a loan, pays an EMI through the checkout and staff see the payment', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await app.locator('#bottomDivSmall').getByRole('link', { name: 'Active Loans' }).click();
  await expect(app).toHaveURL(/#\/activeLoans$/);
  await expect(app.locator('#pills-activeSec .loan-card')).toHaveCount(3);
  for (const loan of [business, personal, personalSmall])
    await expect(card(app, loan.AgreementNo)).toBeVisible();
  await expect(card(app, business.AgreementNo).getByRole('heading')).toHaveText('BUSINESS LOAN');
  await expect(card(app, personal.AgreementNo).getByRole('heading')).toHaveText('PERSONAL LOAN');

  // The statement and its schedule.
  await card(app, business.AgreementNo).getByRole('link', { name: 'Loan Statement' }).click();
  await expect(app).toHaveURL(new RegExp(`#/loan-statement\\?id=${business.FinanceId}$`));
  await expect(app.locator('#loanAgreementNo')).toHaveText(business.AgreementNo);
  await expect(app.locator('#custid')).toHaveText(String(SEED.customerId));
  const rows = app.locator('#divrpay tbody tr');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(1);
  await expect(rows.first().locator('td').nth(1)).toHaveText(/^\d+\.\d{2}$/);
  await expect(rows.first().locator('td').nth(4)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(app.locator('#screen')).not.toContainText(/NaN|null/);

  await app.goBack();
  await expect(app.locator('#pills-activeSec .loan-card')).toHaveCount(3);

  // Pay EMI from the personal loan's card.
  await card(app, personal.AgreementNo).getByRole('link', { name: 'Pay EMI' }).click();
  await expect(app).toHaveURL(/#\/pay\?loannos=/);
  await expect(app.locator('#loans')).toHaveValue(personal.AgreementNo);
  await app.locator('#txtamt').fill('1234.50');
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;

  // The stand-in's checkout accepted the hash and shows what it received.
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  await expect(checkout.getByText('Rs. 1234.50')).toBeVisible();
  await expect(checkout.getByText(personal.AgreementNo)).toBeVisible();
  const txnid = await app.evaluate(() => localStorage.getItem('ztxnid'));
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout).toHaveURL(/\/spay\/succ\.php$/);
  await expect(checkout.getByText('Payment successful')).toBeVisible();
  // The app's own view is unchanged behind the window.
  await expect(app).toHaveURL(/#\/pay\?loannos=/);

  // The staff page shows the payment, by its transaction id, with the amount and the loan number.
  const staff = await app.context().newPage();
  await openStaffPage(staff, standin);
  const payment = staff
    .locator('tr')
    .filter({ hasText: txnid ?? '' })
    .filter({ hasText: personal.AgreementNo });
  await expect(payment).toHaveCount(1);
  // The transaction id, its state and the amount lead the row.
  await expect(payment.locator('td').nth(0)).toHaveText(txnid ?? '');
  await expect(payment.locator('td').nth(1)).toHaveText('Paid');
  await expect(payment.locator('td').nth(2)).toHaveText('1234.50');
});

test('pay refuses to send a wrong amount and shows its message', async ({ app, standin }) => {
  await openWithStore(app, standin, `pay?loannos=${business.AgreementNo}`, CUSTOMER);
  await app.locator('#txtamt').fill('12.345');
  await app.locator('#btnpay').click();
  await expect(app.locator('#txtAmtvalid')).toBeVisible();
  await expect(app.locator('#txtAmtvalid')).toHaveText('Please Enter Numbers Only.');
  expect(await app.evaluate(() => localStorage.getItem('ztxnid'))).toBeNull();
});

test('a checkout signed with the wrong salt is refused by the gateway', async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-e2e-salt-'));
  const wrong = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    reset: true,
    settingsOverride: { merchantSalt: 'wrong' },
  });
  try {
    await openWithStore(page, wrong, `pay?loannos=${business.AgreementNo}`, CUSTOMER);
    await page.locator('#txtamt').fill('1234.50');
    await page.locator('#payemail').fill('someone@example.in');
    const popupOpened = page.waitForEvent('popup');
    await page.locator('#btnpay').click();
    const checkout = await popupOpened;
    await expect(checkout.getByRole('heading', { name: 'Checkout error' })).toBeVisible();
    await expect(checkout.getByText(REFUSED.hash)).toBeVisible();
    await checkout.close();
    await openStaffPage(page, wrong);
    await expect(page.getByRole('heading', { name: /^Payments \(0\)$/ })).toBeVisible();
  } finally {
    await wrong.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
