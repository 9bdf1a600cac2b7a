// Loan menu, shown under two names (`service` and `services`): one row per product.

import bannerUrl from '../assets/services-banner.svg';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { Building2, ChevronRight, Coins, icon, Store, UserRound, Zap } from '../ui/icons.ts';

export const PRODUCTS = [
  {
    heading: 'Short Term Personal Loan',
    subtitle: 'Approval In Minutes',
    route: 'instantLoanFirst',
    icon: Zap,
  },
  {
    heading: 'Personal Loan',
    subtitle: 'Easy Application. Fast Processing',
    route: 'personalLoan',
    icon: UserRound,
  },
  { heading: 'Business Loan', subtitle: 'Simple Documentation.', route: 'businessLoan', icon: Store },
  { heading: 'Loan Against Property', subtitle: 'Easy Repayment Options', route: 'lapLoan', icon: Building2 },
  { heading: 'Gold Loan', subtitle: 'Zero Processing Fees.', route: 'goldLoan', icon: Coins },
] as const;

export function mount(ctx: ScreenContext): void {
  const list = h('ul', { class: 'product-list' });
  for (const p of PRODUCTS) {
    list.append(
      h(
        'li',
        null,
        routeLink(
          p.route,
          ctx.navigate,
          { class: 'card product-row' },
          h('span', { class: 'tile-icon' }, icon(p.icon)),
          h(
            'span',
            { class: 'product-text' },
            h('span', { class: 'product-heading' }, p.heading),
            h('span', { class: 'product-sub' }, p.subtitle),
          ),
          h('span', { class: 'product-chevron' }, icon(ChevronRight, 20)),
        ),
      ),
    );
  }
  ctx.root.append(
    h(
      'div',
      { class: 'services' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 120 }),
      list,
    ),
  );
}
