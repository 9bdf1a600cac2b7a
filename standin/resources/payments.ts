// Payments: in the secure mode the request hash made here with the salt only the server holds; and
// the gateway's return page (surl and furl), which checks the reverse hash, keeps the first verified
// outcome of each transaction id as its payment, and shows the payment it keeps, not what was posted.
import { Hono } from 'hono';
import { replyHashFields, requestHash, reverseHash, sameHash } from '../checkout.ts';
import type { Db, Row } from '../db.ts';
import { escapeHtml, type Fields, field, message, page, readForm } from '../http.ts';
import { owedOn } from '../secure.ts';
import { callerOf, insertRow, notYours, type Resource } from './context.ts';

/** What the request hash covers, as the app's checkout record holds it. */
const HASHED = ['key', 'txnid', 'amount', 'productinfo', 'firstname', 'email', 'udf1', 'udf2'] as const;

/** Rupees with at most two decimals, as paise; null for anything else. */
export function paise(amount: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** A return post the gateway made: its reverse hash checks out, with or without additionalCharges. */
export function verifiedReturn(f: Fields, salt: string): boolean {
  const hash = field(f, 'hash') ?? '';
  return (
    field(f, 'mihpayid') !== undefined && hash !== '' && sameHash(hash, reverseHash(replyHashFields(f), salt))
  );
}

export type PaymentState = 'paid' | 'pending' | 'failed' | 'cancelled';

/** What a kept payment means for the loan: only a success is paid; pending is not paid yet. */
export function paymentState(p: { Status: unknown; UnmappedStatus: unknown }): PaymentState {
  if (p.Status === 'success') return 'paid';
  if (p.Status === 'pending') return 'pending';
  return String(p.UnmappedStatus).toLowerCase() === 'usercancelled' ? 'cancelled' : 'failed';
}

/**
 * Keeps the post as its transaction's payment unless that transaction already has one (a reload, a
 * replay, a later attempt under another mihpayid). Gives the payment kept, or undefined when the post
 * reuses another transaction's mihpayid.
 */
export function recordOnce(db: Db, f: Fields): { payment: Row | undefined; recorded: boolean } {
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
    return { payment, recorded: payment !== undefined };
  })();
}

const SHOWN: Record<PaymentState, [kind: 'ok' | 'bad' | 'wait', heading: string, text: string]> = {
  paid: ['ok', 'Payment successful', 'Thank you. Your EMI payment has been received.'],
  pending: [
    'wait',
    'Payment pending',
    'Your bank has not confirmed this payment yet. It does not count as paid until it is confirmed.',
  ],
  failed: ['bad', 'Payment failed', 'Your payment did not go through. No money was taken.'],
  cancelled: ['bad', 'Payment cancelled', 'The payment was cancelled. No money was taken.'],
};

