// What a loan costs, beside the charge estimate: the calculator's EMI, total, APR, picture and
// schedule, and the short-term screen's one repayment and its yearly rate. The cost lines follow
// the thumb; the estimate's own lines, the picture and the schedule wait for the release.
import { beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../../src/platform/network/http.fake.ts';
import { type Harness, mountScreen } from '../helpers/screen.ts';
import { preloadCatalogue } from './preload.ts';

beforeAll(preloadCatalogue);

const slide = (slider: HTMLInputElement, value: string) => {
  slider.value = value;
  slider.dispatchEvent(new Event('input', { bubbles: true }));
};
const release = (slider: HTMLInputElement) => slider.dispatchEvent(new Event('change', { bubbles: true }));
const texts = (t: Harness, ids: string[]) => ids.map((id) => t.el(id).textContent);
const PART_LINES = ['loan_amount1', 'my_interest', 'process_amount'];
const COST_LINES = ['emiMonthly', 'emiTotal', 'emiApr'];
const aprCaption = (t: Harness) => t.el('emiApr').previousElementSibling?.textContent;

describe('EMI calculator costs', () => {
  /** The picture's parts as [class, per cent of the width], and its legend as read. */
  const picture = (t: Harness) => ({
    parts: [...t.root.querySelectorAll('.parts rect')].map((r) => [
      r.getAttribute('class'),
      Number(Number(r.getAttribute('width')).toFixed(2)),
    ]),
    legend: t.root.querySelector('.parts figcaption')?.textContent,
  });
  const rows = (t: Harness) =>
    [...t.root.querySelectorAll('details tr')]
      .slice(1)
      .map((tr) => [...tr.children].map((c) => c.textContent));
  const open = async (t: Harness, on = true) => {
    (t.root.querySelector('details') as HTMLDetailsElement).open = on;
    await settle();
  };

  it('opens on the EMI, total and APR of its initial values, beside the unchanged lines', async () => {
    const t = await mountScreen('emiCalculator');
    expect(texts(t, PART_LINES)).toEqual(['900000', 'Rs.27000', 'Rs.18000']);
    // 927000 / 20 months; the APR as worked in the money module's tests.
    expect(texts(t, COST_LINES)).toEqual(['₹ 46,350', '₹ 9,27,000', '5.74 %']);
    expect(aprCaption(t)).toBe('Yearly cost (APR, including the ₹ 18,000 processing fee)');
    expect(texts(t, ['emiReceive', 'emiRate'])).toEqual([
      '₹ 8,82,000',
      // 0.15 % a month × 12 on the whole amount; the reducing rate as the schedule's own.
      '1.80 % a year, flat on the amount borrowed (3.40 % a year on the reducing balance)',
    ]);
    expect(t.el('emiMonthly').closest('dl')?.getAttribute('aria-live')).toBe('polite');
    // 900000, 27000 and 18000 of 945000.
    expect(picture(t)).toEqual({
      parts: [
        ['part-a', 95.24],
        ['part-b', 2.86],
        ['part-c', 1.9],
      ],
      legend: 'Cost of the loan ₹ 45,000Principal ₹ 9,00,000Interest ₹ 27,000Fee ₹ 18,000',
    });
    expect(t.root.querySelector('.parts svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(t.root.textContent).toContain('estimate at the advertised rate of 0.15 % a month');
  });

  it('the cost lines follow the drag; the estimate and the picture wait for the release', async () => {
    const t = await mountScreen('emiCalculator');
    const before = [texts(t, PART_LINES), picture(t)];
    slide(t.el('emiCal_amount'), '2500000');
    expect(texts(t, ['emiMonthly', 'emiTotal', 'emiReceive'])).toEqual([
      // 2500000 + 75000 over 20 months; 2 % kept back.
      '₹ 1,28,750',
      '₹ 25,75,000',
      '₹ 24,50,000',
    ]);
    expect(aprCaption(t)).toBe('Yearly cost (APR, including the ₹ 50,000 processing fee)');
    slide(t.el('emiCal_time'), '60');
    expect(texts(t, COST_LINES)).toEqual(['₹ 45,417', '₹ 27,25,000', '4.27 %']);
    expect([texts(t, PART_LINES), picture(t)]).toEqual(before);
    release(t.el('emiCal_amount'));
    release(t.el('emiCal_time'));
    expect(texts(t, PART_LINES)).toEqual(['2500000', 'Rs.225000', 'Rs.50000']);
    expect(texts(t, COST_LINES)).toEqual(['₹ 45,417', '₹ 27,25,000', '4.27 %']);
    expect(picture(t).legend).toBe(
      'Cost of the loan ₹ 2,75,000Principal ₹ 25,00,000Interest ₹ 2,25,000Fee ₹ 50,000',
    );
  });

  it('builds the schedule only while it is open, and again after each release', async () => {
    const t = await mountScreen('emiCalculator');
    expect(t.root.querySelector('details table')).toBeNull();
    await open(t);
    const shown = rows(t);
    expect(shown).toHaveLength(20);
    expect(shown[0]).toEqual(['1', '46,350', '2,549', '43,801', '8,56,199']);
    expect(shown.at(-1)?.at(-1)).toBe('0');
    expect(
      [...(t.root.querySelector('details tr')?.children ?? [])].map((th) => [
        th.textContent,
        th.getAttribute('scope'),
      ]),
    ).toEqual(['Month', 'EMI', 'Interest', 'Principal', 'Balance'].map((h) => [h, 'col']));

    const tenure = t.el<HTMLInputElement>('emiCal_time');
    slide(tenure, '12');
    expect(rows(t)).toHaveLength(20);
    release(tenure);
    expect(rows(t)).toHaveLength(12);
    await open(t, false);
    expect(t.root.querySelector('details table')).toBeNull();
    expect(t.root.textContent).not.toMatch(/NaN|Infinity|undefined/);
  });
});

describe('short-term loan costs', () => {
  const repay = (t: Harness) => t.el('repayDay').textContent;
  const rate = (t: Harness) => t.el('repayApr');

  it('opens on what is received, what is repaid on day 10, and the yearly rate', async () => {
    const t = await mountScreen('instantLoanFirst');
    expect(repay(t)).toBe('You receive ₹ 19,600 after the ₹ 400 fee and repay ₹ 20,300 on day 10');
    // (20300 / 19600 − 1) × 365 / 10
    expect(rate(t).textContent).toBe('Yearly cost (APR, including the ₹ 400 processing fee) 130.36 %');
    expect(t.el('repayRate').textContent).toBe('Interest at 54.75 % a year, simple, on the amount borrowed');
    expect(rate(t).parentElement?.getAttribute('aria-live')).toBe('polite');
    expect(t.root.textContent).toContain('estimate at the advertised rate of 0.15 % a day');
  });

  it('follows the drag while the estimate line waits for the release; 0 days shows no rate', async () => {
    const t = await mountScreen('instantLoanFirst');
    const line = () => t.el('loan_amount1').parentElement?.textContent;
    const days = t.el<HTMLInputElement>('loan_time');
    slide(days, '0');
    expect(repay(t)).toBe('You receive ₹ 19,600 after the ₹ 400 fee and repay ₹ 20,000 on day 0');
    expect(rate(t).hidden).toBe(true);
    expect(line()).toBe('Loan Amount : 20000 + Interest : 300 + Processing Fees : 400');
    release(days);
    expect(line()).toBe('Loan Amount : 20000 + Interest : 0 + Processing Fees : 400');
    expect(repay(t)).toBe('You receive ₹ 19,600 after the ₹ 400 fee and repay ₹ 20,000 on day 0');
    expect(rate(t).hidden).toBe(true);
    expect(t.root.textContent).not.toMatch(/NaN|Infinity/);
    const amount = t.el<HTMLInputElement>('ln_amount');
    slide(amount, '100000');
    release(amount);
    slide(days, '90');
    release(days);
    // 100000 + 13500 interest; (113500 / 98000 − 1) × 365 / 90
    expect([repay(t), rate(t).hidden, rate(t).textContent]).toEqual([
      'You receive ₹ 98,000 after the ₹ 2,000 fee and repay ₹ 1,13,500 on day 90',
      false,
      'Yearly cost (APR, including the ₹ 2,000 processing fee) 64.14 %',
    ]);
  });
});
