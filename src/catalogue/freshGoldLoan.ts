// Fresh gold loan enquiry: estimated gold value, amount wanted and months, mailed to the lender.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { plainSlider } from '../ui/slider.ts';
import { enquirerMobile, enquirySubmit, inlineLoader } from './enquiry.ts';
import { SLIDERS } from './sliders.ts';

const FIELDS: FieldDef[] = [
  {
    id: 'fEstVal',
    label: 'Enter Estimated Value of Gold',
    type: 'text',
    placeholder: 'Enter Estimated Value of Gold',
    message: 'fEstValvalid',
    routine: 'validateEsGoldVal',
    flag: 'fEstValError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Estimated Value of Gold' }],
    order: 1,
  },
  {
    id: 'loanAmtGold',
    label: 'Enter Loan Amount You Want',
    type: 'number',
    placeholder: 'Enter Loan Amount You Want',
    message: 'loanAmtGoldvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validateAmtGoldReq',
    flag: 'loanAmtGoldError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Loan Amount you want against the gold' }],
    order: 2,
  },
];

export function mount(ctx: ScreenContext): void {
  // This slider stands in no slider container, so its label moves only on release.
  const {
    block: tenureBlock,
    slider: tenure,
    label: tenureLabel,
  } = plainSlider('Select Loan Terms', SLIDERS.loanTenureGold);
  const fields = buildFields(FIELDS, ctx.signal);
  const estimated = fields.control('fEstVal');
  const amount = fields.control('loanAmtGold');
  const busy = inlineLoader(ctx.texts);
  // The loader stays once shown, as on the transfer enquiry.
  const fsubmit = enquirySubmit(ctx, busy, fields.v, {
    endpoint: 'freshGoldEnquiry',
    parts: () => [
      ['emailloanBankAmt', amount.value],
      ['emailEstimatedGoldVal', estimated.value],
      ['mobile_no', enquirerMobile(ctx.store)],
      ['emailloanTenureGold', tenure.value],
    ],
    thanks: 'Your enquiry submitted successfully!!',
    next: 'services',
  });
  ctx.root.append(
    h(
      'form',
      { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
      ...fields.groups,
      tenureBlock,
      h(
        'button',
        { type: 'button', id: 'nextBtn', class: 'btn btn-primary btn-block', onclick: fsubmit },
        'Submit',
      ),
      busy,
    ),
  );

  function getLoanROIValue(): void {
    tenureLabel.textContent = `${tenure.value}M`;
  }

  tenure.addEventListener('change', getLoanROIValue);

  getLoanROIValue();
}
