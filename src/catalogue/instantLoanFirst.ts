// Short-term personal loan: amount in rupees, tenure in days, with the charge estimate.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { dayEstimate, percent, rupees } from '../ui/money.ts';
import { chargeEstimate, yearlyRate } from './charges.ts';
import { estimateNote } from './costNote.ts';
import { applicationForm, handOff } from './productForm.ts';
import { publishedCharges } from './published.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const amountLine = h('span', { id: 'loan_amount1', class: 'estimate-value' }, '0.00');
  const interestLine = h('span', { id: 'my_interest', class: 'estimate-value' }, '0.00');
  const feeLine = h('span', { id: 'process_amount', class: 'estimate-value' }, '0.00');
  const estimate = h(
    'h2',
    { class: 'estimate-line', 'aria-live': 'polite' },
    tx.node(T.estimateAmount),
    amountLine,
    tx.node(T.estimateInterest),
    interestLine,
    tx.node(T.estimateFee),
    feeLine,
  );
  const repayLine = h('p', { id: 'repayDay', class: 'repay-line' });
  const aprLine = h('p', { id: 'repayApr', class: 'repay-line' });
  const rateLine = h('p', { id: 'repayRate', class: 'repay-line' });
  const value = () => h('span', { class: 'estimate-value' });
  // The lines that follow the thumb: placed once, then only their figures change.
  const live = {
    received: value(),
    fee: value(),
    total: value(),
    days: value(),
    aprFee: value(),
    apr: value(),
  };
  tx.rich(repayLine, T.estimateRepay, {
    received: live.received,
    fee: live.fee,
    amount: live.total,
    days: live.days,
  });
  tx.rich(aprLine, T.estimateApr, { fee: live.aprFee, apr: live.apr });
  tx.rich(rateLine, T.estimateRate, {
    rate: h('span', { class: 'estimate-value' }, percent(yearlyRate(365))),
  });
  const f = applicationForm(ctx, {
    amount: SLIDERS.ln_amount,
    tenure: SLIDERS.loan_time,
    checkboxId: 'agreeCheckBox',
    messageId: 'chkvalid',
    termsText: T.productReadTerms,
    afterSliders: [
      h(
        'div',
        { class: 'estimate-block' },
        estimate,
        h(
          'div',
          { class: 'estimate-line estimate-more', 'aria-live': 'polite' },
          repayLine,
          aprLine,
          rateLine,
        ),
        estimateNote(tx, T.estimatePerDay),
        publishedCharges(ctx, 'shortTerm', [T.chargesAprInterest, T.chargesApply]),
      ),
    ],
  });
  const { amountLabel, tenureLabel } = f;

  // On every movement of either thumb: text of nodes already placed, nothing measured or sent.
  function followThumb(): void {
    const a = Number(f.amount.value);
    const days = Number(f.tenure.value);
    const { interest, fee } = chargeEstimate(a, days);
    const e = dayEstimate(a, days, interest, fee);
    live.received.textContent = rupees(a - fee);
    live.fee.textContent = rupees(fee);
    live.aprFee.textContent = rupees(fee);
    live.total.textContent = rupees(e.total);
    live.days.textContent = String(days);
    // A tenure of no days has no yearly rate.
    aprLine.hidden = e.apr === null;
    live.apr.textContent = percent(e.apr);
  }
  f.amount.addEventListener('input', followThumb);
  f.tenure.addEventListener('input', followThumb);

  function getInLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(f.amount.value), Number(f.tenure.value));
    tenureLabel.textContent = f.tenure.value;
    interestLine.textContent = String(interest);
    feeLine.textContent = String(fee);
    followThumb();
  }

  function getInLoanAtValue(): void {
    amountLabel.textContent = f.amount.value;
    amountLine.textContent = f.amount.value;
    getInLoanROIValue();
  }

  f.start({
    amount: getInLoanAtValue,
    tenure: getInLoanROIValue,
    apply: () => {
      ctx.store.set(K.newloanamt, f.amount.value);
      // The short-term product is always booked for ten days, whatever the slider shows.
      ctx.store.set(K.newloantenure, '10');
      ctx.store.set(K.newloantytpe, 'InstantLoan');
      handOff(ctx);
    },
  });
}
