// @vitest-environment node
// Passkeys in the secure mode, with real WebAuthn answers from a software authenticator: the
// library's own checks run on every one, and each bent answer must be refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceName, standinParty } from '../../standin/passkeys.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import type { Bend, SoftAuthenticator } from './authenticator.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';
import { passkeyClient } from './passkeyClient.ts';

const MINUTE = 60_000;
let now = Date.UTC(2026, 5, 1, 9);
let standin: TestStandin;
let pk: ReturnType<typeof passkeyClient>;

beforeAll(() => {
  // Many sign-ins of the same two numbers: the code limits are not what these tests try.
  standin = inProcessStandin({
    secure: true,
    clock: () => now,
    sendLimits: { perNumber: 100, perClient: 1000 },
    signInLimits: { verifyPerNumber: 100 },
  });
  pk = passkeyClient(standin);
});
afterAll(() => standin.close());

const kept = (id: string) =>
  standin.db.prepare('SELECT * FROM passkeys WHERE CredentialId = ?').get(id) as
    | Record<string, unknown>
    | undefined;

describe('the relying party', () => {
  it.each([
    ['http://127.0.0.1:8100', 'localhost', ['http://localhost:8100', 'http://127.0.0.1:8100']],
    ['https://app.tulvari.in', 'app.tulvari.in', ['https://app.tulvari.in']],
    ['http://app.test', 'app.test', ['http://app.test']],
  ])('for the app at %s is %s', (appUrl, rpId, origins) => {
    expect(standinParty(appUrl)).toMatchObject({ rpId, origins });
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
      'Tulvari app on Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    ['', 'Browser on a phone'],
  ])('names the phone of %j: %s', (ua, name) => {
    expect(deviceName(ua)).toBe(name);
  });
});

describe('registering a passkey', () => {
  it('keeps the credential as a row of the customer, named for the phone, and asks for a platform one', async () => {
    const token = await pk.tokenFor(DEMO.customerMobile);
    const options = pk.json(await pk.registrationOptions(token));
    expect(options).toMatchObject({
      rp: { id: 'app.test', name: 'Tulvari' },
      user: { name: DEMO.customerMobile },
      attestation: 'none',
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
    });
    const auth = pk.authenticator();
    const r = await pk.register(token, auth.register(options));
    expect(r.status, r.text).toBe(200);
    expect(pk.json(r)).toEqual({ Status: 'registered', Name: 'Chrome on Android' });
    const id = auth.credentials[0]?.id as string;
    expect(kept(id)).toMatchObject({
      CustomerId: SEED.customerId,
      Counter: 0,
      Transports: '["internal"]',
      Name: 'Chrome on Android',
      CreatedAt: new Date(now).toISOString(),
      LastUsedAt: null,
    });
    expect((kept(id)?.PublicKey as Uint8Array | undefined)?.length).toBeGreaterThan(64);
    // The same phone is not offered for a second passkey.
    const again = pk.json(await pk.registrationOptions(token));
    expect(again.excludeCredentials).toEqual([{ id, type: 'public-key', transports: ['internal'] }]);
  });

  const refusals: [what: string, bend: Bend, status: string, before?: () => void][] = [
    ['made on a page of another origin', { origin: 'https://evil.example' }, 'refused'],
    ['made for another relying party', { rpId: 'evil.example' }, 'refused'],
    ['made without the user verified', { uv: false }, 'refused'],
    ['signing a challenge the server never gave', { challenge: 'bm90LWdpdmVu' }, 'refused'],
    [
      'answered after five minutes',
      {},
      'expired',
      () => {
        now += 5 * MINUTE;
      },
    ],
  ];

  it.each(refusals)('refuses a registration %s, and keeps nothing', async (_what, bend, status, before) => {
    const token = await pk.tokenFor(DEMO.customerMobile);
    const options = pk.json(await pk.registrationOptions(token));
    const auth = pk.authenticator();
    const credential = auth.register(options, bend);
    before?.();
    const r = await pk.register(token, credential);
    expect(r.status, r.text).toBe(400);
    expect(pk.json(r)).toEqual({ Status: status });
    expect(kept(credential.id)).toBeUndefined();
  });

  it('takes a challenge once: a second answer to it is refused even when the first was', async () => {
    const token = await pk.tokenFor(DEMO.customerMobile);
    const options = pk.json(await pk.registrationOptions(token));
    const auth = pk.authenticator();
    expect((await pk.register(token, auth.register(options, { uv: false }))).status).toBe(400);
    const second = await pk.register(token, auth.register(options));
    expect(pk.json(second)).toEqual({ Status: 'expired' });
  });

  it('binds a challenge to its session: another sign-in of the same customer cannot answer it', async () => {
    const first = await pk.tokenFor(DEMO.customerMobile, 'phone-one-0000000001');
    const second = await pk.tokenFor(DEMO.customerMobile, 'phone-two-0000000002');
    const options = pk.json(await pk.registrationOptions(first));
    const r = await pk.register(second, pk.authenticator().register(options));
    expect(pk.json(r)).toEqual({ Status: 'expired' });
  });
});

