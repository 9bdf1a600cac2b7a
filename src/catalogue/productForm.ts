// The pieces every loan application screen shares: sliders, reason list, terms box, Apply Now.

import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { Route } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { startApplication } from '../store/drafts.ts';
import { K, type StoreKey } from '../store/keys.ts';
import { applyAsCustomer } from '../store/session.ts';
import { h, routeLink } from '../ui/dom.ts';
import { rangeSlider, type SliderSpec, sliderDisplay } from '../ui/slider.ts';
import { type PublishedProduct, publishedCharges } from './published.ts';

// Each reason is kept and sent in English whatever the language shown.
const REASONS = [
  ['Business', T.reasonBusiness],
  ['Vacation', T.reasonVacation],
  ['Personal', T.reasonPersonal],
  ['Medical', T.reasonMedical],
  ['Monthly Salary Top Up', T.reasonMonthlySalaryTopUp],
  ['Others', T.reasonOthers],
] as const;

/** A screen's routines for its form: the two label routines (run on release) and Apply Now's step. */
interface ProductRoutines {
  amount(): void;
  tenure(): void;
  /** What Apply Now does once the terms are agreed: store the record and hand over. */
  apply(): void;
}

interface ApplicationForm {
  amount: HTMLInputElement;
  tenure: HTMLInputElement;
  amountLabel: HTMLElement;
  tenureLabel: HTMLElement;
  reason: HTMLSelectElement;
  /**
   * Binds the label routines to the sliders' release and Apply Now to fsubmit, then runs the
   * start-up: amount label, tenure label, terms check.
   */
  start(routines: ProductRoutines): void;
}

interface ApplicationFormSpec {
  amount: SliderSpec;
  tenure: SliderSpec;
  checkboxId: string;
  messageId: string;
  termsText: PlainKey;
  /** Shown right under the sliders, where the figures they move stay in view. */
  afterSliders?: readonly Node[];
}

function link(ctx: ScreenContext, route: Route, text: PlainKey): HTMLAnchorElement {
  return routeLink(route, ctx.navigate, { class: 'terms-link' }, ctx.texts.node(text));
}

/**
 * The choices come back when the customer returns to the screen (from the terms, say): they are
 * kept in this visit's history entry, not in the store, where only Apply Now writes.
 */
function keepChoices(
  ctx: ScreenContext,
  controls: { amount: HTMLInputElement; tenure: HTMLInputElement; reason: HTMLSelectElement },
  agree: HTMLInputElement,
): void {
  const kept = ctx.entry.kept();
  if (kept) {
    for (const [name, control] of Object.entries(controls)) {
      const v = kept[name];
      // A value the control does not take is cleaned by it: a slider to its range, a list to none.
      if (v !== undefined) control.value = v;
    }
    agree.checked = kept.agree === 'yes';
  }
  const keep = () =>
    ctx.entry.keep({
      amount: controls.amount.value,
      tenure: controls.tenure.value,
      reason: controls.reason.value,
      agree: agree.checked ? 'yes' : 'no',
    });
  for (const control of [controls.amount, controls.tenure, controls.reason, agree]) {
    control.addEventListener('change', keep);
  }
  controls.amount.addEventListener('input', keep);
  controls.tenure.addEventListener('input', keep);
}

