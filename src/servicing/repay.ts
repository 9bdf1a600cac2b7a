// Screens `prepay` (pay more than the EMI) and `foreclose` (close this loan), `?id=` the loan's
// FinanceId. The server quotes the day's figures with their working; the checkout is granted for
// exactly that amount; back from it the server is asked until the gateway's answer is final, and then
// the new schedule or the closed loan shows.

import { asText, customerRecord } from '../gateway/records.ts';
import {
  type Answer,
  type Choice,
  type Instalment,
  type Quote,
  type QuoteState,
  repaymentServer,
  tellsRepayment,
} from '../gateway/repayment.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K } from '../store/keys.ts';
import { knownCustomerId } from '../store/session.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { rulePasses } from '../ui/validator.ts';
import { monthNames } from './activeLoans.ts';
import { cut, LIMITS } from './checkoutRecord.ts';
import { money2 } from './loanStatement.ts';
import { afterConfirmedPayment } from './reminders.ts';
import { stateWait } from './stateWait.ts';

const REFUSALS: Record<string, PlainKey> = {
  small: T.repayRefusedSmall,
  whole: T.repayRefusedWhole,
  due: T.repayRefusedDue,
  open: T.repayRefusedOpen,
  closed: T.repayRefusedClosed,
  paid: T.repayRefusedClosed,
  gone: T.repayRefusedGone,
};

/** Pauses between asks while the bank has not answered, the last repeated. */