describe('signing in with a passkey', () => {
  let token: string;
  let auth: SoftAuthenticator;
  let id: string;
  beforeAll(async () => {
    token = await pk.tokenFor(DEMO.customerMobile);
    auth = pk.authenticator();
    id = await pk.enrol(token, auth);
  });

  it('answers as a verified code does, with the number, and the token reaches the customer', async () => {
    const r = await pk.assertWith(auth, {}, { deviceid: 'passkey-device-000001' });
    expect(r.status, r.text).toBe(200);
    const reply = pk.json(r);
    expect(reply).toEqual({
      Status: 'verified',
      Token: expect.stringMatching(/^[0-9a-f]{32}$/),
      ExpiresAt: new Date(now + 30 * 24 * 60 * MINUTE).toISOString(),
      CustomerId: String(SEED.customerId),
      Mobile: DEMO.customerMobile,
    });
    expect((await pk.list(reply.Token)).map((p) => p.Id)).toContain(id);
    expect(kept(id)).toMatchObject({ Counter: 1, LastUsedAt: new Date(now).toISOString() });
  });

  it("follows a code sign-in's device rule: a new sign-in on the phone ends the customer's older token there", async () => {
    const deviceid = 'passkey-device-000002';
    const older = pk.json(await pk.assertWith(auth, {}, { deviceid })).Token;
    const newer = pk.json(await pk.assertWith(auth, {}, { deviceid })).Token;
    expect((await pk.post('spasskey/list.php', {}, { token: older })).status).toBe(401);
    expect((await pk.post('spasskey/list.php', {}, { token: newer })).status).toBe(200);
  });

  it('refuses a malformed device id, as a code check does', async () => {
    const r = await pk.assertWith(auth, {}, { deviceid: 'short' });
    expect(r.status).toBe(400);
  });

  const bent: [what: string, bend: Bend][] = [
    ['made on a page of another origin', { origin: 'https://evil.example' }],
    ['made for another relying party', { rpId: 'evil.example' }],
    ['without the user verified', { uv: false }],
    ['signing a challenge the server never gave', { challenge: 'bm90LWdpdmVu' }],
  ];

  it.each(bent)('refuses an assertion %s', async (_what, bend) => {
    const before = kept(id)?.Counter;
    const r = await pk.assertWith(auth, bend);
    expect(r.status, r.text).toBe(400);
    expect(pk.json(r)).toEqual({ Status: 'refused' });
    expect(kept(id)?.Counter).toBe(before);
  });

  it('refuses a counter that goes backwards, as a cloned authenticator would send', async () => {
    expect((await pk.assertWith(auth, { counter: 50 })).status).toBe(200);
    const r = await pk.assertWith(auth, { counter: 49 });
    expect(pk.json(r)).toEqual({ Status: 'refused' });
    expect(kept(id)?.Counter).toBe(50);
  });

  it('takes a sign-in challenge once: the same assertion posted again is refused', async () => {
    const { ChallengeId, Options } = await pk.signInOptions();
    const assertion = auth.assert(Options);
    expect((await pk.signIn(ChallengeId, assertion)).status).toBe(200);
    const again = await pk.signIn(ChallengeId, assertion);
    expect(pk.json(again)).toEqual({ Status: 'expired' });
  });

  it('refuses a challenge answered after five minutes', async () => {
    const { ChallengeId, Options } = await pk.signInOptions();
    now += 5 * MINUTE;
    expect(pk.json(await pk.signIn(ChallengeId, auth.assert(Options)))).toEqual({ Status: 'expired' });
  });

  it("refuses another customer's credential: their user handle, or one key's signature under the other's id", async () => {
    const otherToken = await pk.tokenFor(DEMO.noLoansMobile);
    const other = pk.authenticator();
    const otherId = await pk.enrol(otherToken, other);
    const otherHandle = other.credentials[0]?.userHandle as string;
    expect(pk.json(await pk.assertWith(auth, { userHandle: otherHandle }))).toEqual({ Status: 'refused' });

    const { ChallengeId, Options } = await pk.signInOptions();
    const forged = { ...auth.assert(Options), id: otherId, rawId: otherId };
    const { userHandle: _, ...response } = forged.response;
    expect(pk.json(await pk.signIn(ChallengeId, { ...forged, response }))).toEqual({ Status: 'refused' });
  });

  it('signs nobody in with a removed passkey, and sign-out keeps the others', async () => {
    const spare = pk.authenticator();
    const spareId = await pk.enrol(token, spare);
    expect((await pk.post('srevoke.php', {}, { token })).status).toBe(200);
    const fresh = await pk.tokenFor(DEMO.customerMobile);
    expect((await pk.list(fresh)).map((p) => p.Id)).toEqual(expect.arrayContaining([id, spareId]));

    expect((await pk.remove(fresh, spareId)).status).toBe(200);
    expect(kept(spareId)).toBeUndefined();
    expect(pk.json(await pk.assertWith(spare))).toEqual({ Status: 'unknown' });
    expect((await pk.assertWith(auth)).status).toBe(200);
    token = fresh;
  });
});

describe('the list of passkeys', () => {
  it("shows a customer their own only, by name and last use; another customer's cannot be removed", async () => {
    const mine = await pk.tokenFor(DEMO.customerMobile);
    const theirs = await pk.tokenFor(DEMO.noLoansMobile);
    const theirId = await pk.enrol(theirs, pk.authenticator());
    const list = await pk.list(mine);
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((p) => p.Id)).not.toContain(theirId);
    expect(Object.keys(list[0] ?? {})).toEqual(['Id', 'Name', 'CreatedAt', 'LastUsedAt']);
    expect((await pk.remove(mine, theirId)).status).toBe(404);
    expect((await pk.list(theirs)).map((p) => p.Id)).toContain(theirId);
  });
});

describe('in the current protocol', () => {
  it.each(['regopts', 'register', 'signinopts', 'signin', 'list', 'remove'])(
    'the passkey endpoint %s is not there',
    async (name) => {
      const current = inProcessStandin();
      try {
        const r = await passkeyClient(current).post(`spasskey/${name}.php`, {});
        expect(r.status).toBe(404);
      } finally {
        await current.close();
      }
    },
  );
});
