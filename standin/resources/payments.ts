// The gateway's return page (surl and furl): records the outcome once its reverse hash checks out.
import { Hono } from 'hono';
import { reverseHash, sameHash } from '../checkout.ts';
import { escapeHtml, type Fields, field, page, readForm } from '../http.ts';
import { insertRow, type Resource } from './context.ts';

export const payments: Resource = ({ db, log, merchantSalt }) => {
  const app = new Hono();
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
    if (!get('mihpayid') || !hash || !sameHash(hash, reverseHash(fields, merchantSalt))) {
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
    // A reload of the page posts the same reply again: the gateway's id keeps it to one row.
    insertRow(
      db,
      'payments',
      {
        MihPayId: get('mihpayid'),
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
    const ok = status === 'success';
    const details = `<dl><dt>Loan number</dt><dd>${escapeHtml(fields.udf2 || '-')}</dd><dt>Amount</dt><dd>Rs. ${escapeHtml(fields.amount)}</dd><dt>Transaction</dt><dd>${escapeHtml(fields.txnid)}</dd><dt>Reference</dt><dd>${escapeHtml(get('mihpayid'))}</dd></dl>`;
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
