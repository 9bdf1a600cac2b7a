/*
 * Drives the sign-in screen as a user would, through both ways of checking a code: on the phone,
 * against the code returned to it, and in the secure mode, on the server. signinScreen() mounts
 * the screen over a fake network and a starting store, and returns helpers to type, tap and see
 * what is shown. Most tests call sendOtp and then verify, because the code controls stay hidden
 * until a code has been sent, and then read the store, the requests and the navigations. The
 * network is asked anew for each request, so a test can change an answer between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { Settings } from '../../src/settings/settings.ts';
import { signInToken } from '../../src/store/session.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, TEST_SETTINGS_RAW, TEST_TOKEN } from '../helpers/settings.ts';

/**
 * The number is looked up here before a code is sent, while the record of a signed-in customer is
 * read from APP_RELAY. With two addresses the tests can count the two kinds of lookup apart.
 */
const RELAY = 'https://site.test/sapi.php';
const APP_RELAY = 'https://site.test/papp/sapi.php';
const OTP = 'https://site.test/sotp.php';
const REVIEW = TEST_SETTINGS_RAW.reviewMobile;
const CONSENT = { permissionKey: 'granted' };

const customer = (id: number | string) =>
  JSON.stringify({ CustomerId: id, FirstName: 'Asha', LastName: 'Verma' });

/**
 * The answers for a sign-in that works from start to end: an existing customer, the code 4821, and
 * the same customer's record afterwards. The code is a reply body that gets parsed as JSON, so a
 * bare 4821 is a number and '"0482"' a string that keeps its zero.
 */
function network(lookup: string = customer(1001), code: string = '4821') {
  return new FakeNetwork().on(RELAY, lookup).on(OTP, code).on(APP_RELAY, customer(1001));
}

/**
 * The default network is built anew on each call, so no requests carry over between tests. A store
 * passed in replaces CONSENT as a whole.
 */
async function signinScreen(
  net = network(),
  store: Record<string, string> = CONSENT,
  opts: { settings?: Partial<Settings>; route?: string } = {},
) {
  const s = await mountScreen(opts.route ?? 'index', { net, store, settings: opts.settings });
  // The first mount also loads the screen's module.
  await vi.waitFor(() => s.el('cmobile'));
  // Sets the value and then sends the event that typing would, since assigning value fires none.
  // The number field tidies what was entered when it hears that event.
  const input = (id: string, value: string) => {
    const el = s.el<HTMLInputElement>(id);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const press = async (button: HTMLElement) => {
    button.click();
    await s.settle();
  };
  const tap = (id: string) => press(s.el(id));
  // The selector skips a notice that is hidden. With no visible notice there is no button, so the
  // click throws and the test fails here.
  const tryAgain = () => press(s.root.querySelector('.failure-notice:not([hidden]) button') as HTMLElement);
  // The signing-in status is found by its class, the other controls by id. Just the element's own
  // hidden flag is read, not that of the elements around it.
  const shown = (id: string) =>
    id === 'signingIn' ? !(s.root.querySelector('.signin-status') as HTMLElement).hidden : !s.el(id).hidden;
  const sendOtp = async (mobile = '9876543210') => {
    input('cmobile', mobile);
    await tap('btnsend');
  };
  // Needs a code to have been sent first, as Verify is hidden until then.
  const verify = async (code: string) => {
    input('cotp', code);
    await tap('btnVerify');
  };
  return { ...s, input, tap, tryAgain, shown, sendOtp, verify };
}

/**
 * Null when no notice is visible, even if a hidden one still holds its text.
 */
const noticeText = (s: { root: HTMLElement }) =>
  s.root.querySelector('.failure-notice:not([hidden]) .failure-text')?.textContent ?? null;

// Runs after failed tests too, so a test that stops halfway with a faked clock cannot stall the
// ones after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the number field', () => {
  it('keeps the first ten characters of what is typed', async () => {
    const s = await signinScreen();
    s.input('cmobile', '98765432101');
    expect(s.el<HTMLInputElement>('cmobile').value).toBe('9876543210');
  });

  // The country code or leading zero goes when ten digits are left behind it: 919876543210 has
  // twelve digits and loses the 91. The +1 number becomes +14155550100 without its spaces, and its
  // first ten characters are +141555501.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['(+91) 98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    // Eleven digits that begin with 91 may still become +91 and ten digits.
    ['91987654321', '91987654321'],
    // Another country's number keeps its sign, is cut to ten and fails the ten-digit rule.
    ['+1 415 555 0100', '+141555501'],
  ])('a pasted %j becomes %j', async (pasted, shown) => {
    const s = await signinScreen();
    s.input('cmobile', pasted);
    expect(s.el<HTMLInputElement>('cmobile').value).toBe(shown);
  });

  it('a pasted number with +91 and spaces signs in as its ten digits', async () => {
    const s = await signinScreen();
    await s.sendOtp('+91 98765 43210');
    // The request carries the tidied number, so what the user sees in the field is also what is
    // sent.
    expect(s.net.to(OTP).map((r) => r.body)).toEqual(['cmob=9876543210']);
  });

  it("offers a numeric keypad, the phone's own number, and the code field one-time-code autofill", async () => {
    const s = await signinScreen();
    expect(s.el('cmobile').getAttribute('inputmode')).toBe('numeric');
    expect(s.el('cmobile').getAttribute('autocomplete')).toBe('tel-national');
    expect(s.el('cotp').getAttribute('inputmode')).toBe('numeric');
    expect(s.el('cotp').getAttribute('autocomplete')).toBe('one-time-code');
    expect(s.el('cmobile').getAttribute('placeholder')).toBe('Enter Mobile Number');
    expect(s.el('cotp').getAttribute('placeholder')).toBe('Enter OTP');
  });
});

