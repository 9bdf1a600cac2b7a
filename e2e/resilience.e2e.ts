// Journeys on a network and a phone that misbehave: a creation whose reply is lost, a reload and a
// closed app, a double tap, the server down for a while, and the back button through the whole
// application.
import type { Page } from '@playwright/test';
import * as T from '../src/i18n/en.ts';
import { expect, open, openStaffPage, openWithStore, shot, signIn, storeOf, test } from './fixtures.ts';
import { applicantOnAddress, fillAddressAndNext } from './steps.ts';

let seq = 0;
/** A mobile number and PAN no other test of this worker uses. */
function fresh(): { mobile: string; pan: string } {
  const n = (Date.now() % 1_000_000) * 10 + (seq++ % 10);
  const letters = [...String(n).padStart(7, '0').slice(0, 5)].map((d) => 'ABCDEFGHIJ'[Number(d)]).join('');
  return {
    mobile: `97${String(n).padStart(8, '0')}`,
    pan: `${letters}${String(n).slice(-4).padStart(4, '0')}K`,
  };
}

/** An applicant on the address step with the application open. */
const onAddress = (mobile: string, pan: string) => ({
  ...applicantOnAddress(mobile, pan),
  draftStep: 'instantLoanAddressForm',
});

// The demo customer, applying for a personal loan.
const CUSTOMER = {
  permissionKey: 'granted',
  customerId: '1001',
  newloancustomerid: '1001',
  newloancontactno: '9876543210',
  newloanfname: 'Arjun',
  newloanlname: 'Raman',
};

const SALARIED = {
  '#comp': 'Acme & Sons',
  '#desig': 'Team Lead',
  '#dobJon': '2015-06-01',
  '#anIncome': '600000',
  '#ofcAddress': '1 Anna Salai',
};

async function fillIn(page: Page, values: Record<string, string>): Promise<void> {
  for (const [sel, v] of Object.entries(values)) {
    const el = page.locator(sel);
    if ((await el.evaluate((e) => e.tagName)) === 'SELECT') await el.selectOption(v);
    else await el.fill(v);
  }
}

async function expectValues(page: Page, values: Record<string, string>): Promise<void> {
  for (const [sel, v] of Object.entries(values)) await expect(page.locator(sel), sel).toHaveValue(v);
}

/** The posts to an endpoint, counted as the page sends them. */
function posts(page: Page, endpoint: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(endpoint)) sent.push(r.postData() ?? '');
  });
  return sent;
}

const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true }).click();
const notice = (page: Page) => page.locator('.failure-notice:visible');

async function okMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  await page.locator('#msgboxOk').click();
  await expect(page.locator('#msgbox')).toBeHidden();
}

