// Fresh gold loan enquiry: estimated gold value, amount wanted and months, mailed to the lender.
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { plainSlider } from '../ui/slider.ts';
import { enquirerMobile, enquiryForm, inlineLoader } from './enquiry.ts';
import { SLIDERS } from './sliders.ts';

/**
 * Takes an estimated gold value, a wanted amount and a tenure, and sends them as an enquiry. The
 * two typed entries come from FIELDS through buildFields and are checked by its validator; the
 * tenure slider is built apart from them and joins only the form and the request. enquiryForm runs
 * the checks, the sending and the move to services, while getLoanROIValue keeps the tenure label
 * in step with the slider.
 */
const FIELDS: FieldDef[] = [
  {
    id: 'fEstVal',
    label: T.freshEstLabel,
    type: 'text',
    placeholder: T.freshEstLabel,
    message: 'fEstValvalid',
    routine: 'validateEsGoldVal',
    flag: 'fEstValError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.freshEstEmpty }],
    order: 1,
  },
  {
    id: 'loanAmtGold',
    label: T.freshAmountLabel,
    type: 'number',
    placeholder: T.freshAmountLabel,
    message: 'loanAmtGoldvalid',
    attrs: { inputmode: 'numeric', step: 'any' },
    routine: 'validateAmtGoldReq',
    flag: 'loanAmtGoldError',
    trigger: 'keyup',
    rules: [{ kind: 'nonEmpty', text: T.freshAmountEmpty }],
    order: 2,
  },
];

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  // This slider stands in no slider container, so its label moves only on release.
  const {
    block: tenureBlock,
    slider: tenure,
    label: tenureLabel,
  } = plainSlider(tx, T.freshTerms, SLIDERS.loanTenureGold);
  const fields = buildFields(tx, FIELDS, ctx.signal);
  const estimated = fields.control('fEstVal');
  const amount = fields.control('loanAmtGold');
  const busy = inlineLoader(ctx.texts);
  const button = h(
    'button',
    { type: 'button', id: 'nextBtn', class: 'btn btn-primary btn-block' },
    tx.node(T.submitButton),
  );
  // The tenure block and the loader are added by hand after the generated groups. The slider is
  // outside the validator, which costs nothing, since a range input always holds a value.
  const form = h(
    'form',
    { class: 'card enquiry-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
    ...fields.groups,
    tenureBlock,
    button,
    busy,
  );
  ctx.root.append(form);
  // The loader stays once shown, as on the transfer enquiry.
  enquiryForm(
    ctx,
    { form, button, busy, v: fields.v },
    {
      endpoint: 'freshGoldEnquiry',
      // The part names are what the endpoint receives, so they do not follow the field ids:
      // fEstVal goes as emailEstimatedGoldVal. Values are read once the checks have passed, and a
      // retry repeats them unchanged.
      parts: () => [
        ['emailloanBankAmt', amount.value],
        ['emailEstimatedGoldVal', estimated.value],
        ['mobile_no', enquirerMobile(ctx.store)],
        ['emailloanTenureGold', tenure.value],
      ],
      thanks: T.freshSent,
      next: 'services',
    },
  );

  function getLoanROIValue(): void {
    tx.set(tenureLabel, T.sliderTenureLabel, { n: tenure.value });
  }

  tenure.addEventListener('change', getLoanROIValue);

  // Runs after enquiryForm, which fills kept entries back into the form. Called earlier, the label
  // could show a tenure from before that refill.
  getLoanROIValue();
}
