// The two sign-in protocols on their own, against the fake network: what each sends, what each answer
// comes to, and that a changed number drops what is still coming for the old one.
import { describe, expect, it } from 'vitest';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { createHttp, Failure } from '../../src/platform/network/http.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { currentSignIn } from '../../src/signin/protocol.ts';
import { secureSignIn } from '../../src/signin/secureSignIn.ts';
import { SECURE_SETTINGS, TEST_TOKEN, testSettings } from '../helpers/settings.ts';

const RELAY = 'https://site.test/sapi.php';
const OTP = 'https://site.test/sotp.php';
const VERIFY = SECURE_SETTINGS.otpVerifyUrl;
const NUMBER = '9876543210';
/**
 * Both protocols are given this number and treat it apart: no code is requested for it.
 */
const REVIEW = '9000000001';

const reply = (status: number, body: unknown) => ({ status, statusText: '', body: JSON.stringify(body) });

/**
 * The secure settings are spread over the ordinary test settings, so they win where both have a
 * value. The abort signal belongs to a controller nobody aborts, so requests end by their answers
 * alone.
 */
function server(net: FakeNetwork, secure = false) {
  const settings = { ...testSettings(), ...(secure ? SECURE_SETTINGS : {}) };
  return projectserver(createHttp(net.fetcher, new AbortController().signal), settings);
}

/** A reply the test lets through when it wants. */
function held(net: FakeNetwork, url: string) {
  // Until the request is made, release does nothing, because the real resolver is stored when the
  // network calls the handler. Tests therefore let the request go out with settle() before they
  // release the reply.
  let release: (body: string) => void = () => {};
  net.on(url, () => new Promise<string>((r) => (release = r)));
  return (body: string) => release(body);
}

/**
 * Turns a rejection into its reason, so that a test can compare it as a plain value. A promise
 * that resolves gives 'settled', which keeps an unexpected success from passing as a failure, and
 * an error of another kind comes back as it is.
 */
const why = (p: Promise<unknown>) =>
  p.then(
    () => 'settled',
    (f: unknown) => (f instanceof Failure ? f.why : f),
  );

