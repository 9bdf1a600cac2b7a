/*
 * Mounts the sign-in screen with a fake phone, a fake network and a memory store, and checks how a
 * passkey signs a user in and when one is offered after a code sign-in. A test scripts the
 * network's answers and the phone's abilities first, then mounts through signin(), taps, and reads
 * what was sent, stored, asked of the authenticator and navigated to. The order matters with
 * autofill, because that screen asks for a challenge as soon as it is mounted. The sign-in posts
 * the phone's credential with the challenge's id, and a verified reply leads through the
 * customer's record to home.
 */
import { describe, expect, it, vi } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import { fakeCredential } from '../../src/platform/passkeys.fake.ts';
import type { CredentialOutcome } from '../../src/platform/passkeys.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import type { Settings } from '../../src/settings/settings.ts';
import type { StoreKey } from '../../src/store/keys.ts';
import { logout } from '../../src/store/session.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, TEST_TOKEN } from '../helpers/settings.ts';

const BASE = 'https://site.test/spasskey/';
/**
 * The endpoints are the passkeyUrl setting with a file name put straight after it, so BASE has to
 * end in a slash.
 */
const OPTIONS = `${BASE}signinopts.php`;
const SIGNIN = `${BASE}signin.php`;
const REGOPTS = `${BASE}regopts.php`;
const REGISTER = `${BASE}register.php`;
const OTP = 'https://site.test/sotp.php';
const VERIFY = SECURE_SETTINGS.otpVerifyUrl;
/**
 * After a sign-in the customer's record is read from here. Networks that let an existing customer
 * in must answer it, because home opens once that record has arrived.
 */
const APP_RELAY = 'https://site.test/papp/sapi.php';
/**
 * Passkeys need both halves: the secure settings and the passkey address. The button table below
 * takes away one at a time and finds the button hidden.
 */
const SETTINGS: Partial<Settings> = { ...SECURE_SETTINGS, passkeyUrl: BASE };
/**
 * The store a mounted screen starts from unless the test passes its own. That one replaces this
 * instead of being merged with it, so such tests spread CONSENT in themselves.
 */
const CONSENT = { permissionKey: 'granted' };
/**
 * Far enough ahead that the token has not run out when the tests run.
 */
const EXPIRES = '2099-01-01T00:00:00.000Z';

const reply = (status: number, body: unknown) => ({ status, statusText: '', body: JSON.stringify(body) });
/**
 * ChallengeId goes back to the server as challengeid, while Options goes to the phone. The rpId
 * turns up again when the phone is told to forget a passkey.
 */
const challenge = reply(200, {
  ChallengeId: 'c'.repeat(32),
  Options: { challenge: 'Y2hhbGxlbmdl', rpId: 'app.tulvari.in', userVerification: 'required' },
});
/**
 * The extra fields are spread last, so they can add to the reply or override it. A passkey sign-in
 * uses this to add Mobile, since no number was typed that the screen could take instead.
 */
const verified = (customerId: string, extra: Record<string, string> = {}) =>
  reply(200, { Status: 'verified', Token: TEST_TOKEN, ExpiresAt: EXPIRES, CustomerId: customerId, ...extra });
const customer = JSON.stringify({ CustomerId: 1001, FirstName: 'Asha', LastName: 'Verma' });
/**
 * The challenge here differs from the sign-in one, so a test can tell that the phone was given the
 * registration options.
 */
const creation = reply(200, {
  rp: { id: 'app.tulvari.in', name: 'Tulvari' },
  user: { id: 'dXNlcg', name: '9876543210', displayName: 'Asha Verma' },
  challenge: 'cmVnaXN0ZXI',
  pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
});

/**
 * By default the phone has an authenticator and no autofill. The ?? operator keeps an explicit
 * false, which a || would turn back into true for the authenticator.
 */
