/*
 * Shows name and mobile inputs for two references, built directly on appForm instead of
 * formScreen, so there is no submit gate, draft or store key behind them. The one treatment of
 * what is typed is the mobile formatting.
 */
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { MOBILE } from '../ui/form.ts';
import { appForm } from './formScreen.ts';

/**
 * The id serves as the input's id and name and as its label's target, so it must be unique on the
 * page.
 */
const FIELDS: [id: string, label: PlainKey, mobile: boolean][] = [
  ['refName1', T.referenceName1, false],
  ['refNum1', T.referenceMobile1, true],
  ['refName2', T.referenceName2, false],
  ['refNum2', T.referenceMobile2, true],
];

function field(
  tx: Texts,
  id: string,
  label: PlainKey,
  mobile: boolean,
  signal: AbortSignal,
): HTMLInputElement {
  const input = h('input', { id, name: id, type: 'text', class: 'control', placeholder: tx.a(label) });
  if (mobile) {
    // A reference's number: the phone must not offer the applicant's own.
    input.setAttribute('inputmode', MOBILE.attrs.inputmode);
    input.setAttribute('autocomplete', 'off');
    // Rewriting value inside the listener does not fire input again, so this cannot loop; the
    // signal removes the listener when it aborts.
    input.addEventListener('input', () => (input.value = MOBILE.format(input.value)), { signal });
  }
  return input;
}

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  ctx.root.append(
    // Submit has no action: nothing is checked, stored or sent.
    appForm(
      tx,
      T.nameReferenceDetails,
      () => {},
      ...FIELDS.map(([id, label, mobile]) =>
        h(
          'div',
          { class: 'form-group' },
          h('label', { for: id, class: 'form-label' }, tx.node(label)),
          field(tx, id, label, mobile, ctx.signal),
        ),
      ),
      h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, tx.node(T.submitButton)),
    ),
  );
}
