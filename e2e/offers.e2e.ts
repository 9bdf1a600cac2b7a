// From application to money in the account, in the secure mode: the application's state, the offer
// and its Key Fact Statement in English and Hindi, acceptance with a one-time code, the loan in the
// active loans, and leaving it in its cooling-off period through the checkout.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { kfsDigest } from '../standin/offers.ts';
import { bookOf } from '../standin/resources/applications.ts';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, signIn, test } from './fixtures.ts';
import { PNG } from './steps.ts';

test.use({ standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1000 } } });

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Screenshots of the journey, looked at by whoever changes these screens. */
const snap = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/offer-${name}.png`, fullPage: true });

async function okMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  await page.locator('#msgboxOk').click();
  await expect(page.locator('#msgbox')).toBeHidden();
}

/** The app's window comes to the front again; headless Chromium keeps every page focused, so it is told. */
async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

async function chooseLanguage(page: Page, name: 'हिंदी' | 'English'): Promise<void> {
  await page.getByRole('button', { name: name === 'English' ? 'मेन्यू' : 'Menu', exact: true }).click();
  await page.getByRole('button', { name }).click();
  await page.keyboard.press('Escape');
}

/** A salaried application of the demo customer with all its documents, through the app's own screens. */
async function applySalaried(app: Page, standin: Standin): Promise<string> {
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, 'personalLoan');
  await app.locator('#per_amount').fill('150000');
  await app.locator('#per_time').fill('24');
  await app.locator('#reasonForLoan').selectOption('Medical');
  await app.locator('#agreeCheckBoxPer').check();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await expect(app).toHaveURL(/#\/employmentType$/);
  await app.getByRole('link', { name: 'Salaried' }).click();
  await app.locator('#comp').fill('Lakeview Systems');
  await app.locator('#desig').fill('Engineer');
  await app.locator('#dobJon').fill('2015-06-01');
  await app.locator('#anIncome').fill('900000');
  await app.locator('#ofcAddress').fill('1 Anna Salai');
  await app.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  for (const doc of ['PANCard', 'Aadhar', 'AadharBack', 'Photo', 'BankStatement']) {
    const file =
      doc === 'BankStatement'
        ? { name: 'bank.pdf', mimeType: 'application/pdf', buffer: PDF }
        : { name: `${doc}.png`, mimeType: 'image/png', buffer: PNG };
    await app.locator(`#file${doc}`).setInputFiles(file);
    await app.locator(`#upload${doc}`).click();
    await okMessage(app, 'File Uploaded successfully!!!!');
  }
  await app.getByRole('button', { name: 'Finish' }).click();
  await expect(app).toHaveURL(/#\/newLead$/);
  return (await app.locator('#spanid').textContent()) ?? '';
}

