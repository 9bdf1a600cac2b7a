import { fromQueryValue } from '../gateway/params.ts';
import {
  asText,
  customerRecord,
  type LoanRecord,
  loanList,
  loanRecord,
  parseJson,
} from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { CheckoutWindow } from '../platform/device.ts';
import { asReply, Failure, type HttpReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K, type StoreKey } from '../store/keys.ts';
import { knownCustomerId } from '../store/session.ts';
import { localDay } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { emptyState } from '../ui/emptyState.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { rulePasses } from '../ui/validator.ts';
import { breakable, figure, HEADINGS, type LoanKind, showNextEmi } from './activeLoans.ts';
import { cut, LIMITS, newTxnId, paymentStartedOn, twoDecimals } from './checkoutRecord.ts';
import { amountOf, isSettled } from './instalments.ts';
import { afterConfirmedPayment } from './reminders.ts';
import { stateWait } from './stateWait.ts';

// Each message goes as soon as its field is right.
const FIELDS: FieldDef<StoreKey>[] = [
  {
    id: 'loans',
    label: T.payLoanLabel,
    type: 'text',
    placeholder: T.payLoanHint,
    message: 'loanvalid',
    pageText: T.payLoanEmpty,
    attrs: { autocomplete: 'off' },
    routine: 'validateLoan',
    flag: 'loanError',
    trigger: 'inputWhileShown',
    rules: [
      // Its own text, as the element also says when a number is none of the customer's.
      { kind: 'notBlank', text: T.payLoanEmpty },
      // A user-defined field of the gateway holds 255 characters; a loan number is never cut.
      {
        kind: 'range',
        min: 1,
        max: LIMITS.udf,
        text: T.payLoanLong,
      },
    ],
    order: 1,
    // The loan number rides in udf2 so the lender can match the payment to the loan.
    key: K.zudf2,
  },
  {
    id: 'txtamt',
    label: T.payAmount,
    type: 'text',
    placeholder: T.payAmount,
    message: 'txtAmtvalid',
    pageText: T.payAmountBad,
    attrs: { autocomplete: 'off', inputmode: 'decimal' },
    routine: 'validateAmount',
    flag: 'amountError',
    trigger: 'inputWhileShown',
    rules: [{ kind: 'payableAmount' }],
    order: 2,
  },
  {
    id: 'payemail',
    label: T.payEmail,
    type: 'email',
    placeholder: T.payEmailHint,
    message: 'payemailvalid',
    pageText: T.personalEmailBad,
    attrs: { autocomplete: 'email', inputmode: 'email' },
    routine: 'validateEmail',
    flag: 'emailError',
    trigger: 'inputWhileShown',
    // The gateway refuses an empty e-mail and one over its limit, which the app's e-mail rule also
    // keeps to; an address that is only too long is told so.
    rules: [
      { kind: 'nonEmpty', text: T.personalEmailBad },
      {
        kind: 'range',
        min: 1,
        max: LIMITS.email,
        text: T.payEmailLong,
      },
      { kind: 'email', text: T.personalEmailBad },
    ],
    order: 3,
    key: K.zemail,
  },
];

/** An amount the gateway would take, with two decimals; null for anything else. */
function payable(value: string): string | null {
  const amount = twoDecimals(value);
  return amount !== null && rulePasses({ kind: 'payableAmount' }, amount) ? amount : null;
}

/** The amount field starts at the loan's EMI when the card passed one the gateway would take. */
function startingAmount(emi: string | undefined): string {
  return payable(emi ?? '') ?? '5000';
}

const asAmount = (n: number) => (Number.isFinite(n) && n > 0 ? payable(n.toFixed(2)) : null);

/**
 * What is due on a loan now: the amount due it names, else its first unpaid EMI, else (without a
 * schedule) its EMI; null when every EMI is paid.
 */
