// Secure-mode payments confirmed by the gateway, end to end: what the app shows follows what the
// gateway says, also when it says it later (a bank capturing a pending payment, a retry after a failure).
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, signIn, storeOf, test } from './fixtures.ts';

test.use({ standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } } });

const { personal } = SEED.loans;

/** The app's window comes to the front again; headless Chromium keeps every page focused, so it is told. */
async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/** Signs in, opens pay on the loan with the amount, presses Pay; gives the checkout window and its form. */
async function startPaying(app: Page, standin: Parameters<typeof signIn>[1], amount: string) {
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, `pay?loannos=${personal.AgreementNo}`);
  await app.locator('#txtamt').fill(amount);
  const posted = app
    .context()
    .waitForEvent('request', (r) => r.method() === 'POST' && r.url().endsWith('/_payment'));
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  const form = Object.fromEntries(new URLSearchParams((await posted).postData() ?? ''));
  return { checkout, form };
}

const line = (app: Page) => app.locator('#paystatus');

test('a payment left pending at the gateway and captured later by the bank shows as paid', async ({
  app,
  standin,
}) => {
  const { checkout, form } = await startPaying(app, standin, '1500');
  const txnid = form.txnid as string;
  // The checkout goes under the id the server made, which the app keeps in its record.
  expect(txnid).toMatch(/^TLV[0-9A-Z]{21}$/);
  expect((await storeOf(app)).ztxnid).toBe(txnid);

  await checkout.getByRole('button', { name: 'Leave pending', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  await backToApp(app);
  await expect(line(app)).toHaveText(
    `Pending: ₹1500.00 for loan ${personal.AgreementNo} is not confirmed yet, transaction ${txnid}`,
  );

  expect(standin.settlePayment(txnid, 'captured')).toBe('success');
  await backToApp(app);
  await expect(line(app)).toHaveText(`Paid: ₹1500.00 for loan ${personal.AgreementNo}, transaction ${txnid}`);
  await expect(app.getByRole('link', { name: 'See your loans' })).toBeVisible();
  expect(standin.staffData().payments.find((p) => p.TxnId === txnid)).toMatchObject({
    Status: 'success',
    Amount: '1500.00',
  });
});

test('a failed payment tried again and paid on the same id shows as paid', async ({ app, standin }) => {
  const { checkout, form } = await startPaying(app, standin, '1750.25');
  const txnid = form.txnid as string;
  await checkout.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  await backToApp(app);
  await expect(line(app)).toHaveText(
    `Failed: ₹1750.25 for loan ${personal.AgreementNo} was not taken, transaction ${txnid}`,
  );

  // The gateway takes the same checkout again after a failure, as its retry does.
  await checkout.evaluate(
    ({ action, fields }) => {
      const f = document.createElement('form');
      f.method = 'post';
      f.action = action;
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        f.append(input);
      }
      document.body.append(f);
      f.submit();
    },
    { action: `${standin.gatewayUrl}/_payment`, fields: form },
  );
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await backToApp(app);
  await expect(line(app)).toHaveText(`Paid: ₹1750.25 for loan ${personal.AgreementNo}, transaction ${txnid}`);
});
