// Loan against property: hands amount, reason and tenure to the property enquiry.

import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { byId } from '../ui/dom.ts';
import { sliderDisplay } from '../ui/slider.ts';
import { applicationForm, checkTerms } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const f = applicationForm(ctx, {
    amount: SLIDERS.lap_amount,
    tenure: SLIDERS.lap_time,
    checkboxId: 'agreeCheckBoxLap',
    messageId: 'chklapvalid',
  });
  const amountLabel = byId(ctx.root, SLIDERS.lap_amount.labelId);
  const tenureLabel = byId(ctx.root, SLIDERS.lap_time.labelId);
  sliderDisplay(ctx.root);

  function getLapLoanAtValue(): void {
    amountLabel.textContent = f.amount.value;
  }

  function getLapLoanROIValue(): void {
    tenureLabel.textContent = `${f.tenure.value}M`;
  }

  const validateAgreeChkBox = () =>
    checkTerms(f.agree, f.agreeMsg, 'Please read Policies, Terms & Conditions');

  function fsubmit(): void {
    if (!validateAgreeChkBox()) return;
    ctx.store.set(K.enewloanamt, f.amount.value);
    ctx.store.set(K.enewBreason, f.reason.value);
    ctx.store.set(K.enewtime, f.tenure.value);
    ctx.navigate('propertyDetails');
  }

  f.amount.addEventListener('change', getLapLoanAtValue);
  f.tenure.addEventListener('change', getLapLoanROIValue);
  f.agree.addEventListener('change', validateAgreeChkBox);
  f.apply.addEventListener('click', fsubmit);

  getLapLoanAtValue();
  getLapLoanROIValue();
  validateAgreeChkBox();
}
