// Loan menu, shown under two names (`service` and `services`): one row per product.

import bannerUrl from '../assets/services-banner.svg';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { Building2, ChevronRight, Coins, icon, Store, UserRound, Zap } from '../ui/icons.ts';

/**
 * Array order is the order of the rows on screen. Each icon is kept as a definition and drawn only
 * when mount builds its row. `as const` keeps every route as its literal text instead of widening
 * it to string.
 */
export const PRODUCTS = [
  {
    heading: T.productShortTerm,
    subtitle: T.serviceShortTermSub,
    route: 'instantLoanFirst',
    icon: Zap,
  },
  {
    heading: T.productPersonal,
    subtitle: T.servicePersonalSub,
    route: 'personalLoan',
    icon: UserRound,
  },
  { heading: T.productBusiness, subtitle: T.serviceBusinessSub, route: 'businessLoan', icon: Store },
  { heading: T.productLap, subtitle: T.serviceLapSub, route: 'lapLoan', icon: Building2 },
  { heading: T.productGold, subtitle: T.serviceGoldSub, route: 'goldLoan', icon: Coins },
] as const;

/**
 * Each product becomes a list item wrapping one link, so icon, heading and subtitle all act as a
 * single target.
 */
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
            h('span', { class: 'product-heading' }, ctx.texts.node(p.heading)),
            h('span', { class: 'product-sub' }, ctx.texts.node(p.subtitle)),
          ),
          h('span', { class: 'product-chevron' }, icon(ChevronRight, 20)),
        ),
      ),
    );
  }
  // The list is already filled, so the finished menu enters the page in one step. The empty alt
  // marks the banner as decoration for screen readers, and 360 by 120 lets the browser reserve its
  // space before it loads.
  ctx.root.append(
    h(
      'div',
      { class: 'services' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 120 }),
      list,
    ),
  );
}
