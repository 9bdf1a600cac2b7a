// Fresh gold loan enquiry: estimated gold value, amount wanted and months, mailed to the lender.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { announceValue } from '../ui/slider.ts';
import { enquirerMobile, enquiryAccepted, inlineLoader } from './enquiry.ts';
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
  const tenureSpec = SLIDERS.loanTenureGold;
  // This slider stands in no slider container, so its label moves only on release.
  const tenure = h('input', {
    type: 'range',
    id: tenureSpec.id,
    class: 'plain-slider__range',
    min: tenureSpec.min,
    max: tenureSpec.max,
    step: tenureSpec.step,
    value: tenureSpec.initial,
  });
  announceValue(tenure, tenureSpec.unit);
  const tenureLabel = h(
    'span',
    { id: tenureSpec.labelId, class: 'plain-slider__value', 'aria-hidden': 'true' },
    '0',
  );
  const tenureBlock = h(
    'div',
    { class: 'form-group plain-slider' },
    h('label', { class: 'form-label plain-slider__heading', for: tenureSpec.id }, 'Select Loan Terms'),
    tenure,
    tenureLabel,
    h(
      'div',
      { class: 'plain-slider__captions', 'aria-hidden': 'true' },
      h('span', null, tenureSpec.captions[0]),
      h('span', null, tenureSpec.captions[1]),
    ),
  );
  const fields = buildFields(FIELDS, ctx.signal);
  const estimated = fields.control('fEstVal');
  const amount = fields.control('loanAmtGold');
  const busy = inlineLoader();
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

  function fsubmit(): void {
    // The loader stays once shown, as on the transfer enquiry.
    busy.hidden = false;
    if (!fields.v.gate()) return;
    ctx.server.sendEnquiry(
      'freshGoldEnquiry',
      [
        ['emailloanBankAmt', amount.value],
        ['emailEstimatedGoldVal', estimated.value],
        ['mobile_no', enquirerMobile(ctx.store)],
        ['emailloanTenureGold', tenure.value],
      ],
      (reply) => {
        if (!enquiryAccepted(reply)) return;
        void ctx.dialogs.alert('Your enquiry submitted successfully!!').then(() => ctx.navigate('services'));
      },
    );
  }

  tenure.addEventListener('change', getLoanROIValue);

  getLoanROIValue();
}