describe('the current protocol', () => {
  const protocol = (net: FakeNetwork) => currentSignIn(server(net), { mobile: REVIEW, code: () => '4827' });

  // The last column is the customer id that the sign-in ends with; a number nobody has yet gives
  // "-1".
  it.each([
    ['a customer', '{"CustomerId":1001}', '1001'],
    ['nobody', '"Customer not exists"', '-1'],
  ])(
    'looks the number up, asks for its code and signs %s in with the code it returned',
    async (_, found, id) => {
      const net = new FakeNetwork().on(RELAY, found).on(OTP, '4821');
      const p = protocol(net);
      expect(await p.send(NUMBER)).toEqual({ kind: 'sent' });
      // The order counts: the lookup goes first and the code request follows. The whole address is
      // encoded into the one curl field, so its own ? and = stay inside it.
      expect(net.sent.map((r) => [r.url, r.body])).toEqual([
        [
          RELAY,
          `curl=${encodeURIComponent(`https://core.test/api/Customer/GetCustomerSearch?Contact=${NUMBER}`)}`,
        ],
        [OTP, `cmob=${NUMBER}`],
      ]);
      // The answer is under now because the phone decides it by itself, with no request. The code
      // and the entry are compared as numbers, so 04821 matches 4821.
      expect(p.check('4822')).toEqual({ now: { kind: 'wrong' } });
      expect(p.check('04821')).toEqual({ now: { kind: 'signedIn', customerId: id, mobile: NUMBER } });
    },
  );

  // The last column lists what the second send requests. After a failed lookup that is both steps;
  // after a failed code request it is the code alone, since the customer already found is kept.
  it.each([
    ['an unreadable lookup', 'oops', '4821', 'status', [RELAY, OTP]],
    ['a code reply that is not JSON', '{"CustomerId":1001}', 'abc', 'status', [OTP]],
    ['no code reply', '{"CustomerId":1001}', 'network-error' as const, 'unreachable', [OTP]],
  ])('%s fails; sending again repeats only what failed', async (_, lookup, code, failure, repeated) => {
    const net = new FakeNetwork().on(RELAY, lookup).on(OTP, code);
    const p = protocol(net);
    expect(await why(p.send(NUMBER))).toBe(failure);
    net.on(RELAY, '{"CustomerId":1001}').on(OTP, '4821');
    // Counting the requests so far lets the slice below show just those of the second attempt.
    const before = net.sent.length;
    expect(await p.send(NUMBER)).toEqual({ kind: 'sent' });
    expect(net.sent.slice(before).map((r) => r.url)).toEqual(repeated);
  });

  it('the review number is looked up but gets no code request: its code is the one in the settings', async () => {
    const net = new FakeNetwork().on(RELAY, '{"CustomerId":7}');
    const p = protocol(net);
    expect(await p.send(REVIEW)).toEqual({ kind: 'sent' });
    expect(net.to(OTP)).toEqual([]);
    // The code comes from the function passed to currentSignIn, and the customer id from the
    // lookup, which this number still goes through.
    expect(p.check('4827')).toEqual({ now: { kind: 'signedIn', customerId: '7', mobile: REVIEW } });
  });

  it('resend replaces the code; a failed resend keeps the earlier one', async () => {
    const net = new FakeNetwork().on(RELAY, '{"CustomerId":1001}').on(OTP, '1111');
    const p = protocol(net);
    await p.send(NUMBER);
    net.on(OTP, '2222');
    await p.resend();
    expect(p.check('1111')).toEqual({ now: { kind: 'wrong' } });
    net.on(OTP, 'network-error');
    // The failure is passed on to the caller, yet 2222 stays valid: a code is replaced once a new
    // one has arrived, not when it is asked for.
    expect(await why(p.resend())).toBe('unreachable');
    expect(p.check('2222')).toMatchObject({ now: { kind: 'signedIn' } });
  });

  it('a reply for a number since forgotten is dropped, its failure too, and nothing stays held', async () => {
    const net = new FakeNetwork().on(OTP, '4821');
    const release = held(net, RELAY);
    const p = protocol(net);
    const sending = p.send(NUMBER);
    // Lets the lookup reach the network, so that release has a waiting reply to resolve.
    await settle();
    p.forget();
    release('{"CustomerId":1001}');
    expect(await sending).toEqual({ kind: 'stale' });
    // The late lookup must not go on to its second step, or a code would be sent to a number the
    // user has given up.
    expect(net.to(OTP)).toEqual([]);
    expect(p.check('4821')).toEqual({ now: { kind: 'wrong' } });

    net.on(RELAY, 'network-error');
    const failing = p.send(NUMBER);
    // Forgotten before the failure arrives, so the promise resolves as stale and does not reject
    // with an error about the old number.
    p.forget();
    expect(await failing).toEqual({ kind: 'stale' });
  });
});

