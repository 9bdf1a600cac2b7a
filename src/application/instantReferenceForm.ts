import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { appForm } from './formScreen.ts';

const FIELDS: [id: string, label: string, type: string][] = [
  ['refName1', 'Enter Reference Name 1', 'text'],
  ['refNum1', 'Enter Reference Mobile Number 1', 'number'],
  ['refName2', 'Enter Reference Name 2', 'text'],
  ['refNum2', 'Enter Reference Mobile Number 2', 'number'],
];

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    // Submit has no action: nothing is checked, stored or sent.
    appForm(
      'Reference Details',
      () => {},
      ...FIELDS.map(([id, label, type]) =>
        h(
          'div',
          { class: 'form-group' },
          h('label', { for: id, class: 'form-label' }, label),
          h('input', { id, name: id, type, class: 'control', placeholder: label }),
        ),
      ),
      h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, 'Submit'),
    ),
  );
}