export function amountDue(loan: LoanRecord): string | null {
  const due = asAmount(amountOf(loan.TotalDueAmount));
  if (due !== null) return due;
  const rows = loan.RepaymentSchedules;
  if (rows.length === 0) return asAmount(amountOf(loan.EMI));
  const next = rows.find((r) => !isSettled(r));
  return next ? (asAmount(amountOf(next.DueAmount)) ?? asAmount(amountOf(loan.EMI))) : null;
}

/** One of the customer's loans as pay offers it. */
interface OwnLoan {
  agreementNo: string;
  kind: LoanKind;
  loan: LoanRecord;
  due: string | null;
}

/** How far the customer's loans are known: the answer to whether a loan number is theirs. */
type Known = 'loading' | 'failed' | 'known';

/** What Pay says of a loan number it cannot send; null when it may go. */
export function loanRefusal(known: Known, theirs: boolean): PlainKey | null {
  if (known === 'known') return theirs ? null : T.payLoanNotYours;
  // A number that is theirs is theirs whatever is still loading.
  if (theirs) return null;
  return known === 'loading' ? T.payLoansLoading : T.payLoansUnknown;
}

type Answer = 'paid' | 'failed' | 'pending';

/** The server's answer on a payment's state, or null when the reply says nothing usable. */
export function paymentAnswer(reply: HttpReply): { state: Answer; amount: string; txnid: string } | null {
  const parsed = reply.status === 200 ? parseJson(reply.body) : null;
  if (!parsed?.ok || typeof parsed.value !== 'object' || parsed.value === null) return null;
  const v = parsed.value as Record<string, unknown>;
  if (typeof v.TxnId !== 'string' || typeof v.Amount !== 'string') return null;
  const state: Answer | undefined = {
    paid: 'paid',
    failed: 'failed',
    cancelled: 'failed',
    pending: 'pending',
    // Back from the gateway, or not heard of yet: not confirmed either way.
    returned: 'pending',
    unknown: 'pending',
  }[String(v.State)] as Answer | undefined;
  return state ? { state, amount: v.Amount, txnid: v.TxnId } : null;
}

const ANSWER_TEXTS = { paid: T.payPaid, failed: T.payFailed, pending: T.payPending } as const;

/** How long Pay rests after a press, unless the checkout window it opened is closed before. */
export const PAY_REST_MS = 3000;
/** How often a resting Pay looks whether its window has been closed. */
const REST_CHECK_MS = 250;

/** Back from the checkout, how long pay keeps asking until the answer is final. */
export { STATE_WAIT_MS } from './stateWait.ts';

