import { describe, expect, it } from 'vitest';
import { chargeEstimate } from '../../src/catalogue/charges.ts';
import { SLIDERS } from '../../src/catalogue/sliders.ts';
import {
  dayEstimate,
  grouped,
  monthlyEstimate,
  monthlySchedule,
  percent,
  reducingRate,
  rupees,
} from '../../src/ui/money.ts';

describe('Indian digit grouping', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '1,00,000'],
    [900000, '9,00,000'],
    [2500000, '25,00,000'],
    [12345678, '1,23,45,678'],
    [1234.5, '1,234.50'],
    [1234.567, '1,234.57'],
    [0.1 + 0.2, '0.30'],
    [-900000, '-9,00,000'],
    [-1234.5, '-1,234.50'],
    [-0.004, '0'],
    [Number.NaN, '–'],
    [Number.POSITIVE_INFINITY, '–'],
  ])('%d → %s', (n, text) => {
    expect(grouped(n)).toBe(text);
  });

  it.each([
    [900000, '₹ 9,00,000'],
    [1234.5, '₹ 1,234.50'],
    [0, '₹ 0'],
    [-500, '-₹ 500'],
    [Number.NaN, '–'],
  ])('rupees %d → %s', (n, text) => {
    expect(rupees(n)).toBe(text);
  });

  it.each([
    [5.744089, '5.74 %'],
    [130.357, '130.36 %'],
    [null, '–'],
  ])('rate %s → %s', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });
});

// Expected figures worked in a spreadsheet, not with this code: EMI =ROUND((A+I)/T, 0), the last
// instalment L = A+I-EMI*(T-1); APR =IRR(-(A-F), EMI, …, EMI, L)*12 over T instalments; the day
// rate =((A+I)/(A-F)-1)*365/T. Interest and fee by the charge rule.
describe('monthly estimate', () => {
  it.each([
    // The calculator as it opens: 927000/20 = 46350 even, L = 46350; IRR(-882000, 46350 ×20)*12 = 5.7441 %
    [900000, 20, 27000, 18000, 46350, 46350, 927000, 45000, 5.7441],
    // 2725000/60 = 45416.67 → 45417, L = 45397; IRR(-2450000, 45417 ×59, 45397)*12 = 4.2674 %
    [2500000, 60, 225000, 50000, 45417, 45397, 2725000, 275000, 4.2674],
    // 509000/12 = 42416.67 → 42417, L = 42413; IRR(-490000, 42417 ×11, 42413)*12 = 7.0822 %
    [500000, 12, 9000, 10000, 42417, 42413, 509000, 19000, 7.0822],
    // 1303542/37 = 35230.86 → 35231, L = 35226; IRR(-1210300, 35231 ×36, 35226)*12 = 4.7530 %
    [1235000, 37, 68542, 24700, 35231, 35226, 1303542, 93242, 4.753],
    // By hand, one month: 98000 grows to 100150, (100150/98000 - 1)*12 = 26.3265 %
    [100000, 1, 150, 2000, 100150, 100150, 100150, 2150, 26.3265],
    // By hand, two months: 98000 = 50150 (v + v²), v = (√(1 + 4·98000/50150) − 1)/2, (1/v − 1)*12 = 18.7272 %
    [100000, 2, 300, 2000, 50150, 50150, 100300, 2300, 18.7272],
  ])(
    '%d over %d months: interest %d, fee %d → EMI %d, last %d, total %d, cost %d, APR %d %%',
    (a, t, i, f, emi, last, total, cost, apr) => {
      expect(chargeEstimate(a, t)).toEqual({ interest: i, fee: f });
      const e = monthlyEstimate(a, t, i, f);
      expect([e.emi, e.last, e.total, e.cost]).toEqual([emi, last, total, cost]);
      expect(e.apr).toBeCloseTo(apr, 3);
    },
  );

  it('gives no rate for no months or no amount received, and never a non-number', () => {
    expect(monthlyEstimate(900000, 0, 0, 18000)).toEqual({
      emi: 900000,
      last: 900000,
      total: 900000,
      cost: 18000,
      apr: null,
    });
    expect(monthlyEstimate(0, 12, 0, 0).apr).toBeNull();
  });

  it('a loan repaid with no more than it gave costs 0 % a year, never a negative rate', () => {
    expect(monthlyEstimate(1200, 12, 0, 0)).toMatchObject({ emi: 100, apr: 0 });
  });
});