describe('the secure protocol', () => {
  // A fixed randomId makes the device id in the verify request predictable. A test passes its own
  // store when it needs to look inside it.
  function protocol(net: FakeNetwork, store = new MemoryStore()) {
    return secureSignIn(server(net, true), { reviewMobile: REVIEW, store, randomId: () => 'd'.repeat(32) });
  }
  const VERIFIED = {
    Status: 'verified',
    Token: TEST_TOKEN,
    ExpiresAt: '2099-01-01T00:00:00Z',
    CustomerId: 1001,
  };

  // Waits are rounded up to whole minutes: 61 seconds is just over one minute and becomes 2. A 429
  // is an outcome the screen can explain, so send() resolves with it where other bad statuses
  // reject.
  it.each([
    ['sent', reply(200, { Status: 'sent' }), { kind: 'sent' }],
    ['a wait, in whole minutes', reply(429, { RetryAfter: 61 }), { kind: 'wait', minutes: 2 }],
    ['a wait of 15 minutes when it names none', reply(429, {}), { kind: 'wait', minutes: 15 }],
  ])('asks the server for a code without a lookup: %s', async (_, answer, sent) => {
    const net = new FakeNetwork().on(OTP, answer);
    expect(await protocol(net).send(NUMBER)).toEqual(sent);
    expect(net.sent.map((r) => [r.url, r.body])).toEqual([[OTP, `cmob=${NUMBER}`]]);
  });

  it.each([
    ['another status', reply(500, {}), 'status'],
    ['no reply', 'network-error' as const, 'unreachable'],
  ])('a code request with %s fails', async (_, answer, failure) => {
    expect(await why(protocol(new FakeNetwork().on(OTP, answer)).send(NUMBER))).toBe(failure);
  });

  it('sends nothing for the review number: the server holds its code', async () => {
    const net = new FakeNetwork();
    expect(await protocol(net).send(REVIEW)).toEqual({ kind: 'sent' });
    expect(net.sent).toEqual([]);
  });

  it('refuses an entry that cannot be a code on the phone, and sends nothing before a number', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, {}));
    const p = protocol(net);
    // With no number sent there is nothing to check against, so the entry is stale and not wrong.
    expect(p.check('4821')).toEqual({ now: { kind: 'stale' } });
    await p.send(NUMBER);
    // A code has four to six digits. These are empty, too short, too long and not all digits, and
    // each is answered at once under now.
    for (const typed of ['', '123', '1234567', '12a4'])
      expect(p.check(typed)).toEqual({ now: { kind: 'wrong' } });
    expect(net.to(VERIFY)).toEqual([]);
  });

  it('a verified code keeps its token for the number it signs in', async () => {
    const store = new MemoryStore({ newloancontactno: '9111111111', newloanfname: 'Someone' });
    const net = new FakeNetwork().on(OTP, reply(200, {})).on(VERIFY, reply(200, VERIFIED));
    const p = protocol(net, store);
    await p.send(NUMBER);
    const check = p.check(' 482193 ');
    // check() gives either a decision under now or an ask function that puts the code to the
    // server. The throw fails the test on the first kind and narrows the type for the second.
    if (!('ask' in check)) throw new Error('the server is asked');
    expect(await check.ask()).toEqual({ kind: 'signedIn', customerId: '1001', mobile: NUMBER });
    expect(net.to(VERIFY).map((r) => r.body)).toEqual([
      `cmob=${NUMBER}&otp=482193&deviceid=${'d'.repeat(32)}`,
    ]);
    // The spaces around the entry were trimmed before it was sent, and the token is kept together
    // with its expiry in one entry.
    expect(JSON.parse(store.get('signInToken') ?? '')).toEqual({
      token: TEST_TOKEN,
      expiresAt: '2099-01-01T00:00:00Z',
    });
    // Another person's entries went before the token was kept.
    expect(store.get('newloanfname')).toBeNull();
  });

  // An object is what ask() resolves to; a string is the reason it rejected with. A verified
  // status is not enough by itself: with a number where the token should be, the reply counts as a
  // failure.
  it.each([
    ['wrong', reply(400, { Status: 'wrong' }), { kind: 'wrong' }],
    ['a wait', reply(429, { RetryAfter: 600 }), { kind: 'wait', minutes: 10 }],
    ['a verified reply without its token', reply(200, { ...VERIFIED, Token: 5 }), 'status'],
    ['no reply', 'network-error' as const, 'unreachable'],
  ])('the server says %s', async (_, answer, outcome) => {
    const store = new MemoryStore();
    const net = new FakeNetwork().on(OTP, reply(200, {})).on(VERIFY, answer);
    const p = protocol(net, store);
    await p.send(NUMBER);
    const check = p.check('4821');
    if (!('ask' in check)) throw new Error('the server is asked');
    const got = await check.ask().catch((f: Failure) => f.why);
    expect(got).toEqual(outcome);
    expect(store.get('signInToken')).toBeNull();
  });

  it('a verified reply for a number since forgotten keeps no token', async () => {
    const store = new MemoryStore();
    const net = new FakeNetwork().on(OTP, reply(200, {}));
    const release = held(net, VERIFY);
    const p = protocol(net, store);
    await p.send(NUMBER);
    const check = p.check('4821');
    if (!('ask' in check)) throw new Error('the server is asked');
    const asking = check.ask();
    // The verify request has to be under way before the number is forgotten, so that the reply
    // really is a late one.
    await settle();
    p.forget();
    release(JSON.stringify(VERIFIED));
    expect(await asking).toEqual({ kind: 'stale' });
    // The server did verify the code, but keeping its token would sign in a number that the user
    // has moved away from.
    expect(store.get('signInToken')).toBeNull();
  });
});
