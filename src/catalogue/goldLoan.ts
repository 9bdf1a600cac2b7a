// Gold loan: the way to the two gold enquiries.
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { ArrowLeftRight, Coins, icon } from '../ui/icons.ts';

/**
 * Offers the two gold enquiries as a list of links. mount turns each entry of ROWS into one row
 * with its icon, heading and subtitle, and routeLink opens the entry's route through ctx.navigate,
 * so another choice needs only another entry here.
 */
const ROWS = [
  {
    heading: T.productFreshGold,
    subtitle: T.goldFreshSub,
    route: 'freshGoldLoan',
    glyph: Coins,
  },
  {
    heading: T.productTransferGold,
    subtitle: T.serviceShortTermSub,
    route: 'balanceTransferGoldLoan',
    glyph: ArrowLeftRight,
  },
] as const;

/**
 * Texts go through ctx.texts.node rather than being written in as plain strings, and the rows
 * appear in the order of ROWS.
 */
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
              h('span', { class: 'choice-heading' }, ctx.texts.node(row.heading)),
              h('span', { class: 'choice-subtitle' }, ctx.texts.node(row.subtitle)),
            ),
          ),
        ),
      ),
    ),
  );
}
