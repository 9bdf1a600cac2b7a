// What a loan costs and how far it is paid: the calculator's and short-term screen's cost lines,
// the statement at a glance, and the statement printed without the app around it.
import type { Page } from '@playwright/test';
import { loanRecord } from '../standin/db.ts';
import { SEED } from '../standin/seed.ts';
import type { Standin } from '../standin/server.ts';
import { expect, openConsented, openWithStore, shot, test } from './fixtures.ts';
import { dragSlider } from './steps.ts';

/** An amount as a reader in India writes it: lakh grouping, paise only when there are any. */
const rupees = (n: number) =>
  `₹ ${n.toLocaleString('en-IN', { minimumFractionDigits: Number.isInteger(n) ? 0 : 2, maximumFractionDigits: 2 })}`;

/** The calculator's own lines, its cost lines and the picture's part widths, as shown. */
async function calculator(page: Page) {
  const text = (id: string) => page.locator(`#${id}`).textContent();
  return {
    part: await Promise.all(['loan_amount1', 'my_interest', 'process_amount'].map(text)),
    cost: await Promise.all(['emiMonthly', 'emiTotal', 'emiApr'].map(text)),
    picture: await page.locator('.parts rect').evaluateAll((rs) => rs.map((r) => r.getAttribute('width'))),
  };
}

/** What the calculator should show for amount a over t months, by the charge rule and the EMI rule. */
function expected(a: number, t: number) {
  const interest = Math.floor((t * a * 15) / 10000);
  const fee = Math.floor((a * 2) / 100);
  return {
    part: [String(a), `Rs.${interest}`, `Rs.${fee}`],
    emi: rupees(Math.round((a + interest) / t)),
    total: rupees(a + interest),
    principalShare: (a / (a + interest + fee)) * 100,
  };
}

test('the calculator shows EMI, total, APR and the picture; its estimate follows a slider on release', async ({
  app,
  standin,
}) => {
  await openConsented(app, standin, 'emiCalculator');
  const start = expected(900000, 20);
  const opened = await calculator(app);
  expect(opened.part).toEqual(start.part);
  expect(opened.cost).toEqual([start.emi, start.total, '5.74 %']);
  expect(Number(opened.picture[0])).toBeCloseTo(start.principalShare, 6);

  // While dragged, the estimate's own lines and the picture stay; the cost lines follow the thumb.
  const amount = app.locator('#emiCal_amount');
  let moved = false;
  await dragSlider(app, amount, 900000, 1000000, {
    during: async () => {
      if ((await amount.inputValue()) !== '900000') moved = true;
      const now = await calculator(app);
      expect([now.part, now.picture]).toEqual([opened.part, opened.picture]);
    },
  });
  expect(moved).toBe(true);
  const a = Number(await amount.inputValue());
  expect(a).toBeGreaterThanOrEqual(1000000);
  await expect(app.locator('#laemiCal_value')).toHaveText(String(a));
  const released = await calculator(app);
  const now = expected(a, 20);
  expect(released.part).toEqual(now.part);
  expect(released.cost.slice(0, 2)).toEqual([now.emi, now.total]);
  expect(released.cost[2]).toMatch(/^\d+\.\d\d %$/);
  expect(Number(released.picture[0])).toBeCloseTo(now.principalShare, 6);

  // A step by keys is a release too.
  await app.locator('#emiCal_time').focus();
  await app.keyboard.press('End');
  await expect(app.locator('#emiTotal')).toHaveText(expected(a, 60).total);
  await expect(app.locator('#emiMonthly')).toHaveText(expected(a, 60).emi);
  await expect(app.locator('#emiCalTime_value')).toHaveText('60');

  // The schedule appears only when asked for, one row a month, paid down to nothing.
  await expect(app.locator('details table')).toHaveCount(0);
  await app.getByText('See schedule').click();
  await expect(app.locator('details tr')).toHaveCount(61);
  await expect(app.locator('details tr').last().locator('td').last()).toHaveText('0');
  await shot(app, 'emiCalculator-schedule');
  await expect(app.locator('#screen')).not.toContainText(/NaN|Infinity|undefined/);
});

