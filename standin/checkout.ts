// The hosted checkout stand-in, after the gateway's public integration documentation: it refuses what
// the gateway refuses, keeps its own record of each attempt, shows a test checkout page with one
// button per outcome, sends the customer's browser back to surl or furl with the documented reply and
// its reverse hash, and answers the verify_payment command. Its hashes are those of gatewayHashes.ts,
// which the application server uses too.
import { createHash, randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { type Db, now } from './db.ts';
import { commandHash, replyHashFields, requestHash, reverseHash, sameHash, UDF } from './gatewayHashes.ts';
import { BadRequest, escapeHtml, type Fields, field, noSniff, page, readForm } from './http.ts';
import { type UpiAnswer, upiRoutes } from './upi.ts';

/** The gateway's limits on request fields, in characters. */
export const LIMITS: Readonly<Record<string, number>> = {
  txnid: 25,
  productinfo: 100,
  firstname: 60,
  email: 50,
  udf1: 255,
  udf2: 255,
  udf3: 255,
  udf4: 255,
  udf5: 255,
};

/** The gateway's own words for the refusals a merchant most often meets. */
export const REFUSED = {
  hash: 'Transaction failed due to incorrectly calculated hash parameter.',
  duplicate: 'duplicate Order ID: this transaction id has already been used for a successful payment.',
} as const;

/**
 * Fields a request must carry with a non-empty value; the refusal lists the missing ones in this
 * order. The udf fields are optional and default to ''.
 */
const MANDATORY = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'phone',
  'surl',
  'furl',
  'hash',
] as const;

export type Outcome = 'success' | 'charges' | 'failure' | 'pending' | 'cancelled';

/**
 * The label is shown on the button; the other members are copied into the reply fields of the same
 * names.
 */
interface OutcomeReply {
  label: string;
  status: 'success' | 'failure' | 'pending';
  unmappedstatus: string;
  mode: string;
  error: string;
  error_Message: string;
  field9: string;
}

/** The test page's buttons, each with the reply the gateway sends for it. */
const SUCCESS: OutcomeReply = {
  label: 'Pay',
  status: 'success',
  unmappedstatus: 'captured',
  mode: 'CC',
  error: 'E000',
  error_Message: 'No Error',
  field9: 'Transaction Completed Successfully',
};
/**
 * Typed by Outcome, so a new outcome does not compile until it has an entry here.
 */
const OUTCOMES: Record<Outcome, OutcomeReply> = {
  success: SUCCESS,
  charges: { ...SUCCESS, label: 'Pay with charges' },
  failure: {
    label: 'Fail',
    status: 'failure',
    unmappedstatus: 'failed',
    mode: 'CC',
    error: 'E308',
    error_Message: 'Transaction Failed at bank end.',
    field9: 'Transaction Failed at bank end.',
  },
  pending: {
    label: 'Leave pending',
    status: 'pending',
    unmappedstatus: 'pending',
    mode: 'NB',
    error: 'E000',
    error_Message: 'No Error',
    field9: 'Transaction is pending with the bank',
  },
  cancelled: {
    label: 'Cancel payment',
    status: 'failure',
    unmappedstatus: 'userCancelled',
    mode: '',
    error: 'E1605',
    error_Message: 'Transaction cancelled by the customer',
    field9: 'Cancelled by user',
  },
};

/** Paise from an amount of digits with at most two decimals. */
const paise = (amount: string) => {
  // "1250.5" splits into 1250 and "5", padded to "50", giving 125050n; "1250" gets "00". Call it
  // after the amount's format has been checked: BigInt throws on text that is not a number, and a
  // third decimal would be added as whole paise.
  const [whole = '0', cents = ''] = amount.split('.');
  return BigInt(whole) * 100n + BigInt(cents.padEnd(2, '0'));
};
/**
 * The remainder is padded on the left, so 125005n reads 1250.05 and not 1250.5. Expects a value
 * that is not negative.
 */
const rupees = (p: bigint) => `${p / 100n}.${String(p % 100n).padStart(2, '0')}`;
/** A convenience fee of 2 %, rounded to the paisa. */
const fee = (p: bigint) => (p * 2n + 50n) / 100n;

/**
 * Accepts absolute http or https addresses without a user name or password. A relative address
 * makes the URL constructor throw, which counts as a refusal.
 */
const isReturnUrl = (s: string) => {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password;
  } catch {
    return false;
  }
};

