/*
 * Checks the passkey section of the profile: listing, removing and adding passkeys, and when the
 * section is absent. A test prepares a fake network, mounts the profile over it and then compares
 * the rows, the message line and the requests sent. Where an action should change the list, a flag
 * shared by two reply functions changes what the list address answers, so the new rows appear only
 * if the screen reads the list again. Clicks start asynchronous work, so each is followed by a
 * settle before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import type { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { Settings } from '../../src/settings/settings.ts';
import { mountScreen } from '../helpers/screen.ts';
import { SECURE_SETTINGS, storedToken, TEST_TOKEN } from '../helpers/settings.ts';
import { customer, servicingNet } from './fixtures.ts';

const BASE = 'https://site.test/spasskey/';
const LIST = `${BASE}list.php`;
const REMOVE = `${BASE}remove.php`;
const SETTINGS: Partial<Settings> = { ...SECURE_SETTINGS, passkeyUrl: BASE };
/**
 * Both parts matter: the customer id is the one the fake core has a record for, and the stored
 * token is what the requests must carry as bearer.
 */
const SIGNED_IN = { customerId: '501', signInToken: storedToken() };

const reply = (status: number, body: unknown) => ({ status, statusText: '', body: JSON.stringify(body) });
const PHONE = {
  Id: 'cred-phone',
  Name: 'Chrome on Android',
  CreatedAt: '2026-05-02T10:00:00.000Z',
  LastUsedAt: '2026-06-12T08:30:00.000Z',
};
/**
 * A null LastUsedAt is a passkey that has not been used yet; the list must say so in words instead
 * of showing a date.
 */
const TABLET = {
  Id: 'cred-tablet',
  Name: 'Safari on iPad',
  CreatedAt: '2026-05-03T10:00:00.000Z',
  LastUsedAt: null,
};
const listed = (...rows: unknown[]) => reply(200, { Passkeys: rows });

function net(): FakeNetwork {
  return servicingNet({ core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()) } });
}

/**
 * Opens the profile as a signed-in customer unless told otherwise. The authenticator is off by
 * default and is set before the mount, so the screen finds it that way from the start.
 */
async function profile(
  n: FakeNetwork,
  opts: { settings?: Partial<Settings>; store?: Record<string, string>; authenticator?: boolean } = {},
) {
  const device = new FakeDevice();
  device.passkeys.hasAuthenticator = opts.authenticator ?? false;
  const s = await mountScreen('profile', {
    net: n,
    device,
    settings: opts.settings ?? SETTINGS,
    store: opts.store ?? SIGNED_IN,
  });
  await s.settle();
  // Reads the rows afresh on each call, as pairs of name and last use, so it can be called before
  // and after an action.
  const rows = () =>
    [...s.root.querySelectorAll('#passkeys .passkey-row')].map((li) => [
      li.querySelector('b')?.textContent,
      li.querySelector('.passkey-used')?.textContent,
    ]);
  // A hidden line counts as null, so leftover text in it cannot pass for a message the customer
  // sees.
  const line = () => (s.el('passkeyListMsg').hidden ? null : s.el('passkeyListMsg').textContent);
  return { ...s, device, rows, line };
}

