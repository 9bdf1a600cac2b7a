// The pieces every loan application screen shares: sliders, reason list, terms box, Apply Now.

import type { ScreenContext } from '../screen.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { applyAsCustomer } from '../store/session.ts';
import { byId, h, routeLink } from '../ui/dom.ts';
import { rangeSlider, type SliderSpec, sliderDisplay } from '../ui/slider.ts';

export const REASONS = ['Business', 'Vacation', 'Personal', 'Medical', 'Monthly Salary Top Up', 'Others'];

export interface ApplicationForm {
  amount: HTMLInputElement;
  tenure: HTMLInputElement;
  reason: HTMLSelectElement;
  agree: HTMLInputElement;
  agreeMsg: HTMLElement;
  apply: HTMLButtonElement;
}

export interface ApplicationFormSpec {
  amount: SliderSpec;
  tenure: SliderSpec;
  checkboxId: string;
  messageId: string;
  /** Shown above the sliders (the estimate line of the short-term loan). */
  top?: Node;
}

function link(ctx: ScreenContext, route: string, text: string): HTMLAnchorElement {
  return routeLink(route, ctx.navigate, null, text);
}

/** The reason list: optional, first option empty. */
export function reasonList(): HTMLSelectElement {
  return h(
    'select',
    { id: 'reasonForLoan', name: 'reasonForLoan', class: 'control' },
    h('option', { value: '', selected: true }, 'Select Reason for Loan'),
    ...REASONS.map((r) => h('option', { value: r }, r)),
  );
}

/** The terms box: checkbox with its sentence and links, then the message element. */
export function termsBox(ctx: ScreenContext, checkboxId: string, messageId: string): HTMLDivElement {
  return h(
    'div',
    { class: 'terms-box' },
    h(
      'div',
      { class: 'terms-row' },
      h('input', { type: 'checkbox', id: checkboxId, class: 'terms-check' }),
      h(
        'label',
        { for: checkboxId },
        'I have read and agree to ',
        link(ctx, 'term_condition', 'Terms'),
        ' & ',
        link(ctx, 'privacy_policy', 'Privacy Policy'),
        ' and want to apply for loan.',
      ),
    ),
    h('p', { id: messageId, class: 'field-msg', role: 'alert', hidden: true }),
  );
}

/** Builds the application form into the screen and returns its controls. */
export function applicationForm(ctx: ScreenContext, spec: ApplicationFormSpec): ApplicationForm {
  const form = h(
    'form',
    { class: 'card product-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
    rangeSlider('Select Loan Amount ', spec.amount),
    rangeSlider('Select Loan Tenure', spec.tenure),
    h(
      'div',
      { class: 'form-group' },
      h('label', { class: 'form-label', for: 'reasonForLoan' }, 'Reason For Loan'),
      reasonList(),
    ),
    termsBox(ctx, spec.checkboxId, spec.messageId),
    h('button', { type: 'button', id: 'RegisterBtn', class: 'btn btn-primary btn-block' }, 'Apply Now'),
  );
  ctx.root.append(...(spec.top ? [spec.top] : []), form);
  return {
    amount: byId<HTMLInputElement>(form, spec.amount.id),
    tenure: byId<HTMLInputElement>(form, spec.tenure.id),
    reason: byId<HTMLSelectElement>(form, 'reasonForLoan'),
    agree: byId<HTMLInputElement>(form, spec.checkboxId),
    agreeMsg: byId(form, spec.messageId),
    apply: byId<HTMLButtonElement>(form, 'RegisterBtn'),
  };
}

/** The terms check: unchecked fills and shows the screen's message and answers false. */
export function checkTerms(box: HTMLInputElement, msg: HTMLElement, text: string): boolean {
  if (!box.checked) {
    msg.textContent = text;
    msg.hidden = false;
    return false;
  }
  msg.hidden = true;
  return true;
}

/** An existing customer goes straight to the employment step; anyone else to personal details. */
export function handOff(ctx: ScreenContext): void {
  ctx.navigate(applyAsCustomer(ctx.store) ? 'employmentType' : 'instantLoanPersonalForm');
}

export interface MonthsProductSpec extends ApplicationFormSpec {
  /** The screen's two label routines by name: amount, then tenure. */
  labelRoutines: readonly [amount: string, tenure: string];
  termsText: string;
  productType: 'PersonalLoan' | 'BusinessLoan';
  /** Where the chosen reason is kept. */
  reasonKey: StoreKey;
}

/**
 * The personal, business and SME loan screens: amount and months sliders whose labels follow on
 * release (months with "M"), the terms check, and on Apply Now the product record and the hand-off.
 */
export function monthsProduct(ctx: ScreenContext, spec: MonthsProductSpec): void {
  const f = applicationForm(ctx, spec);
  const amountLabel = byId(ctx.root, spec.amount.labelId);
  const tenureLabel = byId(ctx.root, spec.tenure.labelId);
  sliderDisplay(ctx.root);

  // The label routines carry the screen's own names, so a search or a stack trace finds them.
  const [amountRoutine, tenureRoutine] = spec.labelRoutines;
  const labels: Record<string, () => void> = {
    [amountRoutine]: () => {
      amountLabel.textContent = f.amount.value;
    },
    [tenureRoutine]: () => {
      tenureLabel.textContent = `${f.tenure.value}M`;
    },
  };
  const showAmount = labels[amountRoutine] as () => void;
  const showTenure = labels[tenureRoutine] as () => void;

  const validateAgreeChkBox = () => checkTerms(f.agree, f.agreeMsg, spec.termsText);

  function fsubmit(): void {
    if (!validateAgreeChkBox()) return;
    ctx.store.set(K.newloanamt, f.amount.value);
    ctx.store.set(K.newloantenure, f.tenure.value);
    ctx.store.set(K.newloantytpe, spec.productType);
    ctx.store.set(spec.reasonKey, f.reason.value);
    handOff(ctx);
  }

  f.amount.addEventListener('change', showAmount);
  f.tenure.addEventListener('change', showTenure);
  f.agree.addEventListener('change', validateAgreeChkBox);
  f.apply.addEventListener('click', fsubmit);

  showAmount();
  showTenure();
  validateAgreeChkBox();
}
