import { asText, type LoanRecord, loanList, loanRecord, type Scalar } from '../gateway/records.ts';
import type { ScreenContext } from '../screen.ts';
import { knownCustomerId } from '../store/session.ts';
import { h, routeLink } from '../ui/dom.ts';

export type LoanKind = 'business' | 'personal';

const HEADINGS: Record<LoanKind, string> = { business: 'BUSINESS LOAN', personal: 'PERSONAL LOAN' };

/** The whole-number part of a count the server sent; null when it sent no number at all. */
export function wholeNumber(v: Scalar): number | null {
  const m = /^\s*([+-]?\d+)/.exec(asText(v));
  return m ? Number.parseInt(m[1] as string, 10) : null;
}

/** The EMI progress in words, for screen readers: "3 of 12 EMIs paid". */
export function emiProgressText(paid: number | null, duration: number | null): string {
  if (paid === null || duration === null) return 'EMIs paid not known';
  return `${paid} of ${duration} EMI${duration === 1 ? '' : 's'} paid`;
}

/** The EMI progress of a loan and its count under it ("3/12 EMI"). */
export function emiProgress(loan: LoanRecord): [HTMLInputElement, HTMLParagraphElement] {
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
    'aria-label': 'EMIs paid',
    'aria-valuetext': emiProgressText(paid, duration),
    'aria-describedby': countId,
  });
  // A disabled range greys out in most web views, so the paid part is painted from its position.
  const max = Math.max(1, duration ?? 1);
  const at = Math.min(max, Math.max(1, paid ?? 1));
  const fill = max > 1 ? ((at - 1) / (max - 1)) * 100 : (paid ?? 0) >= 1 ? 100 : 0;
  progress.style.setProperty('--fill', `${fill}%`);
  return [progress, h('p', { id: countId, class: 'emi-count' }, `${paid ?? ''}/${duration ?? ''} EMI`)];
}

/** One loan card: heading, loan id, EMI progress, amounts and the two ways on. */
export function loanCard(loan: LoanRecord, kind: LoanKind, navigate: (route: string) => void): HTMLElement {
  const agreementNo = asText(loan.AgreementNo);
  const link = (label: string, route: string, cls: string) =>
    routeLink(route, navigate, { class: `btn ${cls}` }, label);
  const amount = (label: string, value: Scalar) =>
    h(
      'div',
      { class: 'loan-figure' },
      h('span', { class: 'loan-figure-label' }, label),
      h('b', null, asText(value)),
    );
  return h(
    'article',
    { class: 'card loan-card' },
    h('h2', { class: 'loan-kind' }, HEADINGS[kind]),
    h('p', { class: 'loan-id' }, `Loan Id - ${agreementNo}`),
    ...emiProgress(loan),
    h(
      'div',
      { class: 'loan-figures' },
      amount('Total Amount', loan.TotalAmount),
      amount('EMI Amount', loan.EMI),
    ),
    h(
      'div',
      { class: 'loan-actions' },
      link('Loan Statement', `loan-statement?id=${asText(loan.FinanceId)}`, 'btn-secondary'),
      link('Pay EMI', `pay?loannos=${agreementNo}`, 'btn-primary'),
    ),
  );
}

export function mount(ctx: ScreenContext): void {
  const { server, store } = ctx;
  let listTaken = false;

  const activeTab = h('button', {
    type: 'button',
    id: 'pills-activeRel-tab',
    class: 'pill active',
    role: 'tab',
    'aria-selected': 'true',
    'aria-controls': 'pills-activeSec',
    text: 'Active Relations',
  });
  const previousTab = h('button', {
    type: 'button',
    id: 'pills-previousRel-tab',
    class: 'pill',
    role: 'tab',
    'aria-selected': 'false',
    'aria-controls': 'pills-previousSec',
    text: 'Previous Relations',
  });
  const activeSec = h(
    'section',
    { id: 'pills-activeSec', class: 'loan-list', role: 'tabpanel', 'aria-labelledby': 'pills-activeRel-tab' },
    h(
      'div',
      { class: 'loader', role: 'status', 'aria-label': 'Loading your loans' },
      h('span', { class: 'spinner' }),
    ),
  );
  const previousSec = h(
    'section',
    {
      id: 'pills-previousSec',
      class: 'loan-list',
      role: 'tabpanel',
      'aria-labelledby': 'pills-previousRel-tab',
    },
    h('p', { class: 'loans-empty' }, 'No Previous Relation Exists'),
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

  function getLoanbyLoanid(financeId: string, kind: LoanKind): void {
    server.getLoanById(financeId, (text) => {
      if (text === '') return;
      const loan = loanRecord(text);
      if (!loan) return;
      activeSec.append(loanCard(loan, kind, ctx.navigate));
    });
  }

  function getLoanbyCust(customerId: string): void {
    const onList = (kind: LoanKind) => (text: string) => {
      if (text === '') return;
      const entries = loanList(text);
      if (!entries) return;
      // Only the first list taken clears the loader, so one list never removes the other's cards.
      if (!listTaken) {
        listTaken = true;
        activeSec.replaceChildren();
      }
      for (const entry of entries) getLoanbyLoanid(asText(entry.FinanceId), kind);
    };
    server.getBusinessLoanByCustomerId(customerId, onList('business'));
    server.getPersonalLoanByCustomerId(customerId, onList('personal'));
  }

  const customerId = knownCustomerId(store);
  if (customerId === null) {
    activeSec.replaceChildren(h('p', { class: 'loans-empty' }, 'Currently there are no Active Relation'));
    return;
  }
  getLoanbyCust(customerId);
}