describe("the profile's passkeys", () => {
  it('lists them by name and last use, beside the one card, asked for with the token', async () => {
    const n = net().on(LIST, listed(PHONE, TABLET));
    const s = await profile(n);
    expect(s.el('passkeysTitle').textContent).toBe(T.passkeysTitle);
    expect(s.rows()).toEqual([
      ['Chrome on Android', 'Last used 12 Jun 2026'],
      ['Safari on iPad', T.passkeyNeverUsed],
    ]);
    // Comparing the whole array also proves that the list was asked for exactly once.
    expect(n.to(LIST).map((r) => r.bearer)).toEqual([TEST_TOKEN]);
    expect(s.root.querySelectorAll('#sprofile .profile-card')).toHaveLength(1);
    // The section must sit outside the profile card's container, not inside it.
    expect(s.root.querySelector('#sprofile #passkeys')).toBeNull();
  });

  it('says so when no phone signs the customer in', async () => {
    const s = await profile(net().on(LIST, listed()));
    expect(s.rows()).toEqual([]);
    expect(s.root.querySelector('#passkeys .profile-note')?.textContent).toBe(T.passkeysNone);
  });

  it('removes one: the server is told its id, the list is read again, and a line says so', async () => {
    let removed = false;
    // The list reply is a function so that it is decided at each request: both passkeys before the
    // removal, only the tablet after it.
    const n = net()
      .on(LIST, () => (removed ? listed(TABLET) : listed(PHONE, TABLET)))
      .on(REMOVE, () => {
        removed = true;
        return reply(200, { Status: 'removed' });
      });
    const s = await profile(n);
    const button = s.root.querySelector<HTMLButtonElement>('[aria-label="Remove Chrome on Android"]');
    button?.click();
    await s.settle();
    // The id goes to the server while the customer sees the name; one entry means one tap sent one
    // request.
    expect(n.to(REMOVE).map((r) => [r.body, r.bearer])).toEqual([['id=cred-phone', TEST_TOKEN]]);
    expect(s.rows()).toEqual([['Safari on iPad', T.passkeyNeverUsed]]);
    expect(s.line()).toBe('Chrome on Android no longer signs you in.');
  });

  it('a list that cannot be read offers Try again, which reads it', async () => {
    let fails = true;
    const n = net().on(LIST, () => (fails ? 'network-error' : listed(PHONE)));
    const s = await profile(n);
    expect(s.rows()).toEqual([]);
    fails = false;
    // Only a notice that is not hidden is clicked, so the retry has to be one the customer can
    // see.
    s.root.querySelector<HTMLButtonElement>('#passkeys .failure-notice:not([hidden]) button')?.click();
    await s.settle();
    expect(s.rows()).toEqual([['Chrome on Android', 'Last used 12 Jun 2026']]);
  });

  it('sets this phone up where it can check a fingerprint or face, and shows it in the list', async () => {
    let made = false;
    const n = net()
      .on(LIST, () => (made ? listed(PHONE) : listed()))
      .on(
        `${BASE}regopts.php`,
        reply(200, {
          rp: { name: 'Tulvari' },
          user: { id: 'dQ', name: 'n', displayName: 'd' },
          challenge: 'Yw',
          pubKeyCredParams: [],
        }),
      )
      .on(`${BASE}register.php`, () => {
        // Registering flips the flag, so the phone's row below can only come from a list read
        // after the registration.
        made = true;
        return reply(200, { Status: 'registered', Name: 'Chrome on Android' });
      });
    const s = await profile(n, { authenticator: true });
    s.el('btnpasskeyadd').click();
    await s.settle();
    expect(s.rows()).toEqual([['Chrome on Android', 'Last used 12 Jun 2026']]);
    expect(s.line()).toBe(T.passkeySetUpDone);
  });

  it('says so when this phone already holds one of them', async () => {
    const n = net()
      .on(LIST, listed(PHONE))
      .on(
        `${BASE}regopts.php`,
        reply(200, {
          rp: { name: 'Tulvari' },
          user: { id: 'dQ', name: 'n', displayName: 'd' },
          challenge: 'Yw',
          pubKeyCredParams: [],
        }),
      );
    const s = await profile(n, { authenticator: true });
    // The device's answer is set before the click, because the click is what starts the setting up
    // that consumes it.
    s.device.passkeys.answer({ ok: false, why: 'exists' });
    s.el('btnpasskeyadd').click();
    await s.settle();
    expect(s.line()).toBe(T.passkeyExists);
    // With no new passkey made there is nothing to register, so the server must not be called a
    // second time.
    expect(n.to(`${BASE}register.php`)).toEqual([]);
  });

  it('offers no setting up where the phone has no authenticator of its own', async () => {
    const s = await profile(net().on(LIST, listed()), { authenticator: false });
    expect(s.el('btnpasskeyadd').hidden).toBe(true);
  });

  it.each([
    ['the deployment names no passkey address', { ...SECURE_SETTINGS }, SIGNED_IN],
    ['a new applicant, who has no customer yet', SETTINGS, { customerId: '-1', signInToken: storedToken() }],
  ])('is not there for %s', async (_w, settings, store) => {
    // The list would answer if asked, so the empty request log below shows that the screen itself
    // held back.
    const n = net().on(LIST, listed(PHONE));
    const s = await profile(n, { settings, store });
    expect(s.root.querySelector('#passkeys')).toBeNull();
    expect(n.to(LIST)).toEqual([]);
  });
});