describe('the flat rate as a reducing-balance one', () => {
  it.each([
    // =RATE(n, -EMI, A)*12 with the last instalment the remainder: the schedule's own rate.
    [900000, 20, 27000, 3.3981],
    [2500000, 60, 225000, 3.444],
    [500000, 12, 9000, 3.3064],
    // By hand, one month: 100150/100000 - 1 = 0.15 %, × 12
    [100000, 1, 150, 1.8],
  ])('%d over %d months with %d interest → %d %% a year on the balance', (a, t, i, rate) => {
    expect(reducingRate(a, t, i)).toBeCloseTo(rate, 3);
  });

  it('no months or no amount gives no rate', () => {
    expect([reducingRate(900000, 0, 0), reducingRate(0, 12, 0)]).toEqual([null, null]);
  });
});

describe('day-based estimate', () => {
  it.each([
    // The short-term screen as it opens: (20300/19600 - 1) * 365/10 = 130.3571 %
    [20000, 10, 300, 400, 20300, 130.3571],
    // (10015/9800 - 1) * 365 = 800.7653 %
    [10000, 1, 15, 200, 10015, 800.7653],
    // (113500/98000 - 1) * 365/90 = 64.1440 %
    [100000, 90, 13500, 2000, 113500, 64.144],
  ])('%d over %d days → one repayment of %d at %d %% a year', (a, days, i, f, repay, rate) => {
    expect(chargeEstimate(a, days)).toEqual({ interest: i, fee: f });
    const e = dayEstimate(a, days, i, f);
    expect([e.emi, e.total, e.cost]).toEqual([repay, repay, i + f]);
    expect(e.apr).toBeCloseTo(rate, 3);
  });

  it('a tenure of 0 days shows no rate, not a division by zero', () => {
    const e = dayEstimate(10000, 0, 0, 200);
    expect(e).toEqual({ emi: 10000, last: 10000, total: 10000, cost: 200, apr: null });
    expect(percent(e.apr)).toBe('–');
  });
});

describe('estimated schedule', () => {
  it('opens on the calculator as a spreadsheet amortises it', () => {
    // Own rate =RATE(20, -46350, 900000) = 0.28318 % a month; first interest =ROUND(900000*r, 0).
    const rows = monthlySchedule(900000, 20, 27000);
    expect(rows[0]).toEqual([1, 46350, 2549, 43801, 856199]);
    expect(rows.at(-1)?.[4]).toBe(0);
    expect(rows).toHaveLength(20);
  });

  const sum = (rows: number[][], col: number) => rows.reduce((s, r) => s + (r[col] as number), 0);

  it('sums back to the total at every position of the sliders, with no part below zero', () => {
    const faults: string[] = [];
    const { emiCal_amount: A, emiCal_time: T } = SLIDERS;
    for (let a = A.min; a <= A.max; a += A.step) {
      for (let t = T.min; t <= T.max; t += T.step) {
        const { interest } = chargeEstimate(a, t);
        const rows = monthlySchedule(a, t, interest);
        const parts = rows.flatMap((r) => r.slice(1));
        const falling = rows.every((r, i) => i === 0 || (r[4] as number) < (rows[i - 1]?.[4] as number));
        if (
          rows.length !== t ||
          sum(rows, 1) !== a + interest ||
          sum(rows, 2) !== interest ||
          sum(rows, 3) !== a ||
          rows.at(-1)?.[4] !== 0 ||
          !falling ||
          parts.some((v) => v < 0 || !Number.isInteger(v))
        )
          faults.push(`${a}×${t}`);
      }
    }
    expect(faults).toEqual([]);
    // Every position of both sliders: thousands of schedules, slow on a busy machine.
  }, 30_000);
});
