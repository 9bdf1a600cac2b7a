// Business loan: amount and months, then into the application.
import { K } from '../shell/keys.ts';
import type { ScreenContext } from '../shell/types.ts';
import { byId } from '../ui/dom.ts';
import { sliderDisplay } from '../ui/slider.ts';
import { applicationForm, checkTerms, handOff } from './productForm.ts';
import { SLIDERS } from './sliders.ts';

export function mount(ctx: ScreenContext): void {
  const f = applicationForm(ctx, {
    amount: SLIDERS.bus_amount,
    tenure: SLIDERS.bus_time,
    checkboxId: 'agreeCheckBoxBus',
    messageId: 'chkBusvalid',
  });
  const amountLabel = byId(ctx.root, SLIDERS.bus_amount.labelId);
  const tenureLabel = byId(ctx.root, SLIDERS.bus_time.labelId);
  sliderDisplay(ctx.root);

  function getBusLoanAtValue(): void {
    amountLabel.textContent = f.amount.value;
  }

  function getBusLoanROIValue(): void {
    tenureLabel.textContent = `${f.tenure.value}M`;
  }

  const validateAgreeChkBox = () =>
    checkTerms(f.agree, f.agreeMsg, 'Please read Policies, Terms & Conditions and click on the box ');

  function fsubmit(): void {
    if (!validateAgreeChkBox()) return;
    ctx.store.set(K.newloanamt, f.amount.value);
    ctx.store.set(K.newloantenure, f.tenure.value);
    ctx.store.set(K.newloantytpe, 'BusinessLoan');
    ctx.store.set(K.newBreason, f.reason.value);
    handOff(ctx);
  }

  f.amount.addEventListener('change', getBusLoanAtValue);
  f.tenure.addEventListener('change', getBusLoanROIValue);
  f.agree.addEventListener('change', validateAgreeChkBox);
  f.apply.addEventListener('click', fsubmit);

  getBusLoanAtValue();
  getBusLoanROIValue();
  validateAgreeChkBox();
}