/** A personal-loan application of the demo customer, opened through its product screen. */
async function applyForPersonalLoan(page: Page, standin: Parameters<typeof open>[1]): Promise<void> {
  await openWithStore(page, standin, 'personalLoan', CUSTOMER);
  await page.locator('#agreeCheckBoxPer').check();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  await expect(page).toHaveURL(/#\/employmentType$/);
  await page.getByRole('link', { name: 'Salaried' }).click();
  await expect(page).toHaveURL(/#\/salariedForm$/);
}

test('(a) a customer creation whose reply is lost: Try again lands on the employment step as that customer, created once', async ({
  app,
  standin,
}) => {
  const { mobile, pan } = fresh();
  const inserts = posts(app, 'insertcust.php');
  await openWithStore(app, standin, 'instantLoanAddressForm', onAddress(mobile, pan));
  standin.faults.dropCustomerReply = true;
  try {
    await fillAddressAndNext(app);
    await expect(notice(app)).toContainText(T.splashUnreachable);
  } finally {
    standin.faults.dropCustomerReply = false;
  }
  await expect(app.locator('#maindiv')).toBeVisible();
  await expect(app.locator('#city')).toHaveValue('Chennai');
  await shot(app, 'resilience-notice');
  const made = standin.staffData().customers.filter((c) => String(c.ContactNumber) === mobile);
  expect(made).toHaveLength(1);
  expect((await storeOf(app)).customerId).toBe('-1');

  await notice(app).getByRole('button', { name: 'Try again' }).click();
  await okMessage(app, `Your customer Id - ${made[0]?.CustomerId}`);
  await expect(app).toHaveURL(/#\/employmentType$/);
  expect((await storeOf(app)).customerId).toBe(String(made[0]?.CustomerId));
  expect(inserts).toHaveLength(1);

  // The staff page lists the number once.
  const staff = await app.context().newPage();
  await openStaffPage(staff, standin);
  await expect(staff.locator('td', { hasText: new RegExp(`^${mobile}$`) })).toHaveCount(1);
  await staff.close();
});

test('(b) entries survive a reload of the address and salaried steps, and a closed and reopened app', async ({
  app,
  standin,
  browser,
}) => {
  const { mobile, pan } = fresh();
  const address = {
    '#state': '2',
    '#city': 'Madurai',
    '#addLine': '7 & 8, Temple Street',
    '#addLine2': 'Anna Nagar',
    '#pincode': '625020',
  };
  await openWithStore(app, standin, 'instantLoanAddressForm', onAddress(mobile, pan));
  await expect(app.locator('#maindiv')).toBeVisible();
  await fillIn(app, address);
  await app.reload();
  await expect(app.locator('#maindiv')).toBeVisible();
  await expectValues(app, address);

  await applyForPersonalLoan(app, standin);
  await fillIn(app, SALARIED);
  await app.reload();
  await expectValues(app, SALARIED);

  // The app is closed and started again with the same storage: home offers to go on.
  const storageState = await app.context().storageState();
  await app.context().close();
  const again = await browser.newContext({
    storageState,
    viewport: { width: 412, height: 839 },
    serviceWorkers: 'block',
  });
  const page = await again.newPage();
  try {
    await open(page, standin, 'home');
    const resume = page.getByRole('link', { name: 'Continue your application' });
    await expect(resume).toBeVisible();
    await shot(page, 'resilience-continue');
    await resume.click();
    await expect(page).toHaveURL(/#\/salariedForm$/);
    await expectValues(page, SALARIED);
  } finally {
    await again.close();
  }
});

test('(c) a double tap on Next sends one request; so does one on an enquiry', async ({ app, standin }) => {
  const leads = posts(app, 'insertlead.php');
  await applyForPersonalLoan(app, standin);
  await fillIn(app, SALARIED);
  await app.getByRole('button', { name: 'Next', exact: true }).dblclick();
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  expect(leads).toHaveLength(1);

  const enquiries = posts(app, 'sendmailfreshgold.php');
  await openWithStore(app, standin, 'freshGoldLoan', CUSTOMER);
  await fillIn(app, { '#fEstVal': '45 g, 22 carat', '#loanAmtGold': '80000' });
  await app.locator('#nextBtn').dblclick();
  await okMessage(app, 'Your enquiry submitted successfully!!');
  expect(enquiries).toHaveLength(1);
});

test('(d) the server stops mid-journey and starts again: the notice, then Try again carries on', async ({
  app,
  standin,
}) => {
  await applyForPersonalLoan(app, standin);
  await fillIn(app, SALARIED);
  await standin.stopServer();
  try {
    await next(app);
    await expect(notice(app)).toContainText(T.splashUnreachable);
    await expect(app.locator('#maindiv')).toBeVisible();
    await expectValues(app, SALARIED);
  } finally {
    await standin.startServer();
  }
  await notice(app).getByRole('button', { name: 'Try again' }).click();
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  expect((await storeOf(app)).LeadDetailId).toMatch(/^\d+$/);
});

test('(e) the back button: each step comes back with its entries, nothing is sent twice, and the confirmation goes home', async ({
  app,
  standin,
}) => {
  const { mobile, pan } = fresh();
  const inserts = posts(app, 'insertcust.php');
  const leads = posts(app, 'insertlead.php');
  const closeNotice = async () => {
    await app.locator('#myModal').getByRole('button').click();
    await expect(app.locator('#myModal')).toHaveCount(0);
  };
  const back = async (step: string) => {
    await app.goBack();
    await expect(app).toHaveURL(new RegExp(`#/${step}$`));
  };

  await signIn(app, standin, mobile);
  await open(app, standin, 'instantLoanFirst');
  await app.locator('#agreeCheckBox').check();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await expect(app).toHaveURL(/#\/instantLoanPersonalForm$/);
  await closeNotice();
  const personal = {
    '#fname': 'Anitha',
    '#lname': 'Iyer',
    '#gender': 'Female',
    '#dob': '1990-05-17',
    '#emailId': 'anitha@example.in',
  };
  await fillIn(app, personal);
  await next(app);

  await expect(app).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  const personal2 = {
    '#fathername': 'Ravi Iyer',
    '#pancard': pan,
    '#Caste': 'General',
    '#contactno': mobile,
  };
  await fillIn(app, { ...personal2, '#aasharcard': '123412341234' });
  await back('instantLoanPersonalForm');
  // The documents notice greeted the application on its way in; a return to its entries skips it.
  await expect(app.locator('#myModal')).toHaveCount(0);
  await expectValues(app, personal);
  await next(app);
  // The Aadhaar number is the one entry typed again, and the step says why.
  await expectValues(app, { ...personal2, '#aasharcard': '' });
  await expect(app.locator('#aadharagain')).toHaveText(T.personalAadhaarAgain);
  await app.locator('#aasharcard').fill('123412341234');
  await next(app);

  await expect(app).toHaveURL(/#\/instantBankDetailsForm$/);
  const bank = {
    '#bankName': 'State Bank of India',
    '#accNum': '12345678901',
    '#accNumConfirm': '12345678901',
    '#ifscCode': 'SBIN0001234',
  };
  await fillIn(app, bank);
  await next(app);
  await expect(app).toHaveURL(/#\/instantLoanAddressForm$/);
  await back('instantBankDetailsForm');
  await expectValues(app, bank);
  await next(app);

  await expect(app.locator('#maindiv')).toBeVisible();
  const address = {
    '#state': '2',
    '#city': 'Chennai',
    '#addLine': '12 Main Road',
    '#addLine2': 'Adyar',
    '#pincode': '600020',
  };
  await fillIn(app, address);
  await next(app);
  await okMessage(app, /^Your customer Id - \d+$/);
  await expect(app).toHaveURL(/#\/employmentType$/);
  await back('instantLoanAddressForm');
  await expect(app.locator('#maindiv')).toBeVisible();
  await expectValues(app, address);
  // The customer exists: Next goes on without a second creation.
  await next(app);
  await expect(app).toHaveURL(/#\/employmentType$/);
  expect(inserts).toHaveLength(1);

  await app.getByRole('link', { name: 'Salaried' }).click();
  await fillIn(app, SALARIED);
  await next(app);
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  await back('salariedForm');
  await expectValues(app, SALARIED);
  await back('employmentType');
  await app.goForward();
  await app.goForward();
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  expect(leads).toHaveLength(1);

  await app.getByRole('button', { name: 'Finish' }).click();
  await app.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
  await expect(app.locator('#spanid')).toHaveText(/^\d+$/);
  await back('home');
  await expect(app.locator('#downLoanSt')).toBeVisible();
  await expect(app.getByRole('link', { name: 'Continue your application' })).toHaveCount(0);
  expect(standin.staffData().customers.filter((c) => String(c.ContactNumber) === mobile)).toHaveLength(1);
});

test('offline: a banner on every screen, and a press fails at once with the notice', async ({
  app,
  standin,
}) => {
  await applyForPersonalLoan(app, standin);
  await fillIn(app, SALARIED);
  const leads = posts(app, 'insertlead.php');
  await app.context().setOffline(true);
  try {
    await expect(app.locator('#offlineBanner')).toBeVisible();
    await next(app);
    await expect(notice(app)).toContainText(T.splashUnreachable);
    expect(leads).toHaveLength(0);
    await shot(app, 'resilience-offline');
    await app.evaluate(() => {
      location.hash = '#/home';
    });
    await expect(app.locator('#offlineBanner')).toBeVisible();
  } finally {
    await app.context().setOffline(false);
  }
  await expect(app.locator('#offlineBanner')).toHaveCount(0);
});
