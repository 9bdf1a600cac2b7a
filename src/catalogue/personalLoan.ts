// Personal loan: amount and months, then into the application.
import { K } from '../shell/keys.ts';
import type { ScreenContext } from '../shell/types.ts';
import { byId } from '../ui/dom.ts';
import { sliderDisplay } from '../ui/slider.ts';
import { applicationForm, checkTerms, handOff } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const f = applicationForm(ctx, {
    amount: SLIDERS.per_amount,
    tenure: SLIDERS.per_time,
    checkboxId: 'agreeCheckBoxPer',
    messageId: 'chkPervalid',
  });
  const amountLabel = byId(ctx.root, SLIDERS.per_amount.labelId);
  const tenureLabel = byId(ctx.root, SLIDERS.per_time.labelId);
  sliderDisplay(ctx.root);

  function getPerLoanAtValue(): void {
    amountLabel.textContent = f.amount.value;
  }

  function getPerLoanROIValue(): void {
    tenureLabel.textContent = `${f.tenure.value}M`;
  }

  const validateAgreeChkBox = () =>
    checkTerms(f.agree, f.agreeMsg, 'Please read Policies, Terms & Conditions ');

  function fsubmit(): void {
    if (!validateAgreeChkBox()) return;
    ctx.store.set(K.newloanamt, f.amount.value);
    ctx.store.set(K.newloantenure, f.tenure.value);
    ctx.store.set(K.newloantytpe, 'PersonalLoan');
    ctx.store.set(K.newBreason, f.reason.value);
    handOff(ctx);
  }

  f.amount.addEventListener('change', getPerLoanAtValue);
  f.tenure.addEventListener('change', getPerLoanROIValue);
  f.agree.addEventListener('change', validateAgreeChkBox);
  f.apply.addEventListener('click', fsubmit);

  getPerLoanAtValue();
  getPerLoanROIValue();
  validateAgreeChkBox();
}