function phone(opts: { authenticator?: boolean; autofill?: boolean } = {}): FakeDevice {
  const device = new FakeDevice();
  device.passkeys.hasAuthenticator = opts.authenticator ?? true;
  device.passkeys.hasAutofill = opts.autofill ?? false;
  return device;
}

async function signin(
  net: FakeNetwork,
  opts: { device?: FakeDevice; settings?: Partial<Settings>; store?: Record<string, string> } = {},
) {
  const device = opts.device ?? phone();
  const s = await mountScreen('index', {
    net,
    device,
    store: opts.store ?? CONSENT,
    settings: opts.settings ?? SETTINGS,
  });
  await vi.waitFor(() => s.el('cmobile'));
  // The passkey door's code comes with a dynamic import: wait for it, not for a number of ticks.
  await vi.dynamicImportSettled();
  // The imported code still has work to finish once it is loaded, such as opening the autofill
  // request, so the screen is left to come to rest before a test looks at it.
  await s.settle();
  const tap = async (id: string) => {
    s.el(id).click();
    await s.settle();
  };
  // A hidden line counts as no line, whatever text may still be in it, so null means that the user
  // sees nothing.
  const line = () => (s.el('passkeyMsg').hidden ? null : s.el('passkeyMsg').textContent);
  // Looked up afresh on each call, because the offer appears only after a code sign-in. Null means
  // that it was not made.
  const offer = () => document.getElementById('passkeyOffer');
  const answerOffer = async (label: string) => {
    // With no offer on the page the list is empty, so a missing offer and a missing button both
    // end in the named error below and not in a click that does nothing.
    const b = [...(offer()?.querySelectorAll('button') ?? [])].find((e) => e.textContent === label);
    if (!b) throw new Error(`no "${label}" in the offer`);
    b.click();
    await s.settle();
  };
  /** A code sign-in of the secure mode, up to the verified reply. */
  const withCode = async () => {
    const input = s.el<HTMLInputElement>('cmobile');
    input.value = '9876543210';
    // Assigning value fires no event of its own, so this sends the one that typing would, bubbling
    // as a real one does.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await tap('btnsend');
    // Just the value is set here, with no input event, so these tests rely on the code being read
    // from the field when Verify is tapped.
    s.el<HTMLInputElement>('cotp').value = '482913';
    await tap('btnVerify');
  };
  return { ...s, device, tap, line, offer, answerOffer, withCode };
}

/**
 * A default parameter also applies when undefined is passed. The fallback rows where the phone
 * fails use that: their undefined means the verified reply, so the phone's outcome is the one
 * thing that goes wrong.
 */
const passkeyNet = (
  answer: ReturnType<typeof reply> | 'network-error' = verified('1001', { Mobile: '9876543210' }),
) => new FakeNetwork().on(OPTIONS, challenge).on(SIGNIN, answer).on(APP_RELAY, customer);

describe('the passkey button', () => {
  // After the description come the settings, whether the phone has an authenticator, whether the
  // button shows, and whether autofill is available. The first four rows each lack one condition
  // and the last meets them all. The fourth shows that autofill alone is not enough to offer
  // passkeys.
  it.each([
    ['the deployment names no passkey address', { ...SECURE_SETTINGS }, true, false, false],
    ['the current protocol', { passkeyUrl: BASE }, true, false, false],
    ['the phone has no authenticator of its own', SETTINGS, false, false, false],
    ['the phone has no authenticator, though its autofill could offer one', SETTINGS, false, false, true],
    ['passkeys are offered and the phone can check a fingerprint or face', SETTINGS, true, true, false],
  ] as const)('where %s: shown %s', async (_where, settings, authenticator, shown, autofill) => {
    const s = await signin(new FakeNetwork(), { settings, device: phone({ authenticator, autofill }) });
    // A button that is absent gives undefined and a hidden one gives true, so both count as not
    // shown.
    expect(document.getElementById('btnpasskey')?.hidden === false).toBe(shown);
    if (shown) expect(s.el('btnpasskey').textContent).toBe(T.passkeySignIn);
    // No autofill here: the number field keeps its own hint, and nothing is asked of the server.
    expect(s.el('cmobile').getAttribute('autocomplete')).toBe('tel-national');
    expect(s.net.sent).toEqual([]);
  });
});

