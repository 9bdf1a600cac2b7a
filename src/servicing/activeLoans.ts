import { queryValue } from '../gateway/params.ts';
import { asText, type LoanRecord, loanList, loanRecord, type Scalar } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { Route } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { knownCustomerId } from '../store/session.ts';
import { dayMonthYear, localDay } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { emptyState } from '../ui/emptyState.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { paymentStartedOn } from './checkoutRecord.ts';
import { amountOf, isClosed, isLate, isSettled, paidShare } from './instalments.ts';

export type LoanKind = 'business' | 'personal';

export const HEADINGS: Record<LoanKind, PlainKey> = { business: T.loansBusiness, personal: T.loansPersonal };

/** The whole-number part of a count the server sent; null when it sent no number at all. */
export function wholeNumber(v: Scalar): number | null {
  const m = /^\s*([+-]?\d+)/.exec(asText(v));
  return m ? Number.parseInt(m[1] as string, 10) : null;
}

/** The EMI progress in words, for screen readers: "3 of 12 EMIs paid". */
function emiProgressText(tx: Texts, paid: number | null, duration: number | null): string {
  if (paid === null || duration === null) return tx.t(T.loansPaidUnknown);
  return tx.t(duration === 1 ? T.loansPaidOne : T.loansPaidMany, { paid, duration });
}

/** The EMI progress of a loan and its count under it ("3/12 EMI"). */
export function emiProgress(tx: Texts, loan: LoanRecord): [HTMLInputElement, HTMLParagraphElement] {
  const duration = wholeNumber(loan.Duration);
  const paid = wholeNumber(loan.NoOfPaidEMI);
  // The range cannot show 0 paid (its minimum is 1), so it tells screen readers the count itself.
  const countId = `emiCount${asText(loan.FinanceId)}`;
  const progress = h('input', {
    type: 'range',
    class: 'emi-progress',
    min: 1,
    max: duration ?? 1,
    value: paid ?? 1,
    disabled: true,
    'aria-label': tx.a(T.loansEmisPaid),
    'aria-describedby': countId,
  });
  tx.watch(() => progress.setAttribute('aria-valuetext', emiProgressText(tx, paid, duration)));
  // A disabled range greys out in most web views, so the paid part is painted: the share paid,
  // not the thumb's place, which counts from the minimum of 1 (3 of 12 would draw as 18 %).
  progress.style.setProperty('--fill', `${paidShare(paid, duration)}%`);
  return [
    progress,
    h(
      'p',
      { id: countId, class: 'emi-count' },
      tx.node(T.loansCount, { paid: paid ?? '', duration: duration ?? '' }),
    ),
  ];
}

/** The month names of the language shown, for dayMonthYear. */
export const monthNames = (tx: Texts): string[] => tx.t(T.statementMonths).split(' ');

/** An amount or a date in a line of words, kept on one line. */
export const figure = (text: string) => h('span', { class: 'figure' }, text);

/**
 * Fills `el` with the next EMI in words: its amount in rupees and its date, "overdue" when it is
 * late; all paid when none is left; the EMI alone when there is no schedule to date it. Empty when
 * the loan gives none of these. Says whether the next EMI is late.
 */
export function showNextEmi(tx: Texts, el: HTMLElement, loan: LoanRecord, today: string): boolean {
  const rows = loan.RepaymentSchedules;
  const emi = amountOf(loan.EMI);
  if (rows.length === 0) {
    if (Number.isFinite(emi)) tx.rich(el, T.loansEmi, { amount: figure(rupees(emi)) });
    return false;
  }
  const first = rows.find((r) => !isSettled(r));
  if (!first) {
    // Rows closed rather than paid: the loan was closed early (or left), not paid to its end.
    tx.set(el, rows.some(isClosed) ? T.statementStatusClosed : T.statementAllPaid);
    return false;
  }
  const late = isLate(first, today);
  const due = amountOf(first.DueAmount);
  const date = figure('');
  tx.show(date, () => dayMonthYear(first.DueDate, monthNames(tx)));
  tx.rich(el, late ? T.statementNextLate : T.statementNext, {
    amount: figure(rupees(Number.isFinite(due) ? due : emi)),
    date,
  });
  return late;
}

