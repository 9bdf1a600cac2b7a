// Money and dates a person can read on the loan cards and the statement, in English and Hindi, and
// the schedule whole at 200 % text: no cell drawn over another. Expected values come from the
// stand-in's own rows, worked out here the way a reader would.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { loanRecord } from '../standin/db.ts';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { expect, openWithStore, test } from './fixtures.ts';

const { business, personal, personalSmall } = SEED.loans;
const CUSTOMER = { permissionKey: 'granted', customerId: String(SEED.customerId) };
const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्तू॰', 'नव॰', 'दिस॰'],
};
type Lang = keyof typeof MONTHS;

/** An amount as a reader in India writes it: lakh grouping, paise only when there are any. */
const rupees = (n: number) =>
  `₹ ${n.toLocaleString('en-IN', { minimumFractionDigits: Number.isInteger(n) ? 0 : 2, maximumFractionDigits: 2 })}`;

/** "2026-04-05T00:00:00" → "5 Apr 2026". */
function inWords(date: string, lang: Lang): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[lang][m - 1]} ${y}`;
}

interface Row {
  Principal: number;
  DueAmount: number;
  DueDate: string;
  PaymentStatus: string;
}
interface Loan {
  TotalAmount: number;
  EMI: number;
  Duration: number;
  NoOfPaidEMI: number;
  YearlyInterest: number;
  EMIStartDate: string;
  TotalDueAmount: number;
  RepaymentSchedules: Row[];
}

const loanOf = (standin: Standin, financeId: number) => loanRecord(standin.db, financeId) as unknown as Loan;

/** What a loan's line in words should say, in English, from its rows. */
function nextLine(loan: Loan): { text: string; late: boolean } {
  const next = loan.RepaymentSchedules.find((r) => r.PaymentStatus !== 'Paid');
  if (!next) return { text: 'All EMIs are paid', late: false };
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const late = next.DueDate.slice(0, 10) < day;
  const text = `Next EMI ${rupees(next.DueAmount)} on ${inWords(next.DueDate, 'en')}`;
  return { text: late ? `${text}, overdue` : text, late };
}

// By the agreement number alone, which reads the same in both languages.
const card = (page: Page, agreementNo: string) =>
  page
    .locator('#pills-activeSec .loan-card')
    .filter({ has: page.locator('.loan-id', { hasText: agreementNo }) });

test('each loan card says its next EMI in rupees with its date, the amount due, and overdue in words', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'activeLoans', CUSTOMER);
  await expect(app.locator('#pills-activeSec .loan-card')).toHaveCount(3);
  const lates: boolean[] = [];
  for (const { FinanceId, AgreementNo } of [business, personal, personalSmall]) {
    const loan = loanOf(standin, FinanceId);
    const want = nextLine(loan);
    lates.push(want.late);
    const c = card(app, AgreementNo);
    // The figures keep the server's form; the words stand beside them.
    await expect(c.locator('.loan-figure').first()).toHaveText(`Total Amount${loan.TotalAmount}`);
    await expect(c.locator('.loan-figure').nth(1)).toHaveText(`EMI Amount${loan.EMI}`);
    await expect(c.locator('.loan-next')).toHaveText(want.text);
    await expect(c.locator('.loan-next')).toHaveClass(want.late ? /\blate\b/ : /^loan-next$/);
    await expect(c.locator('.loan-due')).toHaveText(`Amount due ${rupees(loan.TotalDueAmount)}`);
    if (want.late) await expect(c.locator('.loan-next')).toHaveCSS('color', 'rgb(198, 40, 40)');
  }
  // The demo data holds one loan with an overdue instalment.
  expect(lates).toEqual([false, true, false]);
});

test('the statement reads its rate with %, its start date in words, and names the amount due and the principal left', async ({
  app,
  standin,
}) => {
  const loan = loanOf(standin, personal.FinanceId);
  await openWithStore(app, standin, `loan-statement?id=${personal.FinanceId}`, CUSTOMER);
  await expect(app.locator('#loanint')).toHaveText(String(loan.YearlyInterest));
  const unit = await app
    .locator('#loanint')
    .evaluate((el) => getComputedStyle(el, '::after').getPropertyValue('content'));
  expect(unit).toBe('" %"');
  await expect(app.locator('#loanfirstemidt')).toHaveText(loan.EMIStartDate.slice(0, 10));
  await expect(app.locator('#loanfirstemidt + .statement-note')).toHaveText(inWords(loan.EMIStartDate, 'en'));
  await expect(app.locator('#loantotdue')).toHaveText(String(loan.TotalDueAmount));
  await expect(app.locator('#loantotdue + .statement-note')).toHaveText('The amount due now');
  await expect(app.locator('#glanceDue')).toHaveText(rupees(loan.TotalDueAmount));
  const left = loan.RepaymentSchedules.filter((r) => r.PaymentStatus !== 'Paid').reduce(
    (sum, r) => sum + Math.round(r.Principal * 100),
    0,
  );
  await expect(app.locator('#glancePrincipal')).toHaveText(rupees(left / 100));
  // The bar paints the share paid.
  const fill = await app
    .locator('section', { has: app.locator('#glancePaid') })
    .locator('.emi-progress')
    .evaluate((el) => (el as HTMLElement).style.getPropertyValue('--fill'));
  expect(Number.parseFloat(fill)).toBeCloseTo((loan.NoOfPaidEMI / loan.Duration) * 100, 5);
  await expect(app.locator('#screen')).not.toContainText(/NaN|Infinity|null|undefined/);
});

test.describe('in Hindi', () => {
  test('the cards give the Hindi month, the schedule its statuses in Hindi, the figures as sent', async ({
    app,
    standin,
  }) => {
    await openWithStore(app, standin, 'activeLoans', { ...CUSTOMER, language: 'hi' });
    const loan = loanOf(standin, personal.FinanceId);
    const next = loan.RepaymentSchedules.find((r) => r.PaymentStatus !== 'Paid') as Row;
    await expect(card(app, personal.AgreementNo).locator('.loan-next')).toHaveText(
      `अगली EMI ${rupees(next.DueAmount)}, ${inWords(next.DueDate, 'hi')} को — तारीख़ निकल चुकी है`,
    );

    await openWithStore(app, standin, `loan-statement?id=${personal.FinanceId}`, {
      ...CUSTOMER,
      language: 'hi',
    });
    const HINDI: Record<string, string> = { Paid: 'भरी गई', Due: 'देय', Overdue: 'बकाया' };
    const statuses = app.locator('#divrpay tbody tr td:last-child');
    await expect(statuses).toHaveText(
      loan.RepaymentSchedules.map((r) => HINDI[r.PaymentStatus] ?? r.PaymentStatus),
    );
    await expect(app.locator('#divrpay tbody tr').first().locator('td').nth(1)).toHaveText(
      loan.RepaymentSchedules[0]?.Principal.toFixed(2) ?? '',
    );
  });
});

// ---------- 360 px and 200 % text, both languages ----------

/** The phone's text size: the browser's default font size, which every rem follows. */
async function textSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
  return cdp;
}

/**
 * The screen from top to foot, one shot per screenful (`name-1.png`, …), taken by the browser
 * itself: Playwright's own screenshot resets the text size.
 */
async function capture(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const [height, total] = await page.evaluate(() => [innerHeight, document.documentElement.scrollHeight]);
  for (let i = 0, y = 0; y < (total ?? 0); i++, y += (height ?? 0) - 120) {
    await page.evaluate((to) => window.scrollTo(0, to), y);
    await page.waitForTimeout(50);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(`${name}-${i + 1}.png`, Buffer.from(data, 'base64'));
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * Schedule cells drawn over one another in the same row, as "row: cell / cell"; a header row kept
 * only for screen readers (clipped to a pixel) draws nothing to cover.
 */
function coveredCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const [r, tr] of [...document.querySelectorAll('#divrpay tr')].entries()) {
      if ((tr.parentElement?.getBoundingClientRect().width ?? 0) <= 1) continue;
      const cells = [...tr.children].map((c) => [c.textContent, c.getBoundingClientRect()] as const);
      for (const [i, [a, ra]] of cells.entries())
        for (const [b, rb] of cells.slice(i + 1)) {
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 1 && h > 1) out.push(`${r}: ${a} / ${b}`);
        }
    }
    return out;
  });
}

/** Elements whose own text is cut: wider than their box, or reaching past the screen's edge. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '#divrpay td, .loan-card *, .statement-row *, .glance-next',
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1 || r.right > width + 1) out.push(el.textContent ?? '');
    }
    return out;
  });
}

/** Amounts and dates in the lines of words that broke across lines. */
function brokenFigures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.figure')]
      .filter((el) => el.getClientRects().length > 1)
      .map((el) => el.textContent ?? ''),
  );
}

test.describe('at 360 px', () => {
  // One CSS pixel a pixel, so the shots show the screen as laid out.
  test.use({ deviceScaleFactor: 1 });

  for (const lang of ['en', 'hi'] as const)
    for (const percent of [100, 200])
      test(`in ${lang} at ${percent} % text the cards and the schedule are whole, nothing covered`, async ({
        app,
        standin,
      }) => {
        await app.setViewportSize({ width: 360, height: 740 });
        const cdp = await textSize(app, percent);
        await openWithStore(app, standin, 'activeLoans', { ...CUSTOMER, language: lang });
        await expect(app.locator('#pills-activeSec .loan-card')).toHaveCount(3);
        expect(await cutTexts(app)).toEqual([]);
        expect(await brokenFigures(app)).toEqual([]);
        expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
        await capture(app, cdp, `/tmp/money-loans-${lang}-${percent}`);

        await openWithStore(app, standin, `loan-statement?id=${business.FinanceId}`, {
          ...CUSTOMER,
          language: lang,
        });
        await expect(app.locator('#divrpay tbody tr').first()).toBeVisible();
        await app.waitForLoadState('networkidle');
        expect(await coveredCells(app)).toEqual([]);
        expect(await cutTexts(app)).toEqual([]);
        expect(await brokenFigures(app)).toEqual([]);
        expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
        // Every figure of the schedule in view without scrolling sideways, each beside its column's name.
        const firstRow = app.locator('#divrpay tbody tr').first();
        await firstRow.scrollIntoViewIfNeeded();
        for (const cell of await firstRow.locator('td').all())
          await expect(cell).toBeInViewport({ ratio: 1 });
        await capture(app, cdp, `/tmp/money-statement-${lang}-${percent}`);

        // A loan with an instalment past its date that the server still calls due: its row marked
        // "(overdue)" by the app, still nothing covered.
        await app.route('**/sapi.php', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.text()).replace('"PaymentStatus":"Overdue"', '"PaymentStatus":"Due"');
          await route.fulfill({ response: reply, body });
        });
        await openWithStore(app, standin, `loan-statement?id=${personal.FinanceId}`, {
          ...CUSTOMER,
          language: lang,
        });
        await expect(app.locator('#divrpay tr.late')).toHaveCount(1);
        await expect(app.locator('#divrpay tr.late td.mark')).toHaveCount(1);
        await app.waitForLoadState('networkidle');
        expect(await coveredCells(app)).toEqual([]);
        expect(await cutTexts(app)).toEqual([]);
        await app.locator('#divrpay tr.late').scrollIntoViewIfNeeded();
        await capture(app, cdp, `/tmp/money-statement-late-${lang}-${percent}`);
        await cdp.detach();
      });
});
