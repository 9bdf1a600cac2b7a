// The secure mode on the phone: the server sends and checks the code, a sign-in token rides on every
// request, a 401 leads back to sign-in, and the checkout hash comes from the server.
import { describe, expect, it, vi } from 'vitest';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/http.fake.ts';
import { createHttp } from '../../src/platform/http.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { signInToken } from '../../src/store/session.ts';
import { mountScreen } from '../helpers/screen.ts';
import { TEST_SETTINGS_RAW, testSettings } from '../helpers/settings.ts';

const VERIFY = 'https://site.test/sverifyotp.php';
const HASH = 'https://site.test/spay/hash.php';
const OTP = 'https://site.test/sotp.php';
const RELAY = 'https://site.test/sapi.php';
const APP_RELAY = 'https://site.test/papp/sapi.php';
/**
 * Switches the mode on by adding two server addresses and taking two values away: the phone then
 * holds neither the review code nor the merchant salt, so both the code check and the hash have to
 * come from the server.
 */
const SECURE = { otpVerifyUrl: VERIFY, checkoutHashUrl: HASH, reviewOtp: undefined, merchantSalt: undefined };
const TOKEN = '0123456789abcdef0123456789abcdef';
const FUTURE = '2099-01-01T00:00:00.000Z';
/**
 * The stored form of a token is JSON with token and expiresAt. The defaults give one that is valid
 * now, and a past second argument gives one that has run out.
 */
const live = (token = TOKEN, expiresAt = FUTURE) => JSON.stringify({ token, expiresAt });

const reply = (status: number, body: unknown) => ({
  status,
  statusText: '',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * The server's reply spells its fields Token and ExpiresAt, while the stored entry uses token and
 * expiresAt, so sign-in has to translate between them.
 */
const verified = (customerId: string) =>
  reply(200, { Status: 'verified', Token: TOKEN, ExpiresAt: FUTURE, CustomerId: customerId });
const customer = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });

/**
 * Starts with consent given and nobody signed in. The route can be changed so that a test can
 * arrive with a query, as after a refused token.
 */
