// exitLoan: leaving a loan in its cooling-off period. The server quotes the principal and the APR for
// the days held, with its working; the amount is paid through the checkout like an EMI, and once the
// gateway has confirmed it the loan is closed and says so.

import { offerServer, replyObject, tellsApplications } from '../gateway/offers.ts';
import { queryValue } from '../gateway/params.ts';
import * as T from '../i18n/en.ts';
import { asReply, Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { monthNames } from './activeLoans.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const status = h('p', { id: 'exitStatus', class: 'offer-status', role: 'status', 'aria-live': 'polite' });
  ctx.root.append(status);
  if (!tellsApplications(ctx.settings)) {
    tx.set(status, T.appsLocalNote);
    return;
  }
  const loan = (ctx.param('id') ?? '').replace('#', '');
  const server = offerServer(ctx.http, ctx.settings);
  const rows = h('dl', { class: 'statement-rows' });
  const feeNote = h('p', { class: 'kfs-note' });
  const pay = h('button', { id: 'exitPay', type: 'button', class: 'btn btn-primary btn-block' });
  const working = h(
    'section',
    { id: 'exitWorking', class: 'card statement-block', hidden: true },
    h('h2', null, tx.node(T.exitWorking)),
    rows,
    feeNote,
    pay,
    h('p', { class: 'kfs-note' }, tx.node(T.exitWait)),
  );
  const wait = loader('loader', tx.a(T.pleaseWait));
  ctx.root.append(working, wait);
  const lookups = lookupGroup(tx, { place: (notice) => ctx.root.prepend(notice) });
  let closed = false;

  const row = (label: () => string, value: string, id: string) => {
    const dt = h('dt');
    tx.show(dt, label);
    rows.append(h('div', { class: 'statement-row' }, dt, h('dd', { id, class: 'figure' }, value)));
  };

  async function checkState(): Promise<void> {
    if (closed) return;
    // No reply leaves the screen as it is, to be asked again when the app comes back.
    const reply = await server.exitState(loan).catch(asReply);
    const o = reply.status === 200 ? replyObject(reply) : null;
    if (o?.State !== 'closed') return;
    closed = true;
    working.hidden = true;
    tx.set(status, T.exitClosed, { amount: rupees(Number(o.Amount)), txnid: String(o.TxnId) });
    status.dataset.state = 'closed';
  }

  function quote(o: Record<string, unknown>): void {
    const text = (k: string) => String(o[k] ?? '');
    rows.replaceChildren();
    row(() => tx.t(T.statementPrincipal), rupees(Number(o.Principal)), 'exitPrincipal');
    row(
      () => tx.t(T.exitInterest, { days: text('Day'), apr: text('Apr') }),
      rupees(Number(o.Interest)),
      'exitInterest',
    );
    if (Number(o.Refunded) > 0)
      row(() => tx.t(T.exitRefund), `− ${rupees(Number(o.Refunded))}`, 'exitRefund');
    row(() => tx.t(T.exitAmount), rupees(Number(o.Amount)), 'exitAmount');
    tx.show(feeNote, () => tx.t(T.exitFeeKept, { amount: rupees(Number(o.FeeKept)) }));
    feeNote.hidden = !(Number(o.FeeKept) > 0);
    tx.set(pay, T.exitPay, { amount: rupees(Number(o.Amount)) });
    pay.onclick = () => ctx.navigate(`pay?loannos=${queryValue(text('AgreementNo'))}&emi=${text('Amount')}`);
    tx.show(status, () => tx.t(T.loanExitUntil, { date: dayMonthYear(text('LastDay'), monthNames(tx)) }));
    working.hidden = false;
  }

  wait.hidden = false;
  lookups.run(async () => {
    const reply = await server.exitQuote(loan).finally(() => {
      wait.hidden = true;
    });
    const o = replyObject(reply);
    if (reply.status === 200 && o?.Status === 'open') {
      quote(o);
      void checkState();
    } else if (reply.status === 409 && (o?.Status === 'over' || o?.Status === 'closed')) {
      if (o.Status === 'over')
        tx.show(status, () => tx.t(T.exitOver, { date: dayMonthYear(String(o.LastDay), monthNames(tx)) }));
      void checkState();
    } else if (reply.status === 404) tx.set(status, T.offerRefusedGone);
    else throw new Failure('status');
  });
  // Back from the checkout window, the server is asked whether the gateway confirmed the payment.
  ctx.device.whenBack(() => void checkState(), ctx.signal);
}