describe('signing in with a passkey', () => {
  it('posts the answer to the challenge, then goes on exactly as a verified code does', async () => {
    const s = await signin(passkeyNet(), { store: { ...CONSENT, deviceId: 'phone-id-000000000001' } });
    await s.tap('btnpasskey');
    expect(s.device.passkeys.asked.map((a) => [a.how, a.options.challenge])).toEqual([
      ['now', 'Y2hhbGxlbmdl'],
    ]);
    const body = new URLSearchParams(s.net.to(SIGNIN)[0]?.body);
    // The exact list also proves that no mobile number is posted: the server has to name the
    // person itself.
    expect([...body.keys()]).toEqual(['challengeid', 'credential', 'deviceid']);
    expect(body.get('challengeid')).toBe('c'.repeat(32));
    expect(JSON.parse(body.get('credential') ?? '')).toEqual(fakeCredential());
    expect(body.get('deviceid')).toBe('phone-id-000000000001');
    // signInNumber and newloancontactno come from the reply's Mobile, as the number field was
    // never filled in. The names come from the customer record.
    expect(s.store.entries()).toMatchObject({
      signInToken: JSON.stringify({ token: TEST_TOKEN, expiresAt: EXPIRES }),
      signInNumber: '9876543210',
      customerId: '1001',
      newloancontactno: '9876543210',
      newloancustomerid: '1001',
      newloanfname: 'Asha',
      newloanlname: 'Verma',
    });
    expect(s.navigations).toEqual(['home']);
    // Asked after a code sign-in only.
    expect(s.offer()).toBeNull();
  });

  it("first clears another person's entries, as a verified code of another number does", async () => {
    // The stored number 9123456780 differs from the 9876543210 in the verified reply, and that is
    // what makes the loan amount somebody else's.
    const other = { ...CONSENT, signInNumber: '9123456780', customerId: '1002', newloanamt: '50000' };
    const s = await signin(passkeyNet(), { store: other });
    await s.tap('btnpasskey');
    expect(s.store.get('newloanamt')).toBeNull();
    expect(s.store.get('customerId')).toBe('1001');
  });

  // Each row makes one side fail. A null outcome leaves the fake phone to give its usual good
  // credential, so the server's answer decides; an undefined answer leaves the server willing, so
  // the phone decides. Several causes share a line: a refused and an expired challenge read the
  // same, as do a failing authenticator and an unreachable server.
  const fallbacks: [
    what: string,
    outcome: CredentialOutcome | null,
    answer: Parameters<typeof passkeyNet>[0],
    line: string,
  ][] = [
    ['the user cancels', { ok: false, why: 'cancelled' }, undefined, T.passkeyCancelled],
    ['the authenticator fails', { ok: false, why: 'failed' }, undefined, T.passkeyUnavailable],
    ['the server refuses the answer', null, reply(400, { Status: 'refused' }), T.passkeyRefused],
    ['the passkey was removed', null, reply(400, { Status: 'unknown' }), T.passkeyUnknown],
    ['the challenge ran out', null, reply(400, { Status: 'expired' }), T.passkeyRefused],
    [
      'too many tries came from here',
      null,
      reply(429, { Status: 'too many', RetryAfter: 60 }),
      T.passkeyTooMany,
    ],
    ['the server cannot be reached', null, 'network-error', T.passkeyUnavailable],
  ];

  it.each(fallbacks)(
    'when %s, falls back to the code with one line',
    async (_what, outcome, answer, line) => {
      const device = phone();
      if (outcome) device.passkeys.answer(outcome);
      const s = await signin(passkeyNet(answer), { device });
      await s.tap('btnpasskey');
      expect(s.line()).toBe(line);
      expect(s.store.get('signInToken')).toBeNull();
      expect(s.navigations).toEqual([]);
      // The way back to a code stays open and the passkey can be tried again. The id passed to
      // expect names the control if one of them fails.
      for (const id of ['cmobile', 'btnsend', 'btnpasskey']) expect(s.el(id).hidden, id).toBe(false);
      expect(s.el<HTMLButtonElement>('btnpasskey').disabled).toBe(false);
      expect(document.activeElement).toBe(s.el('cmobile'));
      // Only a passkey the server has forgotten is the phone told to forget.
      expect(s.device.passkeys.forgotten).toEqual(
        line === T.passkeyUnknown ? [['app.tulvari.in', fakeCredential().id]] : [],
      );
    },
  );

  it('a challenge refused for too many asks no authenticator', async () => {
    const net = new FakeNetwork().on(OPTIONS, reply(429, { Status: 'too many', RetryAfter: 60 }));
    const s = await signin(net);
    await s.tap('btnpasskey');
    expect(s.line()).toBe(T.passkeyTooMany);
    expect(s.device.passkeys.asked).toEqual([]);
  });

  it('a passkey tried again after a failure says nothing of the earlier one while it runs', async () => {
    const device = phone();
    // This answer serves one request. The second tap gets the fake's usual credential and
    // succeeds.
    device.passkeys.answer('cancelled');
    const s = await signin(passkeyNet(), { device });
    await s.tap('btnpasskey');
    expect(s.line()).toBe(T.passkeyCancelled);
    await s.tap('btnpasskey');
    expect(s.line()).toBeNull();
    expect(s.navigations).toEqual(['home']);
  });
});

