// Payments: in the secure mode the request hash made here, under a transaction id made here, with
// the salt only the server holds; and the gateway's return page (surl and furl), which checks the
// reverse hash first. In the secure mode it then asks the gateway itself, and only that answer makes a
// payment paid, failed or pending; in the current protocol it keeps the first verified post of each
// transaction id as its payment. Either way it shows the payment kept, not what was posted.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { Db, Row } from '../db.ts';
import { replyHashFields, requestHash, reverseHash, sameHash } from '../gatewayHashes.ts';
import { escapeHtml, type Fields, field, message, page, readForm } from '../http.ts';
import {
  type Granted,
  type PaymentState,
  paise,
  paymentLedger,
  paymentState,
  takeAllPaidOffLoans,
  takePaidOffLoan,
} from '../ledger.ts';
import { owedOn } from '../secure.ts';
import type { GatewayLink } from '../verify.ts';
import { callerOf, insertRow, notYours, type Resource } from './context.ts';
import { quotedCheckout } from './repayment.ts';

export { type PaymentState, paise, paymentState };

/** What the request hash covers, as the app's checkout record holds it. */
const HASHED = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'udf1',
  'udf2',
  'udf3',
] as const;

/** A return post the gateway made: its reverse hash checks out, with or without additionalCharges. */
export function verifiedReturn(f: Fields, salt: string): boolean {
  const hash = field(f, 'hash') ?? '';
  return (
    field(f, 'mihpayid') !== undefined && hash !== '' && sameHash(hash, reverseHash(replyHashFields(f), salt))
  );
}

/** A return post is of this granted checkout: the same loan, amount and e-mail (all reverse-hashed). */
function ofCheckout(g: Granted, f: Fields, merchantKey: string): boolean {
  const get = (n: string) => field(f, n) ?? '';
  return (
    get('key') === merchantKey &&
    get('udf2') === g.LoanNo &&
    paise(get('amount')) === g.Paise &&
    get('email') === g.Email
  );
}

/**
 * Keeps the post as its transaction's payment unless that transaction already has one (a reload, a
 * replay, a later attempt under another mihpayid). Gives the payment kept, or undefined when the post
 * reuses another transaction's mihpayid.
 */
export function recordOnce(
  db: Db,
  f: Fields,
  log?: (line: string) => void,
): { payment: Row | undefined; recorded: boolean } {
  const get = (n: string) => field(f, n) ?? '';
  const byTxn = db.prepare('SELECT * FROM payments WHERE TxnId = ?');
  return db.transaction(() => {
    const kept = byTxn.get(get('txnid')) as Row | undefined;
    if (kept) return { payment: kept, recorded: false };
    insertRow(
      db,
      'payments',
      {
        TxnId: get('txnid'),
        MihPayId: get('mihpayid'),
        ReverseHash: get('hash').toLowerCase(),
        Status: get('status'),
        UnmappedStatus: get('unmappedstatus'),
        Mode: get('mode'),
        Amount: get('amount'),
        AdditionalCharges: get('additionalCharges'),
        NetAmountDebit: get('net_amount_debit'),
        LoanNo: get('udf2'),
        ProductInfo: get('productinfo'),
        FirstName: get('firstname'),
        Email: get('email'),
        Phone: get('phone'),
        Udf1: get('udf1'),
        BankRefNum: get('bank_ref_num'),
        ErrorCode: get('error'),
        ErrorMessage: get('error_Message'),
      },
      'INSERT OR IGNORE',
    );
    const payment = byTxn.get(get('txnid')) as Row | undefined;
    // A verified success is the loan's at once, in this same transaction.
    if (payment) takePaidOffLoan(db, get('txnid'), log);
    return { payment, recorded: payment !== undefined };
  })();
}

/** The return page's languages: the app sends its own in udf3, which both hashes cover. */
type Lang = 'en' | 'hi';
const langOf = (f: Fields): Lang => (field(f, 'udf3') === 'hi' ? 'hi' : 'en');

