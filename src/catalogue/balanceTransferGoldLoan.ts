// Gold loan balance transfer enquiry: the current lender, rate and outstanding amount.
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { enquirerMobile, enquiryForm, inlineLoader } from './enquiry.ts';

/**
 * Collects the present lender, the interest rate and the outstanding amount of a gold loan, and
 * sends them as an enquiry. FIELDS describes the three required inputs, and buildFields turns it
 * into form groups, controls and the validator that mount passes to enquiryForm. From there
 * enquiryForm owns the button: it checks the fields, asks parts for the values, sends them and,
 * after the thank-you message is closed, opens services.
 */
const FIELDS: FieldDef[] = [
  {
    id: 'btName',
    label: T.transferLenderLabel,
    type: 'text',
    placeholder: T.transferLenderHint,
    message: 'btNamevalid',
    routine: 'validateBankname',
    flag: 'btNameError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.transferLenderEmpty }],
    order: 2,
  },
  {
    id: 'btROI',
    label: T.transferRate,
    type: 'number',
    placeholder: T.transferRate,
    message: 'btROIvalid',
    attrs: { inputmode: 'decimal', step: 'any' },
    routine: 'validateBankROI',
    flag: 'btROIError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.transferRateEmpty }],
    order: 3,
  },
  // The outstanding amount's message element shares its name with the fresh gold enquiry's amount.
  {
    id: 'btAmtOut',
    label: T.transferOutstanding,
    type: 'number',
    placeholder: T.transferOutstanding,
    message: 'loanAmtGoldvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validateAmtOS',
    flag: 'btAmtOutError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.transferOutstandingEmpty }],
    order: 1,
  },
];

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const fields = buildFields(tx, FIELDS, ctx.signal);
  const lender = fields.control('btName');
  const rate = fields.control('btROI');
  const outstanding = fields.control('btAmtOut');
  const busy = inlineLoader(ctx.texts);
  const button = h(
    'button',
    { type: 'button', id: 'nextBtn', class: 'btn btn-primary btn-block' },
    tx.node(T.next),
  );
  // The button is not a submit button and the handler cancels a native submit, which would
  // otherwise load a page over the app. Sending starts from the button's click.
  const form = h(
    'form',
    { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
    ...fields.groups,
    button,
  );
  ctx.root.append(busy, h('p', { class: 'card enquiry-about' }, tx.node(T.transferAbout)), form);
  enquiryForm(
    ctx,
    { form, button, busy, v: fields.v },
    {
      endpoint: 'transferGoldEnquiry',
      // Read after the checks pass, so it picks up what is in the fields at that moment. Try again
      // resends that same list, without edits made since. A customer with no stored number goes as
      // an empty mobile_no.
      parts: () => [
        ['emaillender', lender.value],
        ['emailroi', rate.value],
        ['mobile_no', enquirerMobile(ctx.store)],
        ['emailamt', outstanding.value],
      ],
      thanks: T.enquirySent,
      next: 'services',
    },
  );
}