async function signin(net: FakeNetwork, route = 'index') {
  const s = await mountScreen(route, { net, store: { permissionKey: 'granted' }, settings: SECURE });
  await vi.waitFor(() => s.el('cmobile'));
  // Assigning value alone fires no event, so the input event is dispatched for the screen to
  // notice the text.
  const type = (id: string, value: string) => {
    const el = s.el<HTMLInputElement>(id);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const tap = async (id: string) => {
    s.el(id).click();
    await s.settle();
  };
  return { ...s, type, tap };
}

describe('sign-in with the code checked on the server', () => {
  it('asks for a code without a lookup, and the reply need not carry the code', async () => {
    // The reply says only that a code was sent. The code itself is not in it, so the screen has
    // nothing to compare an entry with and must ask the server.
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' }));
    const s = await signin(net);
    s.type('cmobile', '9876543210');
    await s.tap('btnsend');
    // Comparing every request shows three things at once: a code request is the only traffic, the
    // number goes in the form body, and no token is attached before sign-in.
    expect(net.sent.map((r) => [r.url, r.body, r.bearer])).toEqual([[OTP, 'cmob=9876543210', undefined]]);
    expect(s.el('cotp').hidden).toBe(false);
  });

  it('sends the number and the typed code; the verified reply signs in with its token', async () => {
    const net = new FakeNetwork()
      .on(OTP, reply(200, { Status: 'sent' }))
      .on(VERIFY, verified('1001'))
      .on(APP_RELAY, customer);
    const s = await signin(net);
    s.type('cmobile', '9876543210');
    await s.tap('btnsend');
    // The leading zero is deliberate: the request below must carry 0482 and not 482.
    s.type('cotp', '0482');
    await s.tap('btnVerify');
    expect(net.to(VERIFY).map((r) => r.body)).toEqual(['cmob=9876543210&otp=0482']);
    // The token is read back through the session code with the current time, so this also covers
    // the stored format and the expiry.
    expect(signInToken(s.store, Date.now())).toBe(TOKEN);
    expect(s.store.get('customerId')).toBe('1001');
    expect(s.store.get('newloancontactno')).toBe('9876543210');
    // The customer's record is read with the new token.
    expect(net.to(APP_RELAY).map((r) => r.bearer)).toEqual([TOKEN]);
    expect(s.navigations).toEqual(['home']);
    // The typed code must not remain in the store once it has done its work.
    expect(JSON.stringify([...s.store.data])).not.toContain('0482');
  });

  it('a new applicant goes home at once with the id "-1"', async () => {
    // The server marks a new applicant with the id "-1" and still issues a token; there is simply
    // no customer record to fetch afterwards.
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' })).on(VERIFY, verified('-1'));
    const s = await signin(net);
    s.type('cmobile', '9555512345');
    await s.tap('btnsend');
    s.type('cotp', '1234');
    await s.tap('btnVerify');
    expect(s.store.get('customerId')).toBe('-1');
    expect(s.navigations).toEqual(['home']);
    expect(net.to(APP_RELAY)).toEqual([]);
  });

  // The third value names where the message appears and the fourth is the text of the message box.
  // A wait of 900 seconds reads as 15 minutes. The last row is a success status without a token,
  // which must not count as signed in.
  it.each([
    ['a wrong code', reply(400, { Status: 'wrong' }), 'snackbar', null],
    ['an expired code', reply(400, { Status: 'expired' }), 'snackbar', null],
    [
      'a locked number',
      reply(429, { Status: 'locked', RetryAfter: 900 }),
      'msgbox',
      'Too many tries. Please try again in 15 minutes.',
    ],
    ['a verified reply without a token', reply(200, { Status: 'verified' }), 'nothing', null],
  ])('%s signs nobody in', async (_, answer, shown, text) => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' })).on(VERIFY, answer);
    const s = await signin(net);
    s.type('cmobile', '9876543210');
    await s.tap('btnsend');
    s.type('cotp', '1111');
    await s.tap('btnVerify');
    // Both the id and the token are checked, since a half-finished sign-in that stored just one of
    // them would be a failure too.
    expect(s.store.get('customerId')).toBeNull();
    expect(s.store.get('signInToken')).toBeNull();
    expect(s.el('snackbar').hidden).toBe(shown !== 'snackbar');
    expect(s.msgbox()).toBe(text);
    expect(s.navigations).toEqual([]);
  });

  it('an empty entry is refused on the phone without spending a try', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' }));
    const s = await signin(net);
    s.type('cmobile', '9876543210');
    await s.tap('btnsend');
    await s.tap('btnVerify');
    expect(s.el('snackbar').hidden).toBe(false);
    // The snackbar comes from the phone itself: with no request to the verify address, the empty
    // entry cannot count against the number.
    expect(net.to(VERIFY)).toEqual([]);
  });

  it('too many code requests say how long to wait, and the code controls stay hidden', async () => {
    // The refusal comes from the code request, not from the check. The screen therefore stays at
    // the number step, and the loader must be taken down along with it.
    const net = new FakeNetwork().on(OTP, reply(429, { Status: 'too many', RetryAfter: 61 }));
    const s = await signin(net);
    s.type('cmobile', '9876543210');
    await s.tap('btnsend');
    // 61 / 60 is just over one minute, and a started minute counts as a whole one, hence 2.
    expect(s.msgbox()).toBe('Too many tries. Please try again in 2 minutes.');
    expect(s.el('cotp').hidden).toBe(true);
    expect(s.el('loader').hidden).toBe(true);
  });

  it('the review number asks for no code and is checked by the server', async () => {
    const net = new FakeNetwork().on(VERIFY, verified('1003')).on(APP_RELAY, customer);
    const s = await signin(net);
    s.type('cmobile', TEST_SETTINGS_RAW.reviewMobile);
    await s.tap('btnsend');
    expect(net.to(OTP)).toEqual([]);
    // The review code is typed like any other and sent to the server, since the phone's settings
    // hold no copy of it in this mode.
    s.type('cotp', TEST_SETTINGS_RAW.reviewOtp);
    await s.tap('btnVerify');
    expect(net.to(VERIFY)).toHaveLength(1);
    expect(s.navigations).toEqual(['home']);
  });

  it('says why the user is back when a token was refused', async () => {
    const s = await signin(new FakeNetwork(), 'index?again=1');
    expect(s.root.querySelector('.signin-again')?.textContent).toBe('Please sign in again');
    const plain = await signin(new FakeNetwork());
    // Without the query no notice is drawn at all: the element is absent, not just hidden.
    expect(plain.root.querySelector('.signin-again')).toBeNull();
  });
});