test('the short-term screen says what is received and repaid on which day, with no rate for 0 days', async ({
  app,
  standin,
}) => {
  await openConsented(app, standin, 'instantLoanFirst');
  await expect(app.locator('#repayDay')).toHaveText(
    'You receive ₹ 19,600 after the ₹ 400 fee and repay ₹ 20,300 on day 10',
  );
  await expect(app.locator('#repayApr')).toHaveText(
    'Yearly cost (APR, including the ₹ 400 processing fee) 130.36 %',
  );
  await app.locator('#loan_time').fill('0');
  await expect(app.locator('#repayDay')).toHaveText(
    'You receive ₹ 19,600 after the ₹ 400 fee and repay ₹ 20,000 on day 0',
  );
  await expect(app.locator('#repayApr')).toBeHidden();
  // The estimate line keeps its own words.
  await expect(app.locator('#loan_amount1').locator('..')).toHaveText(
    'Loan Amount : 20000 + Interest : 0 + Processing Fees : 400',
  );
  await expect(app.locator('#screen')).not.toContainText(/NaN|Infinity/);
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The glance a loan of the stand-in should give, from its own rows. */
function glanceOf(standin: Standin, financeId: number) {
  const loan = loanRecord(standin.db, financeId) as unknown as {
    NoOfPaidEMI: number;
    Duration: number;
    RepaymentSchedules: { DueAmount: number; DueDate: string; PaymentStatus: string }[];
  };
  const next = loan.RepaymentSchedules.find((r) => r.PaymentStatus !== 'Paid');
  const [y, m, d] = (next?.DueDate.slice(0, 10) ?? '').split('-').map(Number) as number[];
  return {
    bar: `${loan.NoOfPaidEMI} of ${loan.Duration} EMIs paid`,
    next: next
      ? `Next EMI ${rupees(next.DueAmount)} on ${d} ${MONTHS[(m as number) - 1]} ${y}`
      : 'All EMIs are paid',
  };
}

const SIGNED_IN = { permissionKey: 'granted', customerId: String(SEED.customerId) };

test.describe('the statement at a glance', () => {
  const { business, personal, reviewPaid } = SEED.loans;

  for (const [what, loan, overdue] of [
    ['paid and due instalments', business, 0],
    ['an overdue instalment', personal, 1],
    ['every instalment paid', reviewPaid, 0],
  ] as const) {
    test(`a loan with ${what}`, async ({ app, standin }) => {
      await openWithStore(app, standin, `loan-statement?id=${loan.FinanceId}`, SIGNED_IN);
      const want = glanceOf(standin, loan.FinanceId);
      const glance = app.locator('section').filter({ has: app.locator('#glancePaid') });
      await expect(glance.locator('.emi-progress')).toHaveAttribute('aria-valuetext', want.bar);
      await expect(glance.locator('.glance-next')).toHaveText(want.next + (overdue ? ', overdue' : ''));
      await expect(app.locator('#glancePaid')).toHaveText(/^₹ [\d,]+(\.\d\d)?$/);
      await expect(app.locator('#glanceDue')).toHaveText(/^₹ [\d,]+(\.\d\d)?$/);
      // Overdue rows say so in their status and show it in the error colour.
      const late = app.locator('#divrpay tr.late');
      await expect(late).toHaveCount(overdue);
      if (overdue) {
        await expect(late.locator('td').last()).toHaveText('Overdue');
        await expect(late.locator('td').last()).toHaveCSS('color', 'rgb(198, 40, 40)');
      }
      // The statement's own rows keep their form.
      await expect(app.locator('#loanemipaid')).toHaveText(/^\d+$/);
      await expect(app.locator('#screen')).not.toContainText(/NaN|Infinity|null/);
    });
  }

  test('Save as PDF prints the statement alone: no header bar, menu, bottom bar or buttons', async ({
    app,
    standin,
  }) => {
    await app.addInitScript(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.print = () => {
        w.printed++;
      };
    });
    await openWithStore(app, standin, `loan-statement?id=${business.FinanceId}`, SIGNED_IN);
    const save = app.getByRole('button', { name: 'Save as PDF' });
    await save.click();
    expect(await app.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    await app.emulateMedia({ media: 'print' });
    for (const shell of ['.app-header', '.bottom-bar', '#mySidenav'])
      await expect(app.locator(shell)).toBeHidden();
    await expect(save).toBeHidden();
    await expect(app.getByText('Tulvari · Loan Statement')).toBeVisible();
    for (const id of ['#glancePaid', '#custname', '#loanamt', '#divrpay'])
      await expect(app.locator(id)).toBeVisible();
    // The whole schedule on the page, not cut off by a scrolling box.
    const table = await app.locator('#divrpay').boundingBox();
    const box = await app.locator('#divrpay').locator('..').boundingBox();
    expect(table?.width).toBeLessThanOrEqual((box?.width ?? 0) + 0.5);
    await shot(app, 'loan-statement-print');
    await app.emulateMedia({ media: 'screen' });
    await expect(app.locator('.app-header')).toBeVisible();
  });
});
