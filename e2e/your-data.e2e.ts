// Your data, your say: consent by purpose recorded on the server, the customer's own data and its copy,
// withdrawing a consent, and a complaint answered by staff and taken to the regulator after 30 days.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, openStaffPage, signIn, test } from './fixtures.ts';

// The stand-in's clock runs this far ahead of the real one: the 30 days pass in a test.
let ahead = 0;
const DAY = 24 * 60 * 60_000;
test.use({
  standinOptions: {
    secure: true,
    sendLimits: { perNumber: 100, perClient: 1000 },
    clock: () => Date.now() + ahead,
  },
});

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function axe(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Checks the screen at both phone widths, with a screenshot of each. */
async function checkWidths(page: Page, name: string): Promise<void> {
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 780 });
    await page.waitForTimeout(100);
    expect(await axe(page), `${name} at ${width} px`).toEqual([]);
    await page.screenshot({ path: `/tmp/data-${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 412, height: 839 });
}

const consentsOf = (
  standin: { db: { prepare(sql: string): { all(...v: unknown[]): unknown[] } } },
  mobile: string,
) =>
  standin.db
    .prepare('SELECT Purpose, Given, Version, Source FROM consents WHERE Mobile = ? ORDER BY ConsentId')
    .all(mobile) as {
    Purpose: string;
    Given: number;
    Source: string;
  }[];

async function ok(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  await page.locator('#msgboxOk').click();
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name }).click();
}

test('a new user ticks only the required consent; once signed in no optional one is recorded as given', async ({
  app,
  standin,
}) => {
  await open(app, standin);
  await expect(app.getByRole('heading', { name: 'What we collect and why' })).toBeVisible();
  await expect(app.getByRole('checkbox', { name: /Your loan application/ })).toBeChecked();
  await expect(app.getByRole('checkbox', { name: /Offers by SMS/ })).not.toBeChecked();
  await checkWidths(app, 'consent');
  await app.getByRole('button', { name: 'Accept' }).click();
  await ok(app, 'Permission Granted');
  const mobile = '9811100001';
  await app.locator('#cmobile').fill(mobile);
  await app.locator('#btnsend').click();
  await app.locator('#cotp').fill(standin.latestOtp(mobile) ?? '');
  await app.locator('#btnVerify').click();
  await expect(app).toHaveURL(/#\/home$/);
  await expect.poll(() => consentsOf(standin, mobile).length).toBe(4);
  expect(consentsOf(standin, mobile).map((c) => [c.Purpose, c.Given, c.Source])).toEqual([
    ['loan', 1, 'notice'],
    ['sms', 0, 'notice'],
    ['whatsapp', 0, 'notice'],
    ['education', 0, 'notice'],
  ]);
});

test('a signed-in customer downloads the copy and finds their own records, then gives and withdraws a consent', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await openMenuEntry(app, 'Your data');
  await expect(app).toHaveURL(/#\/yourData$/);
  await expect(app.getByText(SEED.loans.business.AgreementNo, { exact: false })).toBeVisible();
  const [download] = await Promise.all([
    app.waitForEvent('download'),
    app.getByRole('button', { name: 'Download a copy' }).click(),
  ]);
  const copy = JSON.parse(readFileSync((await download.path()) as string, 'utf8'));
  expect(copy.Customer.CustomerId).toBe(SEED.customerId);
  expect(copy.Loans.map((l: { AgreementNo: string }) => l.AgreementNo)).toContain(
    SEED.loans.business.AgreementNo,
  );
  expect(JSON.stringify(copy)).not.toContain(DEMO.noLoansMobile);

  await app.getByRole('button', { name: 'Give consent: Updates on WhatsApp' }).click();
  await expect(app.getByRole('button', { name: 'Withdraw: Updates on WhatsApp' })).toBeVisible();
  await app.getByRole('button', { name: 'Withdraw: Updates on WhatsApp' }).click();
  await expect(app.getByRole('button', { name: 'Give consent: Updates on WhatsApp' })).toBeVisible();
  expect(consentsOf(standin, DEMO.customerMobile).map((c) => [c.Purpose, c.Given, c.Source])).toEqual([
    ['whatsapp', 1, 'your data'],
    ['whatsapp', 0, 'your data'],
  ]);
  await checkWidths(app, 'yourdata');

  // Deletion: the question says what stays, the request gets a reference.
  await app.getByRole('button', { name: 'Delete my account' }).click();
  await expect(app.getByText(/at least 5 years after your last loan closes/)).toBeVisible();
  await app.getByRole('button', { name: 'Ask to delete' }).click();
  await expect(app.locator('#deletionState')).toHaveText(/Reference DEL-\d{8}-\d{6}: in progress/);
});

test('raises a complaint, sees it answered by the staff page, and sees the portal after 30 days', async ({
  app,
  standin,
  context,
}) => {
  await signIn(app, standin, DEMO.customerMobile);
  await openMenuEntry(app, 'Grievance Officer');
  await app.getByLabel('Topic').selectOption('payment');
  await app.getByLabel('What happened').fill('My EMI was taken twice this month.');
  await expect(app.getByLabel('Loan (optional)').locator('option')).toHaveCount(4);
  await app.getByLabel('Loan (optional)').selectOption(SEED.loans.business.AgreementNo);
  await app.getByRole('button', { name: 'Send complaint' }).click();
  await expect(app.locator('#complaintOutcome')).toHaveText(/Ticket number TKT-\d{8}-\d{6}/);
  const ticket = /TKT-\d{8}-\d{6}/.exec(
    (await app.locator('#complaintOutcome').textContent()) ?? '',
  )?.[0] as string;
  await expect(app.locator(`[data-ticket="${ticket}"]`)).toContainText('Open: 30 days left of 30');

  const staff = await context.newPage();
  await openStaffPage(staff, standin);
  const card = staff.locator(`[data-ticket="${ticket}"]`);
  await card.getByLabel('Answer').fill('We have refunded the second debit.');
  await card.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(staff.locator(`[data-ticket="${ticket}"]`)).toContainText('answered');
  await staff.close();

  await app.reload();
  await expect(app.locator(`[data-ticket="${ticket}"]`)).toContainText(
    'Our answer: We have refunded the second debit.',
  );
  await expect(app.locator(`[data-ticket="${ticket}"] .portal`)).toHaveCount(0);

  ahead = 31 * DAY;
  try {
    // The sign-in is a month old too: the server asks for a new one.
    await app.reload();
    await expect(app).toHaveURL(/#\/index/);
    await signIn(app, standin, DEMO.customerMobile);
    await openMenuEntry(app, 'Grievance Officer');
    const portal = app.locator(`[data-ticket="${ticket}"] .portal`);
    await expect(portal).toContainText('Reserve Bank – Integrated Ombudsman Scheme');
    await expect(portal.getByRole('link', { name: 'cms.rbi.org.in' })).toHaveAttribute(
      'href',
      'https://cms.rbi.org.in',
    );
    await expect(app.locator(`[data-ticket="${ticket}"]`)).toContainText('Open: the 30 days have passed');
    await checkWidths(app, 'grievance');
  } finally {
    ahead = 0;
  }
});

test('the privacy screen names who holds and receives the data, for how long, and the grievance officer', async ({
  app,
  standin,
}) => {
  await open(app, standin, 'privacy_policy');
  await expect(app.getByRole('heading', { name: 'Who receives it' })).toBeVisible();
  await expect(app.getByText(/The payment gateway \(PayU\)/)).toBeVisible();
  await expect(app.getByText('Grievance officer: Meera Raghavan, 1800 765 4321')).toBeVisible();
  await expect(app.getByText(/asks for no contacts, call logs, files, location/)).toBeVisible();
  await checkWidths(app, 'privacy');
});

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the purposes, Your data and a complaint read in Hindi', async ({ app, standin }) => {
    await open(app, standin);
    await expect(app.getByRole('heading', { name: 'हम क्या जानकारी लेते हैं और क्यों' })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: /SMS से ऑफ़र/ })).not.toBeChecked();
    await app.getByRole('checkbox', { name: /WhatsApp पर अपडेट/ }).check();
    await app.getByRole('button', { name: 'स्वीकार करें' }).click();
    await ok(app, 'अनुमति मिल गई');
    await app.locator('#cmobile').fill(DEMO.noLoansMobile);
    await app.locator('#btnsend').click();
    await app.locator('#cotp').fill(standin.latestOtp(DEMO.noLoansMobile) ?? '');
    await app.locator('#btnVerify').click();
    await expect(app).toHaveURL(/#\/home$/);
    await expect
      .poll(() =>
        consentsOf(standin, DEMO.noLoansMobile)
          .filter((c) => c.Given === 1)
          .map((c) => c.Purpose),
      )
      .toEqual(['loan', 'whatsapp']);

    await app.locator('.menu-btn').click();
    await app.getByRole('navigation', { name: 'मुख्य मेन्यू' }).getByRole('link', { name: 'आपका डेटा' }).click();
    await expect(app.getByRole('heading', { name: 'सहमतियाँ' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'वापस लें: WhatsApp पर अपडेट' })).toBeVisible();
    await checkWidths(app, 'hi-yourdata');

    await open(app, standin, 'grievance');
    await app.getByLabel('विषय').selectOption('app');
    await app.getByLabel('क्या हुआ').fill('ऐप धीमा है');
    await app.getByRole('button', { name: 'शिकायत भेजें' }).click();
    await expect(app.locator('#complaintOutcome')).toHaveText(/टिकट नंबर TKT-/);
    await expect(app.locator('.ticket').first()).toContainText('खुली: 30 में से 30 दिन बाकी');
    await checkWidths(app, 'hi-grievance');
  });
});
