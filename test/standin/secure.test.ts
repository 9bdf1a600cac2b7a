// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestHashText } from '../../src/servicing/checkoutRecord.ts';
import { parseSettings } from '../../src/settings/settings.ts';
import { connect } from '../../standin/db.ts';
import { REQUIRED_FIELDS } from '../../standin/resources/enquiries.ts';
import {
  CODE_TTL_MS,
  clientGroup,
  DEFAULT_SIGNIN_LIMITS,
  LOCK_MS,
  MAX_WRONG_TRIES,
  signInStore,
  TOKEN_TTL_MS,
} from '../../standin/secure.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import {
  checkoutForm,
  HASHED,
  inProcessStandin,
  outcomeForm,
  TEST_CLIENT_HEADER,
  type TestStandin,
} from './harness.ts';

const sha512 = (s: string) => createHash('sha512').update(s, 'utf8').digest('hex');
const LIMITS = { windowMs: 10 * 60_000, perNumber: 3, perClient: 6 };

let standin: TestStandin;
let now = Date.UTC(2025, 4, 1, 10);
const later = (ms: number) => {
  now += ms;
};
beforeAll(() => {
  standin = inProcessStandin({ secure: true, clock: () => now, sendLimits: LIMITS });
});
afterAll(() => standin.close());
// Every test starts a whole send window after the last, so the limits of one never reach the next.
beforeEach(() => later(LIMITS.windowMs + LOCK_MS));

const site = (p: string) => `${standin.serverUrl}/${p}`;
const papp = (p: string) => `${standin.serverUrl}/papp/${p}`;
const core = (p: string) => `${standin.serverUrl}/core/api/${p}`;

async function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await standin.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}
const json = (r: { text: string }) => JSON.parse(r.text);

const sendCode = (mobile: string, client = '198.51.100.1') =>
  post(site('sotp.php'), { cmob: mobile }, { [TEST_CLIENT_HEADER]: client });
const verify = (mobile: string, otp: string) => post(site('sverifyotp.php'), { cmob: mobile, otp });

/** Signs a number in through code and verify; gives its token. */
async function tokenFor(mobile: string): Promise<string> {
  expect((await sendCode(mobile)).status).toBe(200);
  const r = await verify(mobile, standin.latestOtp(mobile) as string);
  expect(r.status).toBe(200);
  return json(r).Token;
}

describe('the settings the app receives', () => {
  it('carry the two server addresses and neither secret, and pass the app checks', () => {
    const s = standin.appSettings();
    expect(s).not.toHaveProperty('reviewOtp');
    expect(s).not.toHaveProperty('merchantSalt');
    expect(JSON.stringify(s)).not.toContain(DEMO.merchantSalt);
    expect(s.otpVerifyUrl).toBe(site('sverifyotp.php'));
    expect(s.checkoutHashUrl).toBe(site('spay/hash.php'));
    expect(s.tokenRevokeUrl).toBe(site('srevoke.php'));
    expect(() => parseSettings(s)).not.toThrow();
  });
});

