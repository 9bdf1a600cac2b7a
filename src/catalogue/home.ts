// Home dashboard: shortcuts to servicing, the loan menu, branches and the EMI calculator.

import applyArtUrl from '../assets/apply.svg';
import bannerUrl from '../assets/home-banner.svg';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { Calculator, ChevronRight, CircleUserRound, icon, MapPin, ReceiptText, Wallet } from '../ui/icons.ts';

export function mount(ctx: ScreenContext): void {
  const arrowTile = (id: string, text: string, route: string, tileIcon: Parameters<typeof icon>[0]) =>
    h(
      'div',
      { id, class: 'card tile tile-row' },
      h('span', { class: 'tile-icon' }, icon(tileIcon)),
      h('span', { class: 'tile-text' }, text),
      routeLink(
        route,
        ctx.navigate,
        { class: 'icon-btn tile-arrow', 'aria-label': text },
        icon(ChevronRight),
      ),
    );

  const squareTile = (text: string, route: string, tileIcon: Parameters<typeof icon>[0]) =>
    routeLink(
      route,
      ctx.navigate,
      { class: 'card tile tile-square' },
      h('span', { class: 'tile-icon' }, icon(tileIcon, 28)),
      h('span', { class: 'tile-caption' }, text),
    );

  ctx.root.append(
    h(
      'div',
      { class: 'home' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 150 }),
      h(
        'div',
        { class: 'card customer-row' },
        h('span', { class: 'tile-icon' }, icon(CircleUserRound)),
        h('p', { class: 'customer-q' }, 'Are You a Tulvari Customer?'),
        routeLink('activeLoans', ctx.navigate, { class: 'btn btn-secondary btn-small' }, 'Click Here'),
      ),
      h(
        'div',
        { class: 'card apply-block' },
        h('img', { src: applyArtUrl, alt: '', class: 'apply-art', width: 96, height: 80 }),
        h(
          'div',
          { class: 'apply-body' },
          h('h2', null, 'Instant Approval For Personal Daily Loans'),
          routeLink('service', ctx.navigate, { class: 'btn btn-primary' }, 'Apply Loan'),
        ),
      ),
      arrowTile('downLoanSt', 'View Loan Statement', 'activeLoans', ReceiptText),
      arrowTile('payDues', 'Pay EMI & Dues Now', 'pay', Wallet),
      h(
        'div',
        { class: 'tile-grid' },
        squareTile('Branch Locator', 'branchLocator', MapPin),
        squareTile('EMI Calculator', 'emiCalculator', Calculator),
      ),
    ),
  );
}