test('a salaried applicant sees the offer and its KFS in both languages, accepts with the code, and leaves the loan through the checkout', async ({
  app,
  standin,
}) => {
  test.setTimeout(120_000);
  const lead = await applySalaried(app, standin);
  expect(lead).toMatch(/^\d+$/);
  await app.getByRole('link', { name: 'My applications' }).click();
  await expect(app).toHaveURL(/#\/myApplications$/);
  const card = app.locator(`[data-lead="${lead}"]`);
  await expect(card).toContainText('Under review');
  // The demo lender offers a few seconds after a complete salaried application.
  await expect(async () => {
    await app.reload();
    await expect(card.getByText('Offer ready')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await snap(app, 'applications');
  await card.getByRole('link', { name: 'See the offer' }).click();

  await expect(app).toHaveURL(new RegExp(`#/offer\\?id=${lead}$`));
  await expect(
    app.getByRole('heading', { name: 'Part 1: Interest rate and fees and charges' }),
  ).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Part 2: Other qualitative information' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Computation of the APR' })).toBeVisible();
  await expect(app.locator('.kfs-schedule tbody tr')).toHaveCount(24);
  const proposal = `TLV-P-${lead}-1`;
  await expect(app.locator('#kfs')).toContainText(proposal);
  await expect(app.locator('#kfs')).toContainText('Meera Raghavan');
  await snap(app, 'kfs-en');

  await chooseLanguage(app, 'हिंदी');
  await expect(app.getByRole('heading', { name: 'भाग 1: ब्याज दर और फ़ीस व शुल्क' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'APR की गणना' })).toBeVisible();
  await expect(app.locator('#kfs')).toContainText('24 मासिक किस्तें');
  await snap(app, 'kfs-hi');
  await chooseLanguage(app, 'English');

  const accept = app.getByRole('button', { name: 'Accept this offer' });
  await expect(accept).toBeDisabled();
  await app.getByText('I have read and understood the Key Fact Statement').click();
  await accept.click();
  await expect(app.locator('#offerCode')).toBeVisible();
  const code = standin.latestOtp(DEMO.customerMobile) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await app.locator('#offerCode').fill(code);
  await app.getByRole('button', { name: 'Confirm acceptance' }).click();
  await expect(app.locator('#offerStatus')).toContainText(
    /^Accepted\. ₹ [\d,]+ has been paid into your account ending 7812/,
  );
  await snap(app, 'accepted');

  const disbursal = standin.db
    .prepare('SELECT FinanceId FROM disbursals WHERE LeadDetailId = ?')
    .get(Number(lead)) as {
    FinanceId: number;
  };
  const loan = standin.db
    .prepare('SELECT AgreementNo FROM loans WHERE FinanceId = ?')
    .get(disbursal.FinanceId) as {
    AgreementNo: string;
  };
  await app.getByRole('link', { name: 'See your loans' }).click();
  await expect(app).toHaveURL(/#\/activeLoans$/);
  await expect(app.locator('#pills-activeSec')).toContainText(loan.AgreementNo);

  await open(app, standin, `loan-statement?id=${disbursal.FinanceId}`);
  await expect(app.locator('#divrpay tbody tr')).toHaveCount(24);
  await app.getByRole('link', { name: 'Exit this loan' }).click();
  await expect(app.locator('#exitWorking')).toBeVisible();
  await expect(app.locator('#exitInterest')).toHaveText('₹ 0');
  await snap(app, 'exit-quote');
  const amount = standin.db
    .prepare('SELECT Paise FROM exit_quotes WHERE FinanceId = ? ORDER BY QuoteId DESC LIMIT 1')
    .get(disbursal.FinanceId) as { Paise: number };
  await app.locator('#exitPay').click();
  await expect(app).toHaveURL(/#\/pay\?/);
  await expect(app.locator('#loans')).toHaveValue(loan.AgreementNo);
  await expect(app.locator('#txtamt')).toHaveValue((amount.Paise / 100).toFixed(2));
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#btnpay').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await backToApp(app);
  await expect(app.locator('#paystatus')).toContainText('Paid:');

  await open(app, standin, `exitLoan?id=${disbursal.FinanceId}`);
  await expect(app.locator('#exitStatus')).toContainText(
    /^This loan is closed\. You paid ₹ [\d,.]+ \(transaction TLV/,
  );
  await snap(app, 'exit-closed');
  await open(app, standin, `loan-statement?id=${disbursal.FinanceId}`);
  await expect(app.locator('#loanClosed')).toHaveText(
    'This loan is closed: you left it in its cooling-off period.',
  );
  await open(app, standin, 'myApplications');
  await expect(card).toContainText('You left this loan in its cooling-off period; it is closed.');
});

/** A lead of the demo customer with an open offer, made on the stand-in's side. */
function offered(standin: Standin): { lead: number } {
  const lead = Number(
    standin.db
      .prepare(
        "INSERT INTO leads (Kind, ProductTypeId, LoanAmount, LoanTenure, BorrowerId, EmployerName, AnnualSalary, CreatedAt) VALUES ('salaried', 'PersonalLoan', ?, '12', ?, 'Lakeview', '900000', ?) ",
      )
      .run(String(60000 + Math.floor(Math.random() * 9000)), SEED.customerId, new Date().toISOString())
      .lastInsertRowid,
  );
  const made = bookOf(standin.db, Date.now).makeOffer(lead);
  if (typeof made === 'string') throw new Error(made);
  return { lead };
}

test('an offer that expired while it was open is refused, and the app says why', async ({ app, standin }) => {
  const { lead } = offered(standin);
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, `offer?id=${lead}`);
  await expect(app.getByRole('button', { name: 'Accept this offer' })).toBeVisible();
  standin.db.prepare("UPDATE offers SET ValidUntil = '2020-01-01' WHERE LeadDetailId = ?").run(lead);
  await app.getByText('I have read and understood the Key Fact Statement').click();
  await app.getByRole('button', { name: 'Accept this offer' }).click();
  await expect(app.locator('#offerStatus')).toHaveText(
    'This offer has expired and can no longer be accepted.',
  );
  await expect(app.getByRole('button', { name: 'Accept this offer' })).toHaveCount(0);
  await snap(app, 'expired');
  expect(standin.db.prepare('SELECT COUNT(*) AS n FROM disbursals WHERE LeadDetailId = ?').get(lead)).toEqual(
    { n: 0 },
  );
});

test('axe finds nothing on the new screens at 360 and 320 px', async ({ app, standin }) => {
  const book = bookOf(standin.db, Date.now);
  const { lead: open1 } = offered(standin);
  const { lead: taken } = offered(standin);
  const o = book.openOffer(taken);
  if (!o) throw new Error('no offer');
  const d = book.acceptAndDisburse(taken, o.ProposalNo, kfsDigest(JSON.parse(o.Kfs)), SEED.customerId);
  if (typeof d === 'string') throw new Error(d);
  await signIn(app, standin, DEMO.customerMobile);
  for (const width of [360, 320]) {
    await app.setViewportSize({ width, height: 740 });
    for (const [route, ready] of [
      ['myApplications', '.application-card'],
      [`offer?id=${open1}`, '#offerAccept'],
      [`loanKfs?id=${d.FinanceId}`, '#kfs'],
      [`exitLoan?id=${d.FinanceId}`, '#exitWorking'],
    ] as const) {
      await open(app, standin, route);
      await expect(app.locator(ready).first()).toBeVisible();
      const result = await new AxeBuilder({ page: app })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const found = result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
      expect(found, `${route} at ${width} px`).toEqual([]);
      // Nothing runs past the screen's width.
      const overflow = await app.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${route} at ${width} px`).toBeLessThanOrEqual(0);
      if (width === 320) await snap(app, `${route.replace(/\?.*$/, '')}-320`);
    }
  }
});
