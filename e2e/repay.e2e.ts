// Paying a loan off early, end to end in the secure mode: a part-prepayment that cuts the tenure and
// shows the new schedule, a foreclosure that closes the loan and offers its closure letter (English and
// Hindi), and home's reminders 6 days before an EMI, on its day and once it is overdue, on the page's
// clock. axe finds nothing on the new screens; each is photographed at a phone's size.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, signIn, test } from './fixtures.ts';

// A stand-in of this file's own: the loans it closes are nobody else's.
test.use({ standinOptions: { secure: true, sendLimits: { perNumber: 100, perClient: 1001 } } });

const PHONE = { width: 390, height: 844 };
const { personalSmall, review, business, personal } = SEED.loans;

async function axe(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/** Pays the quote shown through the gateway's test page, and comes back to the app. */
async function payQuote(app: Page): Promise<void> {
  const popupOpened = app.waitForEvent('popup');
  await app.locator('#repayPay').click();
  const checkout = await popupOpened;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await checkout.close();
  await backToApp(app);
}

/** The schedule rows of a loan still to be paid, as the stand-in holds them. */
const unpaidRows = (standin: Standin, financeId: number) =>
  standin
    .staffData()
    .repayments.filter(
      (r) => r.FinanceId === financeId && r.PaymentStatus !== 'Paid' && r.PaymentStatus !== 'Closed',
    );

test('a part-prepayment that cuts the tenure shows the new schedule', async ({ app, standin }) => {
  await app.setViewportSize(PHONE);
  const before = unpaidRows(standin, personalSmall.FinanceId).length;
  await signIn(app, standin, DEMO.customerMobile);
  await open(app, standin, `loan-statement?id=${personalSmall.FinanceId}`);
  await app.locator('#prepayLink').click();
  await expect(app).toHaveURL(/#\/prepay\?id=/);
  await app.locator('#prepayAmount').fill('20000');
  await expect(app.getByRole('radio', { name: /Cut the tenure/ })).toBeChecked();
  await app.locator('#repayAsk').click();
  await expect(app.locator('#quotePrincipal')).toHaveText('₹ 20,000');
  await expect(app.locator('#quoteCharge')).toHaveText('₹ 0');
  await expect(app.locator('#quotePreview')).toContainText('EMIs of');
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-prepay-quote.png', fullPage: true });

  await payQuote(app);
  await expect(app.locator('#repayStatus')).toContainText('Paid. You now have');
  const rows = app.locator('#newSchedule tbody tr');
  const after = unpaidRows(standin, personalSmall.FinanceId).length;
  expect(after).toBeLessThan(before);
  await expect(rows).toHaveCount(after);
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-prepay-done.png', fullPage: true });
});

test('a foreclosure closes the loan and offers its closure letter', async ({ app, standin }) => {
  await app.setViewportSize(PHONE);
  await signIn(app, standin, DEMO.reviewMobile, DEMO.reviewOtp);
  await open(app, standin, `loan-statement?id=${review.FinanceId}`);
  await app.locator('#forecloseLink').click();
  await expect(app.locator('#quoteAmount')).toBeVisible();
  await expect(app.locator('#quoteValid')).toContainText('This quote holds for');
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-foreclose-quote.png', fullPage: true });
  const amount = (await app.locator('#quoteAmount').textContent()) ?? '';

  await payQuote(app);
  await expect(app.locator('#repayStatus')).toHaveText('Paid. This loan is closed.');
  await app.screenshot({ path: '/tmp/repay-foreclose-done.png', fullPage: true });
  await app.locator('#closureLetterLink').click();
  await expect(app.getByRole('heading', { name: 'No-dues certificate' })).toBeVisible();
  await expect(app.locator('#letterBody')).toContainText(`loan ${review.AgreementNo}`);
  await expect(app.locator('#letterPayment')).toContainText(`Closing payment: ${amount}`);
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-letter.png', fullPage: true });

  // The statement says so too, and offers the letter instead of paying early.
  await open(app, standin, `loan-statement?id=${review.FinanceId}`);
  await expect(app.locator('#loanClosedOn')).toContainText('Closed on');
  await expect(app.locator('#closureLetterLink')).toBeVisible();
  await expect(app.locator('#forecloseLink')).toHaveCount(0);
  expect(unpaidRows(standin, review.FinanceId)).toEqual([]);

  await app.evaluate(() => localStorage.setItem('language', 'hi'));
  await open(app, standin, `closureLetter?id=${review.FinanceId}`);
  // The language is read when the app starts.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'अदेयता प्रमाणपत्र' })).toBeVisible();
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-letter-hi.png', fullPage: true });
});

/** Noon on the day `days` from the YYYY-MM-DD given, in the page's own time zone. */
const noonAfter = (day: string, days: number) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d + days, 12);
};

test('home reminds of an EMI 6 days before, on its day, and once it is overdue', async ({ app, standin }) => {
  await app.setViewportSize(PHONE);
  const next = String(unpaidRows(standin, business.FinanceId)[0]?.DueDate).slice(0, 10);
  await signIn(app, standin, DEMO.customerMobile);
  const card = app.locator(`#due-${business.FinanceId}`);
  const line = card.locator('.due-line');

  await app.clock.setFixedTime(noonAfter(next, -6));
  await open(app, standin, 'home');
  await expect(line).toHaveText(new RegExp(`^EMI of ₹ [\\d,.]+ for loan ${business.AgreementNo} is due on `));
  await expect(card.locator('.due-penal')).toContainText('If it is missed, a penal charge of ₹');
  await expect(card.getByRole('link', { name: 'Pay EMI' })).toBeVisible();
  // The personal loan's EMI is past its date already: in red words, first, with Pay now.
  const late = app.locator(`#due-${personal.FinanceId}`);
  await expect(late.locator('.due-late')).toContainText('Overdue: the EMI of');
  await expect(late.getByRole('link', { name: 'Pay now' })).toBeVisible();
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-home-6days.png', fullPage: true });

  await app.clock.setFixedTime(noonAfter(next, 0));
  await open(app, standin, 'home');
  await expect(line).toHaveText(
    new RegExp(`^EMI of ₹ [\\d,.]+ for loan ${business.AgreementNo} is due today$`),
  );

  await app.clock.setFixedTime(noonAfter(next, 1));
  await open(app, standin, 'home');
  await expect(line).toHaveClass(/due-late/);
  await expect(line).toContainText('Overdue: the EMI of');
  await expect(card.locator('.due-penal')).toContainText('applies until it is paid');
  await expect(card.getByRole('link', { name: 'Pay now' })).toBeVisible();
  const red = await line.evaluate((el) => getComputedStyle(el).color);
  expect(red).toBe('rgb(198, 40, 40)');
  expect(await axe(app)).toEqual([]);
  await app.screenshot({ path: '/tmp/repay-home-overdue.png', fullPage: true });
});
