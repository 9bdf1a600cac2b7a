// Short-term personal loan: amount in rupees, tenure in days, with the charge estimate.

import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { chargeEstimate } from './charges.ts';
import { applicationForm, handOff } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const amountLine = h('span', { id: 'loan_amount1', class: 'estimate-value' }, '0.00');
  const interestLine = h('span', { id: 'my_interest', class: 'estimate-value' }, '0.00');
  const feeLine = h('span', { id: 'process_amount', class: 'estimate-value' }, '0.00');
  const estimate = h(
    'h2',
    { class: 'card estimate-line', 'aria-live': 'polite' },
    'Loan Amount : ',
    amountLine,
    ' + Interest : ',
    interestLine,
    ' + Processing Fees : ',
    feeLine,
  );
  const f = applicationForm(ctx, {
    amount: SLIDERS.ln_amount,
    tenure: SLIDERS.loan_time,
    checkboxId: 'agreeCheckBox',
    messageId: 'chkvalid',
    termsText: 'Please read Policies, Terms & Conditions',
    top: estimate,
  });
  const { amountLabel, tenureLabel } = f;

  function getInLoanROIValue(): void {
    const { interest, fee } = chargeEstimate(Number(f.amount.value), Number(f.tenure.value));
    tenureLabel.textContent = f.tenure.value;
    interestLine.textContent = String(interest);
    feeLine.textContent = String(fee);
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