/** Builds the application form into the screen, runs the slider display and returns the controls. */
export function applicationForm(ctx: ScreenContext, spec: ApplicationFormSpec): ApplicationForm {
  const tx = ctx.texts;
  const amount = rangeSlider(tx, T.productAmountSlider, spec.amount);
  const tenure = rangeSlider(tx, T.emiTenureSlider, spec.tenure);
  // The reason is optional: its first option is empty.
  const reason = h(
    'select',
    { id: 'reasonForLoan', name: 'reasonForLoan', class: 'control' },
    h('option', { value: '', selected: true }, tx.node(T.productReasonPick)),
    ...REASONS.map(([value, text]) => h('option', { value }, tx.node(text))),
  );
  const agree = h('input', { type: 'checkbox', id: spec.checkboxId, class: 'terms-check' });
  // The whole sentence ticks the box; the two documents are targets of their own beneath it.
  const sentence = h('span');
  tx.rich(sentence, T.productAgree, {
    terms: tx.node(T.productTermsLink),
    privacy: tx.node(T.namePrivacy),
  });
  const agreeMsg = h('p', { id: spec.messageId, class: 'field-msg', role: 'alert', hidden: true });
  const apply = h(
    'button',
    { type: 'button', id: 'RegisterBtn', class: 'btn btn-primary btn-block' },
    tx.node(T.applyNow),
  );
  const form = h(
    'form',
    { class: 'card product-form', novalidate: true, onsubmit: (ev) => ev.preventDefault() },
    amount.container,
    tenure.container,
    ...(spec.afterSliders ?? []),
    h(
      'div',
      { class: 'form-group' },
      h('label', { class: 'form-label', for: 'reasonForLoan' }, tx.node(T.productReasonLabel)),
      reason,
    ),
    h(
      'div',
      { class: 'terms-box' },
      h('label', { class: 'terms-row', for: spec.checkboxId }, agree, sentence),
      h(
        'p',
        { class: 'terms-links' },
        link(ctx, 'term_condition', T.nameTerms),
        link(ctx, 'privacy_policy', T.namePrivacy),
      ),
      agreeMsg,
    ),
    apply,
  );
  ctx.root.append(form);
  keepChoices(ctx, { amount: amount.slider, tenure: tenure.slider, reason }, agree);
  sliderDisplay([amount, tenure]);

  // The terms check: unchecked fills and shows the screen's message and answers false. The message
  // waits for the first Apply Now: on arrival, and while the box is ticked and unticked before it,
  // the check only keeps it hidden.
  let attempted = false;
  const validateAgreeChkBox = (): boolean => {
    agreeMsg.hidden = agree.checked || !attempted;
    if (agree.checked) return true;
    tx.set(agreeMsg, spec.termsText);
    return false;
  };

  return {
    amount: amount.slider,
    tenure: tenure.slider,
    amountLabel: amount.label,
    tenureLabel: tenure.label,
    reason,
    start(routines) {
      const fsubmit = () => {
        attempted = true;
        if (validateAgreeChkBox()) routines.apply();
      };
      amount.slider.addEventListener('change', routines.amount);
      tenure.slider.addEventListener('change', routines.tenure);
      agree.addEventListener('change', validateAgreeChkBox);
      apply.addEventListener('click', fsubmit);
      routines.amount();
      routines.tenure();
      validateAgreeChkBox();
    },
  };
}

/** An existing customer goes straight to the employment step; anyone else to personal details. */
export function handOff(ctx: ScreenContext): void {
  const step = applyAsCustomer(ctx.store) ? 'employmentType' : 'instantLoanPersonalForm';
  // A new product choice starts a new application: the drafts of an earlier one go.
  startApplication(ctx.store, step);
  ctx.navigate(step);
}

interface MonthsProductSpec extends ApplicationFormSpec {
  /** The screen's two label routines by name: amount, then tenure. */
  labelRoutines: readonly [amount: string, tenure: string];
  productType: 'PersonalLoan' | 'BusinessLoan';
  /** Where the chosen reason is kept. */
  reasonKey: StoreKey;
  /** The product's column in the published charges, when it has one. */
  published?: PublishedProduct;
}

/**
 * The personal, business and SME loan screens: amount and months sliders whose labels follow on
 * release (months with "M"), the terms check, and on Apply Now the product record and the hand-off.
 */
export function monthsProduct(ctx: ScreenContext, spec: MonthsProductSpec): void {
  const f = applicationForm(ctx, {
    ...spec,
    afterSliders: spec.published ? [publishedCharges(ctx, spec.published)] : [],
  });

  // The label routines carry the screen's own names, so a search or a stack trace finds them.
  const [amountRoutine, tenureRoutine] = spec.labelRoutines;
  const labels: Record<string, () => void> = {
    [amountRoutine]: () => {
      f.amountLabel.textContent = f.amount.value;
    },
    [tenureRoutine]: () => {
      ctx.texts.set(f.tenureLabel, T.sliderTenureLabel, { n: f.tenure.value });
    },
  };

  f.start({
    amount: labels[amountRoutine] as () => void,
    tenure: labels[tenureRoutine] as () => void,
    apply: () => {
      ctx.store.set(K.newloanamt, f.amount.value);
      ctx.store.set(K.newloantenure, f.tenure.value);
      ctx.store.set(K.newloantytpe, spec.productType);
      ctx.store.set(spec.reasonKey, f.reason.value);
      handOff(ctx);
    },
  });
}
