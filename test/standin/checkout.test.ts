// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED } from '../../standin/checkout.ts';
import { commandHash, requestHash, reverseHash } from '../../standin/gatewayHashes.ts';
import { DEMO } from '../../standin/settings.ts';
import { GATEWAY_TEST_VECTOR } from '../helpers/gateway.ts';
import {
  checkoutForm,
  HASHED,
  inProcessStandin,
  outcomeForm,
  type TestStandin,
  unescapeHtml,
} from './harness.ts';

const sha512 = (s: string) => createHash('sha512').update(s, 'utf8').digest('hex');
type Pairs = [string, string][];

describe('checkout hashes', () => {
  it("the request hash matches the gateway's published test vector", () => {
    const { values, salt, digest } = GATEWAY_TEST_VECTOR;
    expect(requestHash(values, salt)).toMatch(digest);
  });

  const reply = {
    key: 'K1',
    txnid: '42',
    amount: '5000.00',
    productinfo: 'EMI_PAY',
    firstname: 'Asha',
    email: 'a@b.in',
    udf1: 'custid',
    udf2: 'L-1',
    status: 'success',
  };

  it.each([
    ['without charges', {}, 'SALT|success|||||||||L-1|custid|a@b.in|Asha|EMI_PAY|5000.00|42|K1'],
    [
      'with charges, led by them',
      { additionalCharges: '100.00' },
      '100.00|SALT|success|||||||||L-1|custid|a@b.in|Asha|EMI_PAY|5000.00|42|K1',
    ],
  ])('the reverse hash %s runs back from the salt and the status', (_, over, text) => {
    expect(reverseHash({ ...reply, ...over }, 'SALT')).toBe(sha512(text));
  });

  it('a command is hashed as key|command|var1|salt', () => {
    expect(commandHash('K1', 'verify_payment', 'T1', 'SALT')).toBe(sha512('K1|verify_payment|T1|SALT'));
  });
});

