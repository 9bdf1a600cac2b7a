// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestHash, reverseHash } from '../../standin/checkout.ts';
import { DEMO } from '../../standin/settings.ts';
import { checkoutForm, HASHED, inProcessStandin, outcomeForm, type TestStandin } from './harness.ts';

const sha512 = (s: string) => createHash('sha512').update(s, 'utf8').digest('hex');

describe('checkout hashes', () => {
  const order = {
    key: 'K1',
    txnid: '42',
    amount: '5000',
    productinfo: 'EMI_PAY',
    firstname: 'firstname',
    email: '',
  };

  it('the request hash is the gateway sequence with udf2 to udf10 around the salt', () => {
    const f = { ...order, udf1: 'custid' };
    // What the app's own hash text looks like: two bars after firstname, ten after custid.
    expect(requestHash(f, 'SALT')).toBe(sha512('K1|42|5000|EMI_PAY|firstname||custid||||||||||SALT'));
    expect(requestHash({ ...f, udf2: 'TLV-PL-2024-0458' }, 'SALT')).toBe(
      sha512('K1|42|5000|EMI_PAY|firstname||custid|TLV-PL-2024-0458|||||||||SALT'),
    );
  });

  it('the reverse hash runs the other way from the salt and the status', () => {
    // udf10 to udf6, then udf5 to udf3 are empty: nine bars between the status and udf2.
    expect(reverseHash({ ...order, udf1: 'custid', udf2: 'L-1', status: 'success' }, 'SALT')).toBe(
      sha512('SALT|success|||||||||L-1|custid||firstname|EMI_PAY|5000|42|K1'),
    );
  });
});

describe('checkout gateway and return page', () => {
  let standin: TestStandin;
  beforeAll(() => {
    standin = inProcessStandin();
  });
  afterAll(() => standin.close());

  const pay = (fields: Record<string, string>) => standin.postForm(`${standin.gatewayUrl}/_payment`, fields);

  it.each([
    ['a wrong hash', { hash: 'f'.repeat(128) }, /hash is wrong/],
    ['a hash made with another salt', { hash: undefined, salt: 'wrong-salt' }, /hash is wrong/],
    [
      'an amount changed after hashing',
      { amount: '1.00', hash: requestHash(HASHED, DEMO.merchantSalt) },
      /hash is wrong/,
    ],
    ['a missing txnid', { txnid: undefined }, /Mandatory parameter missing: txnid/],
    ['a missing surl', { surl: undefined }, /surl/],
    ['an empty phone', { phone: '' }, /phone/],
    ['another merchant key', { key: 'OTHERK' }, /Invalid merchant key/],
    ['a non-numeric amount', { amount: 'abc' }, /Invalid amount/],
    ['a script address as surl', { surl: 'javascript:alert(1)' }, /Invalid return address/],
  ])('refuses %s with an error page', async (_, over, message) => {
    const { salt, ...rest } = over as Record<string, string | undefined>;
    const r = await pay(checkoutForm(standin, rest, salt));
    expect(r.status).toBe(400);
    expect(r.text).toMatch(message);
    expect(r.text).not.toContain('<button');
  });

  it.each([
    ['Pay', 'success', 'Payment successful'],
    ['Fail', 'failure', 'Payment failed'],
  ] as const)(
    '%s posts the outcome with a valid reverse hash to the return page, which records it',
    async (label, status, shown) => {
      const page = await pay(checkoutForm(standin));
      expect(page.status).toBe(200);
      expect(page.text).toContain('TLV/BL/2024/0012');
      const { action, fields } = outcomeForm(page.text, label);
      expect(action).toBe(`${standin.serverUrl}/spay/succ.php`);
      const get = (n: string) => fields.find(([k]) => k === n)?.[1];
      expect(fields.map(([k]) => k)).toEqual([
        'mihpayid',
        'status',
        'key',
        'txnid',
        'amount',
        'productinfo',
        'firstname',
        'email',
        'phone',
        'udf1',
        'udf2',
        'udf3',
        'udf4',
        'udf5',
        'error_Message',
        'hash',
      ]);
      expect(get('status')).toBe(status);
      expect(get('hash')).toBe(
        sha512(
          `${DEMO.merchantSalt}|${status}|||||||||TLV/BL/2024/0012|custid||firstname|EMI_PAY|5000.50|7311|${DEMO.merchantKey}`,
        ),
      );

      const back = await standin.postForm(action, fields);
      expect(back.status).toBe(200);
      expect(back.text).toContain(shown);
      expect(back.text).toContain('open the Tulvari app again');
      expect(standin.staffData().payments[0]).toMatchObject({
        MihPayId: get('mihpayid'),
        Status: status,
        Amount: '5000.50',
        LoanNo: 'TLV/BL/2024/0012',
        TxnId: '7311',
      });

      // A reload of the return page posts the same reply again; it is recorded once, also when the
      // gateway id (which the reverse hash does not cover) is changed in a copy.
      const count = standin.staffData().payments.length;
      expect((await standin.postForm(action, fields)).text).toContain('Payment already recorded');
      const copy = fields.map(([k, v]) => [k, k === 'mihpayid' ? `9${v}` : v] as [string, string]);
      await standin.postForm(action, copy);
      expect(standin.staffData().payments).toHaveLength(count);
    },
  );

  it('keeps the amount exactly as the app sent it', async () => {
    const { fields } = outcomeForm(
      (await pay(checkoutForm(standin, { amount: '0750', txnid: '1' }))).text,
      'Pay',
    );
    await standin.postForm(`${standin.serverUrl}/spay/succ.php`, fields);
    expect(standin.staffData().payments[0]!.Amount).toBe('0750');
  });

  it.each([
    [
      'a status turned from failure to success',
      (f: [string, string][]) => f.map(([k, v]) => [k, k === 'status' ? 'success' : v]),
    ],
    ['a changed amount', (f: [string, string][]) => f.map(([k, v]) => [k, k === 'amount' ? '1' : v])],
    ['no hash', (f: [string, string][]) => f.filter(([k]) => k !== 'hash')],
  ])('the return page refuses %s and records nothing', async (_, tamper) => {
    const { fields } = outcomeForm((await pay(checkoutForm(standin, { txnid: '999' }))).text, 'Fail');
    const before = standin.staffData().payments.length;
    const r = await standin.postForm(
      `${standin.serverUrl}/spay/succ.php`,
      tamper(fields) as [string, string][],
    );
    expect(r.status).toBe(400);
    expect(r.text).toContain('not verified');
    expect(standin.staffData().payments).toHaveLength(before);
  });

  it('escapes what it shows on the checkout page', async () => {
    const r = await pay(checkoutForm(standin, { udf2: '"><script>alert(1)</script>', txnid: '5' }));
    expect(r.status).toBe(200);
    expect(r.text).not.toContain('<script>alert');
    expect(r.text).toContain('&quot;&gt;&lt;script&gt;');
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
    const f = checkoutForm(
      standin,
      { txnid: '1', amount: '5000', udf2: undefined },
      String(settings.merchantSalt),
    );
    const r = await standin.postForm(`${standin.gatewayUrl}/_payment`, f);
    expect(r.status).toBe(400);
    expect(r.text).toMatch(/hash is wrong/);
  });
});