type Card = [kind: 'ok' | 'bad' | 'wait', heading: string, text: string];

const PAGE_TEXTS = {
  en: {
    title: 'Payment',
    shown: {
      paid: ['ok', 'Payment successful', 'Thank you. Your EMI payment has been received.'],
      pending: [
        'wait',
        'Payment pending',
        'Your bank has not confirmed this payment yet. It does not count as paid until it is confirmed.',
      ],
      failed: ['bad', 'Payment failed', 'Your payment did not go through. No money was taken.'],
      cancelled: ['bad', 'Payment cancelled', 'The payment was cancelled. No money was taken.'],
      returned: [
        'wait',
        'Payment being confirmed',
        'We could not confirm this payment with the gateway yet. It does not count as paid until it is confirmed.',
      ],
    },
    notVerified: [
      'bad',
      'Payment not verified',
      'The gateway reply could not be verified, so nothing was recorded.',
    ],
    unreadable: ['bad', 'Payment not recorded', 'The gateway reply could not be read.'],
    mismatched: ['bad', 'Payment not recorded', 'The gateway reply does not match its payment.'],
    loan: 'Loan number',
    amount: 'Amount',
    charges: 'Charges',
    transaction: 'Transaction',
    reference: 'Reference',
    again: 'Payment already recorded: this reply adds nothing.',
    close: 'Please close this window and open the Tulvari app again.',
  },
  hi: {
    title: 'भुगतान',
    shown: {
      paid: ['ok', 'भुगतान सफल', 'धन्यवाद। आपकी EMI का भुगतान मिल गया है।'],
      pending: [
        'wait',
        'भुगतान लंबित',
        'आपके बैंक ने अभी इस भुगतान की पुष्टि नहीं की है। पुष्टि होने तक इसे भुगतान नहीं माना जाएगा।',
      ],
      failed: ['bad', 'भुगतान नहीं हुआ', 'आपका भुगतान पूरा नहीं हुआ। कोई पैसा नहीं कटा।'],
      cancelled: ['bad', 'भुगतान रद्द', 'भुगतान रद्द कर दिया गया। कोई पैसा नहीं कटा।'],
      returned: [
        'wait',
        'भुगतान की पुष्टि हो रही है',
        'हम अभी गेटवे से इस भुगतान की पुष्टि नहीं कर सके। पुष्टि होने तक इसे भुगतान नहीं माना जाएगा।',
      ],
    },
    notVerified: [
      'bad',
      'भुगतान सत्यापित नहीं हुआ',
      'गेटवे का जवाब सत्यापित नहीं हो सका, इसलिए कुछ भी दर्ज नहीं किया गया।',
    ],
    unreadable: ['bad', 'भुगतान दर्ज नहीं हुआ', 'गेटवे का जवाब पढ़ा नहीं जा सका।'],
    mismatched: ['bad', 'भुगतान दर्ज नहीं हुआ', 'गेटवे का जवाब उसके भुगतान से मेल नहीं खाता।'],
    loan: 'लोन नंबर',
    amount: 'राशि',
    charges: 'शुल्क',
    transaction: 'ट्रांज़ैक्शन',
    reference: 'रेफ़रेंस',
    again: 'यह भुगतान पहले ही दर्ज है: इस जवाब से कुछ नहीं जुड़ा।',
    close: 'कृपया यह विंडो बंद करें और Tulvari ऐप फिर से खोलें।',
  },
} satisfies Record<
  Lang,
  {
    title: string;
    shown: Record<PaymentState | 'returned', Card>;
    notVerified: Card;
    unreadable: Card;
    mismatched: Card;
    loan: string;
    amount: string;
    charges: string;
    transaction: string;
    reference: string;
    again: string;
    close: string;
  }
>;