describe("the number field's autofill", () => {
  it('offers passkeys among its suggestions where the browser can, keeping its id', async () => {
    const s = await signin(passkeyNet(), { device: phone({ autofill: true }) });
    const field = s.el('cmobile');
    expect(field.getAttribute('autocomplete')).toBe('username webauthn');
    expect(field.id).toBe('cmobile');
    // The request is already open after the mount, without a tap, and waits until the user picks a
    // passkey from the suggestions.
    expect(s.device.passkeys.asked.map((a) => a.how)).toEqual(['autofill']);
    s.device.passkeys.pickFromAutofill();
    await s.settle();
    expect(s.net.to(SIGNIN)).toHaveLength(1);
    expect(s.navigations).toEqual(['home']);
  });

  it('gives way to the button: the waiting request is stopped, and the button asks again', async () => {
    const s = await signin(passkeyNet(), { device: phone({ autofill: true }) });
    await s.tap('btnpasskey');
    // The requests are listed in the order they were made. The waiting one has to be aborted
    // before the button's can run, because a browser allows one pending credential request at a
    // time. Each request fetches its own challenge, hence two option calls, but the aborted one
    // posts no answer.
    const [waiting, asked] = s.device.passkeys.asked;
    expect([waiting?.how, waiting?.signal.aborted, asked?.how]).toEqual(['autofill', true, 'now']);
    expect(s.net.to(OPTIONS)).toHaveLength(2);
    expect(s.net.to(SIGNIN)).toHaveLength(1);
  });

  it('is stopped when the screen is left', async () => {
    const s = await signin(passkeyNet(), { device: phone({ autofill: true }) });
    await s.leave('about_us');
    expect(s.device.passkeys.asked[0]?.signal.aborted).toBe(true);
    expect(s.net.to(SIGNIN)).toEqual([]);
  });
});

