import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { CircleCheckBig, icon } from '../ui/icons.ts';
import { applicationId } from './documents.ts';

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'section',
      { class: 'card new-lead' },
      h('span', { class: 'new-lead-check' }, icon(CircleCheckBig, 72)),
      h('h2', null, 'Thank You For Applying'),
      h('p', null, 'Your Application has been submitted successfully.'),
      h(
        'p',
        null,
        'Your Application Id is ',
        h('span', { id: 'spanid', class: 'lead-id' }, applicationId(ctx)),
      ),
      h('p', null, 'Please use it for future reference.'),
    ),
  );
}