describe('the bearer token on requests', () => {
  function gateway(bearer?: { token(): string | null; refused(): void }) {
    const net = new FakeNetwork();
    const server = projectserver(
      createHttp(net.fetcher, new AbortController().signal, bearer),
      testSettings(),
      new MemoryStore(),
    );
    return { net, server };
  }

  it('goes on relay, upload and enquiry requests in the secure mode, and on none in the Parts', async () => {
    const send = (server: ReturnType<typeof gateway>['server']) => {
      server.getCustomerById('1001', () => {});
      server.uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' }, () => {});
      server.sendEnquiry('freshGoldEnquiry', [['a', 'b']], () => {});
    };
    const secure = gateway({ token: () => TOKEN, refused: () => {} });
    send(secure.server);
    await settle();
    expect(secure.net.sent.map((r) => r.bearer)).toEqual([TOKEN, TOKEN, TOKEN]);
    const parts = gateway();
    send(parts.server);
    await settle();
    expect(parts.net.sent.map((r) => r.bearer)).toEqual([undefined, undefined, undefined]);
  });

  it('a 401 to a request that carried the token goes to sign-in, not to the caller', async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => TOKEN, refused });
    net.on(APP_RELAY, reply(401, { Message: 'Please sign in again' }));
    net.on('https://site.test/papp/custdoc.php', reply(401, ''));
    const done = vi.fn();
    server.getCustomerById('1001', done, done);
    server.uploadDocument({ doctype: 'Photo', flname: 'Photo.png', custpk: '1001', upfl: 'x' }, done);
    await settle();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
  });

  it("a 401 is the caller's own when no token went with the request", async () => {
    const refused = vi.fn();
    const { net, server } = gateway({ token: () => null, refused });
    net.on(RELAY, reply(401, ''));
    const failed = vi.fn();
    server.getCustomerById('1001', () => {}, failed);
    await settle();
    expect(refused).not.toHaveBeenCalled();
  });

  it('the app drops a refused token, keeps the rest of the store and opens sign-in with the notice', async () => {
    // The only reply set up is the 401, so the profile screen's first read with the stored token
    // is what triggers the return to sign-in.
    const net = new FakeNetwork().on(APP_RELAY, reply(401, ''));
    const s = await mountScreen('profile', {
      net,
      settings: SECURE,
      store: {
        permissionKey: 'granted',
        customerId: '1001',
        signInToken: live(),
        newloanpancard: 'ABCDE1234F',
      },
    });
    await s.settle();
    // If no request had gone out, the optional access would give undefined and the check would
    // fail rather than throw.
    expect(net.to(APP_RELAY)[0]?.bearer).toBe(TOKEN);
    expect(s.navigations).toEqual(['index?again=1']);
    expect(signInToken(s.store, Date.now())).toBeNull();
    // Only the token is dropped. Clearing the whole store here would lose the loan application the
    // customer was filling in.
    expect(s.store.get('newloanpancard')).toBe('ABCDE1234F');
  });
});