/** An identifier that may wrap after each "/" rather than anywhere inside its parts. */
export function breakable(id: string): HTMLElement {
  const parts = id.split('/');
  return h('span', null, ...parts.flatMap((p, i) => (i === 0 ? [p] : ['/', h('wbr'), p])));
}

/** One loan card: heading, loan id, EMI progress, amounts, the next EMI in words and the two ways on. */
function loanCard(
  tx: Texts,
  loan: LoanRecord,
  kind: LoanKind,
  navigate: (route: Route) => void,
  today: string,
  startedToday: boolean,
): HTMLElement {
  const agreementNo = asText(loan.AgreementNo);
  const link = (label: PlainKey, route: Route, cls: string) =>
    routeLink(route, navigate, { class: `btn ${cls}` }, tx.node(label));
  const amount = (label: PlainKey, value: Scalar) =>
    h(
      'div',
      { class: 'loan-figure' },
      h('span', { class: 'loan-figure-label' }, tx.node(label)),
      h('b', null, asText(value)),
    );
  const loanId = h('p', { class: 'loan-id' });
  tx.rich(loanId, T.loansLoanId, { id: breakable(agreementNo) });
  // The figures above stay as the server sent them; these lines say them as a person reads them.
  const next = h('p', { class: 'loan-next' });
  // Marked in colour as well as in words.
  next.classList.toggle('late', showNextEmi(tx, next, loan, today));
  next.hidden = next.textContent === '';
  const due = amountOf(loan.TotalDueAmount);
  const readable = h(
    'div',
    { class: 'loan-readable' },
    next,
    // What the lender has not yet confirmed does not show above: said so rather than left standing.
    startedToday ? h('p', { class: 'loan-started' }, tx.node(T.payStartedToday)) : null,
    Number.isFinite(due)
      ? h(
          'p',
          { class: 'loan-due' },
          tx.node(T.statementAmountDue),
          ' ',
          h('b', { class: 'figure' }, rupees(due)),
        )
      : null,
  );
  // The whole card opens the statement; Pay EMI stands above it as a target of its own.
  return h(
    'article',
    { class: 'card loan-card card-target' },
    h('h2', { class: 'loan-kind' }, tx.node(HEADINGS[kind])),
    loanId,
    ...emiProgress(tx, loan),
    h(
      'div',
      { class: 'loan-figures' },
      amount(T.loansTotal, loan.TotalAmount),
      amount(T.emiAmount, loan.EMI),
    ),
    readable,
    h(
      'div',
      { class: 'loan-actions' },
      link(T.nameStatement, `loan-statement?id=${asText(loan.FinanceId)}`, 'btn-secondary stretched'),
      // The amount to pay starts at the loan's EMI.
      link(
        T.namePayEmi,
        `pay?loannos=${queryValue(agreementNo)}&emi=${queryValue(asText(loan.EMI))}`,
        'btn-primary above-stretched',
      ),
    ),
  );
}

