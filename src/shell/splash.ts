import { h } from '../ui/dom.ts';
import type { ScreenContext } from './types.ts';

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'section',
      { class: 'splash' },
      h('p', null, h('b', null, 'SME Loan | Business Loan | LAP | Gold Loan')),
    ),
  );
}
