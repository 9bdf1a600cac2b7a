// Gold loan: the way to the two gold enquiries.
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { ArrowLeftRight, Coins, icon } from '../ui/icons.ts';

const ROWS = [
  {
    heading: 'Fresh Gold Loan',
    subtitle: 'Quick Processing. Zero Processing Fees',
    route: 'freshGoldLoan',
    glyph: Coins,
  },
  {
    heading: 'Balance Transfer Gold Loan',
    subtitle: 'Approval In Minutes',
    route: 'balanceTransferGoldLoan',
    glyph: ArrowLeftRight,
  },
] as const;

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'ul',
      { class: 'choice-list' },
      ...ROWS.map((row) =>
        h(
          'li',
          null,
          routeLink(
            row.route,
            ctx.navigate,
            { class: 'card choice-row' },
            h('span', { class: 'choice-icon' }, icon(row.glyph, 28)),
            h(
              'span',
              { class: 'choice-text' },
              h('span', { class: 'choice-heading' }, row.heading),
              h('span', { class: 'choice-subtitle' }, row.subtitle),
            ),
          ),
        ),
      ),
    ),
  );
}
