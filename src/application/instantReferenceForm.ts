import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { MOBILE } from '../ui/form.ts';
import { appForm } from './formScreen.ts';

const FIELDS: [id: string, label: string, mobile: boolean][] = [
  ['refName1', 'Enter Reference Name 1', false],
  ['refNum1', 'Enter Reference Mobile Number 1', true],
  ['refName2', 'Enter Reference Name 2', false],
  ['refNum2', 'Enter Reference Mobile Number 2', true],
];

function field(id: string, label: string, mobile: boolean, signal: AbortSignal): HTMLInputElement {
  const input = h('input', { id, name: id, type: 'text', class: 'control', placeholder: label });
  if (mobile) {
    // A reference's number: the phone must not offer the applicant's own.
    input.setAttribute('inputmode', MOBILE.attrs.inputmode);
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('input', () => (input.value = MOBILE.format(input.value)), { signal });
  }
  return input;
}

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    // Submit has no action: nothing is checked, stored or sent.
    appForm(
      'Reference Details',
      () => {},
      ...FIELDS.map(([id, label, mobile]) =>
        h(
          'div',
          { class: 'form-group' },
          h('label', { for: id, class: 'form-label' }, label),
          field(id, label, mobile, ctx.signal),
        ),
      ),
      h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, 'Submit'),
    ),
  );
}