describe('one-time codes', () => {
  it('are sent without the code in the reply, and kept only as a keyed hash', async () => {
    const mobile = '9811100001';
    const r = await sendCode(mobile);
    expect(r.status).toBe(200);
    expect(json(r)).toEqual({ Status: 'sent' });
    const code = standin.latestOtp(mobile) as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(standin.staffData().otps).toEqual([]);
    const kept = standin.db.prepare('SELECT * FROM signin_codes WHERE Mobile = ?').get(mobile) as Record<
      string,
      unknown
    >;
    expect(kept.CodeHash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(kept)).not.toContain(code);
  });

  it('sign in once with the right code: a token of 128 bits that lasts 30 days, kept hashed', async () => {
    const r = await verify(DEMO.customerMobile, 'x');
    expect(r.status).toBe(400);
    await sendCode(DEMO.customerMobile);
    const code = standin.latestOtp(DEMO.customerMobile) as string;
    // Leading zeros and what follows the digits do not count, as on the phone.
    const ok = await verify(DEMO.customerMobile, `0${code}.5`);
    expect(ok.status).toBe(200);
    const body = json(ok);
    expect(body).toMatchObject({ Status: 'verified', CustomerId: String(SEED.customerId) });
    expect(body.Token).toMatch(/^[0-9a-f]{32}$/);
    expect(Date.parse(body.ExpiresAt)).toBe(now + TOKEN_TTL_MS);
    const rows = standin.db.prepare('SELECT * FROM signin_tokens').all();
    expect(JSON.stringify(rows)).not.toContain(body.Token);
    // Used up.
    expect(json(await verify(DEMO.customerMobile, code))).toEqual({ Status: 'expired' });
  });

  it('expire after five minutes', async () => {
    const mobile = '9811100002';
    await sendCode(mobile);
    const code = standin.latestOtp(mobile) as string;
    later(CODE_TTL_MS);
    const r = await verify(mobile, code);
    expect([r.status, json(r).Status]).toEqual([400, 'expired']);
  });

  it('lock the number for 15 minutes after five wrong tries, even against the right code', async () => {
    const mobile = '9811100003';
    await sendCode(mobile);
    const code = standin.latestOtp(mobile) as string;
    const wrong = String((Number(code) + 1) % 10000);
    const outcomes: string[] = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i++) outcomes.push(json(await verify(mobile, wrong)).Status);
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    const locked = await verify(mobile, code);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe(String(LOCK_MS / 1000));
    expect((await sendCode(mobile)).status).toBe(429);
    later(LOCK_MS - 1000);
    expect(json(await verify(mobile, code)).RetryAfter).toBe(1);
    later(1000);
    expect(await tokenFor(mobile)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('lock for twice as long each time, a right code keeping the level, and start again after a quiet week', async () => {
    const mobile = '9811100011';
    const lockNow = async () => {
      await sendCode(mobile);
      for (let i = 0; i < MAX_WRONG_TRIES; i++) await verify(mobile, 'nope');
      return Number((await verify(mobile, 'nope')).headers.get('retry-after'));
    };
    const locks = [];
    for (let i = 0; i < 3; i++) {
      locks.push(await lockNow());
      later(locks.at(-1)! * 1000);
    }
    expect(locks).toEqual([15, 30, 60].map((m) => m * 60));
    // The owner signing in between does not hand the next guesser the short locks again.
    later(LIMITS.windowMs);
    await tokenFor(mobile);
    later(LIMITS.windowMs);
    expect(await lockNow()).toBe(120 * 60);
    later(DEFAULT_SIGNIN_LIMITS.lockLevelQuietMs + 120 * 60_000);
    expect(await lockNow()).toBe(LOCK_MS / 1000);
  });

  it('that begin with a zero sign in like any other', async () => {
    const mobile = '9811100012';
    // Sent until one begins with a zero (about one in ten), each spending no try.
    for (let i = 0; i < 200 && !standin.latestOtp(mobile)?.startsWith('0'); i++) {
      later(LIMITS.windowMs);
      await sendCode(mobile);
    }
    const code = standin.latestOtp(mobile) as string;
    expect(code).toMatch(/^0\d{5}$/);
    expect((await verify(mobile, code)).status).toBe(200);
  });

  it('a right code clears the wrong tries before it', async () => {
    const mobile = '9811100004';
    for (let round = 0; round < 2; round++) {
      await sendCode(mobile);
      for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await verify(mobile, 'nope');
      expect((await verify(mobile, standin.latestOtp(mobile) as string)).status).toBe(200);
    }
  });

  it('are limited per number and per client address, with Retry-After', async () => {
    const mobile = '9811100005';
    const statuses = [];
    for (let i = 0; i < LIMITS.perNumber + 1; i++) {
      statuses.push((await sendCode(mobile)).status);
      later(60_000);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await sendCode(mobile);
    // The first send leaves the window ten minutes after it was made, six minutes from now.
    expect(refused.headers.get('retry-after')).toBe(String(6 * 60));
    expect(json(refused)).toMatchObject({ Status: 'too many' });
    // Another number from another address is not held back by this one.
    expect((await sendCode('9811100006', '198.51.100.2')).status).toBe(200);
    later(6 * 60_000);
    expect((await sendCode(mobile)).status).toBe(200);

    const client = '198.51.100.9';
    const perClient = [];
    for (let i = 0; i < LIMITS.perClient + 1; i++)
      perClient.push((await sendCode(`98222000${10 + i}`, client)).status);
    expect(perClient.filter((s) => s === 200)).toHaveLength(LIMITS.perClient);
    expect(perClient.at(-1)).toBe(429);
    expect((await sendCode('9822200099', '198.51.100.10')).status).toBe(200);
  });

  it('the review number signs in with the code held on the server, and no SMS is sent', async () => {
    expect((await sendCode(DEMO.reviewMobile)).status).toBe(200);
    const r = await verify(DEMO.reviewMobile, DEMO.reviewOtp);
    expect(json(r)).toMatchObject({ Status: 'verified', CustomerId: String(SEED.reviewCustomerId) });
    expect(json(await verify(DEMO.reviewMobile, '1111'))).toEqual({ Status: 'wrong' });
  });

  it('an unknown number signs in as a new applicant', async () => {
    await sendCode('9811100007');
    const r = await verify('9811100007', standin.latestOtp('9811100007') as string);
    expect(json(r).CustomerId).toBe('-1');
  });
});

describe('customer requests need the token of that customer', () => {
  let mine: string;
  let theirs: string;
  // Fresh tokens for each case: a token left unused for half an hour is dead.
  beforeEach(async () => {
    mine = await tokenFor(DEMO.customerMobile);
    theirs = await tokenFor(DEMO.noLoansMobile);
  });

  const L = SEED.loans;
  const own = String(SEED.customerId);
  const other = String(SEED.noLoansCustomerId);
  type Send = (token: string | null) => Promise<{ status: number }>;
  const bearer = (token: string | null): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};
  const form =
    (url: () => string, fields: Record<string, string>): Send =>
    (token) =>
      post(url(), fields, bearer(token));
  const multipart =
    (url: () => string, parts: [string, string][]): Send =>
    async (token) => {
      const body = new FormData();
      for (const [n, v] of parts) body.append(n, v);
      const res = await standin.fetch(url(), { method: 'POST', body, headers: bearer(token) });
      return { status: res.status };
    };
  const relay = (which: 'site' | 'app', address: () => string): Send => {
    return (token) =>
      post(which === 'site' ? site('sapi.php') : papp('sapi.php'), { curl: address() }, bearer(token));
  };
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const upload = (custpk: string) =>
    multipart(
      () => papp('custdoc.php'),
      [
        ['doctype', 'Photo'],
        ['flname', 'Photo.png'],
        ['custpk', custpk],
        ['upfl', png],
      ],
    );
  const lead = (borrower: string) =>
    form(() => papp('insertlead.php'), {
      ProductTypeId: 'PersonalLoan',
      LoanAmount: '50000',
      LoanTenure: '12',
      BorrowerId: borrower,
      EmployerName: 'Acme',
      AnnualSalary: '600000',
      Designation: 'Clerk',
      StateId: '1',
    });
  const hash = (loanNo: string) =>
    form(() => site('spay/hash.php'), {
      key: DEMO.merchantKey,
      txnid: '4242',
      amount: '1234.50',
      productinfo: 'EMI_PAY',
      firstname: 'firstname',
      email: '',
      udf1: 'custid',
      udf2: loanNo,
    });
  const gold = multipart(
    () => papp('sendmailfreshgold.php'),
    [
      ['emailloanBankAmt', '50000'],
      ['emailEstimatedGoldVal', '90000'],
      ['mobile_no', DEMO.customerMobile],
      ['emailloanTenureGold', '5'],
    ],
  );
  const transfer = multipart(
    () => papp('sendmailtransfergold.php'),
    [
      ['emaillender', 'X'],
      ['emailroi', '12'],
      ['mobile_no', DEMO.customerMobile],
      ['emailamt', '1000'],
    ],
  );
  const property = multipart(
    () => papp('sendmailproperty.php'),
    REQUIRED_FIELDS.property.map(
      (n) => [n, n === 'mobile_no' ? DEMO.customerMobile : '1'] as [string, string],
    ),
  );

  // [path, the customer's own request, the same request about another customer (null: none names one)]
  const CASES: [string, Send, Send | null][] = [
    [
      'site relay: customer by mobile',
      relay('site', () => core(`Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}`)),
      relay('site', () => core(`Customer/GetCustomerSearch?Contact=${DEMO.noLoansMobile}`)),
    ],
    [
      'app relay: customer by id',
      relay('app', () => core(`Customer/GetCustomerByCIFIdAsync/${own}`)),
      relay('app', () => core(`Customer/GetCustomerByCIFIdAsync/${other}`)),
    ],
    [
      'app relay: loan by id',
      relay('app', () => core(`Loan/GetLoanByIdAsync/${L.personal.FinanceId}`)),
      relay('app', () => core(`Loan/GetLoanByIdAsync/${L.review.FinanceId}`)),
    ],
    [
      'site relay: loan by id',
      relay('site', () => core(`Loan/GetLoanByIdAsync/${L.business.FinanceId}`)),
      relay('site', () => core('Customer/GetCustomerSearch')),
    ],
    [
      'loan list',
      form(() => papp('sgetloanbycustomer.php'), { custid: own, loantype: 'PersonalLoan' }),
      form(() => papp('sgetloanbycustomer.php'), { custid: other, loantype: 'PersonalLoan' }),
    ],
    ['lead creation', lead(own), lead(other)],
    ['document upload', upload(own), upload(other)],
    ['checkout hash', hash(L.personal.AgreementNo), hash(L.review.AgreementNo)],
    ['fresh gold enquiry', gold, null],
    ['gold transfer enquiry', transfer, null],
    ['property enquiry', property, null],
  ];

  it.each(CASES)(
    '%s: 401 without a live token, 403 for another customer, 200 for their own',
    async (_, mineSend, otherSend) => {
      expect((await mineSend(null)).status).toBe(401);
      expect((await mineSend('0'.repeat(32))).status).toBe(401);
      expect((await mineSend('not a token')).status).toBe(401);
      if (otherSend) expect((await otherSend(mine)).status).toBe(403);
      expect((await mineSend(mine)).status).toBe(200);
    },
  );

  it("another signed-in customer gets 403 for the first one's records", async () => {
    for (const [, mineSend, otherSend] of CASES) {
      if (otherSend) expect((await mineSend(theirs)).status).toBe(403);
    }
  });

  it('an expired token is refused with 401 and asks for a bearer token', async () => {
    const token = await tokenFor('9811100008');
    const ask = () =>
      post(site('sapi.php'), { curl: core('Customer/GetCustomerSearch?Contact=9811100008') }, bearer(token));
    expect((await ask()).status).toBe(200);
    later(TOKEN_TTL_MS);
    const r = await ask();
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('answers the preflight that the bearer header brings', async () => {
    const res = await standin.fetch(site('sapi.php'), {
      method: 'OPTIONS',
      headers: {
        Origin: standin.appUrl,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(standin.appUrl);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('a new applicant creates only a customer under the verified number, and then owns it', async () => {
    const mobile = '9811100009';
    const token = await tokenFor(mobile);
    const customer = (contact: string, pan: string) =>
      post(
        papp('insertcust.php'),
        {
          FirstName: 'Asha',
          LastName: 'Iyer',
          DOB: '1990-01-01',
          PANCard: pan,
          EntityType: 'Individual',
          Gender: 'Female',
          PrimaryAddressLine1: '1 Road',
          PrimaryTown: 'Chennai',
          PrimaryStateId: '1',
          PrimaryPostcode: '600001',
          ContactNumber: contact,
        },
        bearer(token),
      );
    expect(json(await customer('9811100010', 'ASHAI1234A'))).toEqual({
      Message: 'The mobile number must be the one you signed in with',
    });
    expect((await upload(own)(token)).status).toBe(403);
    const created = json(await customer(mobile, 'ASHAI1234A'));
    expect(created.CustomerId).toBeGreaterThan(0);
    expect((await upload(String(created.CustomerId))(token)).status).toBe(200);
    expect((await lead(String(created.CustomerId))(token)).status).toBe(200);
  });

  it('records the verified number with an enquiry', async () => {
    await gold(mine);
    expect(standin.staffData().enquiries[0]!.Fields.at(-1)).toEqual(['verified_mobile', DEMO.customerMobile]);
  });
});

describe('payments in the secure mode', () => {
  let token: string;
  beforeEach(async () => {
    token = await tokenFor(DEMO.customerMobile);
  });
  const askHash = (over: Record<string, string>) =>
    post(
      site('spay/hash.php'),
      { ...HASHED, txnid: '9001', amount: '2500', udf2: SEED.loans.business.AgreementNo, ...over },
      { Authorization: `Bearer ${token}` },
    );

  it('the hash from the server is the hash the phone makes for the same record, under the id it made', async () => {
    for (const amount of ['2500', '1234.50', '0.5']) {
      const r = await askHash({ amount });
      expect(r.status).toBe(200);
      const { txnid, hash } = json(r);
      expect(txnid).toMatch(/^TLV[0-9A-Z]{21}$/);
      const record = { ...HASHED, txnid, amount, udf2: SEED.loans.business.AgreementNo };
      expect(hash).toBe(sha512(requestHashText(record, DEMO.merchantSalt)));
    }
  });

  it.each([
    ['a loan of another customer', { udf2: SEED.loans.review.AgreementNo }, 403],
    ['no loan number', { udf2: '' }, 403],
    ['more than is owed on the loan', { amount: '99999999' }, 403],
    ['an amount that is no amount', { amount: '12,50' }, 400],
    ['three decimals', { amount: '1.005' }, 400],
    ['a zero amount', { amount: '0.00' }, 400],
    ['another merchant key', { key: 'OTHER' }, 400],
  ])('refuses %s', async (_, over, status) => {
    expect((await askHash(over)).status).toBe(status);
  });

  /** A payment through the gateway stand-in, Pay pressed there; gives its id and the return page's post. */
  async function paid(hashFrom: 'server' | 'phone-salt') {
    const granted = hashFrom === 'server' ? json(await askHash({})) : { txnid: '9102' };
    const f = checkoutForm(standin, {
      txnid: granted.txnid,
      amount: '2500',
      udf2: SEED.loans.business.AgreementNo,
    });
    if (granted.hash) f.hash = granted.hash;
    const page = await standin.postForm(`${standin.gatewayUrl}/_payment`, f);
    const { action, fields } = outcomeForm(page.text, 'Pay');
    expect((await standin.postForm(new URL(action, standin.gatewayUrl).href, fields)).status).toBe(307);
    return { txnid: granted.txnid as string, fields };
  }

  it('records a payment once, however often its return post is sent, whatever its gateway id', async () => {
    const { txnid, fields } = await paid('server');
    const back = () => standin.postForm(`${standin.serverUrl}/spay/succ.php`, fields);
    expect((await back()).text).toContain('Payment successful');
    const count = standin.staffData().payments.length;
    expect((await back()).text).toContain('Payment already recorded');
    const otherId = fields.map(([k, v]) => [k, k === 'mihpayid' ? '123456789012' : v] as [string, string]);
    await standin.postForm(`${standin.serverUrl}/spay/succ.php`, otherId);
    expect(standin.staffData().payments).toHaveLength(count);
    expect(standin.staffData().payments.find((p) => p.TxnId === txnid)).toMatchObject({
      MihPayId: fields.find(([k]) => k === 'mihpayid')?.[1],
      ReverseHash: expect.stringMatching(/^[0-9a-f]{128}$/),
    });
  });

  it("tells the customer the state of a payment begun here, as the gateway has it, and nobody else's", async () => {
    const ask = (txnid: string, bearer = token) =>
      post(site('spay/state.php'), { txnid }, bearer ? { Authorization: `Bearer ${bearer}` } : {});
    const granted = json(await askHash({}));
    expect(json(await ask(granted.txnid))).toEqual({
      TxnId: granted.txnid,
      State: 'unknown',
      Amount: '2500',
      MihPayId: '',
    });
    // Paid at the gateway: the state is asked of it, whether or not the customer came back.
    const f = checkoutForm(standin, {
      txnid: granted.txnid,
      amount: '2500',
      udf2: SEED.loans.business.AgreementNo,
    });
    f.hash = granted.hash;
    const page = await standin.postForm(`${standin.gatewayUrl}/_payment`, f);
    const { action, fields } = outcomeForm(page.text, 'Pay');
    await standin.postForm(new URL(action, standin.gatewayUrl).href, fields);
    expect(json(await ask(granted.txnid))).toEqual({
      TxnId: granted.txnid,
      State: 'paid',
      Amount: '2500.00',
      MihPayId: fields.find(([k]) => k === 'mihpayid')?.[1],
    });
    const unknown = await ask('NOSUCH');
    expect(unknown.status).toBe(404);
    expect((await ask(granted.txnid, '')).status).toBe(401);
    now += LIMITS.windowMs;
    // Another customer's id is answered exactly as an unknown one.
    const foreign = await ask(granted.txnid, await tokenFor(DEMO.reviewMobile));
    expect([foreign.status, foreign.text]).toEqual([404, unknown.text]);
  });

  it('refuses a return post for a payment whose hash this server never made', async () => {
    // A request hashed with the salt itself (as only someone who had it could) never began here.
    const { fields } = await paid('phone-salt');
    const count = standin.staffData().payments.length;
    const r = await standin.postForm(`${standin.serverUrl}/spay/succ.php`, fields);
    expect(r.status).toBe(400);
    expect(standin.staffData().payments).toHaveLength(count);
  });

  it('refuses a forged return post made without the salt', async () => {
    const forged: [string, string][] = [
      ['mihpayid', '1'],
      ['status', 'success'],
      ['key', DEMO.merchantKey],
      ['txnid', '9103'],
      ['amount', '99999'],
      ['productinfo', 'EMI_PAY'],
      ['firstname', 'firstname'],
      ['email', ''],
      ['udf1', 'custid'],
      ['udf2', SEED.loans.business.AgreementNo],
      [
        'hash',
        sha512(
          `guess|success|||||||||${SEED.loans.business.AgreementNo}|custid||firstname|EMI_PAY|99999|9103|${DEMO.merchantKey}`,
        ),
      ],
    ];
    const count = standin.staffData().payments.length;
    expect((await standin.postForm(`${standin.serverUrl}/spay/succ.php`, forged)).status).toBe(400);
    expect(standin.staffData().payments).toHaveLength(count);
  });
});

describe('client networks, as the limits count them', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:c633:6407', '198.51.100.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['[2001:0db8:0001:0002::9]', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
    ['unknown', 'unknown'],
  ])('%s counts as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });
});

describe('sessions', () => {
  it('end at the revoke address, which needs the token it ends', async () => {
    const revoke = (token?: string) =>
      post(site('srevoke.php'), {}, token ? { Authorization: `Bearer ${token}` } : {});
    expect((await revoke()).status).toBe(401);
    const token = await tokenFor('9811100013');
    expect(json(await revoke(token))).toEqual({ Status: 'revoked' });
    expect((await revoke(token)).status).toBe(401);
  });

  it('from a data folder of before count as idle, and its tables gain what they lacked', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tulvari-sessions-'));
    const db = connect(join(dir, 'old.sqlite'));
    try {
      db.exec(`CREATE TABLE signin_tokens (TokenHash TEXT PRIMARY KEY, Mobile TEXT NOT NULL,
        CustomerId INTEGER, ExpiresAt INTEGER NOT NULL, CreatedAt TEXT NOT NULL);
        CREATE TABLE signin_numbers (Mobile TEXT PRIMARY KEY, WrongTries INTEGER NOT NULL,
        LockedUntil INTEGER NOT NULL)`);
      const token = 'ab'.repeat(16);
      db.prepare('INSERT INTO signin_tokens VALUES (?, ?, ?, ?, ?)').run(
        createHash('sha256').update(token).digest('hex'),
        '9811100014',
        null,
        now + TOKEN_TTL_MS,
        'then',
      );
      const store = signInStore(db, () => now);
      expect(store.session(token)).toBeNull();
      const fresh = store.issueToken('9811100014', null, 'device-0123456789abcdef');
      expect(store.session(fresh.token)).toMatchObject({ mobile: '9811100014', customerId: null });
      expect(store.lockedFor('9811100014')).toBe(0);
      expect(store.limits).toEqual(DEFAULT_SIGNIN_LIMITS);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the current protocol beside it', () => {
  let parts: TestStandin;
  beforeAll(() => {
    parts = inProcessStandin();
  });
  afterAll(() => parts.close());

  it('has no verify or hash endpoint, returns the code, and needs no token', async () => {
    expect(
      (await parts.postForm(`${parts.serverUrl}/sverifyotp.php`, { cmob: DEMO.customerMobile, otp: '1' }))
        .status,
    ).toBe(404);
    expect((await parts.postForm(`${parts.serverUrl}/spay/hash.php`, { key: DEMO.merchantKey })).status).toBe(
      404,
    );
    expect((await parts.postForm(`${parts.serverUrl}/srevoke.php`, {})).status).toBe(404);
    expect(parts.appSettings()).not.toHaveProperty('tokenRevokeUrl');
    const sent = await parts.postForm(`${parts.serverUrl}/sotp.php`, { cmob: DEMO.customerMobile });
    expect(String(JSON.parse(sent.text))).toBe(parts.latestOtp(DEMO.customerMobile));
    const r = await parts.postForm(`${parts.serverUrl}/papp/sapi.php`, {
      curl: `${parts.serverUrl}/core/api/Customer/GetCustomerByCIFIdAsync/${SEED.noLoansCustomerId}`,
    });
    expect(r.status).toBe(200);
    expect(parts.appSettings()).toMatchObject({ reviewOtp: DEMO.reviewOtp, merchantSalt: DEMO.merchantSalt });
  });
});