describe('the stored token', () => {
  // The second value is the raw store entry. Anything that does not yield an unexpired token comes
  // back as null, so callers have one case to handle for expired, emptied and unreadable entries.
  it.each([
    ['a live token', live(), TOKEN],
    ['one that ran out', live(TOKEN, '2000-01-01T00:00:00Z'), null],
    ['one dropped after a 401', '', null],
    ['a value that is no token', 'garbage', null],
  ])('%s', (_, kept, token) => {
    expect(signInToken(new MemoryStore({ signInToken: kept }), Date.now())).toBe(token);
  });

  it('is cleared at sign-out with the rest of the store', async () => {
    const s = await mountScreen('home', {
      settings: SECURE,
      store: { permissionKey: 'granted', customerId: '1001', signInToken: live() },
    });
    await vi.waitFor(() => s.root.querySelector('#mySidenav'));
    const out = [...s.root.querySelectorAll('button')].find((b) => b.textContent?.includes('Log Out'));
    out?.click();
    await s.settle();
    expect([...s.store.data.keys()]).toEqual(['permissionKey']);
  });
});

describe('start-up in the secure mode', () => {
  // Both rows start with the same customerId in the store, so the token alone decides between home
  // and sign-in.
  it.each([
    ['with a live token the customer is signed in again', live(), ['home']],
    ['without one the stored id signs nobody in', undefined, ['index']],
  ])('%s', async (_, token, routes) => {
    // The clock is moved by hand; it also creeps with real time so the harness can settle.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const net = new FakeNetwork().on(APP_RELAY, customer);
      const store: Record<string, string> = { permissionKey: 'granted', customerId: '1001' };
      if (token) store.signInToken = token;
      const s = await mountScreen('splash', { net, settings: SECURE, store });
      // Moves past the splash screen's wait; the real-time creep alone would be too slow for the
      // test.
      await vi.advanceTimersByTimeAsync(2100);
      await s.settle();
      expect(s.navigations).toEqual(routes);
    } finally {
      // Sits in finally so that a failed expectation does not leave the fake clock running for the
      // next test.
      vi.useRealTimers();
    }
  });
});

describe('the checkout window in the secure mode', () => {
  // The payment details as the earlier screens leave them in the store, next to a live token. The
  // phone number and the two return addresses are not among the fields sent for hashing.
  const checkout = {
    zkey: 'mkey',
    ztxnid: '4711',
    zamount: '1234.50',
    zproductinfo: 'EMI_PAY',
    zfirstname: 'firstname',
    zemail: '',
    zudf1: 'custid',
    zudf2: 'AG-11',
    zphone: '9000000009',
    zsurl: 'https://site.test/spay/succ.php',
    zfurl: 'https://site.test/spay/succ.php',
    signInToken: live(),
  };

  it('posts the hashed fields, with no salt, to the hash address and puts its answer in the form', async () => {
    // A 128-character answer has to be accepted as a hash; the next test shows that a short one
    // such as 'nope' is not.
    const hash = 'a'.repeat(128);
    const net = new FakeNetwork().on(HASH, reply(200, { hash }));
    const s = await mountScreen('payn', { net, settings: SECURE, store: checkout });
    await s.settle();
    // The exact string is compared, so the names and the order of the fields count. The empty
    // e-mail still keeps its place as email=, and the token goes with the request.
    expect(net.to(HASH).map((r) => [r.body, r.bearer])).toEqual([
      [
        'key=mkey&txnid=4711&amount=1234.50&productinfo=EMI_PAY&firstname=firstname&email=&udf1=custid&udf2=AG-11',
        TOKEN,
      ],
    ]);
    // One submission only, made with the server's hash already in the form.
    expect(s.device.submitted).toHaveLength(1);
    expect(s.el<HTMLInputElement>('hash').value).toBe(hash);
  });

  // The first row is an error status and the second a success status with an unusable body; both
  // have to stop the payment. A 403 is reported on this screen, unlike a 401, which leads to
  // sign-in.
  it.each([
    ['a refusal', reply(403, { Message: 'This record belongs to another customer' })],
    ['a reply that is no hash', reply(200, { hash: 'nope' })],
  ])('%s posts nothing and says the payment could not start', async (_, answer) => {
    const net = new FakeNetwork().on(HASH, answer);
    const s = await mountScreen('payn', { net, settings: SECURE, store: checkout });
    await s.settle();
    // The form must not be submitted without a valid hash, so the message takes the place of the
    // hand-over to the payment page.
    expect(s.device.submitted).toEqual([]);
    expect(s.root.textContent).toContain('This payment could not be started.');
  });
});