/**
 * Spreading a string walks code points, so a character stored as two UTF-16 units counts once,
 * where length would count two.
 */
const charLength = (s: string) => [...s].length;

/**
 * Names and values are both escaped because they stand inside double-quoted attributes. The fields
 * keep their order.
 */
function hidden(fields: Fields): string {
  return fields
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join('');
}

/** What a merchant's request holds, once it has passed the checks. */
type Request = Record<(typeof MANDATORY)[number] | (typeof UDF)[number], string>;

/** The bank's reference for a captured attempt: the same each time the gateway tells it. */
const bankRef = (mihpayid: string, salt: string) => {
  const mixed = createHash('sha512').update(`${salt}|${mihpayid}`, 'utf8').digest('hex');
  return String(100000 + (Number.parseInt(mixed.slice(0, 8), 16) % 900000)) + mihpayid.slice(-6);
};

/** When the attempt was made, as the gateway writes it. */
const addedOn = (createdAt: string) => createdAt.replace('T', ' ').slice(0, 19);

/** The documented reply to surl or furl for one outcome of an attempt, its reverse hash last. */
function reply(
  req: Request,
  mihpayid: string,
  outcome: Outcome,
  addedon: string,
  salt: string,
  mode?: string,
): Fields {
  const o = OUTCOMES[outcome];
  const amount = paise(req.amount);
  const charges = outcome === 'charges' ? rupees(fee(amount)) : '';
  const debit = charges ? amount + fee(amount) : amount;
  const answered = { ...req, amount: rupees(amount), status: o.status, additionalCharges: charges };
  return [
    ['mihpayid', mihpayid],
    ['mode', mode ?? o.mode],
    ['status', o.status],
    ['unmappedstatus', o.unmappedstatus],
    ['key', req.key],
    ['txnid', req.txnid],
    ['amount', answered.amount],
    ['net_amount_debit', o.status === 'success' ? rupees(debit) : '0.00'],
    ['addedon', addedon],
    ['productinfo', req.productinfo],
    ['firstname', req.firstname],
    ['email', req.email],
    ['phone', req.phone],
    ...UDF.map((u): [string, string] => [u, req[u]]),
    ['field9', o.field9],
    ['bank_ref_num', o.status === 'success' ? bankRef(mihpayid, salt) : ''],
    ['error', o.error],
    ['error_Message', o.error_Message],
    ...(charges ? ([['additionalCharges', charges]] as Fields) : []),
    ['hash', reverseHash(answered, salt)],
  ];
}

interface Attempt {
  MihPayId: string;
  TxnId: string;
  Request: string;
  Status: string;
  Reply: string | null;
  CreatedAt: string;
}

/** Which button a posted reply stands for: its status and charges are hashed; cancel is told by name. */
function outcomeOf(posted: { status: string; additionalCharges?: string }, unmapped: string): Outcome {
  if (posted.status === 'success') return posted.additionalCharges ? 'charges' : 'success';
  if (posted.status === 'pending') return 'pending';
  return unmapped === OUTCOMES.cancelled.unmappedstatus ? 'cancelled' : 'failure';
}

/** What a bank does later with an attempt it left pending. */
export type Settlement = 'captured' | 'failed';

/**
 * The salt is shared with the merchant: it checks incoming request and command hashes and signs
 * the replies.
 */
interface CheckoutOptions {
  db: Db;
  merchantKey: string;
  merchantSalt: string;
  log?: (line: string) => void;
}

