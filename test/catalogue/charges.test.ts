import { describe, expect, it } from 'vitest';
import { chargeEstimate, yearlyRate } from '../../src/catalogue/charges.ts';
import { SLIDERS } from '../../src/catalogue/sliders.ts';
import type { SliderSpec } from '../../src/ui/slider.ts';

const values = (s: SliderSpec): number[] => {
  const out: number[] = [];
  for (let v = s.min; v <= s.max; v += s.step) out.push(v);
  return out;
};

/** The exact whole-number form, in integers that cannot round. */
const exactInterest = (a: number, t: number) => Number((BigInt(t) * BigInt(a) * 15n) / 10000n);
const exactFee = (a: number) => Number((BigInt(a) * 2n) / 100n);

describe('charge estimate', () => {
  it.each([
    [20000, 10, 300, 400],
    [10000, 0, 0, 200],
    [900000, 20, 27000, 18000],
    [2500000, 60, 225000, 50000],
  ])('amount %i over %i gives interest %i and fee %i', (a, t, interest, fee) => {
    expect(chargeEstimate(a, t)).toEqual({ interest, fee });
  });

  it.each([
    // 0.15 % a month for 12 months, a day for 365 days; never 1.7999999999999998
    [12, 1.8],
    [365, 54.75],
  ] as const)('over %i units a year the rate is %d %%', (units, rate) => {
    expect(yearlyRate(units)).toBe(rate);
  });

  it('truncates a fractional interest toward zero', () => {
    // 10500 × 0.15 % = 15.75 a day
    expect(chargeEstimate(10500, 1).interest).toBe(15);
    expect(chargeEstimate(10500, 3).interest).toBe(47);
  });

  it.each([
    ['instantLoanFirst', SLIDERS.ln_amount, SLIDERS.loan_time],
    ['emiCalculator', SLIDERS.emiCal_amount, SLIDERS.emiCal_time],
  ])('matches the whole-number form over every slider position of %s', (_screen, amount, tenure) => {
    const mismatches: string[] = [];
    for (const a of values(amount)) {
      for (const t of values(tenure)) {
        const got = chargeEstimate(a, t);
        if (got.interest !== exactInterest(a, t) || got.fee !== exactFee(a)) mismatches.push(`${a}×${t}`);
      }
    }
    expect(mismatches).toEqual([]);
    expect(values(amount).at(-1)).toBe(amount.max);
    expect(values(tenure).at(-1)).toBe(tenure.max);
  });
});