export async function mount(ctx: ScreenContext): Promise<void> {
  const tx = ctx.texts;
  const kind = ctx.name === 'prepay' ? 'prepay' : 'foreclose';
  const status = h('p', { id: 'repayStatus', class: 'offer-status', role: 'status', 'aria-live': 'polite' });
  ctx.root.append(status);
  if (!tellsRepayment(ctx.settings)) {
    tx.set(status, T.repayLocalNote);
    return;
  }
  const loan = (ctx.param('id') ?? '').replace('#', '');
  const server = repaymentServer(ctx.http, ctx.settings);
  const months = () => monthNames(tx);
  const wait = loader('loader', tx.a(T.pleaseWait));
  const notice = h('p', { id: 'repayNotice', class: 'field-msg', role: 'alert', hidden: true });
  const retry = h(
    'button',
    { id: 'repayRetry', type: 'button', class: 'btn btn-secondary', hidden: true },
    tx.node(T.splashRetry),
  );

  // The part-prepayment's own questions: how much, and whether it cuts the EMI or the tenure.
  const amount = h('input', {
    id: 'prepayAmount',
    name: 'prepayAmount',
    type: 'text',
    class: 'control',
    inputmode: 'decimal',
    autocomplete: 'off',
    placeholder: tx.a(T.prepayAmountHint),
    'aria-describedby': 'prepayAmountvalid',
  });
  const amountMsg = h('p', { id: 'prepayAmountvalid', class: 'field-msg', hidden: true });
  tx.set(amountMsg, T.prepayAmountBad);
  const choiceRadio = (value: Choice, label: PlainKey, checked: boolean) =>
    h(
      'label',
      { class: 'pay-choice-item' },
      h('input', { type: 'radio', name: 'prepayChoice', value, checked, class: 'pay-choice-radio' }),
      h('span', { class: 'pay-choice-text' }, tx.node(label)),
    );
  const ask = h(
    'button',
    { id: 'repayAsk', type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.repayGetQuote),
  );
  const form =
    kind === 'prepay'
      ? h(
          'section',
          { class: 'card pay-card' },
          h(
            'div',
            { class: 'form-group' },
            h('label', { for: 'prepayAmount', class: 'form-label' }, tx.node(T.prepayAmount)),
            amount,
            amountMsg,
          ),
          h(
            'fieldset',
            { class: 'pay-choice' },
            h('legend', { class: 'form-label' }, tx.node(T.prepayChoice)),
            h(
              'div',
              { class: 'pay-choices' },
              choiceRadio('tenure', T.prepayCutTenure, true),
              choiceRadio('emi', T.prepayCutEmi, false),
            ),
          ),
          ask,
        )
      : null;

  // The quote and its working.
  const rows = h('dl', { class: 'statement-rows' });
  const preview = h('p', { id: 'quotePreview', class: 'statement-note', hidden: true });
  const valid = h('p', { id: 'quoteValid', class: 'kfs-note' });
  const email = h('input', {
    id: 'repayEmail',
    name: 'repayEmail',
    type: 'email',
    class: 'control',
    autocomplete: 'email',
    placeholder: tx.a(T.payEmailHint),
    'aria-describedby': 'repayEmailvalid',
  });
  const emailMsg = h('p', { id: 'repayEmailvalid', class: 'field-msg', hidden: true });
  tx.set(emailMsg, T.personalEmailBad);
  const emailGroup = h(
    'div',
    { class: 'form-group', hidden: true },
    h('label', { for: 'repayEmail', class: 'form-label' }, tx.node(T.payEmail)),
    email,
    emailMsg,
  );
  const pay = h('button', { id: 'repayPay', type: 'button', class: 'btn btn-primary btn-block' });
  const quoteCard = h(
    'section',
    { id: 'repayQuote', class: 'card statement-block', hidden: true },
    h('h2', null, tx.node(T.quoteTitle)),
    rows,
    h('p', { class: 'kfs-note' }, tx.node(T.quoteDayCount)),
    preview,
    valid,
    emailGroup,
    pay,
  );
  const bankWait = h(
    'div',
    { id: 'repayWait', class: 'pay-wait', role: 'status', hidden: true },
    h('p', null, tx.node(T.payWaitingBank)),
    h(
      'button',
      { type: 'button', class: 'btn btn-secondary', onclick: () => askAfresh() },
      tx.node(T.splashRetry),
    ),
  );
  const done = h('section', { id: 'repayDone', class: 'card statement-block', hidden: true });
  ctx.root.append(notice, retry, ...(form ? [form] : []), wait, quoteCard, bankWait, done);

  /** Says why not; `again` offers Try again for a request that failed. */
  function refuse(text: PlainKey | null, again?: () => void): void {
    notice.hidden = text === null;
    if (text) tx.set(notice, text);
    retry.hidden = again === undefined;
    retry.onclick = again ? () => again() : null;
  }

  /** Waits on a request with the loader; a failure offers Try again with `again`. */
  async function asking<V>(request: Promise<Answer<V>>, again: () => void): Promise<Answer<V> | null> {
    wait.hidden = false;
    try {
      return await request;
    } catch (err) {
      if (!(err instanceof Failure)) throw err;
      refuse(err.why === 'timeout' ? T.requestTimedOut : T.splashUnreachable, again);
      return null;
    } finally {
      wait.hidden = true;
    }
  }

  // The receipt's e-mail is the one the lender has; only without one does the customer type it.
  let knownEmail = '';
  const customerId = knownCustomerId(ctx.store);
  if (customerId !== null)
    void ctx.server
      .getCustomerById(customerId)
      .catch(() => '')
      .then((text) => {
        const c = text === '' ? null : customerRecord(text);
        knownEmail = c ? asText(c.Email).trim() : '';
        emailGroup.hidden = knownEmail !== '';
      });

  let quote: Quote | null = null;

  function row(label: () => string, value: string, id: string): void {
    const dt = h('dt');
    tx.show(dt, label);
    rows.append(h('div', { class: 'statement-row' }, dt, h('dd', { id, class: 'figure' }, value)));
  }

  function showQuote(q: Quote): void {
    quote = q;
    rows.replaceChildren();
    const money = (v: string) => rupees(Number(v));
    if (q.Kind === 'foreclose' && Number(q.Arrears) > 0)
      row(() => tx.t(T.quoteArrears), money(q.Arrears), 'quoteArrears');
    row(() => tx.t(T.statementPrincipalLeft), money(q.Outstanding), 'quoteOutstanding');
    if (q.Kind === 'prepay') row(() => tx.t(T.quotePrincipal), money(q.Principal), 'quotePrincipal');
    row(
      () =>
        tx.t(T.quoteInterest, {
          days: q.InterestDays,
          date: dayMonthYear(q.InterestFrom, months()),
          rate: q.Rate,
        }),
      money(q.Interest),
      'quoteInterest',
    );
    row(
      () =>
        q.ChargePercent > 0
          ? tx.t(T.quoteCharge, { percent: q.ChargePercent })
          : tx.t(q.Waived ? T.quoteWaived : T.quoteNoCharge),
      money(q.Charge),
      'quoteCharge',
    );
    if (Number(q.Credit) > 0) row(() => tx.t(T.quoteCredit), `− ${money(q.Credit)}`, 'quoteCredit');
    row(() => tx.t(T.exitAmount), money(q.Amount), 'quoteAmount');
    const p = q.Preview;
    preview.hidden = p === null;
    if (p)
      tx.show(preview, () =>
        tx.t(q.Choice === 'emi' ? T.quotePreviewEmi : T.quotePreviewTenure, {
          count: p.Count,
          emi: rupees(Number(p.Emi)),
        }),
      );
    tx.show(valid, () => tx.t(T.quoteValid, { date: dayMonthYear(q.Day, months()) }));
    tx.set(pay, T.exitPay, { amount: money(q.Amount) });
    quoteCard.hidden = false;
  }

  async function getQuote(): Promise<void> {
    refuse(null);
    quoteCard.hidden = true;
    let part: { amount: string; choice: Choice } | undefined;
    if (kind === 'prepay') {
      const typed = amount.value.trim();
      const ok = rulePasses({ kind: 'payableAmount' }, typed);
      amountMsg.hidden = ok;
      amount.classList.toggle('invalid', !ok);
      amount.setAttribute('aria-invalid', String(!ok));
      if (!ok) {
        amount.focus();
        return;
      }
      const chosen = form?.querySelector<HTMLInputElement>('input[name="prepayChoice"]:checked');
      part = { amount: typed, choice: chosen?.value === 'emi' ? 'emi' : 'tenure' };
    }
    const a = await asking(server.quote(loan, kind, part), getQuote);
    if (a?.kind === 'refused') refuse(REFUSALS[a.why] ?? T.repayRefusedGone);
    if (a?.kind === 'ok') showQuote(a.value);
  }

  /** The checkout record the checkout window posts, for the id and amount the server granted. */
  function keepCheckout(txnid: string, loanNo: string, amountDue: string): void {
    const { store, settings } = ctx;
    const returnPage = ctx.server.endpoints.paymentReturn;
    const name = (store.get(K.newloanfname) ?? '').trim();
    const mobile = store.get(K.newloancontactno);
    store.set(K.zkey, settings.merchantKey);
    store.set(K.ztxnid, txnid);
    store.set(K.zamount, amountDue);
    store.set(K.zproductinfo, 'EMI_PAY');
    store.set(K.zfirstname, cut(name === '' ? 'Customer' : name, LIMITS.firstname));
    store.set(K.zemail, knownEmail || email.value.trim());
    store.set(K.zudf1, 'custid');
    store.set(K.zudf2, loanNo);
    store.set(K.zphone, isSet(mobile) && /^\d{10}$/.test(mobile) ? mobile : settings.gatewayPhone);
    store.set(K.zsurl, returnPage);
    store.set(K.zfurl, returnPage);
  }

  let paying = false;
  async function payQuote(): Promise<void> {
    const q = quote;
    if (q === null || paying) return;
    if (!knownEmail) {
      const typed = email.value.trim();
      const ok =
        rulePasses({ kind: 'email' }, typed) &&
        rulePasses({ kind: 'range', min: 1, max: LIMITS.email }, typed);
      emailMsg.hidden = ok;
      if (!ok) {
        emailGroup.hidden = false;
        email.focus();
        return;
      }
    }
    refuse(null);
    paying = true;
    const a = await asking(server.checkout(q.QuoteId), payQuote);
    paying = false;
    if (a?.kind === 'refused') {
      // A quote of an earlier day, or of a loan that changed since, is made afresh.
      if (a.why === 'expired' || a.why === 'changed') {
        await getQuote();
        refuse(a.why === 'expired' ? T.repayRefusedExpired : T.repayRefusedChanged);
      } else refuse(REFUSALS[a.why] ?? T.repayRefusedGone);
      return;
    }
    if (a?.kind !== 'ok') return;
    keepCheckout(a.value.TxnId, a.value.LoanNo, a.value.Amount);
    ctx.device.openCheckoutWindow('payn');
    tx.set(status, T.repayStarted);
    watching = q.QuoteId;
  }

  // Back from the checkout: asked until the gateway's answer is final, within a bounded wait.
  let watching: string | null = null;
  let inFlight = false;
  const answerWait = stateWait(
    ctx.timers,
    () => void askState(),
    () => {
      bankWait.hidden = false;
    },
  );

  function askAfresh(): void {
    bankWait.hidden = true;
    answerWait.end();
    void askState();
  }

  async function askState(): Promise<void> {
    const id = watching;
    if (id === null || inFlight) return;
    inFlight = true;
    // No reply is no answer yet, as a pending one is: asked again later.
    const a = await server.state(id).catch((err: unknown) => {
      if (err instanceof Failure) return null;
      throw err;
    });
    inFlight = false;
    if (watching !== id) return;
    if (a?.kind !== 'ok' || a.value.State === 'pending' || a.value.State === 'none') {
      answerWait.later();
      return;
    }
    answerWait.end();
    bankWait.hidden = true;
    if (a.value.State === 'failed') {
      tx.set(status, T.repayFailed);
      return;
    }
    watching = null;
    showOutcome(a.value);
    afterConfirmedPayment(ctx);
  }

  function scheduleTable(rows: readonly Instalment[]): HTMLElement {
    const heads = [T.statementNo, T.statementPrincipal, T.interest, T.statementEmi, T.statementDue] as const;
    return h(
      'div',
      { class: 'schedule-scroll', tabindex: '0', 'aria-label': tx.a(T.repayNewSchedule) },
      h(
        'table',
        { id: 'newSchedule', class: 'schedule' },
        h(
          'thead',
          null,
          h(
            'tr',
            null,
            ...heads.map((t, i) =>
              h('th', { scope: 'col', class: i >= 1 && i <= 3 ? 'num' : null }, tx.node(t)),
            ),
          ),
        ),
        h(
          'tbody',
          null,
          ...rows.map((r) =>
            h(
              'tr',
              null,
              h('td', { 'data-label': tx.a(T.statementNo) }, String(r.InstallmentNo)),
              h('td', { class: 'num', 'data-label': tx.a(T.statementPrincipal) }, money2(r.Principal)),
              h('td', { class: 'num', 'data-label': tx.a(T.interest) }, money2(r.Interest)),
              h('td', { class: 'num', 'data-label': tx.a(T.statementEmi) }, money2(r.DueAmount)),
              h('td', { 'data-label': tx.a(T.statementDue) }, r.DueDate),
            ),
          ),
        ),
      ),
    );
  }

  function showOutcome(s: QuoteState): void {
    quoteCard.hidden = true;
    if (form) form.hidden = true;
    status.dataset.state = 'paid';
    const o = s.Outcome;
    if (kind === 'foreclose') {
      tx.set(status, T.repayClosedDone);
      done.replaceChildren(
        h('p', { id: 'loanClosedOn', class: 'loan-closed' }),
        routeLink(
          `closureLetter?id=${loan}`,
          ctx.navigate,
          { id: 'closureLetterLink', class: 'btn btn-primary btn-block' },
          tx.node(T.repaySeeLetter),
        ),
      );
      const closedOn = done.querySelector('#loanClosedOn') as HTMLElement;
      tx.show(closedOn, () => tx.t(T.loanClosedEarly, { date: dayMonthYear(o?.ClosedOn ?? '', months()) }));
    } else {
      tx.set(status, T.repayPrepaid, {
        count: o?.NewCount ?? s.Schedule.length,
        emi: rupees(Number(o?.NewEmi ?? 0)),
      });
      done.replaceChildren(h('h2', null, tx.node(T.repayNewSchedule)), scheduleTable(s.Schedule));
    }
    done.hidden = false;
  }

  ask.addEventListener('click', () => void getQuote(), { signal: ctx.signal });
  pay.addEventListener('click', () => void payQuote(), { signal: ctx.signal });
  ctx.device.whenBack(() => void askState(), ctx.signal);
  // A foreclosure has nothing to ask first: its quote comes at once.
  if (kind === 'foreclose') await getQuote();
}