export function checkoutApp(opts: CheckoutOptions) {
  const { db, merchantSalt: salt } = opts;
  const app = new Hono();
  app.use('*', noSniff);
  const refuse = (c: Context, message: string) =>
    page(
      c,
      'Checkout error',
      `<div class="card"><h1 class="bad">Checkout error</h1><p>Error Reason: ${escapeHtml(message)}</p></div>`,
      400,
    );
  const attempt = db.prepare('SELECT * FROM checkouts WHERE MihPayId = ?');
  const succeeded = db.prepare("SELECT 1 FROM checkouts WHERE TxnId = ? AND Status = 'success'");

  app.post('/_payment', async (c) => {
    let fields: Fields;
    try {
      fields = await readForm(c);
    } catch (e) {
      return refuse(c, e instanceof BadRequest ? e.message : 'Malformed request');
    }
    const get = (n: string) => field(fields, n);
    const missing = MANDATORY.filter((n) => !get(n));
    if (missing.length) return refuse(c, `Mandatory parameter missing: ${missing.join(', ')}`);
    const req = Object.fromEntries([...MANDATORY, ...UDF].map((n) => [n, get(n) ?? ''])) as Request;
    if (req.key !== opts.merchantKey) return refuse(c, 'Invalid merchant key');
    const long = Object.entries(LIMITS).find(([n, max]) => charLength(req[n as keyof Request]) > max);
    if (long) return refuse(c, `${long[0]} is longer than ${long[1]} characters`);
    if (!sameHash(req.hash, requestHash(req, salt))) return refuse(c, REFUSED.hash);
    if (!/^\d+(\.\d{1,2})?$/.test(req.amount) || paise(req.amount) <= 0n) return refuse(c, 'Invalid amount');
    if (!isReturnUrl(req.surl) || !isReturnUrl(req.furl)) return refuse(c, 'Invalid return address');
    if (succeeded.get(req.txnid)) return refuse(c, REFUSED.duplicate);

    const mihpayid = String(randomInt(100000000, 999999999)) + String(randomInt(100000000, 999999999));
    const { hash: _, ...kept } = req;
    const at = now();
    db.prepare(
      "INSERT INTO checkouts (MihPayId, TxnId, Request, Status, CreatedAt) VALUES (?, ?, ?, 'initiated', ?)",
    ).run(mihpayid, req.txnid, JSON.stringify(kept), at);
    opts.log?.(`[checkout] txn ${req.txnid} for Rs. ${req.amount} (loan ${req.udf2 || 'not given'})`);

    const addedon = addedOn(at);
    const button = (outcome: Outcome, cls: string) =>
      `<form method="post" action="/_payment/complete">${hidden(reply(req, mihpayid, outcome, addedon, salt))}<button class="${cls}" type="submit">${escapeHtml(OUTCOMES[outcome].label)}</button></form>`;
    return page(
      c,
      'Tulvari - Secure checkout',
      `<div class="card"><h1>Secure checkout</h1><p class="note">Test gateway: no money moves.</p>
<dl><dt>Merchant</dt><dd>Tulvari Finance</dd><dt>Payment for</dt><dd>${escapeHtml(req.productinfo)}</dd>
<dt>Loan number</dt><dd>${escapeHtml(req.udf2 || '-')}</dd><dt>Transaction</dt><dd>${escapeHtml(req.txnid)}</dd>
<dt>Name</dt><dd>${escapeHtml(req.firstname)}</dd><dt>E-mail</dt><dd>${escapeHtml(req.email)}</dd>
<dt>Phone</dt><dd>${escapeHtml(req.phone)}</dd>
<dt>Amount</dt><dd><strong>Rs. ${escapeHtml(rupees(paise(req.amount)))}</strong></dd></dl>
<div class="row"><form method="get" action="/_payment/upi/${escapeHtml(mihpayid)}"><button class="pay" type="submit">Pay by UPI</button></form>${button('success', 'pay')}${button('charges', 'pay')}${button('failure', 'fail')}${button('pending', 'fail')}${button('cancelled', 'fail')}</div>
<p class="note">Pay with charges adds a convenience fee of 2 %.</p></div>`,
    );
  });

  // The chosen outcome: the gateway keeps its own reply for it (never the fields the browser posted),
  // then the browser re-posts to surl or furl (a 307 keeps the method and the body), as the gateway's
  // own page posts its reply.
  app.post('/_payment/complete', async (c) => {
    const fields = await readForm(c).catch(() => [] as Fields);
    const row = attempt.get(field(fields, 'mihpayid') ?? '') as Attempt | undefined;
    const posted = replyHashFields(fields);
    const req = row ? (JSON.parse(row.Request) as Request) : null;
    const outcome = outcomeOf(posted, field(fields, 'unmappedstatus') ?? '');
    const own = row && req ? reply(req, row.MihPayId, outcome, addedOn(row.CreatedAt), salt) : [];
    if (
      !row ||
      !req ||
      posted.txnid !== row.TxnId ||
      !sameHash(field(fields, 'hash') ?? '', field(own, 'hash') ?? '')
    ) {
      return refuse(c, 'This checkout reply is not one the gateway made.');
    }
    if (row.Status !== 'initiated') {
      const sent = new Map(JSON.parse(row.Reply ?? '[]') as Fields);
      const same =
        sent.get('status') === posted.status &&
        (sent.get('additionalCharges') ?? '') === posted.additionalCharges;
      if (!same) return refuse(c, 'This transaction is already complete.');
    } else {
      if (posted.status === 'success' && succeeded.get(row.TxnId)) return refuse(c, REFUSED.duplicate);
      db.prepare('UPDATE checkouts SET Status = ?, Reply = ?, CompletedAt = ? WHERE MihPayId = ?').run(
        posted.status,
        JSON.stringify(own),
        now(),
        row.MihPayId,
      );
      opts.log?.(`[checkout] txn ${row.TxnId}: ${field(own, 'unmappedstatus')}`);
    }
    return c.redirect(posted.status === 'success' ? req.surl : req.furl, 307);
  });

  /**
   * Settles the transaction's attempt left pending, as its bank does later: captured or failed. Gives
   * the attempt's new status, or null when none of its attempts is pending (or another one succeeded).
   */
  function settle(txnid: string, how: Settlement): 'success' | 'failure' | null {
    const row = db
      .prepare(
        "SELECT * FROM checkouts WHERE TxnId = ? AND Status = 'pending' ORDER BY CreatedAt DESC, rowid DESC",
      )
      .get(txnid) as Attempt | undefined;
    if (!row || (how === 'captured' && succeeded.get(txnid))) return null;
    const req = JSON.parse(row.Request) as Request;
    // A UPI payment stays one when its bank settles it.
    const mode = new Map(JSON.parse(row.Reply ?? '[]') as Fields).get('mode') === 'UPI' ? 'UPI' : undefined;
    const own = reply(
      req,
      row.MihPayId,
      how === 'captured' ? 'success' : 'failure',
      addedOn(row.CreatedAt),
      salt,
      mode,
    );
    const status = how === 'captured' ? 'success' : 'failure';
    db.prepare('UPDATE checkouts SET Status = ?, Reply = ?, CompletedAt = ? WHERE MihPayId = ?').run(
      status,
      JSON.stringify(own),
      now(),
      row.MihPayId,
    );
    opts.log?.(`[checkout] txn ${txnid}: pending attempt ${how} by the bank`);
    return status;
  }

  // The bank's side of the test gateway: attempts left pending, each to capture or fail.
  app.get('/_payment/pending', (c) => {
    const rows = db
      .prepare("SELECT * FROM checkouts WHERE Status = 'pending' ORDER BY CreatedAt DESC, rowid DESC")
      .all() as Attempt[];
    const button = (txnid: string, how: Settlement, cls: string, label: string) =>
      `<form method="post" action="/_payment/settle">${hidden([
        ['txnid', txnid],
        ['settle', how],
      ])}<button class="${cls}" type="submit">${label}</button></form>`;
    const items = rows
      .map((r) => {
        const req = JSON.parse(r.Request) as Request;
        return `<dt>${escapeHtml(r.TxnId)}</dt><dd>Rs. ${escapeHtml(rupees(paise(req.amount)))}, loan ${escapeHtml(req.udf2 || '-')}<div class="row">${button(r.TxnId, 'captured', 'pay', 'Capture')}${button(r.TxnId, 'failed', 'fail', 'Fail')}</div></dd>`;
      })
      .join('');
    return page(
      c,
      'Tulvari - Pending payments',
      `<div class="card"><h1>Pending with the bank</h1><p class="note">Test gateway: settle an attempt as its bank would.</p>${
        items ? `<dl>${items}</dl>` : '<p>No payment is pending.</p>'
      }</div>`,
    );
  });

  app.post('/_payment/settle', async (c) => {
    const fields = await readForm(c).catch(() => [] as Fields);
    const how = field(fields, 'settle');
    if (how !== 'captured' && how !== 'failed') return refuse(c, 'Settle a payment as captured or failed.');
    if (!settle(field(fields, 'txnid') ?? '', how)) return refuse(c, 'No payment of that id is pending.');
    return c.redirect('/_payment/pending', 303);
  });

  /** The UPI app's answer, kept on the id's latest attempt still on the checkout page. */
  function upiAnswer(txnid: string, status: UpiAnswer): string | null {
    const row = db
      .prepare(
        "SELECT * FROM checkouts WHERE TxnId = ? AND Status = 'initiated' ORDER BY CreatedAt DESC, rowid DESC",
      )
      .get(txnid) as Attempt | undefined;
    if (!row) return 'No UPI payment of that id is waiting.';
    if (status === 'success' && succeeded.get(txnid)) return REFUSED.duplicate;
    const outcome: Outcome = status === 'success' ? 'success' : status === 'pending' ? 'pending' : 'failure';
    const req = JSON.parse(row.Request) as Request;
    const own = reply(req, row.MihPayId, outcome, addedOn(row.CreatedAt), salt, 'UPI');
    db.prepare(
      "UPDATE checkouts SET Status = ?, Reply = ?, CompletedAt = ? WHERE MihPayId = ? AND Status = 'initiated'",
    ).run(OUTCOMES[outcome].status, JSON.stringify(own), now(), row.MihPayId);
    opts.log?.(`[checkout] txn ${txnid}: UPI ${status}`);
    return null;
  }

  upiRoutes(app, {
    attemptOf: (mihpayid) => {
      const row = attempt.get(mihpayid) as Attempt | undefined;
      if (!row) return null;
      const req = JSON.parse(row.Request) as Request;
      return { txnid: row.TxnId, amount: rupees(paise(req.amount)), loanNo: req.udf2 };
    },
    answer: upiAnswer,
    keptReply: (mihpayid) => {
      const row = attempt.get(mihpayid) as Attempt | undefined;
      return row?.Reply ? (JSON.parse(row.Reply) as Fields) : null;
    },
    hidden,
    refuse,
  });

  // The post-service commands (form=2 answers JSON); only verify_payment is played.
  app.post('/merchant/postservice.php', (c) => postService(c));
  app.post('/merchant/postservice', (c) => postService(c));

  async function postService(c: Context) {
    const fields = await readForm(c).catch(() => [] as Fields);
    const get = (n: string) => field(fields, n) ?? '';
    if (get('key') !== opts.merchantKey) return c.json({ status: 0, msg: 'Invalid key' });
    if (!sameHash(get('hash'), commandHash(get('key'), get('command'), get('var1'), salt))) {
      return c.json({ status: 0, msg: 'Invalid Hash.' });
    }
    if (get('command') !== 'verify_payment') return c.json({ status: 0, msg: 'Invalid command' });
    const txnids = get('var1').split('|');
    const details = Object.fromEntries(txnids.map((t) => [t, transactionDetails(t)]));
    const found = Object.values(details).filter((d) => d.status !== 'Not Found').length;
    return c.json({
      status: found > 0 ? 1 : 0,
      msg: `${found} out of ${txnids.length} Transactions Fetched Successfully`,
      transaction_details: details,
    });
  }

  /** A transaction id's state: its successful attempt, else its latest one. */
  function transactionDetails(txnid: string): Record<string, string> {
    const rows = db
      .prepare('SELECT * FROM checkouts WHERE TxnId = ? ORDER BY CreatedAt DESC, rowid DESC')
      .all(txnid) as Attempt[];
    const row = rows.find((r) => r.Status === 'success') ?? rows[0];
    if (!row) return { mihpayid: 'Not Found', status: 'Not Found' };
    const req = JSON.parse(row.Request) as Request;
    const sent = new Map(JSON.parse(row.Reply ?? '[]') as Fields);
    const r = (n: string) => sent.get(n) ?? '';
    const amount = rupees(paise(req.amount));
    return {
      mihpayid: row.MihPayId,
      request_id: '',
      bank_ref_num: r('bank_ref_num'),
      amt: amount,
      transaction_amount: amount,
      txnid: row.TxnId,
      additional_charges: r('additionalCharges') || '0.00',
      productinfo: req.productinfo,
      firstname: req.firstname,
      udf1: req.udf1,
      udf2: req.udf2,
      udf3: req.udf3,
      udf4: req.udf4,
      udf5: req.udf5,
      field9: r('field9'),
      error_code: r('error'),
      error_Message: r('error_Message'),
      addedon: r('addedon'),
      mode: r('mode'),
      net_amount_debit: r('net_amount_debit') || '0.00',
      // An attempt still on the checkout page has no outcome yet: not final, so not paid.
      status: row.Reply ? r('status') : 'pending',
      unmappedstatus: row.Reply ? r('unmappedstatus') : 'initiated',
    };
  }

  app.all('*', (c) => c.text('Not found', 404));
  return Object.assign(app, { settle });
}
