// Payments: in the secure mode the request hash made here with the salt only the server holds; and
// the gateway's return page (surl and furl), which records an outcome once its reverse hash checks out.
import { Hono } from 'hono';
import { requestHash, reverseHash, sameHash } from '../checkout.ts';
import type { Db } from '../db.ts';
import { escapeHtml, type Fields, field, message, page, readForm } from '../http.ts';
import { owedOn } from '../secure.ts';
import { callerOf, insertRow, notYours, type Resource } from './context.ts';

/** What the request hash covers, as the app's checkout record holds it. */
const HASHED = ['key', 'txnid', 'amount', 'productinfo', 'firstname', 'email', 'udf1', 'udf2'] as const;

/** The gateway's own id is not under the reverse hash, so a replay is known by the hash itself. */
function keyByReverseHash(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('payments')").all() as { name: string }[];
  if (!columns.some((c) => c.name === 'ReverseHash')) {
    db.prepare('ALTER TABLE payments ADD COLUMN ReverseHash TEXT').run();
  }
  db.prepare('CREATE UNIQUE INDEX IF NOT EXISTS payments_reverse_hash ON payments (ReverseHash)').run();
}

/** Rupees with at most two decimals, as paise; null for anything else. */
export function paise(amount: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

export const payments: Resource = (ctx) => {
  const { db, log, merchantSalt } = ctx;
  keyByReverseHash(db);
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
    const get = (n: string) => field(f, n) ?? '';
    const hash = get('hash');
    const status = get('status');
    const fields = {
      key: get('key'),
      txnid: get('txnid'),
      amount: get('amount'),
      productinfo: get('productinfo'),
      firstname: get('firstname'),
      email: get('email'),
      udf1: get('udf1'),
      udf2: get('udf2'),
      udf3: get('udf3'),
      udf4: get('udf4'),
      udf5: get('udf5'),
      status,
    };
    const startedHere = () =>
      db
        .prepare('SELECT 1 FROM checkout_requests WHERE TxnId = ? AND Amount = ? AND LoanNo = ?')
        .get(fields.txnid, fields.amount, fields.udf2) !== undefined;
    if (
      !get('mihpayid') ||
      !hash ||
      !sameHash(hash, reverseHash(fields, merchantSalt)) ||
      // In the secure mode only a payment whose hash this server made can come back.
      (ctx.secure() && !startedHere())
    ) {
      log(`[payment] return with a wrong reverse hash refused (txn ${fields.txnid})`);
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
    const reverse = hash.toLowerCase();
    const ok = status === 'success';
    const details = `<dl><dt>Loan number</dt><dd>${escapeHtml(fields.udf2 || '-')}</dd><dt>Amount</dt><dd>Rs. ${escapeHtml(fields.amount)}</dd><dt>Transaction</dt><dd>${escapeHtml(fields.txnid)}</dd><dt>Reference</dt><dd>${escapeHtml(get('mihpayid'))}</dd></dl>`;
    // A reload, or a copy of the post with another gateway id, repeats a reply already recorded.
    if (db.prepare('SELECT 1 FROM payments WHERE ReverseHash = ?').get(reverse)) {
      log(`[payment] repeated return for txn ${fields.txnid} recorded nothing new`);
      return page(
        c,
        'Payment',
        outcomeCard(
          ok ? 'ok' : 'bad',
          'Payment already recorded',
          'This reply was recorded before.',
          details,
        ),
      );
    }
    insertRow(
      db,
      'payments',
      {
        MihPayId: get('mihpayid'),
        ReverseHash: reverse,
        TxnId: fields.txnid,
        Status: status,
        Amount: fields.amount,
        LoanNo: fields.udf2,
        ProductInfo: fields.productinfo,
        FirstName: fields.firstname,
        Email: fields.email,
        Phone: get('phone'),
        Udf1: fields.udf1,
        ErrorMessage: get('error_Message'),
      },
      'INSERT OR IGNORE',
    );
    log(`[payment] ${status} txn ${fields.txnid} Rs. ${fields.amount} loan ${fields.udf2 || '-'}`);
    return page(
      c,
      'Payment',
      outcomeCard(
        ok ? 'ok' : 'bad',
        ok ? 'Payment successful' : 'Payment failed',
        ok
          ? 'Thank you. Your EMI payment has been received.'
          : 'Your payment did not go through. No money was taken.',
        details,
      ),
    );
  });
  return app;
};

function outcomeCard(kind: 'ok' | 'bad', heading: string, text: string, extra = ''): string {
  return `<div class="card"><h1 class="${kind}">${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>${extra}
<p class="note">Please close this window and open the Tulvari app again.</p></div>`;
}
