// The secure mode end to end (run by the "secure" project): no secret reaches the phone, every
// request to the lender carries the sign-in token, and a customer reaches only their own records.
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, openSignIn, shot, signIn, storeOf, test } from './fixtures.ts';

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

    // A payment against the first customer's loan is not started: pay offers none of it, having
    // no loan of this customer's to offer ...
    const paymentsBefore = standin.staffData().payments.length;
    await open(page, standin, `pay?loannos=${encodeURIComponent(personal.AgreementNo)}`);
    await expect(page.getByText('You have no loans to pay')).toBeVisible();
    await expect(page.locator('#btnpay')).toBeHidden();
    // ... and a checkout record written by hand for it gets no hash from the server.
    const returnPage = `${standin.serverUrl}/spay/succ.php`;
    await page.evaluate(
      (record) => {
        for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
      },
      {
        zkey: String(standin.appSettings().merchantKey),
        ztxnid: 'TLVBYHAND00000000001',
        zamount: '100.00',
        zproductinfo: 'EMI_PAY',
        zfirstname: 'Priya',
        zemail: 'priya.nair@example.in',
        zudf1: 'custid',
        zudf2: personal.AgreementNo,
        zphone: DEMO.noLoansMobile,
        zsurl: returnPage,
        zfurl: returnPage,
      },
    );
    await open(page, standin, 'payn');
    await expect(page.getByText('This payment could not be started.', { exact: false })).toBeVisible();
    await shot(page, 'secure-checkout-refused');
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
  await openSignIn(app, standin);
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

/** Signs out through home's side menu, as a customer would. */
async function signOut(page: Page, standin: Standin): Promise<void> {
  await open(page, standin, 'home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/#\/index$/);
}

test('after sign-out the token is ended on the server and refused on every customer path', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  const token = await tokenOf(app);
  const revoked = app.waitForRequest((r) => r.url() === `${standin.serverUrl}/srevoke.php`);
  const answered = app.waitForResponse((r) => r.url() === `${standin.serverUrl}/srevoke.php`);
  await signOut(app, standin);
  expect((await revoked).headers().authorization).toBe(`Bearer ${token}`);
  expect((await answered).status()).toBe(200);
  const kept = await storeOf(app);
  expect(JSON.stringify(kept)).not.toContain(token);
  expect(kept.deviceId).toMatch(/^[0-9a-f]{32}$/);

  const core = `${standin.serverUrl}/core/api/`;
  const own = String(SEED.customerId);
  const form: [string, Record<string, string>][] = [
    ['sapi.php', { curl: `${core}Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}` }],
    ['papp/sapi.php', { curl: `${core}Customer/GetCustomerByCIFIdAsync/${own}` }],
    ['papp/sapi.php', { curl: `${core}Loan/GetLoanByIdAsync/${business.FinanceId}` }],
    ['papp/sgetloanbycustomer.php', { custid: own, loantype: 'BusinessLoan' }],
    ['papp/insertcust.php', { FirstName: 'A', ContactNumber: DEMO.customerMobile }],
    [
      'papp/insertlead.php',
      { ProductTypeId: 'PersonalLoan', LoanAmount: '1000', LoanTenure: '6', BorrowerId: own },
    ],
    ['spay/hash.php', { key: DEMO.merchantKey, txnid: '5151', amount: '10', udf2: personal.AgreementNo }],
    ['spay/state.php', { txnid: '5151' }],
    ['srevoke.php', {}],
  ];
  const multipart: [string, Record<string, string>][] = [
    ['papp/sendmailfreshgold.php', { mobile_no: DEMO.customerMobile, emailloanBankAmt: '1000' }],
    ['papp/sendmailtransfergold.php', { mobile_no: DEMO.customerMobile, emailamt: '1000' }],
    ['papp/sendmailproperty.php', { mobile_no: DEMO.customerMobile, loanamt: '1000' }],
    ['papp/custdoc.php', { doctype: 'Photo', flname: 'Photo.png', custpk: own, upfl: 'x' }],
  ];
  const headers = { Authorization: `Bearer ${token}` };
  const statuses = [
    ...(await Promise.all(
      form.map(async ([path, fields]) => [
        path,
        (await app.request.post(`${standin.serverUrl}/${path}`, { headers, form: fields })).status(),
      ]),
    )),
    ...(await Promise.all(
      multipart.map(async ([path, fields]) => [
        path,
        (await app.request.post(`${standin.serverUrl}/${path}`, { headers, multipart: fields })).status(),
      ]),
    )),
  ];
  expect(statuses).toEqual([...form, ...multipart].map(([path]) => [path, 401]));
});

for (const [how, leave] of [
  ['signs out', (page: Page, standin: Standin) => signOut(page, standin)],
  [
    'is asked to sign in again',
    async (page: Page, standin: Standin) => {
      // The server no longer takes A's token (it went idle, say).
      await page.evaluate(() => {
        const kept = JSON.parse(localStorage.getItem('signInToken') ?? '{}');
        localStorage.setItem('signInToken', JSON.stringify({ ...kept, token: 'f'.repeat(32) }));
      });
      await open(page, standin, 'activeLoans');
      await expect(page.getByText('Please sign in again')).toBeVisible();
    },
  ],
] as const) {
  test(`a second person on the same browser sees nothing of the first one's application when the first ${how}`, async ({
    app,
    standin,
  }) => {
    const first = DEMO.noLoansMobile;
    const second = '9812300002';
    await signIn(app, standin, first);
    await open(app, standin, 'personalLoan');
    await app.locator('#agreeCheckBoxPer').check();
    await app.getByRole('button', { name: 'Apply Now' }).click();
    await app.getByRole('link', { name: 'Salaried' }).click();
    await expect(app).toHaveURL(/#\/salariedForm$/);
    await app.locator('#comp').fill('Meenakshi Textiles');
    await app.locator('#desig').fill('Weaving Supervisor');
    await open(app, standin, 'home');
    await expect(app.getByRole('link', { name: 'Continue your application' })).toBeVisible();
    const device = (await storeOf(app)).deviceId;

    await leave(app, standin);
    if (!app.url().endsWith('#/index')) await expect(app).toHaveURL(/#\/index\?again=1$/);
    await app.locator('#cmobile').fill(second);
    await app.locator('#btnsend').click();
    await expect(app.locator('#cotp')).toBeVisible();
    await app.locator('#cotp').fill(standin.latestOtp(second) as string);
    await app.locator('#btnVerify').click();
    await expect(app).toHaveURL(/#\/home$/);
    await expect(app.getByRole('link', { name: 'Continue your application' })).toHaveCount(0);
    const kept = await storeOf(app);
    expect(JSON.stringify(kept)).not.toMatch(/Meenakshi|Weaving|Priya/);
    expect([kept.customerId, kept.newloancontactno, kept.deviceId, kept.permissionKey]).toEqual([
      '-1',
      second,
      device,
      'granted',
    ]);
    expect(kept.newloancustomerid).toBeUndefined();

    await open(app, standin, 'salariedForm');
    await expect(app.locator('#comp')).toHaveValue('');
    await expect(app.locator('#desig')).toHaveValue('');
  });
}