export const payments: Resource = (ctx) => {
  const { db, log, merchantSalt } = ctx;
  const app = new Hono();

  app.post('/spay/hash.php', async (c) => {
    const secure = ctx.secure();
    if (!secure) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c);
    const get = (n: string) => field(f, n) ?? '';
    if (get('key') !== secure.merchantKey) return message(c, 'Unknown merchant key', 400);
    if (!/^[A-Za-z0-9_-]{1,25}$/.test(get('txnid'))) return message(c, 'Invalid transaction id', 400);
    const amount = paise(get('amount'));
    if (amount === null || amount <= 0) return message(c, 'Invalid amount', 400);
    // Only a loan of the signed-in customer, and no more than is still owed on it.
    if (!caller || caller.customerId === null) return notYours(c);
    const owed = owedOn(db, caller.customerId, get('udf2'));
    if (owed === null || amount > owed) return notYours(c);
    const record = Object.fromEntries(HASHED.map((n) => [n, get(n)])) as Record<
      (typeof HASHED)[number],
      string
    >;
    insertRow(db, 'checkout_requests', {
      TxnId: record.txnid,
      CustomerId: caller.customerId,
      LoanNo: record.udf2,
      Amount: record.amount,
    });
    return c.json({ hash: requestHash(record, secure.merchantSalt) });
  });

  // The secure mode's answer to the app on its return from the checkout: the state of a payment the
  // signed-in customer started here, as the return page kept it ("unknown" before any verified reply).
  app.post('/spay/state.php', async (c) => {
    if (!ctx.secure()) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const txnid = field(await readForm(c), 'txnid') ?? '';
    const asked = db
      .prepare('SELECT CustomerId, Amount FROM checkout_requests WHERE TxnId = ? ORDER BY RequestId DESC')
      .get(txnid) as { CustomerId: number; Amount: string } | undefined;
    if (!asked) return message(c, 'No such payment', 404);
    if (!caller || asked.CustomerId !== caller.customerId) return notYours(c);
    const kept = db.prepare('SELECT * FROM payments WHERE TxnId = ?').get(txnid) as Row | undefined;
    return c.json(
      kept
        ? {
            TxnId: txnid,
            State: paymentState(kept as { Status: string; UnmappedStatus: string }),
            Amount: kept.Amount,
            MihPayId: kept.MihPayId,
          }
        : { TxnId: txnid, State: 'unknown', Amount: asked.Amount, MihPayId: '' },
    );
  });

  // In the secure mode only a payment whose hash this server made can come back (the gateway
  // answers with the amount in two decimals, so amounts are compared in paise).
  const startedHere = (f: Fields) => {
    const get = (n: string) => field(f, n) ?? '';
    const asked = db
      .prepare('SELECT Amount FROM checkout_requests WHERE TxnId = ? AND LoanNo = ?')
      .all(get('txnid'), get('udf2')) as { Amount: string }[];
    const amount = paise(get('amount'));
    return amount !== null && asked.some((r) => paise(r.Amount) === amount);
  };

  app.post('/spay/succ.php', async (c) => {
    let f: Fields;
    try {
      f = await readForm(c);
    } catch {
      return page(
        c,
        'Payment',
        outcomeCard('bad', 'Payment not recorded', 'The gateway reply could not be read.'),
        400,
      );
    }
    const txnid = field(f, 'txnid') ?? '';
    if (!verifiedReturn(f, merchantSalt) || (ctx.secure() && !startedHere(f))) {
      log(`[payment] return with a wrong reverse hash refused (txn ${txnid})`);
      return page(
        c,
        'Payment',
        outcomeCard(
          'bad',
          'Payment not verified',
          'The gateway reply could not be verified, so nothing was recorded.',
        ),
        400,
      );
    }
    const { payment, recorded } = recordOnce(db, f);
    if (!payment) {
      log(`[payment] return for txn ${txnid} reuses another payment's mihpayid; nothing recorded`);
      return page(
        c,
        'Payment',
        outcomeCard('bad', 'Payment not recorded', 'The gateway reply does not match its payment.'),
        400,
      );
    }
    const state = paymentState(payment as { Status: string; UnmappedStatus: string });
    log(
      recorded
        ? `[payment] ${state} txn ${txnid} Rs. ${String(payment.Amount)} loan ${String(payment.LoanNo) || '-'}`
        : `[payment] txn ${txnid} already recorded as ${state}; this reply (${field(f, 'mihpayid')}) adds nothing`,
    );
    const [kind, heading, text] = SHOWN[state];
    const row = (label: string, value: unknown) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`;
    const details = `<dl>${[
      row('Loan number', payment.LoanNo || '-'),
      row('Amount', `Rs. ${String(payment.Amount)}`),
      payment.AdditionalCharges ? row('Charges', `Rs. ${String(payment.AdditionalCharges)}`) : '',
      row('Transaction', payment.TxnId),
      row('Reference', payment.MihPayId),
    ].join('')}</dl>${
      recorded ? '' : '<p class="note">Payment already recorded: this reply adds nothing.</p>'
    }`;
    return page(c, 'Payment', outcomeCard(kind, heading, text, details));
  });
  return app;
};

function outcomeCard(kind: 'ok' | 'bad' | 'wait', heading: string, text: string, extra = ''): string {
  return `<div class="card"><h1 class="${kind}">${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>${extra}
<p class="note">Please close this window and open the Tulvari app again.</p></div>`;
}
