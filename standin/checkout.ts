// The hosted checkout stand-in: checks the merchant's request as the gateway does, shows a small
// checkout page, and sends the customer's browser back to surl or furl with the reverse hash.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { BadRequest, escapeHtml, type Fields, field, noSniff, page, readForm } from './http.ts';

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

interface HashFields {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  udf1?: string;
  udf2?: string;
  udf3?: string;
  udf4?: string;
  udf5?: string;
}

/** sha512(key|txnid|amount|productinfo|firstname|email|udf1|…|udf5||||||salt) */
export function requestHash(f: HashFields, salt: string): string {
  const u = [f.udf1, f.udf2, f.udf3, f.udf4, f.udf5].map((v) => v ?? '');
  return sha512(
    [f.key, f.txnid, f.amount, f.productinfo, f.firstname, f.email, ...u, '', '', '', '', '', salt].join('|'),
  );
}

/** sha512(salt|status||||||udf5|udf4|udf3|udf2|udf1|email|firstname|productinfo|amount|txnid|key) */
export function reverseHash(f: HashFields & { status: string }, salt: string): string {
  const u = [f.udf5, f.udf4, f.udf3, f.udf2, f.udf1].map((v) => v ?? '');
  return sha512(
    [
      salt,
      f.status,
      '',
      '',
      '',
      '',
      '',
      ...u,
      f.email,
      f.firstname,
      f.productinfo,
      f.amount,
      f.txnid,
      f.key,
    ].join('|'),
  );
}

export const sameHash = (a: string, b: string) => {
  const x = Buffer.from(a.toLowerCase());
  const y = Buffer.from(b.toLowerCase());
  return x.length === y.length && timingSafeEqual(x, y);
};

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
];
const UDF = ['udf1', 'udf2', 'udf3', 'udf4', 'udf5'] as const;

const isReturnUrl = (s: string) => {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password;
  } catch {
    return false;
  }
};

function hidden(fields: Fields): string {
  return fields
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join('');
}

interface CheckoutOptions {
  merchantKey: string;
  merchantSalt: string;
  log?: (line: string) => void;
}

export function checkoutApp(opts: CheckoutOptions) {
  const app = new Hono();
  app.use('*', noSniff);
  const refuse = (c: Parameters<typeof page>[0], message: string) =>
    page(
      c,
      'Checkout error',
      `<div class="card"><h1 class="bad">Checkout error</h1><p>${escapeHtml(message)}</p></div>`,
      400,
    );

  app.post('/_payment', async (c) => {
    let fields: Fields;
    try {
      fields = await readForm(c);
    } catch (e) {
      return refuse(c, e instanceof BadRequest ? e.message : 'Malformed request');
    }
    const get = (n: string) => field(fields, n);
    const missing = MANDATORY.filter((n) => get(n) === undefined || (n !== 'email' && get(n) === ''));
    if (missing.length) return refuse(c, `Mandatory parameter missing: ${missing.join(', ')}`);
    const f = Object.fromEntries([...MANDATORY, ...UDF].map((n) => [n, get(n) ?? ''])) as Record<
      string,
      string
    >;
    if (f.key !== opts.merchantKey) return refuse(c, 'Invalid merchant key');
    if (!sameHash(f.hash!, requestHash(f as unknown as HashFields, opts.merchantSalt))) {
      return refuse(c, 'The hash is wrong: the request hash does not match this merchant.');
    }
    if (!/^\d+(\.\d{1,2})?$/.test(f.amount!) || Number(f.amount) <= 0) return refuse(c, 'Invalid amount');
    if (!isReturnUrl(f.surl!) || !isReturnUrl(f.furl!)) return refuse(c, 'Invalid return address');

    const mihpayid = String(randomInt(100000000, 999999999)) + String(randomInt(1000, 9999));
    const outcome = (status: 'success' | 'failure'): Fields => {
      const base: Fields = [
        ['mihpayid', mihpayid],
        ['status', status],
        ['key', f.key!],
        ['txnid', f.txnid!],
        ['amount', f.amount!],
        ['productinfo', f.productinfo!],
        ['firstname', f.firstname!],
        ['email', f.email!],
        ['phone', f.phone!],
        ...UDF.map((u): [string, string] => [u, f[u]!]),
        ['error_Message', status === 'success' ? 'No Error' : 'Transaction declined by the customer'],
        ['hash', reverseHash({ ...(f as unknown as HashFields), status }, opts.merchantSalt)],
      ];
      return base;
    };
    opts.log?.(`[checkout] txn ${f.txnid} for Rs. ${f.amount} (loan ${f.udf2 || 'not given'})`);
    return page(
      c,
      'Tulvari - Secure checkout',
      `<div class="card"><h1>Secure checkout</h1><p class="note">Test gateway: no money moves.</p>
<dl><dt>Merchant</dt><dd>Tulvari Finance</dd><dt>Payment for</dt><dd>${escapeHtml(f.productinfo)}</dd>
<dt>Loan number</dt><dd>${escapeHtml(f.udf2 || '-')}</dd><dt>Transaction</dt><dd>${escapeHtml(f.txnid)}</dd>
<dt>Amount</dt><dd><strong>Rs. ${escapeHtml(f.amount)}</strong></dd></dl>
<div class="row">
<form method="post" action="${escapeHtml(f.surl)}">${hidden(outcome('success'))}<button class="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(f.furl)}">${hidden(outcome('failure'))}<button class="fail" type="submit">Fail</button></form>
</div></div>`,
    );
  });

  app.all('*', (c) => c.text('Not found', 404));
  return app;
}
