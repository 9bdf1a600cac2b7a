// SME loan: booked as a personal loan product, with its reason under its own key.
import { K } from '../shell/keys.ts';
import type { ScreenContext } from '../shell/types.ts';
import { byId } from '../ui/dom.ts';
import { sliderDisplay } from '../ui/slider.ts';
import { applicationForm, checkTerms, handOff } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const f = applicationForm(ctx, {
    amount: SLIDERS.sme_amount,
    tenure: SLIDERS.sme_time,
    checkboxId: 'agreeCheckBoxSME',
    messageId: 'chkSMEvalid',
  });
  const amountLabel = byId(ctx.root, SLIDERS.sme_amount.labelId);
  const tenureLabel = byId(ctx.root, SLIDERS.sme_time.labelId);
  sliderDisplay(ctx.root);

  function getSMELoanAtValue(): void {
    amountLabel.textContent = f.amount.value;
  }

  function getSMELoanROIValue(): void {
    tenureLabel.textContent = `${f.tenure.value}M`;
  }

  const validateAgreeChkBox = () =>
    checkTerms(f.agree, f.agreeMsg, 'Please read Policies, Terms & Conditions ');

  function fsubmit(): void {
    if (!validateAgreeChkBox()) return;
    ctx.store.set(K.newloanamt, f.amount.value);
    ctx.store.set(K.newloantenure, f.tenure.value);
    ctx.store.set(K.newloantytpe, 'PersonalLoan');
    ctx.store.set(K.newreason, f.reason.value);
    handOff(ctx);
  }

  f.amount.addEventListener('change', getSMELoanAtValue);
  f.tenure.addEventListener('change', getSMELoanROIValue);
  f.agree.addEventListener('change', validateAgreeChkBox);
  f.apply.addEventListener('click', fsubmit);

  getSMELoanAtValue();
  getSMELoanROIValue();
  validateAgreeChkBox();
}