/** The return page in the customer's language, with one card. */
const returnPage = (c: Context, lang: Lang, card: Card, extra = '', status: 200 | 400 = 200) =>
  page(c, PAGE_TEXTS[lang].title, outcomeCard(lang, card, extra), status);

const notVerified = (c: Context, lang: Lang) => returnPage(c, lang, PAGE_TEXTS[lang].notVerified, '', 400);

/** The return page's card for a payment: its state and what the gateway (or the grant) says of it. */
function shownPayment(
  c: Context,
  lang: Lang,
  state: PaymentState | 'returned',
  p: Row | (Granted & { MihPayId: string }),
  recorded: boolean,
) {
  const t = PAGE_TEXTS[lang];
  const row = (label: string, value: unknown) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`;
  const details = `<dl>${[
    row(t.loan, p.LoanNo || '-'),
    row(t.amount, `Rs. ${String(p.Amount)}`),
    'AdditionalCharges' in p && p.AdditionalCharges
      ? row(t.charges, `Rs. ${String(p.AdditionalCharges)}`)
      : '',
    row(t.transaction, p.TxnId),
    row(t.reference, p.MihPayId || '-'),
  ].join('')}</dl>${recorded ? '' : `<p class="note">${escapeHtml(t.again)}</p>`}`;
  return returnPage(c, lang, t.shown[state], details);
}

export const payments: Resource = (ctx) => {
  const { db, log, merchantSalt } = ctx;
  const ledger = paymentLedger(db, ctx.clock, log);
  // Paid payments that a stop cut off from their loans, or kept before loans took payments.
  takeAllPaidOffLoans(db, log);
  const app = new Hono();

  /** The server's way to the gateway's verify command, with the key and salt it holds. */
  const gateway = (): GatewayLink => ({
    url: ctx.gatewayUrl(),
    merchantKey: ctx.secure()?.merchantKey ?? '',
    merchantSalt,
    fetch: ctx.gatewayFetch,
  });

  const overOwed = (c: Context) =>
    c.json({ Message: 'More than is owed on this loan, counting the payments still open on it' }, 403);

  app.post('/spay/hash.php', async (c) => {
    const secure = ctx.secure();
    if (!secure) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c);
    const get = (n: string) => field(f, n) ?? '';
    if (get('key') !== secure.merchantKey) return message(c, 'Unknown merchant key', 400);
    const amount = paise(get('amount'));
    if (amount === null || amount <= 0) return message(c, 'Invalid amount', 400);
    // Only a loan of the signed-in customer, and no more than is still owed on it.
    if (!caller || caller.customerId === null) return notYours(c);
    const loanNo = get('udf2');
    const owed = owedOn(db, caller.customerId, loanNo);
    if (owed === null) return notYours(c);
    const hashed = (txnid: string) => {
      // The id the app sent is its own; the checkout goes under the one made here.
      const record = Object.fromEntries(HASHED.map((n) => [n, n === 'txnid' ? txnid : get(n)])) as Record<
        (typeof HASHED)[number],
        string
      >;
      return c.json({ txnid, hash: requestHash(record, secure.merchantSalt) });
    };
    // A quote's checkout keeps the id, loan and amount granted for it; meanwhile the loan takes no other.
    const ask = {
      txnid: get('txnid'),
      customerId: caller.customerId,
      loanNo,
      paise: amount,
      email: get('email'),
    };
    const quoted = quotedCheckout(db, ledger, ask);
    if (quoted === 'refused') return c.json({ Message: 'This checkout was granted for another amount' }, 409);
    if (quoted === 'open')
      return c.json({ Message: 'A payment paying this loan off early is still being confirmed' }, 409);
    if (quoted !== null) return hashed(quoted);
    if (amount > owed) return overOwed(c);
    // Checkouts past their time that the gateway never saw stop holding the loan.
    await ledger.reconcile(gateway(), ledger.lapsing(loanNo));
    const txnid = ledger.grant(
      {
        CustomerId: caller.customerId,
        LoanNo: loanNo,
        Amount: get('amount'),
        Paise: amount,
        Email: get('email'),
      },
      owed,
    );
    if (txnid === null) return overOwed(c);
    return hashed(txnid);
  });

  // The secure mode's answer to the app on its return from the checkout: the state of a payment the
  // signed-in customer started here, brought up to date with the gateway first.
  app.post('/spay/state.php', async (c) => {
    if (!ctx.secure()) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const txnid = field(await readForm(c), 'txnid') ?? '';
    const asked = ledger.find(txnid);
    // Another customer's id is answered as an unknown one, so ids cannot be tried for.
    if (!asked || !caller || asked.granted.CustomerId !== caller.customerId)
      return message(c, 'No such payment', 404);
    if (asked.state !== 'paid') await ledger.reconcile(gateway(), [txnid]);
    const { granted, state, payment } = ledger.find(txnid) ?? asked;
    return c.json({
      TxnId: txnid,
      State: state === 'expired' ? 'unknown' : state,
      Amount: payment?.Amount ?? granted.Amount,
      MihPayId: payment?.MihPayId ?? '',
    });
  });

  /** The secure mode's return: the post says only that the customer came back; the gateway decides. */
  async function confirmed(c: Context, f: Fields) {
    const txnid = field(f, 'txnid') ?? '';
    const asked = ledger.find(txnid);
    // Only a checkout granted here, and the post must be of that checkout (loan, amount, e-mail).
    if (!asked || !verifiedReturn(f, merchantSalt) || !ofCheckout(asked.granted, f, gateway().merchantKey)) {
      log(`[payment] return refused: not a verified reply for a checkout granted here (txn ${txnid})`);
      return notVerified(c, langOf(f));
    }
    ledger.returned(txnid, field(f, 'hash') ?? '');
    const changed = asked.state === 'paid' ? 0 : await ledger.reconcile(gateway(), [txnid]);
    const { granted, state, payment } = ledger.find(txnid) ?? asked;
    if (state === 'returned') log(`[payment] txn ${txnid} came back; the gateway has not confirmed it`);
    const shown = state === 'unknown' || state === 'expired' ? 'returned' : state;
    return shownPayment(
      c,
      langOf(f),
      shown,
      payment ?? { ...granted, MihPayId: '' },
      asked.state !== 'paid' || changed !== 0,
    );
  }

  app.post('/spay/succ.php', async (c) => {
    let f: Fields;
    try {
      f = await readForm(c);
    } catch {
      return returnPage(c, 'en', PAGE_TEXTS.en.unreadable, '', 400);
    }
    if (ctx.secure()) return confirmed(c, f);
    const txnid = field(f, 'txnid') ?? '';
    if (!verifiedReturn(f, merchantSalt)) {
      log(`[payment] return with a wrong reverse hash refused (txn ${txnid})`);
      return notVerified(c, langOf(f));
    }
    const { payment, recorded } = recordOnce(db, f, log);
    if (!payment) {
      log(`[payment] return for txn ${txnid} reuses another payment's mihpayid; nothing recorded`);
      return returnPage(c, langOf(f), PAGE_TEXTS[langOf(f)].mismatched, '', 400);
    }
    const state = paymentState(payment as { Status: string; UnmappedStatus: string });
    log(
      recorded
        ? `[payment] ${state} txn ${txnid} Rs. ${String(payment.Amount)} loan ${String(payment.LoanNo) || '-'}`
        : `[payment] txn ${txnid} already recorded as ${state}; this reply (${field(f, 'mihpayid')}) adds nothing`,
    );
    return shownPayment(c, langOf(f), state, payment, recorded);
  });
  return app;
};

function outcomeCard(lang: Lang, [kind, heading, text]: Card, extra: string): string {
  return `<div class="card" lang="${lang}"><h1 class="${kind}">${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>${extra}
<p class="note">${escapeHtml(PAGE_TEXTS[lang].close)}</p></div>`;
}
