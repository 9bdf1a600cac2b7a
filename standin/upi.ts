// UPI at the hosted checkout stand-in: the intent link (a QR code of it on a large screen), the page
// that waits for the customer's UPI app, and the answer the UPI network gives the gateway. Only the
// gateway's own record changes; the browser goes on to surl or furl with the gateway's reply.
import type { Context, Hono } from 'hono';
import QRCode from 'qrcode';
import { escapeHtml, type Fields, field, page, readForm } from './http.ts';

/** The merchant's UPI address and name at the gateway. */
export const MERCHANT_VPA = 'tulvari.finance@testbank';
export const MERCHANT_NAME = 'Tulvari Finance';

export interface UpiPayment {
  txnid: string;
  /** Rupees with two decimals. */
  amount: string;
  loanNo: string;
}

/** upi://pay with each value percent-encoded. */
export function upiLink(p: UpiPayment): string {
  const q: [string, string][] = [
    ['pa', MERCHANT_VPA],
    ['pn', MERCHANT_NAME],
    ['am', p.amount],
    ['tr', p.txnid],
    ['tn', p.loanNo ? `EMI ${p.loanNo}` : 'EMI'],
    ['cu', 'INR'],
  ];
  return `upi://pay?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The QR code of the link as a PNG data URL. */
export const upiQr = (link: string): Promise<string> =>
  QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 2, width: 240 });

/** A phone's browser: it opens the UPI app from the link; a large screen shows the QR code. */
export const isPhone = (userAgent: string) => /Android|iPhone|iPad|iPod|Mobile/i.test(userAgent);

export type UpiAnswer = 'success' | 'failure' | 'pending';

interface UpiDeps {
  /** The attempt's UPI payment, or null when no such attempt waits. */
  attemptOf: (mihpayid: string) => UpiPayment | null;
  /** Records the UPI app's answer on the latest attempt of the id still open; the reply, or a refusal. */
  answer: (txnid: string, status: UpiAnswer) => string | null;
  /** The gateway's kept reply of an attempt, once it has one. */
  keptReply: (mihpayid: string) => Fields | null;
  hidden: (fields: Fields) => string;
  refuse: (c: Context, message: string) => Response | Promise<Response>;
}

const POLL_SECONDS = 2;

export function upiRoutes(app: Hono, d: UpiDeps): void {
  // The waiting page: it looks again every few seconds (no script runs on the gateway's pages).
  app.get('/_payment/upi/:mihpayid', async (c) => {
    const mihpayid = c.req.param('mihpayid');
    const p = d.attemptOf(mihpayid);
    if (!p) return d.refuse(c, 'No such UPI payment.');
    const kept = d.keptReply(mihpayid);
    if (kept) {
      const status = field(kept, 'status');
      const [cls, heading] =
        status === 'success'
          ? ['ok', 'Your UPI app approved the payment']
          : status === 'pending'
            ? ['wait', 'Your bank has not confirmed this payment yet']
            : ['bad', 'Your UPI app declined the payment'];
      // A pending one may still be settled by its bank while the page stays open.
      if (status === 'pending') c.header('Refresh', String(POLL_SECONDS * 5));
      return page(
        c,
        'Tulvari - UPI',
        `<div class="card"><h1 class="${cls}">${heading}</h1>
<form method="post" action="/_payment/complete">${d.hidden(kept)}<button class="pay" type="submit">Continue</button></form></div>`,
      );
    }
    const link = upiLink(p);
    const phone = isPhone(c.req.header('User-Agent') ?? '');
    const qr = phone ? '' : await upiQr(link);
    const intent = `<p class="upi-intent"><a id="upiIntent" class="pay" href="${escapeHtml(link)}">Pay with a UPI app</a></p>`;
    const code = qr
      ? `<p class="upi-qr"><img id="upiQr" src="${escapeHtml(qr)}" width="240" height="240" alt="QR code to pay Rs. ${escapeHtml(p.amount)} by UPI"><br>Scan with any UPI app</p>`
      : '';
    c.header('Refresh', String(POLL_SECONDS));
    return page(
      c,
      'Tulvari - UPI',
      `<style>.upi-intent a{display:inline-block;padding:12px 20px;border-radius:8px;text-decoration:none}
@media (min-width:600px){.upi-both .upi-intent{display:none}}@media (max-width:599px){.upi-both .upi-qr{display:none}}</style>
<div class="card${phone ? '' : ' upi-both'}"><h1>Pay by UPI</h1><dl><dt>Pay to</dt><dd>${escapeHtml(MERCHANT_NAME)} (${escapeHtml(MERCHANT_VPA)})</dd>
<dt>Transaction</dt><dd>${escapeHtml(p.txnid)}</dd><dt>Amount</dt><dd><strong>Rs. ${escapeHtml(p.amount)}</strong></dd></dl>
${intent}${code}<p class="wait">Waiting for your UPI app to answer…</p></div>`,
    );
  });

  // The UPI network's answer for a collect (in the stand-in the test plays the customer's UPI app).
  app.post('/upi/answer', async (c) => {
    const f = await readForm(c).catch(() => [] as Fields);
    const status = field(f, 'status');
    if (status !== 'success' && status !== 'failure' && status !== 'pending')
      return c.json({ status: 'refused', reason: 'status must be success, failure or pending' }, 400);
    const refused = d.answer(field(f, 'tr') ?? '', status);
    if (refused) return c.json({ status: 'refused', reason: refused }, 409);
    return c.json({ status: 'recorded' });
  });
}