describe('checkout gateway and return page', () => {
  let standin: TestStandin;
  beforeAll(() => {
    standin = inProcessStandin();
  });
  afterAll(() => standin.close());

  const returnPage = () => `${standin.serverUrl}/spay/succ.php`;
  const payments = () => standin.staffData().payments;
  const payment = (txnid: string) => payments().filter((p) => p.TxnId === txnid);

  const checkout = (over: Record<string, string | undefined> = {}, salt?: string) =>
    checkoutForm(standin, { furl: `${returnPage()}?f=1`, ...over }, salt);

  const pay = (fields: Record<string, string>) => standin.postForm(`${standin.gatewayUrl}/_payment`, fields);

  /** Presses an outcome's button: the gateway keeps it and sends the browser on with the same body. */
  async function choose(html: string, label: string) {
    const { action, fields } = outcomeForm(html, label);
    const r = await standin.postForm(new URL(action, standin.gatewayUrl).href, fields);
    return { status: r.status, location: r.headers.get('location'), fields, text: r.text };
  }

  /** Through the checkout to the return page, as the browser goes. */
  async function payThrough(over: Record<string, string | undefined>, label: string) {
    const page = await pay(checkout(over));
    expect(page.status).toBe(200);
    const chosen = await choose(page.text, label);
    expect(chosen.status).toBe(307);
    const back = await standin.postForm(chosen.location!, chosen.fields);
    return { ...chosen, back, page: page.text };
  }

  const get = (fields: Pairs, n: string) => fields.find(([k]) => k === n)?.[1];

  describe('refuses what the gateway refuses', () => {
    it.each([
      ['a wrong hash', { hash: 'f'.repeat(128) }, REFUSED.hash],
      ['a hash made with another salt', { hash: undefined, salt: 'wrong-salt' }, REFUSED.hash],
      [
        'an amount changed after hashing',
        { amount: '1.00', hash: requestHash(HASHED, DEMO.merchantSalt) },
        REFUSED.hash,
      ],
      ['a missing txnid', { txnid: undefined }, 'Mandatory parameter missing: txnid'],
      ['a missing surl', { surl: undefined }, 'Mandatory parameter missing: surl'],
      ['an empty phone', { phone: '' }, 'Mandatory parameter missing: phone'],
      ['an empty e-mail', { email: '' }, 'Mandatory parameter missing: email'],
      ['another merchant key', { key: 'OTHERK' }, 'Invalid merchant key'],
      ['a txnid of 26 characters', { txnid: 'T'.repeat(26) }, 'txnid is longer than 25 characters'],
      ['a productinfo of 101', { productinfo: 'p'.repeat(101) }, 'productinfo is longer than 100'],
      ['a firstname of 61', { firstname: 'n'.repeat(61) }, 'firstname is longer than 60'],
      ['an e-mail of 51', { email: `${'e'.repeat(45)}@x.com` }, 'email is longer than 50'],
      ['a udf2 of 256', { udf2: 'u'.repeat(256) }, 'udf2 is longer than 255'],
      ['a non-numeric amount', { amount: 'abc' }, 'Invalid amount'],
      ['a script address as surl', { surl: 'javascript:alert(1)' }, 'Invalid return address'],
    ])('%s, with an error page', async (_, over, message) => {
      const { salt, ...rest } = over as Record<string, string | undefined>;
      const r = await pay(checkout(rest, salt));
      expect(r.status).toBe(400);
      expect(unescapeHtml(r.text)).toContain(`Error Reason: ${message}`);
      expect(r.text).not.toContain('<button');
    });

    it('takes names, product and e-mail at their limits', async () => {
      const r = await pay(
        checkout({
          txnid: 'T'.repeat(25),
          firstname: 'n'.repeat(60),
          productinfo: 'p'.repeat(100),
          email: `${'e'.repeat(44)}@x.com`,
          udf2: 'u'.repeat(255),
        }),
      );
      expect(r.status).toBe(200);
    });

    it('a txnid that has already succeeded, with its own words; a failed one may be tried again', async () => {
      await payThrough({ txnid: 'DUP1' }, 'Fail');
      const retried = await payThrough({ txnid: 'DUP1' }, 'Pay');
      expect(retried.back.text).toContain('Payment failed');
      const again = await pay(checkout({ txnid: 'DUP1' }));
      expect(again.status).toBe(400);
      expect(unescapeHtml(again.text)).toContain(REFUSED.duplicate);
    });
  });

  describe('the reply to surl or furl', () => {
    it('carries the documented fields, the amount with two decimals and a reverse hash that checks', async () => {
      const { location, fields } = await payThrough({ txnid: 'F1', amount: '0750' }, 'Pay');
      expect(location).toBe(returnPage());
      expect(fields.map(([k]) => k)).toEqual([
        'mihpayid',
        'mode',
        'status',
        'unmappedstatus',
        'key',
        'txnid',
        'amount',
        'net_amount_debit',
        'addedon',
        'productinfo',
        'firstname',
        'email',
        'phone',
        'udf1',
        'udf2',
        'udf3',
        'udf4',
        'udf5',
        'field9',
        'bank_ref_num',
        'error',
        'error_Message',
        'hash',
      ]);
      expect(Object.fromEntries(fields)).toMatchObject({
        mihpayid: expect.stringMatching(/^\d{18}$/),
        mode: 'CC',
        status: 'success',
        unmappedstatus: 'captured',
        amount: '750.00',
        net_amount_debit: '750.00',
        firstname: 'Asha',
        email: 'asha@example.in',
        phone: '9876543210',
        udf2: 'TLV/BL/2024/0012',
        bank_ref_num: expect.stringMatching(/^\d{12}$/),
        error: 'E000',
      });
      expect(get(fields, 'hash')).toBe(
        sha512(
          `${DEMO.merchantSalt}|success|||||||||TLV/BL/2024/0012|custid|asha@example.in|Asha|EMI_PAY|750.00|F1|${DEMO.merchantKey}`,
        ),
      );
    });

    it('with charges adds additionalCharges, leads the reverse hash with them and debits both', async () => {
      const { fields, back } = await payThrough({ txnid: 'C1' }, 'Pay with charges');
      expect(get(fields, 'additionalCharges')).toBe('100.01');
      expect(get(fields, 'amount')).toBe('5000.50');
      expect(get(fields, 'net_amount_debit')).toBe('5100.51');
      expect(get(fields, 'hash')).toBe(
        sha512(
          `100.01|${DEMO.merchantSalt}|success|||||||||TLV/BL/2024/0012|custid|asha@example.in|Asha|EMI_PAY|5000.50|C1|${DEMO.merchantKey}`,
        ),
      );
      expect(back.status).toBe(200);
      expect(payment('C1')).toMatchObject([
        { Status: 'success', AdditionalCharges: '100.01', Amount: '5000.50' },
      ]);
    });

    it.each([
      ['Pay', 'success', 'captured', 'surl', 'Payment successful'],
      ['Fail', 'failure', 'failed', 'furl', 'Payment failed'],
      ['Leave pending', 'pending', 'pending', 'furl', 'Payment pending'],
      ['Cancel payment', 'failure', 'userCancelled', 'furl', 'Payment cancelled'],
    ])('%s lands on its return page, which records it', async (label, status, unmapped, to, shown) => {
      const txnid = `O${label.length}`;
      const { location, fields, back } = await payThrough({ txnid }, label);
      expect(location).toBe(checkout()[to]);
      expect(get(fields, 'status')).toBe(status);
      expect(get(fields, 'unmappedstatus')).toBe(unmapped);
      expect(back.status).toBe(200);
      expect(back.text).toContain(shown);
      expect(back.text).toContain('open the Tulvari app again');
      expect(payment(txnid)).toMatchObject([
        { MihPayId: get(fields, 'mihpayid'), Status: status, UnmappedStatus: unmapped, Amount: '5000.50' },
      ]);
    });

    it('shows pending as not paid', async () => {
      const { back } = await payThrough({ txnid: 'P1' }, 'Leave pending');
      expect(back.text).toContain('does not count as paid');
      expect(back.text).not.toContain('has been received');
    });
  });

  describe('one payment per transaction id', () => {
    it('a replayed reply records nothing new', async () => {
      const { location, fields } = await payThrough({ txnid: 'R1' }, 'Pay');
      const again = await standin.postForm(location!, fields);
      expect(again.status).toBe(200);
      expect(again.text).toContain('Payment already recorded');
      expect(payment('R1')).toHaveLength(1);
    });

    it('a later reply under another mihpayid is not a second payment: the first outcome stays and shows', async () => {
      const first = await payThrough({ txnid: 'M1' }, 'Fail');
      const second = await payThrough({ txnid: 'M1' }, 'Pay');
      expect(get(second.fields, 'mihpayid')).not.toBe(get(first.fields, 'mihpayid'));
      expect(second.back.text).toContain('Payment failed');
      expect(second.back.text).toContain(get(first.fields, 'mihpayid'));
      expect(payment('M1')).toMatchObject([{ Status: 'failure', MihPayId: get(first.fields, 'mihpayid') }]);
    });

    const tamper =
      (name: string, value: string | undefined) =>
      (f: Pairs): Pairs =>
        value === undefined ? f.filter(([k]) => k !== name) : f.map(([k, v]) => [k, k === name ? value : v]);

    it.each([
      ['a status turned from failure to success', 'Fail', tamper('status', 'success')],
      ['a changed amount', 'Fail', tamper('amount', '1.00')],
      ['a changed loan number', 'Fail', tamper('udf2', 'TLV/OTHER')],
      ['no hash', 'Fail', tamper('hash', undefined)],
      ['the charges dropped', 'Pay with charges', tamper('additionalCharges', undefined)],
      ['the charges changed', 'Pay with charges', tamper('additionalCharges', '0.01')],
    ])('the return page refuses %s and records nothing', async (what, label, change) => {
      const txnid = `W${what.length}${label.length}`;
      const page = await pay(checkout({ txnid }));
      const { fields } = outcomeForm(page.text, label);
      const r = await standin.postForm(returnPage(), change(fields));
      expect(r.status).toBe(400);
      expect(r.text).toContain('not verified');
      expect(payment(txnid)).toEqual([]);
    });

    it('the gateway refuses a reply it did not make and a second outcome for one attempt', async () => {
      const page = await pay(checkout({ txnid: 'G1' }));
      const { action, fields } = outcomeForm(page.text, 'Fail');
      const complete = new URL(action, standin.gatewayUrl).href;
      expect((await standin.postForm(complete, tamper('status', 'success')(fields))).status).toBe(400);
      expect((await choose(page.text, 'Fail')).status).toBe(307);
      // The same button again goes on as before; another one is refused.
      expect((await choose(page.text, 'Fail')).status).toBe(307);
      const other = await choose(page.text, 'Pay');
      expect(other.status).toBe(400);
      expect(other.text).toContain('already complete');
    });
  });

  describe('verify_payment', () => {
    const verify = (
      var1: string,
      hash = commandHash(DEMO.merchantKey, 'verify_payment', var1, DEMO.merchantSalt),
    ) =>
      standin
        .postForm(`${standin.gatewayUrl}/merchant/postservice.php?form=2`, {
          key: DEMO.merchantKey,
          command: 'verify_payment',
          var1,
          hash,
        })
        .then((r) => JSON.parse(r.text));

    it.each([
      ['Pay', { status: 'success', unmappedstatus: 'captured', amt: '5000.50', error_Message: 'No Error' }],
      ['Fail', { status: 'failure', unmappedstatus: 'failed' }],
      ['Leave pending', { status: 'pending', unmappedstatus: 'pending' }],
      ['Cancel payment', { status: 'failure', unmappedstatus: 'userCancelled' }],
    ])('answers the state the gateway recorded after %s', async (label, state) => {
      const txnid = `V${label.replace(/\W/g, '')}`;
      const { fields } = await payThrough({ txnid }, label);
      const answer = await verify(txnid);
      expect(answer).toMatchObject({ status: 1, msg: '1 out of 1 Transactions Fetched Successfully' });
      expect(answer.transaction_details[txnid]).toMatchObject({
        ...state,
        txnid,
        mihpayid: get(fields, 'mihpayid'),
        productinfo: 'EMI_PAY',
        udf2: 'TLV/BL/2024/0012',
      });
    });

    it('answers an unknown id as not found, an attempt still open as pending, and several ids at once', async () => {
      await pay(checkout({ txnid: 'OPEN1' }));
      const answer = await verify('NOSUCH|OPEN1');
      expect(answer).toMatchObject({
        status: 1,
        msg: '1 out of 2 Transactions Fetched Successfully',
        transaction_details: {
          NOSUCH: { mihpayid: 'Not Found', status: 'Not Found' },
          OPEN1: { status: 'pending', unmappedstatus: 'initiated' },
        },
      });
      expect(await verify('NOSUCH')).toMatchObject({
        status: 0,
        msg: '0 out of 1 Transactions Fetched Successfully',
      });
    });

    it('answers from its own record, whatever the browser carried outside the reverse hash', async () => {
      const page = await pay(checkout({ txnid: 'VOWN' }));
      const { action, fields } = outcomeForm(page.text, 'Pay');
      const changed = fields.map(([k, v]): [string, string] =>
        ['mode', 'bank_ref_num', 'net_amount_debit', 'error_Message', 'field9'].includes(k)
          ? [k, 'forged']
          : [k, v],
      );
      expect((await standin.postForm(new URL(action, standin.gatewayUrl).href, changed)).status).toBe(307);
      expect((await verify('VOWN')).transaction_details.VOWN).toMatchObject({
        mode: 'CC',
        bank_ref_num: get(fields, 'bank_ref_num'),
        net_amount_debit: '5000.50',
        error_Message: 'No Error',
        field9: 'Transaction Completed Successfully',
      });
    });

    it('refuses a command hash made without the salt', async () => {
      expect(await verify('VPay', sha512(`${DEMO.merchantKey}|verify_payment|VPay|`))).toEqual({
        status: 0,
        msg: 'Invalid Hash.',
      });
    });
  });

  it('escapes what it shows on the checkout page', async () => {
    const r = await pay(checkout({ udf2: '"><script>alert(1)</script>', txnid: '5' }));
    expect(r.status).toBe(200);
    expect(r.text).not.toContain('<script>alert');
    expect(r.text).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('the staff page lists each payment with its state and amount', async () => {
    await payThrough({ txnid: 'S1', amount: '1234.5' }, 'Leave pending');
    await payThrough({ txnid: 'S2' }, 'Pay');
    const html = (await standin.staffPage()).text;
    expect(html).toMatch(/<tr><td>S1<\/td><td>Pending \(not paid\)<\/td><td>1234\.50<\/td>/);
    expect(html).toMatch(/<tr><td>S2<\/td><td>Paid<\/td><td>5000\.50<\/td>/);
    expect(html).toMatch(/<th>TxnId<\/th><th>State<\/th><th>Amount<\/th>/);
  });
});

describe('a wrong salt given to the app', () => {
  let standin: TestStandin;
  beforeAll(() => {
    standin = inProcessStandin({ settingsOverride: { merchantSalt: 'not-the-salt' } });
  });
  afterAll(() => standin.close());

  it('reaches the app while the gateway keeps checking with its own', async () => {
    const settings = standin.appSettings();
    expect(settings.merchantSalt).toBe('not-the-salt');
    const f = checkoutForm(standin, {}, String(settings.merchantSalt));
    const r = await standin.postForm(`${standin.gatewayUrl}/_payment`, f);
    expect(r.status).toBe(400);
    expect(r.text).toContain(REFUSED.hash);
  });
});
