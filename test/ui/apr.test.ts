// The APR as the regulator has it worked: the IRR of the net amount disbursed against the
// instalments, the periodic rate times the periods in a year, to two decimals.
import { describe, expect, it } from 'vitest';
import { apr, canonicalJson } from '../../src/ui/apr.ts';
import { aprOf as serverApr, canonicalJson as serverCanonical } from '../../standin/offers.ts';

/** Newton's method on the periodic rate, written out here on its own, to check the routine against. */
function newton(net: number, flows: number[], perYear: number): number {
  let r = 0.01;
  for (let k = 0; k < 60; k++) {
    const f = flows.reduce((s, p, i) => s + p / (1 + r) ** (i + 1), -net);
    const df = flows.reduce((s, p, i) => s - ((i + 1) * p) / (1 + r) ** (i + 2), 0);
    r -= f / df;
  }
  return Math.round(r * perYear * 10000) / 100;
}

describe('the APR routine', () => {
  it("gives the regulator's worked example of an instalment loan", () => {
    // The example of the regulator's KFS illustration for retail loans, as we take it: ₹1,00,000
    // sanctioned at 12 % a year fixed for one year, repaid in 12 monthly instalments of ₹8,885 (the
    // reducing-balance EMI, ₹8,884.88, rounded to the rupee) from one month after disbursal; fees of
    // ₹3,000 in all (₹2,000 to the lender and ₹1,000 to third parties through it) taken at disbursal,
    // so ₹97,000 is disbursed; total interest ₹6,620, total paid ₹1,06,620. The IRR of ₹97,000
    // against the 12 instalments is 1.48563 % a month: an APR of 17.83 %.
    const flows = Array<number>(12).fill(8885);
    expect(apr(97000, flows, 12)).toBe(17.83);
    expect(newton(97000, flows, 12)).toBe(17.83);
  });

  it.each([
    // One repayment of ₹10,000 ten days after ₹9,800 was disbursed: the period's rate is exactly
    // 200 / 9,800 = 2.0408 %, and there are 36.5 periods in a year: 74.49 %.
    ['a loan repaid in one go', 9800, [10000], 365 / 10, 74.49],
    // Two monthly instalments of ₹5,100 on ₹9,900: v = 1/(1+r) solves 5100 v² + 5100 v = 9900, so
    // v = (−1 + √(1 + 4 × 9900/5100)) / 2 = 0.980262…, r = 1/v − 1 = 2.0135 % a month: 24.16 %.
    ['two instalments, the quadratic worked by hand', 9900, [5100, 5100], 12, 24.16],
    // No fee, no rounding: 24 EMIs of ₹4,707.35 on ₹1,00,000 are the EMI at exactly 12 %.
    ['an EMI loan without fees, whose APR is its rate', 100000, Array<number>(24).fill(4707.35), 12, 12.0],
  ])('gives %s', (_name, net, flows, perYear, expected) => {
    expect(apr(net, flows, perYear)).toBe(expected);
  });

  it.each([
    [
      'a 36-month loan with a recurring ₹25 on each instalment',
      291200,
      Array<number>(36).fill(10581 + 25),
      12,
    ],
    [
      'a 6-month loan whose last instalment takes up the rounding',
      48750,
      [8600, 8600, 8600, 8600, 8600, 8597.42],
      12,
    ],
  ])('agrees with Newton and with the server on %s', (_name, net, flows, perYear) => {
    const ours = apr(net, flows, perYear);
    expect(ours).toBe(newton(net, flows, perYear));
    expect(ours).toBe(serverApr(net, flows, perYear));
  });

  it.each([
    ['flows worth less than the amount', 10000, [4000, 4000]],
    ['no flows', 10000, []],
    ['no amount', 0, [100]],
  ])('gives none for %s', (_name, net, flows) => {
    expect(apr(net, flows, 12)).toBeNull();
  });
});

describe('the canonical JSON of a KFS', () => {
  it('is the same text on the phone and on the server, whatever the key order', () => {
    const kfs = { b: 1.5, a: [{ z: 'x', y: null }], c: { e: true, d: 'ए' } };
    const reordered = { c: { d: 'ए', e: true }, a: [{ y: null, z: 'x' }], b: 1.5 };
    expect(canonicalJson(reordered)).toBe('{"a":[{"y":null,"z":"x"}],"b":1.5,"c":{"d":"ए","e":true}}');
    expect(canonicalJson(kfs)).toBe(serverCanonical(reordered));
  });
});