describe('getCustomerIdByMobileNo', () => {
  // The last two entries are ten characters long but hold just nine digits, so a check of the
  // length alone would let them through.
  it.each([
    ['', 'empty'],
    ['987654321', 'nine digits'],
    ['98765 4321', 'a space'],
    ['+919876543', 'a sign'],
  ])('"%s" (%s) shows "Not a valid Phone Number" and sends nothing', async (mobile) => {
    const s = await signinScreen();
    await s.sendOtp(mobile);
    expect(s.msgbox()).toBe('Not a valid Phone Number');
    // The number is refused before the lookup, so a mistyped one costs no request.
    expect(s.net.sent).toEqual([]);
    expect(s.shown('loader')).toBe(false);
  });

  it('looks the number up through the site relay, then asks for a code for it', async () => {
    const s = await signinScreen();
    await s.sendOtp();
    // The whole address is encoded into the single curl field. Unencoded, its own ? and = would
    // mix with those of the form.
    expect(s.net.to(RELAY).map((r) => r.body)).toEqual([
      `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerSearch?Contact=9876543210')}`,
    ]);
    expect(s.net.to(OTP).map((r) => [r.body, r.contentType])).toEqual([
      ['cmob=9876543210', 'application/x-www-form-urlencoded'],
    ]);
  });

  it('reveals the code controls in the "code sent" state', async () => {
    const s = await signinScreen();
    // The ids and the results are in the same order, so the list reads as one picture of the
    // screen. Before a number is sent, Send OTP is the one control of these that shows.
    expect(['btnsend', 'loader', 'otpsentMsg', 'cotp', 'btnVerify', 'btnresend'].map(s.shown)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Send OTP gives way to the code controls, and the loader is gone again once the reply is in.
    await s.sendOtp();
    expect(['btnsend', 'loader', 'otpsentMsg', 'cotp', 'btnVerify', 'btnresend'].map(s.shown)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(s.el('otpsentMsg').textContent).toBe('OTP sent');
  });

  it('shows the loader while the lookup runs; an empty reply brings the notice, whose Try again looks the number up again', async () => {
    // An empty body is no record and no "not exists" message either, so it counts as a failed
    // lookup and not as a new applicant.
    const net = network('');
    const s = await signinScreen(net);
    s.input('cmobile', '9876543210');
    // Clicked directly, without the settling that tap() does, so that the next line sees the
    // screen while the lookup is still running.
    s.el('btnsend').click();
    expect(s.shown('loader')).toBe(true);
    await s.settle();
    expect([s.shown('loader'), s.shown('btnsend'), noticeText(s)]).toEqual([
      false,
      true,
      T.splashUnreachable,
    ]);
    expect(s.net.to(OTP)).toEqual([]);
    // Edited meanwhile, the number field does not change what Try again repeats.
    s.input('cmobile', '9000000000');
    net.on(RELAY, customer(1001));
    await s.tryAgain();
    expect(s.net.to(RELAY).map((r) => r.body)).toEqual([
      `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerSearch?Contact=9876543210')}`,
      `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerSearch?Contact=9876543210')}`,
    ]);
    expect(s.shown('cotp')).toBe(true);
  });

  it('a failed code request offers Try again, which asks for the code only', async () => {
    // The second on() replaces the 'never' answer given to network(), so the code request fails.
    const net = network(customer(1001), 'never').on(OTP, 'network-error');
    const s = await signinScreen(net);
    await s.sendOtp();
    expect(noticeText(s)).toBe(T.splashUnreachable);
    net.on(OTP, '4821');
    await s.tryAgain();
    // One lookup and two code requests: the customer found the first time is kept, and just the
    // failed step is repeated.
    expect([s.net.to(RELAY).length, s.net.to(OTP).length]).toEqual([1, 2]);
    expect(s.shown('cotp')).toBe(true);
    expect(noticeText(s)).toBeNull();
  });

  // A reply about an unknown number also contains the word "exists". These rows make sure that a
  // real record with the word in one of its fields is not taken for one.
  it.each([
    ['an e-mail', { Email: 'exists@mail.in' }],
    ['an address', { PrimaryAddressLine1: 'Shop 4, Exists Lane' }],
  ])('a customer record whose %s holds "exists" signs in as that customer', async (_, extra) => {
    const reply = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma', ...extra });
    const s = await signinScreen(network(reply));
    await s.sendOtp();
    await s.verify('4821');
    expect(s.store.get('customerId')).toBe('1001');
  });

  // Without a customer id, or a clear answer that there is no customer, the sign-in must not go
  // on, so each of these replies stops before a code is sent.
  it.each([
    [{ status: 500, statusText: 'Server Error', body: '' }, 'a failed lookup'],
    ['not json', 'a reply that is neither "exists" nor JSON'],
    ['exists', '"exists" at the first character (parsed as a record, which fails)'],
    ['{"FirstName":"Asha"}', 'a record without CustomerId'],
  ] as const)('%j (%s) sends no code request and leaves Send OTP available', async (reply, _why) => {
    const s = await signinScreen(new FakeNetwork().on(RELAY, reply).on(OTP, '4821'));
    await s.sendOtp();
    expect(s.net.to(OTP)).toEqual([]);
    expect(s.shown('btnsend')).toBe(true);
    // The second tap looks the number up again, so a failed lookup neither blocks the button nor
    // is remembered as a result.
    await s.tap('btnsend');
    expect(s.net.to(RELAY)).toHaveLength(2);
  });

  it('a double tap sends one lookup and one code request', async () => {
    const s = await signinScreen();
    s.input('cmobile', '9876543210');
    s.el('btnsend').click();
    // No settling between the clicks, so the second one comes while the first lookup is still
    // running and has to be ignored.
    s.el('btnsend').click();
    await s.settle();
    expect([s.net.to(RELAY).length, s.net.to(OTP).length]).toEqual([1, 1]);
  });
});

describe('sotp', () => {
  it('for the review number looks it up but never asks for a code, and takes the review code', async () => {
    const s = await signinScreen();
    await s.sendOtp(REVIEW);
    expect(s.net.to(RELAY)).toHaveLength(1);
    expect(s.shown('cotp')).toBe(true);
    // Resend makes no request either. The later check for an empty list covers both the first send
    // and this one.
    await s.tap('btnresend');
    expect(s.net.to(OTP)).toEqual([]);
    await s.verify(TEST_SETTINGS_RAW.reviewOtp);
    expect(s.store.get('customerId')).toBe('1001');
    expect(s.store.get('newloancontactno')).toBe(REVIEW);
  });

  // The field is locked because the code belongs to the number it was sent to. Resend uses that
  // number again and needs no second lookup.
  it('once a code is sent the number stays as sent; resend asks again for it', async () => {
    const s = await signinScreen();
    expect(s.shown('btnchange')).toBe(false);
    await s.sendOtp('9876543210');
    expect(s.el<HTMLInputElement>('cmobile').readOnly).toBe(true);
    expect(s.shown('btnchange')).toBe(true);
    await s.tap('btnresend');
    expect(s.net.to(OTP).map((r) => r.body)).toEqual(['cmob=9876543210', 'cmob=9876543210']);
    expect(s.net.to(RELAY)).toHaveLength(1);
  });

  it('Change number goes back to the number step; the new number is looked up and signs in', async () => {
    // The code depends on the number in the request body, so the test can tell whose code is
    // accepted after the change.
    const codes: Record<string, string> = { 'cmob=9876543210': '1111', 'cmob=9123456780': '2222' };
    const net = new FakeNetwork()
      .on(RELAY, customer(1001))
      .on(OTP, (r) => codes[r.body as string] ?? '0')
      .on(APP_RELAY, customer(1001));
    const s = await signinScreen(net);
    await s.sendOtp('9876543210');
    // A half-typed code, to show that Change number empties the field.
    s.input('cotp', '11');
    await s.tap('btnchange');
    expect(['btnsend', 'otpsentMsg', 'cotp', 'btnVerify', 'btnresend', 'btnchange'].map(s.shown)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(s.el<HTMLInputElement>('cmobile').readOnly).toBe(false);
    expect(s.el<HTMLInputElement>('cotp').value).toBe('');
    expect(document.activeElement).toBe(s.el('cmobile'));
    // The old number's code no longer signs anyone in.
    await s.sendOtp('9123456780');
    expect(s.net.to(RELAY)).toHaveLength(2);
    // 1111 was right for the old number. It now brings the snackbar, and 2222 signs in the new
    // number.
    await s.verify('1111');
    expect(s.shown('snackbar')).toBe(true);
    await s.verify('2222');
    expect(s.store.get('newloancontactno')).toBe('9123456780');
  });

  it('a code reply for the number that was changed is dropped', async () => {
    let release: (v: string) => void = () => {};
    let n = 0;
    const net = new FakeNetwork()
      .on(RELAY, customer(1001))
      .on(OTP, () => (++n === 2 ? new Promise<string>((r) => (release = r)) : '1111'))
      .on(APP_RELAY, customer(1001));
    const s = await signinScreen(net);
    await s.sendOtp('9876543210');
    await s.tap('btnresend');
    await s.tap('btnchange');
    // If this late reply were taken, the code controls would come back for a number the user is no
    // longer using.
    release('3333');
    await s.settle();
    expect(s.shown('cotp')).toBe(false);
    expect(s.shown('btnsend')).toBe(true);
  });

  it('resend replaces the expected code and shows "OTP sent" again', async () => {
    let code = '1111';
    // The handler reads the variable at each request, so changing it below changes what the resend
    // returns.
    const s = await signinScreen(new FakeNetwork().on(RELAY, customer(1001)).on(OTP, () => code));
    await s.sendOtp();
    // A click on the code field hides "OTP sent". Without this step its being visible after the
    // resend would prove nothing.
    s.el('cotp').click();
    expect(s.shown('otpsentMsg')).toBe(false);
    code = '2222';
    await s.tap('btnresend');
    expect(s.shown('otpsentMsg')).toBe(true);
    await s.verify('1111');
    expect(s.shown('snackbar')).toBe(true);
    expect(s.store.get('customerId')).toBeNull();
  });

  // The user may still have the first message at hand, so a resend that fails must not take away a
  // code that works.
  it('a failed resend keeps the earlier code', async () => {
    let fail = false;
    const net = new FakeNetwork()
      .on(RELAY, customer(1001))
      .on(OTP, () => (fail ? { status: 503, statusText: 'Busy', body: '' } : '1111'))
      .on(APP_RELAY, customer(1001));
    const s = await signinScreen(net);
    await s.sendOtp();
    fail = true;
    await s.tap('btnresend');
    await s.verify('1111');
    expect(s.navigations).toEqual(['home']);
  });

  it('a code reply that is not JSON leaves the screen as it was', async () => {
    // The reply comes with a good status, but 12ab cannot be parsed, so there is no code to
    // compare with and the screen stays at the number step.
    const s = await signinScreen(network(customer(1001), '12ab'));
    await s.sendOtp();
    expect(s.shown('btnsend')).toBe(true);
    expect(s.shown('cotp')).toBe(false);
  });

  it('keeps the expected code out of the store and the page', async () => {
    // The digits 987123 are not part of 9876543210, so finding them in the store or the page could
    // only mean that the code itself was put there.
    const s = await signinScreen(network(customer(1001), '"987123"'));
    await s.sendOtp();
    expect(Object.values(s.store.entries()).join('|')).not.toContain('987123');
    expect(document.documentElement.outerHTML).not.toContain('987123');
  });
});

describe('sverify', () => {
  // Both sides are compared as whole numbers, read from the start of the text. So 004821 is 4821,
  // "0482" equals 482, and 4821.45 is cut to 4821. Text without digits gives no number and matches
  // nothing, not even the same text, which is why abc against abc and null against null fail.
  // There is no rule on length: a code of 123 is accepted.
  it.each([
    ['4821', '4821', true],
    ['4821', '004821', true],
    ['"0482"', '482', true],
    ['4821', '4821.45', true],
    ['123', '123.45', true],
    ['"4821"', '4821', true],
    ['4821', '4822', false],
    ['4821', '', false],
    ['4821', 'abcd', false],
    ['4821', '482', false],
    ['"abc"', 'abc', false],
    ['null', 'null', false],
  ])('expected %s, entered "%s": match %s', async (code, entry, match) => {
    const s = await signinScreen(network(customer(1001), code));
    await s.sendOtp();
    await s.verify(entry);
    expect(s.navigations).toEqual(match ? ['home'] : []);
    // The snackbar is the exact opposite of a match: each refused entry is announced, and an
    // accepted one says nothing.
    expect(s.shown('snackbar')).toBe(!match);
  });

  it('a wrong code shows the snackbar for 3000 ms, fading in its last half second, controls unchanged', async () => {
    const s = await signinScreen();
    await s.sendOtp();
    // Faked after the code was sent, so that the mount and the requests run on the real clock.
    vi.useFakeTimers();
    // A failed attempt is decided at once, so the clock can be driven by hand from here.
    const attempt = (code: string) => {
      s.input('cotp', code);
      s.el('btnVerify').click();
    };
    attempt('0000');
    const bar = s.el('snackbar');
    expect(bar.textContent).toBe('Please Enter Valid OTP !');
    expect(bar.hidden).toBe(false);
    expect(['cotp', 'btnVerify', 'btnresend'].map(s.shown)).toEqual([true, true, true]);
    // The clock runs from the first failure: the second comes at 1000 ms, the bar is still solid
    // at 2400, is fading at 2600 and is gone at 3050. Had the second failure started the time
    // again, the bar would have stayed until 4000.
    await vi.advanceTimersByTimeAsync(1000);
    attempt('1111'); // a further failure does not extend it
    await vi.advanceTimersByTimeAsync(1400);
    expect(bar.classList.contains('fading')).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(bar.classList.contains('fading')).toBe(true);
    expect(bar.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(bar.hidden).toBe(true);
    // Failed attempts write nothing, so the store holds just what it started with.
    expect(s.store.entries()).toEqual(CONSENT);
  });

  it('has no limit on attempts', async () => {
    const s = await signinScreen();
    await s.sendOtp();
    for (let i = 0; i < 5; i++) await s.verify('0000');
    await s.verify('4821');
    expect(s.navigations).toEqual(['home']);
  });

  it('a customer: identity written, code controls hidden, names from the lookup, then home', async () => {
    // The record never arrives, which holds the screen between the accepted code and home, so the
    // test can see what is written before the lookup answers.
    const net = network(customer(1001)).on(APP_RELAY, 'never');
    const s = await signinScreen(net, { ...CONSENT, newloanfname: 'Old', newloanlname: 'Name' });
    await s.sendOtp();
    await s.verify('4821');
    // The earlier names are emptied at once and not left until the record comes, so they can't be
    // shown beside the new customer's id. newloancustomerid is missing because the record brings
    // it.
    expect(s.store.entries()).toEqual({
      ...CONSENT,
      customerId: '1001',
      newloancontactno: '9876543210',
      newloanfname: '',
      newloanlname: '',
    });
    expect(['btnsend', 'loader', 'cotp', 'btnVerify', 'btnresend'].map(s.shown)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The record is asked for by the id from the first lookup, not by the mobile number.
    expect(s.net.to(APP_RELAY).map((r) => r.body)).toEqual([
      `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerByCIFIdAsync/1001')}`,
    ]);
    expect(s.navigations).toEqual([]);
  });

  it('a customer lookup reply writes the names and newloancustomerid, then opens home', async () => {
    const s = await signinScreen();
    await s.sendOtp();
    await s.verify('4821');
    // An exact comparison of the whole store, so an entry written by mistake would fail it too.
    expect(s.store.entries()).toEqual({
      ...CONSENT,
      customerId: '1001',
      newloancontactno: '9876543210',
      newloanfname: 'Asha',
      newloanlname: 'Verma',
      newloancustomerid: '1001',
    });
    expect(s.navigations).toEqual(['home']);
  });

  it.each([
    ['""', 'an empty reply'],
    [{ status: 500, statusText: 'Error', body: '' }, 'a failed lookup'],
  ] as const)(
    'after the code, %j (%s) keeps the stored identity; Try again looks again and opens home',
    async (reply, _why) => {
      // In the table '""' stands for an empty body, to be readable in the test's title, and is
      // turned into one here.
      const net = network(customer(1001)).on(APP_RELAY, reply === '""' ? '' : reply);
      const s = await signinScreen(net);
      await s.sendOtp();
      await s.verify('4821');
      // The code was right, so the identity is kept although the record is missing. That is why
      // Try again reads the record alone and asks for no new code.
      expect(s.store.get('customerId')).toBe('1001');
      expect(s.store.get('newloancustomerid')).toBeNull();
      expect(s.navigations).toEqual([]);
      expect([noticeText(s), s.shown('signingIn')]).toEqual([T.splashUnreachable, false]);
      net.on(APP_RELAY, customer(1001));
      await s.tryAgain();
      expect(s.navigations).toEqual(['home']);
      expect(s.store.get('newloancustomerid')).toBe('1001');
    },
  );

  // One reply is a JSON string and the other an object with a message. Both say that the number is
  // unknown, and both make the user a new applicant and not a failed lookup.
  it.each(['"Customer not exists"', '{"message":"Mobile number does not exists"}'])(
    'the no-customer reply %s signs in with "-1", empty names, no lookup, straight home',
    async (reply) => {
      const s = await signinScreen(network(reply));
      await s.sendOtp('9123456780');
      await s.verify('4821');
      expect(s.store.entries()).toEqual({
        ...CONSENT,
        customerId: '-1',
        newloancontactno: '9123456780',
        newloanfname: '',
        newloanlname: '',
      });
      // With "-1" there is no record to read, so home opens without waiting for a reply.
      expect(s.net.to(APP_RELAY)).toEqual([]);
      expect(s.navigations).toEqual(['home']);
    },
  );

  it('leaving after Send OTP and before Verify leaves the store unchanged', async () => {
    // The store begins with someone's identity, so the test would notice it being cleared or
    // replaced. Nothing is written until a code has been accepted.
    const start = { ...CONSENT, customerId: '77', newloanfname: 'Old' };
    const s = await signinScreen(network(), start);
    await s.sendOtp();
    s.router.navigate('home');
    await s.settle();
    expect(s.store.entries()).toEqual(start);
  });
});

describe('sign-in with the code checked on the server (the secure mode)', () => {
  const VERIFY = SECURE_SETTINGS.otpVerifyUrl;
  const reply = (status: number, body: unknown) => ({ status, statusText: '', body: JSON.stringify(body) });
  const verified = (customerId: string) =>
    reply(200, {
      Status: 'verified',
      Token: TEST_TOKEN,
      ExpiresAt: '2099-01-01T00:00:00.000Z',
      CustomerId: customerId,
    });
  // The record served after the sign-in, which supplies the names once the server has verified the
  // code.
  const customer = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });

  it('asks for a code without a lookup, and the reply need not carry the code', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' }));
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9876543210');
    await s.tap('btnsend');
    // No token exists yet, so the request has no bearer. It is also the sole request: in this mode
    // nothing is looked up before the code.
    expect(net.sent.map((r) => [r.url, r.body, r.bearer])).toEqual([[OTP, 'cmob=9876543210', undefined]]);
    expect(s.el('cotp').hidden).toBe(false);
  });

  it('sends the number and the typed code; the verified reply signs in with its token', async () => {
    const net = new FakeNetwork()
      .on(OTP, reply(200, { Status: 'sent' }))
      .on(VERIFY, verified('1001'))
      .on(APP_RELAY, customer);
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9876543210');
    await s.tap('btnsend');
    // The zero in front has to reach the server. The code is sent as typed and not as a number,
    // unlike the comparison on the phone.
    s.input('cotp', '0482');
    await s.tap('btnVerify');
    // With the device's id, made once from the random source and kept.
    expect(s.device.ids).toHaveLength(1);
    const device = s.device.ids[0] as string;
    expect(net.to(VERIFY).map((r) => r.body)).toEqual([`cmob=9876543210&otp=0482&deviceid=${device}`]);
    expect(s.store.get('deviceId')).toBe(device);
    // Read through signInToken with the present time, so this also shows that the token counts as
    // current.
    expect(signInToken(s.store, Date.now())).toBe(TEST_TOKEN);
    expect(s.store.get('customerId')).toBe('1001');
    expect(s.store.get('newloancontactno')).toBe('9876543210');
    // The customer's record is read with the new token.
    expect(net.to(APP_RELAY).map((r) => r.bearer)).toEqual([TEST_TOKEN]);
    expect(s.navigations).toEqual(['home']);
    // Searches the store's whole content for the typed code, which must not be kept after use.
    expect(JSON.stringify([...s.store.data])).not.toContain('0482');
  });

  it('a new applicant goes home at once with the id "-1"', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' })).on(VERIFY, verified('-1'));
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9555512345');
    await s.tap('btnsend');
    s.input('cotp', '1234');
    await s.tap('btnVerify');
    expect(s.store.get('customerId')).toBe('-1');
    expect(s.navigations).toEqual(['home']);
    expect(net.to(APP_RELAY)).toEqual([]);
  });

  // The third column says where the refusal shows: in the snackbar, in a message box or in
  // neither. 900 seconds make 15 minutes. A verified status without a token signs nobody in,
  // because later requests would have nothing to show the server.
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
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9876543210');
    await s.tap('btnsend');
    s.input('cotp', '1111');
    await s.tap('btnVerify');
    expect(s.store.get('customerId')).toBeNull();
    expect(s.store.get('signInToken')).toBeNull();
    expect(s.el('snackbar').hidden).toBe(shown !== 'snackbar');
    expect(s.msgbox()).toBe(text);
    expect(s.navigations).toEqual([]);
  });

  // After trimming, an entry needs four to six digits and nothing else. 4821.5 is refused here,
  // though the check on the phone would cut it to 4821.
  it.each([
    ['four digits', '4821', true],
    ['five digits', '48213', true],
    ['six digits', '482130', true],
    ['six digits with spaces around', ' 482130 ', true],
    ['three digits', '482', false],
    ['seven digits', '4821305', false],
    ['digits with a decimal point', '4821.5', false],
    ['letters', 'abcd', false],
  ])('%s: sent to the server %s', async (_, typed, sent) => {
    const net = new FakeNetwork()
      .on(OTP, reply(200, { Status: 'sent' }))
      .on(VERIFY, reply(400, { Status: 'wrong' }));
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    await s.sendOtp();
    await s.verify(typed);
    // The server gets the trimmed entry, while an unfit one leads to no request at all.
    expect(net.to(VERIFY).map((r) => new URLSearchParams(r.body).get('otp'))).toEqual(
      sent ? [typed.trim()] : [],
    );
    // Visible in each row, as the server's answer is "wrong" too. The list of requests above is
    // what tells a refusal on the phone from one by the server.
    expect(s.el('snackbar').hidden).toBe(false);
  });

  it('signs in again on this device under the id it made the first time', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' })).on(VERIFY, verified('-1'));
    const s = await signinScreen(
      net,
      { ...CONSENT, deviceId: 'kept-device-id-0000000000000001' },
      {
        settings: SECURE_SETTINGS,
      },
    );
    await s.sendOtp('9555512345');
    await s.verify('123456');
    expect(new URLSearchParams(net.to(VERIFY)[0]?.body).get('deviceid')).toBe(
      'kept-device-id-0000000000000001',
    );
    expect(s.device.ids).toEqual([]);
  });

  describe('a verified sign-in after someone else’s', () => {
    // One person's whole footprint: identity, token, application, documents, drafts and hand-offs.
    const PERSON_A = {
      signInNumber: '9811111111',
      customerId: '-1',
      newloancontactno: '9811111111',
      newloanfname: 'Ravi',
      signInToken: JSON.stringify({ token: 'e'.repeat(32), expiresAt: '2099-01-01T00:00:00Z' }),
      newloanpancard: 'ABCDE1234F',
      newloanBankNo: '12345678901',
      newloandocuments: '{"Photo":{"name":"me.png","size":10}}',
      LeadDetailId: '77',
      draftStep: 'instantBankDetailsForm',
      draftPersonal: '{"fname":"Ravi"}',
      enewloanamt: '500000',
      zemail: 'ravi@example.in',
      zsent: 'TLV1',
    };
    // These entries belong to the phone and not to a person, so they have to stay whoever signs
    // in, the tokens still listed for sign-out among them.
    const DEVICE = {
      permissionKey: 'granted',
      language: 'hi',
      deviceId: 'this-device-0000000000000000001',
      signOutTokens: JSON.stringify(['c'.repeat(32)]),
    };

    // The last column is what remains of the first person's entries: nothing for another number,
    // everything for their own, apart from the fields that a sign-in writes anew.
    it.each([
      ['another number starts from nothing of theirs', '9822222222', {}],
      ['the same number keeps their application', PERSON_A.signInNumber, PERSON_A],
    ])('%s', async (_, mobile, keptOfA) => {
      const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' })).on(VERIFY, verified('-1'));
      const s = await signinScreen(net, { ...DEVICE, ...PERSON_A }, { settings: SECURE_SETTINGS });
      await s.sendOtp(mobile);
      await s.verify('123456');
      const signedIn = {
        signInNumber: mobile,
        customerId: '-1',
        newloancontactno: mobile,
        newloanfname: '',
        newloanlname: '',
        signInToken: JSON.stringify({ token: TEST_TOKEN, expiresAt: '2099-01-01T00:00:00.000Z' }),
      };
      // The later spread wins. Even for the same number the old token is replaced and newloanfname
      // goes from Ravi to empty, while the draft and the bank details stay.
      expect(s.store.entries()).toEqual({ ...DEVICE, ...keptOfA, ...signedIn });
    });
  });

  it('an empty entry is refused on the phone without spending a try', async () => {
    const net = new FakeNetwork().on(OTP, reply(200, { Status: 'sent' }));
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9876543210');
    await s.tap('btnsend');
    // Verify is tapped with the field still empty. The server limits how many tries a number gets,
    // so an entry that cannot be right should not use one up.
    await s.tap('btnVerify');
    expect(s.el('snackbar').hidden).toBe(false);
    expect(net.to(VERIFY)).toEqual([]);
  });

  it('too many code requests say how long to wait, and the code controls stay hidden', async () => {
    const net = new FakeNetwork().on(OTP, reply(429, { Status: 'too many', RetryAfter: 61 }));
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', '9876543210');
    await s.tap('btnsend');
    // 61 seconds is rounded up to 2 minutes. Rounding down would send the user back while the
    // server still refuses.
    expect(s.msgbox()).toBe('Too many tries. Please try again in 2 minutes.');
    expect(s.el('cotp').hidden).toBe(true);
    expect(s.el('loader').hidden).toBe(true);
  });

  it('the review number asks for no code and is checked by the server', async () => {
    // No answer is set for the code request, since none may be made. The typed review code goes to
    // the server like any other and is not compared on the phone.
    const net = new FakeNetwork().on(VERIFY, verified('1003')).on(APP_RELAY, customer);
    const s = await signinScreen(net, CONSENT, { settings: SECURE_SETTINGS });
    s.input('cmobile', TEST_SETTINGS_RAW.reviewMobile);
    await s.tap('btnsend');
    expect(net.to(OTP)).toEqual([]);
    s.input('cotp', TEST_SETTINGS_RAW.reviewOtp);
    await s.tap('btnVerify');
    expect(net.to(VERIFY)).toHaveLength(1);
    expect(s.navigations).toEqual(['home']);
  });

  it('says why the user is back when a token was refused', async () => {
    // The again=1 in the route is what brings the message. The second mount has the same settings
    // and store without it, and shows nothing.
    const s = await signinScreen(new FakeNetwork(), CONSENT, {
      settings: SECURE_SETTINGS,
      route: 'index?again=1',
    });
    expect(s.root.querySelector('.signin-again')?.textContent).toBe('Please sign in again');
    const plain = await signinScreen(new FakeNetwork(), CONSENT, { settings: SECURE_SETTINGS });
    expect(plain.root.querySelector('.signin-again')).toBeNull();
  });
});
