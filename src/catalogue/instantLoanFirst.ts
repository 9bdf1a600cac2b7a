// Short-term personal loan: amount in rupees, tenure in days, with the charge estimate.

import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { dayEstimate, percent, rupees } from '../ui/money.ts';
import { chargeEstimate } from './charges.ts';
import { estimateNote } from './costNote.ts';
import { applicationForm, handOff } from './productForm.ts';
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
  const value = (text: string) => h('span', { class: 'estimate-value' }, text);
  const f = applicationForm(ctx, {
    amount: SLIDERS.ln_amount,
    tenure: SLIDERS.loan_time,
    checkboxId: 'agreeCheckBox',
    messageId: 'chkvalid',
    termsText: T.productReadTerms,
    top: h(
      'div',
      { class: 'card' },
      estimate,
      h('div', { class: 'estimate-line estimate-more', 'aria-live': 'polite' }, repayLine, aprLine),
      estimateNote(tx, T.estimatePerDay),
    ),
  });
  const { amountLabel, tenureLabel } = f;

  function getInLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(f.amount.value), Number(f.tenure.value));
    tenureLabel.textContent = f.tenure.value;
    interestLine.textContent = String(interest);
    feeLine.textContent = String(fee);
    const days = Number(f.tenure.value);
    const e = dayEstimate(Number(f.amount.value), days, interest, fee);
    tx.rich(repayLine, T.estimateRepay, { amount: value(rupees(e.total)), days: String(days) });
    // A tenure of no days has no yearly rate.
    aprLine.hidden = e.apr === null;
    tx.rich(aprLine, T.estimateApr, { apr: value(percent(e.apr)) });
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
