// Home dashboard: shortcuts to servicing, the loan menu, branches and the EMI calculator.

import applyArtUrl from '../assets/apply.svg';
import bannerUrl from '../assets/home-banner.svg?inline';
import { askApplications } from '../gateway/offerRequests.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { Route } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { resumableStep, resumeApplication } from '../store/drafts.ts';
import { h, routeLink } from '../ui/dom.ts';
import { Calculator, ChevronRight, CircleUserRound, icon, MapPin, ReceiptText, Wallet } from '../ui/icons.ts';
import { laterDocumentsCard } from '../ui/laterDocuments.ts';

// Every card is one tap target: a tile is its link; a card with a button stretches the button over it.
export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const arrowTile = (id: string, text: PlainKey, route: Route, tileIcon: Parameters<typeof icon>[0]) =>
    routeLink(
      route,
      ctx.navigate,
      { id, class: 'card tile tile-row' },
      h('span', { class: 'tile-icon' }, icon(tileIcon)),
      h('span', { class: 'tile-text' }, tx.node(text)),
      h('span', { class: 'tile-arrow' }, icon(ChevronRight)),
    );

  const squareTile = (text: PlainKey, route: Route, tileIcon: Parameters<typeof icon>[0]) =>
    routeLink(
      route,
      ctx.navigate,
      { class: 'card tile tile-square' },
      h('span', { class: 'tile-icon' }, icon(tileIcon, 28)),
      h('span', { class: 'tile-caption' }, tx.node(text)),
    );

  // An application left unfinished (reload, killed app, or simply left) is one tap from its step;
  // the tap first writes back what its passed steps wrote, which a new start or sign-in emptied.
  const step = resumableStep(ctx.store);
  const resume =
    step &&
    h(
      'div',
      { id: 'continueApplication', class: 'card continue-block' },
      h('p', { class: 'continue-note' }, tx.node(T.continueNote)),
      routeLink(
        step,
        (route) => {
          resumeApplication(ctx.store);
          ctx.navigate(route);
        },
        { class: 'btn btn-primary btn-block' },
        tx.node(T.continueApplication),
      ),
    );

  // The next EMIs come with their own code, only where the secure server names them.
  const dues = h('div', { id: 'dueReminders', class: 'due-slot' });
  if (ctx.settings.repaymentUrl !== undefined)
    import('./dueReminders.ts').then(
      (m) => (ctx.signal.aborted ? undefined : m.dueReminders(ctx, dues)),
      () => {},
    );

  const applications = h('div', { class: 'application-slot' });
  // Without an answer there is no card: home itself needs none.
  void askApplications(ctx.http, ctx.settings).then(
    (reply) =>
      import('./applicationsCard.ts').then(
        (m) => ctx.signal.aborted || m.applicationsCard(ctx, applications, reply),
        () => {},
      ),
    () => {},
  );

  ctx.root.append(
    h(
      'div',
      { class: 'home' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 150 }),
      resume,
      dues,
      applications,
      h(
        'div',
        { class: 'card customer-row card-target' },
        h('span', { class: 'tile-icon' }, icon(CircleUserRound)),
        h('p', { class: 'customer-q' }, tx.node(T.homeCustomerQ)),
        routeLink(
          'activeLoans',
          ctx.navigate,
          { class: 'btn btn-secondary btn-small stretched' },
          tx.node(T.homeClickHere),
        ),
      ),
      h(
        'div',
        { class: 'card apply-block card-target' },
        h('img', {
          src: applyArtUrl,
          fetchpriority: 'low',
          alt: '',
          class: 'apply-art',
          width: 96,
          height: 80,
        }),
        h(
          'div',
          { class: 'apply-body' },
          h('h2', null, tx.node(T.homeInstant)),
          routeLink(
            'service',
            ctx.navigate,
            { class: 'btn btn-primary stretched' },
            tx.node(T.nameApplyLoan),
          ),
        ),
      ),
      laterDocumentsCard(tx, ctx.store, ctx.navigate),
      arrowTile('downLoanSt', T.homeStatement, 'activeLoans', ReceiptText),
      arrowTile('payDues', T.homePayDues, 'pay', Wallet),
      h(
        'div',
        { class: 'tile-grid' },
        squareTile(T.nameBranchLocator, 'branchLocator', MapPin),
        squareTile(T.nameEmiCalculator, 'emiCalculator', Calculator),
      ),
    ),
  );
}