export function mount(ctx: ScreenContext): void {
  const { store, settings } = ctx;
  const tx = ctx.texts;
  const today = localDay(ctx.timers.now());

  const fields = buildFields(tx, FIELDS, ctx.signal);
  // The card's link encodes what would break its query; the loan number comes back as it was.
  const param = (name: string) => {
    const value = ctx.param(name);
    return value === undefined ? undefined : fromQueryValue(value);
  };
  const loans = fields.control('loans');
  const loanvalid = loans.parentElement?.querySelector<HTMLElement>('#loanvalid') as HTMLElement;
  const loannos = param('loannos');
  if (loannos !== undefined && loannos !== '') loans.value = loannos;
  const amount = fields.control('txtamt');
  amount.value = startingAmount(param('emi'));
  const email = fields.control('payemail');

  const btnpay = h(
    'button',
    { id: 'btnpay', type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.payPay),
  );
  const started = h('p', { id: 'paystatus', class: 'pay-status', role: 'status', hidden: true });
  // In the current protocol nothing tells the app the outcome: the loan shows it once the lender has it.
  const confirmNote = h('p', { id: 'payconfirm', class: 'pay-confirm', hidden: true });
  tx.set(confirmNote, T.payStartedToday);
  // Once the wait for a final answer is over without one.
  const bankWait = h(
    'div',
    { id: 'paywait', class: 'pay-wait', role: 'status', hidden: true },
    h('p', null, tx.node(T.payWaitingBank)),
    h(
      'button',
      { type: 'button', class: 'btn btn-secondary', onclick: () => askAfresh() },
      tx.node(T.splashRetry),
    ),
  );
  const seeLoans = routeLink(
    'activeLoans',
    ctx.navigate,
    { class: 'btn btn-secondary btn-block pay-loans', hidden: true },
    tx.node(T.paySeeLoans),
  );

  const loading = h(
    'div',
    { class: 'loader', role: 'status', 'aria-label': tx.a(T.loansLoading) },
    h('span', { class: 'spinner' }),
  );
  const options = h('div', { class: 'pay-choices' });
  const choice = h(
    'fieldset',
    { id: 'paychoice', class: 'pay-choice' },
    h('legend', { class: 'form-label' }, tx.node(T.payChoose)),
    loading,
    options,
  );
  const noLoans = emptyState('payNoLoans', T.payNoLoans, ctx);
  noLoans.hidden = true;
  const form = h(
    'div',
    { class: 'pay-form' },
    ...fields.groups,
    btnpay,
    started,
    confirmNote,
    bankWait,
    seeLoans,
  );

  ctx.root.append(
    h(
      'section',
      { class: 'card pay-card' },
      h('h2', { class: 'pay-heading' }, tx.node(T.payHeading)),
      choice,
      noLoans,
      form,
      h('p', { class: 'pay-note' }, tx.node(T.payNote)),
    ),
  );

  // The receipt goes to the e-mail the lender has; without one the customer types it.
  async function getCustomerEmail(customerId: string): Promise<void> {
    const text = await ctx.server.getCustomerById(customerId).catch(() => '');
    if (text === '') return;
    const c = customerRecord(text);
    const known = c ? asText(c.Email).trim() : '';
    if (known !== '' && email.value === '') email.value = known;
  }

  // The customer's loans, read as active loans reads them: both lists, then each loan.
  const own = new Map<string, OwnLoan>();
  const radios = new Map<string, HTMLInputElement>();
  /** Lookups not yet answered with a usable reply. */
  const unanswered = new Set<object>();
  let failures = 0;
  const known = (): Known => (unanswered.size === 0 ? 'known' : failures > 0 ? 'failed' : 'loading');
  const lookups = lookupGroup(tx, {
    place: (notice) => choice.append(notice),
    onFailed: () => {
      failures += 1;
      loading.hidden = true;
    },
    onRetry: () => {
      failures = 0;
      loading.hidden = false;
    },
  });

  /** A lookup that counts as unanswered until a usable reply has been handled. */
  function lookup(send: () => Promise<void>): void {
    const token = {};
    unanswered.add(token);
    lookups.run(async () => {
      await send();
      unanswered.delete(token);
      settled();
    });
  }

  /** Once every lookup has answered: the choice, or the way to apply when there is nothing to pay. */
  function settled(): void {
    if (known() !== 'known') return;
    loading.remove();
    const none = own.size === 0;
    choice.hidden = none;
    form.hidden = none;
    noLoans.hidden = !none;
  }

  /** The radio of the loan the field names is chosen; none when it names none of them. */
  function markChosen(): void {
    const typed = loans.value.trim();
    for (const [no, radio] of radios) radio.checked = no === typed;
  }

  function choose(o: OwnLoan): void {
    loans.value = o.agreementNo;
    if (o.due !== null) amount.value = o.due;
    // The fields' messages go as the values they complain of are replaced.
    for (const control of [loans, amount]) control.dispatchEvent(new Event('input'));
  }

  function addChoice(o: OwnLoan): void {
    const radio = h('input', {
      type: 'radio',
      name: 'payloan',
      value: o.agreementNo,
      class: 'pay-choice-radio',
      // Nothing is left to pay on a loan whose EMIs are all paid.
      disabled: o.due === null,
    });
    radio.addEventListener('change', () => radio.checked && choose(o), { signal: ctx.signal });
    radios.set(o.agreementNo, radio);
    const emi = amountOf(o.loan.EMI);
    const emiLine = h('span', { class: 'pay-choice-emi' });
    // Without a schedule the next-EMI line names the EMI itself.
    if (Number.isFinite(emi) && o.loan.RepaymentSchedules.length > 0)
      tx.rich(emiLine, T.loansEmi, { amount: figure(rupees(emi)) });
    const next = h('span', { class: 'pay-choice-next' });
    next.classList.toggle('late', showNextEmi(tx, next, o.loan, today));
    const startedToday = paymentStartedOn(store, o.agreementNo, today);
    options.append(
      h(
        'label',
        { class: 'pay-choice-item' },
        radio,
        h(
          'span',
          { class: 'pay-choice-text' },
          h('b', { class: 'pay-choice-no' }, breakable(o.agreementNo)),
          h('span', { class: 'pay-choice-kind' }, tx.node(HEADINGS[o.kind])),
          emiLine,
          next,
          startedToday ? h('span', { class: 'pay-choice-started' }, tx.node(T.payStartedToday)) : null,
        ),
      ),
    );
    markChosen();
  }

  function getLoanbyLoanid(financeId: string, kind: LoanKind): void {
    lookup(async () => {
      const text = await ctx.server.getLoanById(financeId);
      const loan = text === '' ? null : loanRecord(text);
      const agreementNo = loan ? asText(loan.AgreementNo) : '';
      if (!loan || agreementNo === '') throw new Failure('status');
      if (!own.has(agreementNo)) {
        const o = { agreementNo, kind, loan, due: amountDue(loan) };
        own.set(agreementNo, o);
        addChoice(o);
      }
    });
  }

  function getLoanbyCust(customerId: string): void {
    const list = (kind: LoanKind, ask: typeof ctx.server.getBusinessLoanByCustomerId) =>
      lookup(async () => {
        const text = await ask(customerId);
        const entries = text === '' ? null : loanList(text);
        if (!entries) throw new Failure('status');
        // Its loans are unanswered before the list counts as answered.
        for (const entry of entries) getLoanbyLoanid(asText(entry.FinanceId), kind);
      });
    list('business', ctx.server.getBusinessLoanByCustomerId);
    list('personal', ctx.server.getPersonalLoanByCustomerId);
  }

  loans.addEventListener('input', markChosen, { signal: ctx.signal });

  /** Says why the loan number cannot go, in the loan's message, and keeps the checkout shut. */
  function refuseLoan(text: PlainKey): void {
    tx.set(loanvalid, text);
    loanvalid.hidden = false;
    loans.classList.add('invalid');
    loans.setAttribute('aria-invalid', 'true');
    loans.focus();
  }

  /** The customer's first name for the gateway's receipt, within its limit. */
  function payerName(): string {
    const name = (store.get(K.newloanfname) ?? '').trim();
    return cut(name === '' ? 'Customer' : name, LIMITS.firstname);
  }

  /** The signed-in mobile number; the configured contact number when none is kept. */
  function payerPhone(): string {
    const mobile = store.get(K.newloancontactno);
    return isSet(mobile) && /^\d{10}$/.test(mobile) ? mobile : settings.gatewayPhone;
  }

  function getRandomTxnId(): string {
    return newTxnId(Date.now(), () => ctx.device.random());
  }

  /**
   * What pay says once a checkout window is open. Where the server tells a payment's state, it is
   * asked each time the app comes back to the front, until it answers paid.
   */
  function checkoutStarted(record: { loan: string; txnid: string }): void {
    tx.set(started, T.payStarted, { loan: record.loan });
    delete started.dataset.state;
    started.hidden = false;
    confirmNote.hidden = ctx.settings.paymentStateUrl !== undefined;
    bankWait.hidden = true;
    wait.end();
    if (ctx.settings.paymentStateUrl === undefined) return;
    if (watched === null) ctx.device.whenBack(() => void getPaymentState(), ctx.signal);
    watched = record;
  }

  let watched: { loan: string; txnid: string } | null = null;
  let asking = false;
  // The bounded wait for a final answer; once it is over, "Waiting for your bank…" offers Try again.
  const wait = stateWait(
    ctx.timers,
    () => void getPaymentState(),
    () => {
      bankWait.hidden = false;
    },
  );

  function askAfresh(): void {
    bankWait.hidden = true;
    wait.end();
    void getPaymentState();
  }

  async function getPaymentState(): Promise<void> {
    const record = watched;
    if (record === null || asking) return;
    // The checkout window puts the id the server made for the checkout into the record in its place.
    const txnid = store.get(K.ztxnid) ?? record.txnid;
    asking = true;
    // No reply is no answer yet, as a pending one is: asked again later.
    const reply = await ctx.server.paymentState(txnid).catch(asReply);
    asking = false;
    const answer = paymentAnswer(reply);
    if (watched !== record) return;
    if (answer === null || answer.state === 'pending') wait.later();
    else {
      wait.end();
      bankWait.hidden = true;
    }
    // An answer for an earlier payment, or none at all, leaves the line as it is.
    if (answer === null || answer.txnid !== txnid) return;
    tx.set(started, ANSWER_TEXTS[answer.state], {
      amount: answer.amount,
      loan: record.loan,
      txnid,
    });
    started.dataset.state = answer.state;
    // A paid EMI shows on the loans, which are read afresh when they open.
    seeLoans.hidden = answer.state !== 'paid';
    // A failed id may still be paid: the gateway lets the customer try it again.
    if (answer.state === 'paid') {
      watched = null;
      // The EMI paid takes its reminders with it; the first payment is when to offer them.
      afterConfirmedPayment(ctx);
    }
  }

  // The checkout window's form post is a press's request, out of the screen's sight: Pay rests
  // while the window it opened opens, so a double tap starts one payment, not two. A window closed
  // ends the rest at once, so Pay right after always opens a new one.
  let rest: { until: number; window: CheckoutWindow } | null = null;
  const resting = () => rest !== null && !rest.window.closed && ctx.timers.now() < rest.until;
  function watchRest(): void {
    if (resting()) {
      ctx.timers.after(REST_CHECK_MS, watchRest);
      return;
    }
    rest = null;
    btnpay.removeAttribute('aria-disabled');
  }

  function spaynew(): void {
    if (resting()) return;
    if (!fields.v.gate()) return;
    const refusal = loanRefusal(known(), own.has(loans.value.trim()));
    if (refusal !== null) {
      refuseLoan(refusal);
      return;
    }
    const returnPage = ctx.server.endpoints.paymentReturn;
    const txnid = getRandomTxnId();
    store.set(K.zkey, settings.merchantKey);
    store.set(K.ztxnid, txnid);
    for (const [key, value] of fields.storeEntries()) store.set(key, value);
    // The field check passed, so the amount has digits and at most two decimals.
    store.set(K.zamount, twoDecimals(amount.value) as string);
    store.set(K.zproductinfo, 'EMI_PAY');
    store.set(K.zfirstname, payerName());
    store.set(K.zudf1, 'custid');
    store.set(K.zphone, payerPhone());
    store.set(K.zsurl, returnPage);
    store.set(K.zfurl, returnPage);
    const opened = ctx.device.openCheckoutWindow('payn');
    rest = { until: ctx.timers.now() + PAY_REST_MS, window: opened };
    btnpay.setAttribute('aria-disabled', 'true');
    ctx.timers.after(REST_CHECK_MS, watchRest);
    checkoutStarted({ loan: loans.value, txnid });
  }

  btnpay.addEventListener('click', spaynew);
  ctx.device.whenBack(watchRest, ctx.signal);

  const customerId = knownCustomerId(store);
  if (customerId === null) {
    // Nobody the lender knows has loans to pay: the way to apply instead.
    loading.remove();
    choice.hidden = true;
    form.hidden = true;
    noLoans.hidden = false;
    return;
  }
  void getCustomerEmail(customerId);
  getLoanbyCust(customerId);
}
