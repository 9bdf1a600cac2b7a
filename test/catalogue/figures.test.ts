// The figures agree with each other: each product's published charges as the privacy screen's
// charges table gives them, and, on the calculator and the short-term screen, every cost line with
// the estimate's own lines, worked by hand.
import { beforeAll, describe, expect, it } from 'vitest';
import { type Harness, mountScreen } from '../helpers/screen.ts';
import { preloadCatalogue } from './preload.ts';

beforeAll(preloadCatalogue);

const text = (t: Harness, id: string) => t.el(id).textContent;
const move = (slider: HTMLInputElement, value: string) => {
  slider.value = value;
  slider.dispatchEvent(new Event('input', { bubbles: true }));
  slider.dispatchEvent(new Event('change', { bubbles: true }));
};

/** The charges table as the privacy screen shows it: product column → row head → cell. */
async function chargesTable(): Promise<Record<string, Record<string, string>>> {
  const t = await mountScreen('privacy_policy');
  const table = t.el('chargesTable');
  const heads = [...table.querySelectorAll('thead th')].map((th) => th.textContent ?? '');
  const columns: Record<string, Record<string, string>> = {};
  for (const tr of table.querySelectorAll('tbody tr')) {
    const [row, ...cells] = [...tr.children].map((c) => c.textContent ?? '');
    cells.forEach((cell, i) => {
      const column = heads[i + 1] as string;
      columns[column] = { ...columns[column], [row as string]: cell };
    });
  }
  return columns;
}

/** The published charges a screen shows, row head → figure. */
const shownCharges = (t: Harness) =>
  Object.fromEntries(
    [...t.el('publishedCharges').querySelectorAll('.published-row')].map((r) => [
      r.children[0]?.textContent,
      r.children[1]?.textContent,
    ]),
  );

const CHARGE_ROWS = [
  'Annual Percentage Rate(APR)',
  'Processing fees',
  'Documentation Charges',
  'Valuation Charges',
];

describe('published charges beside the sliders', () => {
  // screen, its column in the charges table, the heading it shows
  it.each([
    ['emiCalculator', 'Business Loan', 'Business Loan: published charges'],
    ['businessLoan', 'Business Loan', 'Business Loan: published charges'],
    ['SMEloan', 'SME Loan', 'SME Loan: published charges'],
    ['lapLoan', 'Lap', 'Loan Against Property: published charges'],
    ['instantLoanFirst', 'Short Term Personal Loan', 'Short Term Personal Loan: published charges'],
  ])(
    '%s shows the charges table column %s, every charge it names and no other',
    async (screen, column, heading) => {
      const table = (await chargesTable())[column] ?? {};
      const expected = Object.fromEntries(
        CHARGE_ROWS.filter((row) => table[row] && table[row] !== '-').map((row) => [row, table[row]]),
      );
      expect(Object.keys(expected)).toContain('Annual Percentage Rate(APR)');
      const t = await mountScreen(screen);
      expect(shownCharges(t)).toEqual(expected);
      expect(t.el('publishedCharges').querySelector('h3')?.textContent).toBe(heading);
      const link = t.el('publishedCharges').querySelector('a');
      expect(link?.getAttribute('href')).toBe('#/privacy_policy');
    },
  );

  it('the personal loan, which the table has no column for, shows none', async () => {
    const t = await mountScreen('personalLoan');
    expect(t.root.querySelector('#publishedCharges')).toBeNull();
  });

  it('the estimates say which figure applies where the table differs', async () => {
    const calculator = await mountScreen('emiCalculator');
    expect(calculator.el('publishedCharges').textContent).toContain(
      'Where these differ from the estimate above, the published charges apply.',
    );
    const shortTerm = await mountScreen('instantLoanFirst');
    expect(shortTerm.el('publishedCharges').textContent).toContain(
      'The published APR is the interest rate alone, without the fee.',
    );
  });

  it("the short-term interest rate is the table's published APR", async () => {
    const published = (await chargesTable())['Short Term Personal Loan']?.['Annual Percentage Rate(APR)'];
    const t = await mountScreen('instantLoanFirst');
    const shown = text(t, 'repayRate')?.match(/([\d.]+) % a year/)?.[1];
    expect([published, shown]).toEqual(['54.75%', '54.75']);
  });
});

