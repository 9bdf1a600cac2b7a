// A new applicant closes the app after each step, opens it again, signs in with the same number and
// finishes; and the consent comes first, whatever address is opened.
import type { Page } from '@playwright/test';
import * as T from '../src/i18n/en.ts';
import { BEFORE_CONSENT, SCREENS } from '../src/routes/screens.ts';
import type { Standin } from '../standin/server.ts';
import { expect, open, openSignIn, shot, storeOf, test } from './fixtures.ts';

const PHONE = { width: 360, height: 740 };

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

async function fillIn(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [sel, v] of Object.entries(entries)) {
    const field = page.locator(sel);
    if ((await field.evaluate((e) => e.tagName)) === 'SELECT') await field.selectOption(v);
    else await field.fill(v);
  }
}

/** The app killed and opened again on the same store: start-up runs from the splash. */
async function reopen(page: Page, standin: Standin, lands: 'index' | 'home'): Promise<void> {
  await page.goto('about:blank');
  await open(page, standin);
  await expect(page).toHaveURL(new RegExp(`#/${lands}$`), { timeout: 15_000 });
}

/** Signs in on the sign-in screen shown, with the code the stand-in sent. */
async function signInHere(page: Page, standin: Standin, mobile: string): Promise<void> {
  await page.locator('#cmobile').fill(mobile);
  await page.locator('#btnsend').click();
  await expect(page.locator('#cotp')).toBeVisible();
  await page.locator('#cotp').fill(standin.latestOtp(mobile) as string);
  await page.locator('#btnVerify').click();
  await expect(page).toHaveURL(/#\/home$/);
}

async function continueOn(page: Page, step: string): Promise<void> {
  await page.getByRole('link', { name: T.continueApplication }).click();
  await expect(page).toHaveURL(new RegExp(`#/${step}$`));
}

const PERSONAL = {
  '#fname': 'Anitha',
  '#lname': 'Iyer',
  '#gender': 'Female',
  '#dob': '1990-05-17',
  '#emailId': 'anitha@example.in',
};
const PERSONAL2 = { '#fathername': 'Ravi Iyer', '#Caste': 'General' };
const BANK = {
  '#bankName': 'State Bank of India',
  '#accNum': '12345678901',
  '#accNumConfirm': '12345678901',
  '#ifscCode': 'SBIN0001234',
};
const ADDRESS = {
  '#city': 'Chennai',
  '#addLine': '12 Main Road',
  '#addLine2': 'Adyar',
  '#pincode': '600020',
};
const SALARIED = {
  '#comp': 'Acme',
  '#desig': 'Team Lead',
  '#dobJon': '2015-06-01',
  '#anIncome': '600000',
  '#ofcAddress': '1 Anna Salai',
};

/** The whole journey, the app closed after every step; `mobile` and `pan` are this run's own. */
async function comeBackAndFinish(page: Page, standin: Standin, mobile: string, pan: string, shots = '') {
  await page.setViewportSize(PHONE);
  await openSignIn(page, standin);
  await signInHere(page, standin, mobile);
  await open(page, standin, 'instantLoanFirst');
  await page.locator('#agreeCheckBox').check();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  await expect(page).toHaveURL(/#\/instantLoanPersonalForm$/);
  await page.locator('#myModal').getByRole('button').click();
  await fillIn(page, PERSONAL);
  await next(page);
  // Closed half-way through step two.
  await expect(page).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  await fillIn(page, { '#pancard': pan, ...PERSONAL2 });
  await reopen(page, standin, 'index');
  // The names start-up empties and a new applicant's sign-in leaves empty.
  expect((await storeOf(page)).newloanfname).toBe('');
  await signInHere(page, standin, mobile);
  if (shots) await shot(page, `${shots}-home-continue`);
  await continueOn(page, 'instantLoanPersonalFormPart2');
  await expect(page.locator('#pancard')).toHaveValue(pan);
  await expect(page.locator('#aasharcard')).toHaveValue('');
  await expect(page.locator('#aadharagain')).toHaveText(T.personalAadhaarAgain);
  await expect(page.locator('.step-line')).toHaveText('Step 2 of 6 · Identity and contact');
  if (shots) await shot(page, `${shots}-step-two-again`);
  await page.locator('#aasharcard').fill('123412341234');
  await next(page);

  await expect(page).toHaveURL(/#\/instantBankDetailsForm$/);
  await reopen(page, standin, 'index');
  await signInHere(page, standin, mobile);
  await continueOn(page, 'instantBankDetailsForm');
  await fillIn(page, BANK);
  await next(page);

  await expect(page).toHaveURL(/#\/instantLoanAddressForm$/);
  await reopen(page, standin, 'index');
  await signInHere(page, standin, mobile);
  await continueOn(page, 'instantLoanAddressForm');
  await expect(page.locator('#maindiv')).toBeVisible();
  await page.locator('#state').selectOption({ index: 1 });
  await fillIn(page, ADDRESS);
  await next(page);
  await expect(page.locator('#msgboxText')).toHaveText(/^Your customer Id - \d+$/);
  await page.locator('#msgboxOk').click();
  await expect(page).toHaveURL(/#\/employmentType$/);

  // A customer now: the next start signs in by itself.
  await reopen(page, standin, 'home');
  await continueOn(page, 'employmentType');
  await page.getByRole('link', { name: 'Salaried' }).click();
  await fillIn(page, SALARIED);
  await next(page);
  await expect(page).toHaveURL(/#\/uploadDocuments$/);

  await reopen(page, standin, 'home');
  await continueOn(page, 'uploadDocuments');
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();
  await expect(page).toHaveURL(/#\/newLead$/);
  const leadId = (await page.locator('#spanid').textContent()) ?? '';
  expect(leadId).toMatch(/^\d+$/);

  const data = standin.staffData();
  const customers = data.customers.filter((c) => String(c.ContactNumber) === mobile);
  expect(customers).toHaveLength(1);
  expect(customers[0]).toMatchObject({
    FirstName: 'Anitha',
    LastName: 'Iyer',
    FatherName: 'Ravi Iyer',
    PANCard: pan,
    BankNo: '12345678901',
    PrimaryTown: 'Chennai',
  });
  const lead = data.leads.find((l) => String(l.LeadDetailId) === leadId);
  expect(String(lead?.BorrowerId)).toBe(String(customers[0]?.CustomerId));
}

// The secure project of the configuration runs this file as well, with the stand-in in the secure mode.
test('a new applicant closes the app after every step, signs in again with the same number and finishes', async ({
  app,
  standin,
}, info) => {
  const secure = info.project.name === 'secure';
  await comeBackAndFinish(
    app,
    standin,
    secure ? '9123477011' : '9123477001',
    secure ? 'ABCDE4322F' : 'ABCDE4321F',
    secure ? '' : 'return',
  );
});

test('another number signed in on the same phone is offered nothing of the first one’s application', async ({
  app,
  standin,
}) => {
  await openSignIn(app, standin);
  await signInHere(app, standin, '9123477002');
  await open(app, standin, 'instantLoanFirst');
  await app.locator('#agreeCheckBox').check();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await app.locator('#myModal').getByRole('button').click();
  await fillIn(app, PERSONAL);
  await next(app);
  await reopen(app, standin, 'index');
  await signInHere(app, standin, '9123477003');
  await expect(app.locator('#downLoanSt')).toBeVisible();
  await expect(app.getByRole('link', { name: T.continueApplication })).toHaveCount(0);
});

test.describe('the consent comes first', () => {
  test('every screen of the table opened by its address before Accept gives way to the consent', async ({
    app,
    standin,
  }) => {
    await app.setViewportSize(PHONE);
    const routes = [...SCREENS.keys(), 'pay?loannos=AG-7', 'loan-statement?id=12', 'no-such-screen'];
    for (const route of routes) {
      await app.goto('about:blank');
      await open(app, standin, route);
      const name = route.split('?')[0] as string;
      if (BEFORE_CONSENT.has(name) && name !== 'splash') {
        await expect(app, route).toHaveURL(new RegExp(`#/${name}$`));
      } else {
        await expect(app, route).toHaveURL(/#\/permission$/, { timeout: 15_000 });
        await expect(app.getByRole('button', { name: 'Accept' })).toBeVisible();
      }
      expect((await storeOf(app)).permissionKey, route).toBeUndefined();
    }
  });

  test('the privacy policy before Accept offers no signed-in entry, and Back returns to the consent', async ({
    app,
    standin,
  }) => {
    await app.setViewportSize(PHONE);
    await open(app, standin, 'permission');
    await shot(app, 'consent');
    await app.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(app).toHaveURL(/#\/privacy_policy$/);
    await app.getByRole('button', { name: 'Menu' }).click();
    const menu = app.locator('#mySidenav');
    await expect(menu.getByRole('link', { name: 'About Us' })).toBeVisible();
    for (const entry of ['Home', 'Profile', 'Pay EMI', 'Apply for a Loan', 'Log Out'])
      await expect(menu.getByText(entry, { exact: true })).toHaveCount(0);
    await shot(app, 'privacy-before-consent-menu');
    await app.getByRole('button', { name: 'Close menu' }).click();
    await app.getByRole('link', { name: 'Back' }).click();
    await expect(app).toHaveURL(/#\/permission$/);
    await app.getByRole('button', { name: 'Accept' }).click();
    await expect(app.locator('#msgboxText')).toHaveText('Permission Granted');
    await app.locator('#msgboxOk').click();
    await expect(app).toHaveURL(/#\/index$/);
  });

  test('sign-out with no application open warns only of the code needed to come back', async ({
    app,
    standin,
  }) => {
    await app.setViewportSize(PHONE);
    await openSignIn(app, standin);
    await signInHere(app, standin, '9123477004');
    await app.getByRole('button', { name: 'Menu' }).click();
    await app.locator('#mySidenav').getByRole('button', { name: 'Log Out' }).click();
    await expect(app.locator('#signoutConfirm')).toContainText(T.signoutCodeAgain);
    await shot(app, 'signout-no-application');
  });
});
