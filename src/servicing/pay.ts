import { fromQueryValue } from '../gateway/params.ts';
import { asText, customerRecord, parseJson } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { HttpReply } from '../platform/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K, type StoreKey } from '../store/keys.ts';
import { knownCustomerId } from '../store/session.ts';
import { h, routeLink } from '../ui/dom.ts';
import { buildFields, type FieldDef } from '../ui/form.ts';
import { rulePasses } from '../ui/validator.ts';
import { cut, LIMITS, newTxnId, twoDecimals } from './checkoutRecord.ts';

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
      { kind: 'notBlank' },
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

/** The amount field starts at the loan's EMI when the card passed one the gateway would take. */
function startingAmount(emi: string | undefined): string {
  const amount = twoDecimals(emi ?? '');
  return amount !== null && rulePasses({ kind: 'payableAmount' }, amount) ? amount : '5000';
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

/** How long Pay rests after a press. */
export const PAY_REST_MS = 3000;

export function mount(ctx: ScreenContext): void {
  const { store, settings } = ctx;
  const tx = ctx.texts;

  const fields = buildFields(tx, FIELDS, ctx.signal);
  // The card's link encodes what would break its query; the loan number comes back as it was.
  const param = (name: string) => {
    const value = ctx.param(name);
    return value === undefined ? undefined : fromQueryValue(value);
  };
  const loannos = param('loannos');
  if (loannos !== undefined && loannos !== '') fields.control('loans').value = loannos;
  const amount = fields.control('txtamt');
  amount.value = startingAmount(param('emi'));
  const email = fields.control('payemail');

  const btnpay = h(
    'button',
    { id: 'btnpay', type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.payPay),
  );
  const started = h('p', { id: 'paystatus', class: 'pay-status', role: 'status', hidden: true });
  const seeLoans = routeLink(
    'activeLoans',
    ctx.navigate,
    { class: 'btn btn-secondary btn-block pay-loans', hidden: true },
    tx.node(T.paySeeLoans),
  );

  ctx.root.append(
    h(
      'section',
      { class: 'card pay-card' },
      h('h2', { class: 'pay-heading' }, tx.node(T.payHeading)),
      ...fields.groups,
      btnpay,
      started,
      seeLoans,
      h('p', { class: 'pay-note' }, tx.node(T.payNote)),
    ),
  );

  // The receipt goes to the e-mail the lender has; without one the customer types it.
  function getCustomerEmail(customerId: string): void {
    ctx.server.getCustomerById(customerId, (text) => {
      if (text === '') return;
      const c = customerRecord(text);
      const known = c ? asText(c.Email).trim() : '';
      if (known !== '' && email.value === '') email.value = known;
    });
  }

  /** The customer's own first name for the gateway's receipt, within its limit. */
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
    if (ctx.settings.paymentStateUrl === undefined) return;
    if (watched === null) ctx.device.whenBack(getPaymentState, ctx.signal);
    watched = record;
  }

  let watched: { loan: string; txnid: string } | null = null;
  let asking = false;

  function getPaymentState(): void {
    const record = watched;
    if (record === null || asking) return;
    // The checkout window puts the id the server made for the checkout into the record in its place.
    const txnid = store.get(K.ztxnid) ?? record.txnid;
    asking = true;
    ctx.server.paymentState(txnid, (reply) => {
      asking = false;
      const answer = paymentAnswer(reply);
      // An answer for an earlier payment, or none at all, leaves the line as it is.
      if (answer === null || watched !== record || answer.txnid !== txnid) return;
      tx.set(started, ANSWER_TEXTS[answer.state], {
        amount: answer.amount,
        loan: record.loan,
        txnid,
      });
      started.dataset.state = answer.state;
      // A paid EMI shows on the loans, which are read afresh when they open.
      seeLoans.hidden = answer.state !== 'paid';
      // A failed id may still be paid: the gateway lets the customer try it again.
      if (answer.state === 'paid') watched = null;
    });
  }

  function spaynew(): void {
    if (!fields.v.gate()) return;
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
    // The checkout window's form post is this press's request, out of the screen's sight: the
    // button rests while the window opens, so a double tap starts one payment, not two.
    btnpay.disabled = true;
    ctx.timers.after(PAY_REST_MS, () => {
      btnpay.disabled = false;
    });
    ctx.device.openCheckoutWindow('payn');
    checkoutStarted({ loan: fields.control('loans').value, txnid });
  }

  btnpay.addEventListener('click', spaynew);

  const customerId = knownCustomerId(store);
  if (customerId !== null) getCustomerEmail(customerId);
}