describe('the calculator agrees with itself', () => {
  // Worked outside this code: interest = A × months × 0.15 %, fee = 2 % of A, EMI = round((A + interest)
  // / months), the last instalment the remainder; APR = the monthly IRR of receiving A − fee and paying
  // the instalments, × 12; the reducing rate the same IRR on receiving all of A.
  it.each([
    [900000, 20, 27000, 18000, '₹ 46,350', '5.74 %', '3.40 %'],
    [2500000, 60, 225000, 50000, '₹ 45,417', '4.27 %', '3.44 %'],
    [500000, 12, 9000, 10000, '₹ 42,417', '7.08 %', '3.31 %'],
    [1235000, 37, 68542, 24700, '₹ 35,231', '4.75 %', '3.45 %'],
  ])(
    '%d over %d months: interest %d, fee %d, EMI %s, APR %s',
    async (a, months, interest, fee, emi, apr, reducing) => {
      const t = await mountScreen('emiCalculator');
      move(t.el('emiCal_amount'), String(a));
      move(t.el('emiCal_time'), String(months));
      const inr = (n: number) => `₹ ${n.toLocaleString('en-IN')}`;
      expect({
        estimate: [text(t, 'loan_amount1'), text(t, 'my_interest'), text(t, 'process_amount')],
        emi: text(t, 'emiMonthly'),
        total: text(t, 'emiTotal'),
        received: text(t, 'emiReceive'),
        aprCaption: t.el('emiApr').previousElementSibling?.textContent,
        apr: text(t, 'emiApr'),
        rate: text(t, 'emiRate'),
        cost: t.root.querySelector('.parts-legend b')?.textContent,
      }).toEqual({
        estimate: [String(a), `Rs.${interest}`, `Rs.${fee}`],
        emi,
        total: inr(a + interest),
        received: inr(a - fee),
        aprCaption: `Yearly cost (APR, including the ${inr(fee)} processing fee)`,
        apr,
        rate: `1.80 % a year, flat on the amount borrowed (${reducing} a year on the reducing balance)`,
        cost: `Cost of the loan ${inr(interest + fee)}`,
      });
      // The instalments, the last taking up the rounding, pay back exactly the total.
      const each = Number(emi.replace(/\D/g, ''));
      const last = a + interest - each * (months - 1);
      expect(Math.abs(last - each)).toBeLessThan(months);
    },
  );
});

describe('the short-term screen agrees with itself', () => {
  // amount, days, interest, fee, APR as (repaid / received − 1) × 365 / days, or none for 0 days
  it.each([
    [20000, 10, 300, 400, '130.36 %'],
    [100000, 90, 13500, 2000, '64.14 %'],
    [10000, 1, 15, 200, '800.77 %'],
    [10000, 0, 0, 200, null],
  ])('%d over %d days: interest %d, fee %d, APR %s', async (a, days, interest, fee, apr) => {
    const t = await mountScreen('instantLoanFirst');
    move(t.el('ln_amount'), String(a));
    move(t.el('loan_time'), String(days));
    const inr = (n: number) => `₹ ${n.toLocaleString('en-IN')}`;
    expect(t.el('loan_amount1').parentElement?.textContent).toBe(
      `Loan Amount : ${a} + Interest : ${interest} + Processing Fees : ${fee}`,
    );
    expect(text(t, 'repayDay')).toBe(
      `You receive ${inr(a - fee)} after the ${inr(fee)} fee and repay ${inr(a + interest)} on day ${days}`,
    );
    expect(t.el('repayApr').hidden).toBe(apr === null);
    if (apr)
      expect(text(t, 'repayApr')).toBe(`Yearly cost (APR, including the ${inr(fee)} processing fee) ${apr}`);
  });
});
