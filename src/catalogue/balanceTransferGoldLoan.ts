// Gold loan balance transfer enquiry: the current lender, rate and outstanding amount.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { enquirerMobile, enquirySubmit, inlineLoader } from './enquiry.ts';

const ABOUT =
  'The process to transfer a gold loan from one lender to another is called a GOLD LOAN BALANCE TRANSFER. ' +
  'You can transfer the gold loan account from one lender to another if you are not happy with the customer ' +
  'service or are getting a lower interest rate from another bank.';

const FIELDS: FieldDef[] = [
  {
    id: 'btName',
    label: 'Enter Name of Lender',
    type: 'text',
    placeholder: 'Enter Name of Lender / Loan Taken from',
    message: 'btNamevalid',
    routine: 'validateBankname',
    flag: 'btNameError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Name of Lender or Amount Taken from.' }],
    order: 2,
  },
  {
    id: 'btROI',
    label: 'Enter Current Rate of Interest',
    type: 'number',
    placeholder: 'Enter Current Rate of Interest',
    message: 'btROIvalid',
    attrs: { inputmode: 'decimal', step: 'any' },
    routine: 'validateBankROI',
    flag: 'btROIError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Rate of Interest' }],
    order: 3,
  },
  // The outstanding amount's message element shares its name with the fresh gold enquiry's amount.
  {
    id: 'btAmtOut',
    label: 'Enter Amount OutStanding',
    type: 'number',
    placeholder: 'Enter Amount OutStanding',
    message: 'loanAmtGoldvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validateAmtOS',
    flag: 'btAmtOutError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: 'Please Enter Outstanding Amount value' }],
    order: 1,
  },
];

export function mount(ctx: ScreenContext): void {
  const fields = buildFields(FIELDS, ctx.signal);
  const lender = fields.control('btName');
  const rate = fields.control('btROI');
  const outstanding = fields.control('btAmtOut');
  const busy = inlineLoader(ctx.texts);
  const fsubmit = enquirySubmit(ctx, busy, fields.v, {
    endpoint: 'transferGoldEnquiry',
    parts: () => [
      ['emaillender', lender.value],
      ['emailroi', rate.value],
      ['mobile_no', enquirerMobile(ctx.store)],
      ['emailamt', outstanding.value],
    ],
    thanks: 'Your enquiry submitted successfully. We will Contact you back shortly.',
    next: 'services',
  });
  ctx.root.append(
    busy,
    h('p', { class: 'card enquiry-about' }, ABOUT),
    h(
      'form',
      { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
      ...fields.groups,
      h(
        'button',
        { type: 'button', id: 'nextBtn', class: 'btn btn-primary btn-block', onclick: fsubmit },
        'Next',
      ),
    ),
  );
}
