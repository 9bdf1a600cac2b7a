// Paying an EMI through the checkout window against the stand-in's gateway: what the form carries,
// every outcome back to the return page and into the lender's record, and a record posted once.
import type { Page, Request } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { DEMO_CUSTOMER_STORE, expect, open, openWithStore, test } from './fixtures.ts';

// Paid payments are taken off the demo loans: a stand-in of this file's own, so other files' loans
// stay as seeded.
test.use({ standinOptions: {} });

const { personal } = SEED.loans;

const ARJUN = DEMO_CUSTOMER_STORE;

/** Every checkout form the browser posts to the gateway, as name → value. */
function checkoutPosts(page: Page): Record<string, string>[] {
  const posts: Record<string, string>[] = [];
  page.context().on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/_payment'))
      posts.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return posts;
}

/** Presses Pay and gives the checkout window once the gateway's page shows. */
async function payAndOpen(app: Page): Promise<Page> {
  const popup = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popup;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  return checkout;
}

const paymentOf = (standin: Standin, txnid: string) =>
  standin.staffData().payments.filter((p) => p.TxnId === txnid);

test('the demo customer pays 1234.5 from a loan card: the gateway gets 1234.50, name, e-mail and mobile', async ({
  app,
  standin,
}) => {
  const posts = checkoutPosts(app);
  await openWithStore(app, standin, 'activeLoans', ARJUN);
  const card = app.locator('.loan-card').filter({ hasText: personal.AgreementNo });
  await card.getByRole('link', { name: 'Pay EMI' }).click();
  await expect(app).toHaveURL(/#\/pay\?loannos=.*&emi=/);
  await expect(app.locator('#txtamt')).toHaveValue(/^\d+\.\d{2}$/);
  await expect(app.locator('#payemail')).toHaveValue('arjun.raman@example.in');
  await app.locator('#txtamt').fill('1234.5');
  const checkout = await payAndOpen(app);

  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({
    amount: '1234.50',
    firstname: 'Arjun',
    email: 'arjun.raman@example.in',
    phone: DEMO.customerMobile,
    udf2: personal.AgreementNo,
    productinfo: 'EMI_PAY',
  });
  expect(posts[0]?.txnid).toMatch(/^[A-Za-z0-9]{1,25}$/);
  // The gateway's page has no hold on the app's window.
  expect(await checkout.evaluate(() => window.opener === null)).toBe(true);
  await expect(app.locator('#paystatus')).toHaveText(
    `Payment started for loan ${personal.AgreementNo} — it will show on your loan once the lender confirms it`,
  );

  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await expect(checkout.getByText('Rs. 1234.50')).toBeVisible();
  expect(paymentOf(standin, posts[0]?.txnid ?? '')).toMatchObject([
    { Status: 'success', Amount: '1234.50', LoanNo: personal.AgreementNo, Email: 'arjun.raman@example.in' },
  ]);
});

for (const [button, heading, status, unmapped] of [
  ['Pay', 'Payment successful', 'success', 'captured'],
  ['Fail', 'Payment failed', 'failure', 'failed'],
  ['Leave pending', 'Payment pending', 'pending', 'pending'],
  ['Cancel payment', 'Payment cancelled', 'failure', 'userCancelled'],
] as const) {
  test(`${button} on the checkout lands on the return page as "${heading}" and is recorded`, async ({
    app,
    standin,
  }) => {
    await openWithStore(app, standin, `pay?loannos=${personal.AgreementNo}`, ARJUN);
    const checkout = await payAndOpen(app);
    const txnid = (await app.evaluate(() => localStorage.getItem('ztxnid'))) ?? '';
    await checkout.getByRole('button', { name: button, exact: true }).click();
    await expect(checkout).toHaveURL(/\/spay\/succ\.php$/);
    await expect(checkout.getByRole('heading', { name: heading })).toBeVisible();
    await expect(checkout.getByText(txnid)).toBeVisible();
    expect(paymentOf(standin, txnid)).toMatchObject([
      { Status: status, UnmappedStatus: unmapped, Amount: '5000.00' },
    ]);
  });
}

test('a customer without an e-mail types one, and the gateway gets it', async ({ app, standin }) => {
  // Pay is for a customer's own loans; this one's record has lost its e-mail.
  const email = standin.db.prepare('UPDATE customers SET Email = ? WHERE CustomerId = ?');
  email.run(null, SEED.customerId);
  try {
    const posts = checkoutPosts(app);
    await openWithStore(app, standin, `pay?loannos=${personal.AgreementNo}`, ARJUN);
    await expect(app.locator('#paychoice label')).toHaveCount(3);
    await expect(app.locator('#payemail')).toHaveValue('');
    await app.locator('#btnpay').click();
    await expect(app.locator('#payemailvalid')).toBeVisible();
    await expect(app.locator('#payemailvalid')).toHaveText('Please Enter Valid Email.');
    expect(await app.evaluate(() => localStorage.getItem('ztxnid'))).toBeNull();
    await app.locator('#payemail').fill('arjun.new@example.in');
    await expect(app.locator('#payemailvalid')).toBeHidden();
    await payAndOpen(app);
    expect(posts).toMatchObject([
      { email: 'arjun.new@example.in', firstname: 'Arjun', phone: DEMO.customerMobile },
    ]);
  } finally {
    email.run('arjun.raman@example.in', SEED.customerId);
  }
});

test('two payments in a row get different transaction ids; payn opened again posts nothing', async ({
  app,
  standin,
}) => {
  const posts = checkoutPosts(app);
  await openWithStore(app, standin, `pay?loannos=${personal.AgreementNo}`, ARJUN);
  const first = await payAndOpen(app);
  await first.close();
  await expect(app.locator('#btnpay')).toBeEnabled();
  const second = await payAndOpen(app);
  expect(posts).toHaveLength(2);
  expect(posts[0]?.txnid).not.toBe(posts[1]?.txnid);

  // History or a reload brings payn back: it says the payment went and sends nothing.
  await second.goBack();
  await expect(second.getByText('This payment was already sent')).toBeVisible();
  await second.reload();
  await expect(second.getByText('This payment was already sent')).toBeVisible();
  await open(app, standin, 'payn');
  await expect(app.getByText('This payment was already sent')).toBeVisible();
  await app.waitForTimeout(500);
  expect(posts).toHaveLength(2);
  await app.getByRole('link', { name: 'return to Payment Page' }).click();
  await expect(app).toHaveURL(/#\/pay$/);
  await expect(app.locator('#btnpay')).toBeVisible();
});