export function mount(ctx: ScreenContext): void {
  const { server, store } = ctx;
  const tx = ctx.texts;
  let listTaken = false;
  // Both lists answered with no loan at all: the customer has none, and is offered one.
  let listsAnswered = 0;
  let loansListed = 0;
  const noLoans = () => emptyState('noLoans', T.loansNone, ctx);
  // An EMI is late by the device's calendar.
  const today = localDay(ctx.timers.now());

  const tab = (id: string, panel: string, selected: boolean, text: Node) =>
    h(
      'button',
      {
        type: 'button',
        id,
        class: selected ? 'pill active' : 'pill',
        role: 'tab',
        'aria-selected': String(selected),
        'aria-controls': panel,
      },
      text,
    );
  const activeTab = tab('pills-activeRel-tab', 'pills-activeSec', true, tx.node(T.loansActive));
  const previousTab = tab('pills-previousRel-tab', 'pills-previousSec', false, tx.node(T.loansPrevious));
  const loading = h(
    'div',
    { class: 'loader', role: 'status', 'aria-label': tx.a(T.loansLoading) },
    h('span', { class: 'spinner' }),
  );
  const activeSec = h(
    'section',
    { id: 'pills-activeSec', class: 'loan-list', role: 'tabpanel', 'aria-labelledby': 'pills-activeRel-tab' },
    loading,
  );
  const previousSec = h(
    'section',
    {
      id: 'pills-previousSec',
      class: 'loan-list',
      role: 'tabpanel',
      'aria-labelledby': 'pills-previousRel-tab',
    },
    h('p', { class: 'loans-empty' }, tx.node(T.loansNoPrevious)),
  );

  const choose = (tab: HTMLElement, other: HTMLElement, show: HTMLElement, hide: HTMLElement) => {
    tab.classList.add('active');
    tab.setAttribute('aria-selected', 'true');
    tab.tabIndex = 0;
    other.classList.remove('active');
    other.setAttribute('aria-selected', 'false');
    other.tabIndex = -1;
    hide.hidden = true;
    show.hidden = false;
    show.classList.remove('fade-in');
    void show.offsetWidth; // restart the animation
    show.classList.add('fade-in');
  };
  activeTab.addEventListener('click', () => choose(activeTab, previousTab, activeSec, previousSec));
  previousTab.addEventListener('click', () => choose(previousTab, activeTab, previousSec, activeSec));
  previousTab.tabIndex = -1;
  // A tab list is one stop for Tab; the arrow keys (and Home/End) move between its two tabs.
  const tablist = h('div', { class: 'pills', role: 'tablist' }, activeTab, previousTab);
  tablist.addEventListener('keydown', (ev) => {
    const other = ev.target === activeTab ? previousTab : activeTab;
    const target: HTMLButtonElement | undefined = {
      ArrowLeft: other,
      ArrowRight: other,
      Home: activeTab,
      End: previousTab,
    }[ev.key];
    if (!target) return;
    ev.preventDefault();
    target.click();
    target.focus();
  });

  ctx.root.append(tablist, activeSec, previousSec);
  previousSec.hidden = true;

  // Lists that could not be loaded stand first, with Try again; until a list comes, in the
  // loader's place. Loans that could not be loaded get one notice after the cards.
  const lists = lookupGroup(tx, {
    place: (notice) => activeSec.prepend(notice),
    onFailed: () => {
      if (!listTaken) loading.hidden = true;
    },
    onRetry: () => {
      if (!listTaken) loading.hidden = false;
    },
  });
  const loans = lookupGroup(tx, { place: (notice) => activeSec.append(notice) });

  function getLoanbyLoanid(financeId: string, kind: LoanKind): void {
    loans.run(async () => {
      const text = await server.getLoanById(financeId);
      const loan = text === '' ? null : loanRecord(text);
      if (!loan) throw new Failure('status');
      const startedToday = paymentStartedOn(store, asText(loan.AgreementNo), today);
      const card = loanCard(tx, loan, kind, ctx.navigate, today, startedToday);
      if (loans.notice.isConnected) loans.notice.before(card);
      else activeSec.append(card);
    });
  }

  function getLoanbyCust(customerId: string): void {
    const list = (kind: LoanKind, lookup: typeof server.getBusinessLoanByCustomerId) => async () => {
      const text = await lookup(customerId);
      const entries = text === '' ? null : loanList(text);
      if (!entries) throw new Failure('status');
      // Only the first list taken clears the loader, so one list never removes the other's cards.
      if (!listTaken) {
        listTaken = true;
        loading.remove();
      }
      listsAnswered += 1;
      loansListed += entries.length;
      if (listsAnswered === 2 && loansListed === 0) activeSec.append(noLoans());
      for (const entry of entries) getLoanbyLoanid(asText(entry.FinanceId), kind);
    };
    lists.run(list('business', server.getBusinessLoanByCustomerId));
    lists.run(list('personal', server.getPersonalLoanByCustomerId));
  }

  const customerId = knownCustomerId(store);
  if (customerId === null) {
    activeSec.replaceChildren(noLoans());
    return;
  }
  getLoanbyCust(customerId);
}