describe('the offer after a code sign-in', () => {
  // A function, so that each test gets a network with an empty record of requests. Calling on()
  // again for an address replaces its answer, which later tests use to change one step.
  const codeNet = () =>
    new FakeNetwork()
      .on(OTP, reply(200, { Status: 'sent' }))
      .on(VERIFY, verified('1001'))
      .on(APP_RELAY, customer)
      .on(REGOPTS, creation)
      .on(REGISTER, reply(200, { Status: 'registered', Name: 'Chrome on Android' }));

  it('asks once; "Not now" is kept for the phone and goes on home with nothing set up', async () => {
    const s = await signin(codeNet());
    await s.withCode();
    expect(s.offer()?.querySelector('h2')?.textContent).toBe(T.passkeyOffer);
    // The user is signed in by now, but home waits until the offer is answered.
    expect(s.navigations).toEqual([]);
    await s.answerOffer(T.passkeyNotNow);
    expect(s.store.get('passkeyOffer')).toBe('no');
    expect(s.net.to(REGOPTS)).toEqual([]);
    expect(s.navigations).toEqual(['home']);
  });

  it('"Set up" registers a platform passkey with the token, says so, then goes home', async () => {
    const s = await signin(codeNet());
    await s.withCode();
    await s.answerOffer(T.passkeySetUp);
    expect(s.store.get('passkeyOffer')).toBe('yes');
    // Registration is authorised by the token this sign-in has just received, both when asking for
    // the options and when posting the credential.
    expect(s.net.to(REGOPTS).map((r) => r.bearer)).toEqual([TEST_TOKEN]);
    expect(s.device.passkeys.created.map((o) => o.challenge)).toEqual(['cmVnaXN0ZXI']);
    const [register] = s.net.to(REGISTER);
    expect(register?.bearer).toBe(TEST_TOKEN);
    expect(JSON.parse(new URLSearchParams(register?.body).get('credential') ?? '')).toEqual(fakeCredential());
    expect(s.msgbox()).toBe(T.passkeySetUpDone);
    await s.closeMsgbox();
    expect(s.navigations).toEqual(['home']);
  });

  // A row sets either the server's refusal or the phone's outcome and leaves the other null. A
  // cancel expects no message, since the user knows what they did.
  it.each([
    ['the server refuses the passkey', reply(400, { Status: 'refused' }), null, T.passkeySetUpFailed],
    ['the phone fails to make one', null, 'failed' as const, T.passkeySetUpFailed],
    ['the user cancels the phone’s prompt', null, 'cancelled' as const, null],
  ])('when %s, says so (or nothing after a cancel) and still goes home', async (_w, refusal, made, said) => {
    const net = codeNet();
    if (refusal) net.on(REGISTER, refusal);
    const device = phone();
    if (made) device.passkeys.answer(made);
    const s = await signin(net, { device });
    await s.withCode();
    await s.answerOffer(T.passkeySetUp);
    expect(s.msgbox()).toBe(said);
    // Where a message is shown, home opens after it is closed; after a cancel there is nothing to
    // close.
    if (said) await s.closeMsgbox();
    expect(s.navigations).toEqual(['home']);
  });

  // Each row blocks the offer for a reason of its own: an earlier answer in the store, a phone
  // without an authenticator, or the id "-1", which stands for a person with no customer record
  // yet.
  it.each([
    ['the phone answered it before', { ...CONSENT, passkeyOffer: 'no' }, phone(), '1001'],
    ['the phone has no authenticator of its own', CONSENT, phone({ authenticator: false }), '1001'],
    ['a new applicant signs in (no customer yet)', CONSENT, phone(), '-1'],
  ])('is not made when %s', async (_w, store, device, customerId) => {
    const net = codeNet().on(VERIFY, verified(customerId));
    const s = await signin(net, { store, device });
    await s.withCode();
    expect(s.offer()).toBeNull();
    expect(s.navigations).toEqual(['home']);
  });

  it('keeps the answer through sign-out, as the phone’s own', () => {
    // No screen is needed, as logout works on the store itself. The customer id is there to show
    // that sign-out did clear the person's entries while the phone's own answer stayed.
    const store = new MemoryStore<StoreKey>({ passkeyOffer: 'no', customerId: '1001' });
    logout(store, () => {});
    expect(store.entries()).toMatchObject({ passkeyOffer: 'no' });
    expect(store.get('customerId')).toBeNull();
  });
});
