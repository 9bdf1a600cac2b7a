// payments: every payment on record, grouped by loan, each paid one with its receipt; from the
// lender's secure server. In the current protocol only the last payment this phone started.
import {
  askHistory,
  type HistoryState,
  historyOf,
  type PaymentEntry,
  type PaymentHistory,
  tellsHistory,
} from '../gateway/paymentHistory.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K } from '../store/keys.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';

export const STATE_TEXTS: Record<HistoryState, PlainKey> = {
  paid: T.paymentsPaid,
  pending: T.paymentsPending,
  failed: T.paymentsFailed,
  cancelled: T.paymentsCancelled,
};

/** The gateway's mode codes as a customer reads them; an unknown code shows as it is. */
export function modeName(tx: Texts, mode: string): string {
  const known: Record<string, PlainKey> = {
    UPI: T.modeUpi,
    CC: T.modeCard,
    DC: T.modeCard,
    NB: T.modeNetBanking,
  };
  const key = known[mode];
  return key ? tx.t(key) : mode;
}

export const monthNames = (tx: Texts) => tx.t(T.statementMonths).split(' ');

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const list = h('div', { id: 'payments', class: 'payments' });
  ctx.root.append(list);
  const line = (render: () => string, cls = 'payment-line') => {
    const p = h('p', { class: cls });
    tx.show(p, render);
    return p;
  };

  if (!tellsHistory(ctx.settings)) {
    const note = h('p', { id: 'paymentsNote', class: 'payment-note' }, tx.node(T.paymentsLocalNote));
    const txnid = ctx.store.get(K.ztxnid);
    const last = isSet(txnid)
      ? line(() =>
          tx.t(T.paymentsLastStarted, {
            amount: rupees(Number(ctx.store.get(K.zamount))),
            loan: ctx.store.get(K.zudf2) ?? '',
            txnid,
          }),
        )
      : h('p', { class: 'payment-line' }, tx.node(T.paymentsNoneHere));
    list.append(h('section', { class: 'card' }, note, last));
    return;
  }

  function item(p: PaymentEntry): HTMLElement {
    const state = h('p', { class: `payment-state state-${p.State}` });
    tx.set(state, STATE_TEXTS[p.State]);
    const parts: (Node | null)[] = [
      state,
      line(() =>
        tx.t(T.paymentsAmountOn, {
          amount: rupees(Number(p.Amount)),
          date: dayMonthYear(p.PaidAt ?? p.StartedAt, monthNames(tx)),
        }),
      ),
      p.Mode
        ? line(() => tx.t(T.paymentsModeLine, { mode: modeName(tx, p.Mode) }), 'payment-line soft')
        : null,
      line(() => tx.t(T.paymentsTxn, { txnid: p.TxnId }), 'payment-line soft'),
      p.MihPayId ? line(() => tx.t(T.paymentsGatewayRef, { ref: p.MihPayId }), 'payment-line soft') : null,
      p.State === 'paid'
        ? routeLink(
            `receipt?txn=${encodeURIComponent(p.TxnId)}`,
            ctx.navigate,
            { class: 'btn btn-secondary btn-block' },
            tx.node(T.paymentsSeeReceipt),
          )
        : null,
    ];
    return h('li', { class: 'payment-item', 'data-txn': p.TxnId, 'data-state': p.State }, ...parts);
  }

  function byLoan(payments: PaymentEntry[]): HTMLElement[] {
    const loans = new Map<string, PaymentEntry[]>();
    for (const p of payments) loans.set(p.LoanNo, [...(loans.get(p.LoanNo) ?? []), p]);
    return [...loans].map(([loan, items]) => {
      const heading = h('h2', { class: 'payments-loan' });
      tx.set(heading, T.paymentsLoan, { loan });
      return h(
        'section',
        { class: 'card payments-card', 'data-loan': loan },
        heading,
        h('ul', { class: 'payment-list' }, ...items.map(item)),
      );
    });
  }

  withHistory(ctx, (history) =>
    list.replaceChildren(
      ...(history.Payments.length
        ? byLoan(history.Payments)
        : [h('section', { class: 'card' }, h('p', null, tx.node(T.paymentsNone)))]),
    ),
  );
}

/**
 * The customer's payments on record, with a loader while they come and the notice with Try again
 * when they do not: what the Payments list and a receipt both start from.
 */
export function withHistory(
  ctx: Pick<ScreenContext, 'texts' | 'root' | 'http' | 'settings'>,
  shown: (history: PaymentHistory) => void,
): void {
  const wait = loader('loader', ctx.texts.a(T.pleaseWait));
  ctx.root.append(wait);
  wait.hidden = false;
  const lookups = lookupGroup(ctx.texts, { place: (notice) => ctx.root.prepend(notice) });
  lookups.run(async () => {
    const reply = await askHistory(ctx.http, ctx.settings, '').finally(() => {
      wait.hidden = true;
    });
    const history = historyOf(reply);
    if (history === null) throw new Failure('status');
    shown(history);
  });
}
