// UPI through the hosted checkout, end to end in the secure mode: the customer opens the intent link
// (the test reads it and plays the UPI app by posting its answer to the gateway), the app learns the
// outcome only from its server, lists the payment under Payments and shows its receipt.
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, signIn, test } from './fixtures.ts';

test.use({ standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } } });

const { personal } = SEED.loans;

async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/** Signs in, pays the amount on the personal loan by UPI; gives the checkout window and the intent link. */
async function payByUpi(app: Page, standin: Standin, amount: string) {
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, `pay?loannos=${personal.AgreementNo}`);
  await app.locator('#txtamt').fill(amount);
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Pay by UPI' }).click();
  await expect(checkout.getByRole('heading', { name: 'Pay by UPI' })).toBeVisible();
  const link = (await checkout.locator('#upiIntent').getAttribute('href')) ?? '';
  return { checkout, link, txnid: new URLSearchParams(link.split('?')[1]).get('tr') ?? '' };
}

/** The UPI app's answer, as the UPI network gives it to the gateway. */
async function upiAnswers(app: Page, standin: Standin, tr: string, status: 'success' | 'pending') {
  const r = await app.request.post(`${standin.gatewayUrl}/upi/answer`, { form: { tr, status } });
  expect(r.status()).toBe(200);
}

const line = (app: Page) => app.locator('#paystatus');

test('a UPI payment from the intent link lands as paid, with its receipt', async ({ app, standin }) => {
  await app.setViewportSize({ width: 360, height: 780 });
  const { checkout, link, txnid } = await payByUpi(app, standin, '2481.56');
  // A phone opens its UPI app from the link; it gets no QR code.
  await expect(checkout.locator('#upiIntent')).toBeVisible();
  await expect(checkout.locator('#upiQr')).toHaveCount(0);
  const q = new URLSearchParams(link.slice('upi://pay?'.length));
  expect(link.startsWith('upi://pay?')).toBe(true);
  expect(Object.fromEntries(q)).toMatchObject({ am: '2481.56', tr: txnid, cu: 'INR' });
  expect(txnid).toMatch(/^TLV[0-9A-Z]{21}$/);
  await checkout.setViewportSize({ width: 360, height: 780 });
  await checkout.screenshot({ path: '/tmp/upi-intent.png', fullPage: true });

  await upiAnswers(app, standin, txnid, 'success');
  // The waiting page looks again on its own and then offers to go on.
  await checkout.getByRole('button', { name: 'Continue' }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await backToApp(app);
  await expect(line(app)).toHaveText(`Paid: ₹2481.56 for loan ${personal.AgreementNo}, transaction ${txnid}`);

  await open(app, standin, 'payments');
  const item = app.locator(`.payment-item[data-txn="${txnid}"]`);
  await expect(item.locator('.payment-state')).toHaveText('Paid');
  await expect(item).toContainText('By UPI');
  await app.screenshot({ path: '/tmp/upi-payments.png', fullPage: true });
  await item.getByRole('link', { name: 'See receipt' }).click();
  await expect(app.locator('#receiptAmount')).toHaveText('₹ 2,481.56');
  await expect(app.locator('#receiptWords')).toHaveText(
    'Rupees Two Thousand Four Hundred Eighty-One and Fifty-Six Paise Only',
  );
  await expect(app.locator('#receiptLoan')).toHaveText(personal.AgreementNo);
  await expect(app.locator('#receiptMode')).toHaveText('UPI');
  await expect(app.locator('#receiptLenderRef')).toHaveText(txnid);
  await expect(app.locator('#receiptGatewayRef')).toHaveText(/^\d{18}$/);
  await app.screenshot({ path: '/tmp/upi-receipt.png', fullPage: true });

  // The Hindi receipt: the same payment, its words in Hindi.
  await app.evaluate(() => localStorage.setItem('language', 'hi'));
  await app.reload();
  await expect(app.locator('#receiptWords')).toHaveText('रुपये दो हज़ार चार सौ इक्यासी और छप्पन पैसे मात्र');
  await expect(app.getByRole('heading', { name: 'भुगतान की रसीद' })).toBeVisible();
  await app.screenshot({ path: '/tmp/upi-receipt-hi.png', fullPage: true });
});

test('a UPI payment left pending shows pending, then paid once the gateway settles it', async ({
  app,
  standin,
}) => {
  await app.setViewportSize({ width: 360, height: 780 });
  const { checkout, txnid } = await payByUpi(app, standin, '1200');
  await upiAnswers(app, standin, txnid, 'pending');
  await checkout.getByRole('button', { name: 'Continue' }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  await backToApp(app);
  await expect(line(app)).toHaveText(
    `Pending: ₹1200.00 for loan ${personal.AgreementNo} is not confirmed yet, transaction ${txnid}`,
  );

  await open(app, standin, 'payments');
  const item = app.locator(`.payment-item[data-txn="${txnid}"]`);
  await expect(item.locator('.payment-state')).toHaveText('Pending: not confirmed by your bank yet');
  await expect(item.getByRole('link', { name: 'See receipt' })).toHaveCount(0);
  await app.screenshot({ path: '/tmp/upi-pending.png', fullPage: true });

  // The bank settles while the app is away; the next visit shows it paid.
  expect(standin.settlePayment(txnid, 'captured')).toBe('success');
  await app.reload();
  await expect(item.locator('.payment-state')).toHaveText('Paid');
  await expect(item).toContainText('By UPI');
  await expect(item.getByRole('link', { name: 'See receipt' })).toBeVisible();
});

test.describe('on a large screen', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
    isMobile: false,
    hasTouch: false,
    viewport: { width: 1024, height: 800 },
  });

  test('the checkout shows the QR code of the link instead', async ({ app, standin }) => {
    const { checkout } = await payByUpi(app, standin, '999');
    await expect(checkout.locator('#upiQr')).toBeVisible();
    await expect(checkout.locator('#upiIntent')).toBeHidden();
    await checkout.screenshot({ path: '/tmp/upi-qr.png', fullPage: true });
  });
});
