// Sign-in and sessions: guessing codes, flooding sends and checks, and tokens that should be dead.
// Every row uses numbers and client addresses of its own, so rows never share a limit.
import { expect } from 'vitest';
import { DEFAULT_SEND_LIMITS, DEFAULT_SIGNIN_LIMITS, lockMsAt } from '../../../standin/secure.ts';
import { TEST_CLIENT_HEADER } from '../harness.ts';
import type { Door, DoorWorld } from './door.ts';

const L = DEFAULT_SIGNIN_LIMITS;
const S = DEFAULT_SEND_LIMITS;

type Reply = { status: number; text: string; headers: Headers };

async function post(
  w: DoorWorld,
  path: string,
  fields: Record<string, string>,
  opts: { client?: string; token?: string } = {},
): Promise<Reply> {
  const res = await w.standin.fetch(`${w.standin.serverUrl}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      [TEST_CLIENT_HEADER]: opts.client ?? '203.0.113.200',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

const send = (w: DoorWorld, mobile: string, client?: string) =>
  post(w, 'sotp.php', { cmob: mobile }, { client });
const check = (w: DoorWorld, mobile: string, otp: string, client?: string, deviceid?: string) =>
  post(w, 'sverifyotp.php', { cmob: mobile, otp, ...(deviceid ? { deviceid } : {}) }, { client });
const code = (w: DoorWorld, mobile: string) => w.standin.latestOtp(mobile) as string;
/** A code that is not the one sent: same length, last digit turned. */
const wrongCode = (right: string) => `${right.slice(0, -1)}${(Number(right.at(-1)) + 1) % 10}`;

/** Signs a number in (optionally on a device); gives the token. */
async function tokenFor(w: DoorWorld, mobile: string, deviceid?: string): Promise<string> {
  expect((await send(w, mobile)).status).toBe(200);
  const r = await check(w, mobile, code(w, mobile), undefined, deviceid);
  expect(r.status, r.text).toBe(200);
  return JSON.parse(r.text).Token;
}

/** Five wrong tries in a row on a fresh code: the number locks. */
async function lockOnce(w: DoorWorld, mobile: string): Promise<Reply> {
  expect((await send(w, mobile)).status).toBe(200);
  let last: Reply | null = null;
  for (let i = 0; i < L.triesPerLock; i++) last = await check(w, mobile, wrongCode(code(w, mobile)));
  return last as Reply;
}

/** A customer request that only needs a live token: the caller's own loan list. */
const ownLoans = (w: DoorWorld, token: string, custid = '-1') =>
  post(w, 'papp/sgetloanbycustomer.php', { custid, loantype: 'PersonalLoan' }, { token });

const retryAfter = (r: { headers?: Headers; text: string }, seconds: number) => {
  expect(r.headers?.get('retry-after')).toBe(String(seconds));
  expect(JSON.parse(r.text).RetryAfter).toBe(seconds);
};

const customerFields = (mobile: string, pan: string) => ({
  FirstName: 'Kavya',
  LastName: 'Menon',
  DOB: '1991-03-04',
  PANCard: pan,
  EntityType: 'Individual',
  Gender: 'Female',
  PrimaryAddressLine1: '4 Lake Road',
  PrimaryTown: 'Kochi',
  PrimaryStateId: '1',
  PrimaryPostcode: '682001',
  ContactNumber: mobile,
});

export const SIGNIN_DOORS: Door[] = [
  {
    door: 'keeps guessing after five wrong codes: the right code is refused while the number is locked',
    async attempt(w) {
      const mobile = '9700000001';
      expect(JSON.parse((await lockOnce(w, mobile)).text).Status).toBe('locked');
      return check(w, mobile, code(w, mobile));
    },
    refused: 429,
    after(_w, r) {
      expect(JSON.parse(r.text)).toEqual({ Status: 'locked', RetryAfter: L.firstLockMs / 1000 });
    },
  },
  {
    door: 'waits out a lock and guesses again: the next lock lasts twice as long',
    async attempt(w) {
      const mobile = '9700000002';
      await lockOnce(w, mobile);
      w.later(L.firstLockMs);
      await lockOnce(w, mobile);
      return check(w, mobile, code(w, mobile));
    },
    refused: 429,
    after: (_w, r) => retryAfter(r as Reply, (2 * L.firstLockMs) / 1000),
  },
  {
    door: 'waits out lock after lock: they grow no longer than a day',
    async attempt(w) {
      const mobile = '9700000003';
      let last: Reply | null = null;
      for (let level = 0; lockMsAt(L, level) < L.lockCapMs; level++) {
        await lockOnce(w, mobile);
        w.later(lockMsAt(L, level));
      }
      await lockOnce(w, mobile);
      w.later(L.lockCapMs - 1000);
      last = await check(w, mobile, code(w, mobile));
      retryAfter(last, 1);
      w.later(1000);
      // One more series at the cap: still a day, not two.
      return lockOnce(w, mobile);
    },
    refused: 429,
    after: (_w, r) => retryAfter(r as Reply, L.lockCapMs / 1000),
  },
  {
    door: 'checks codes for many numbers from one IPv6 /64, changing address each time',
    async attempt(w) {
      for (let i = 0; i < L.verifyPerClient; i++)
        expect(
          (await check(w, `97100${String(i).padStart(5, '0')}`, '123456', `2001:db8:7:9::${i.toString(16)}`))
            .status,
        ).toBe(400);
      return check(w, '9710099999', '123456', '2001:db8:7:9:ffff:1:2:3');
    },
    refused: 429,
    async after(w, r) {
      expect(JSON.parse(r.text).Status).toBe('too many');
      // The next /64 is another client.
      expect((await check(w, '9710099999', '123456', '2001:db8:7:a::1')).status).toBe(400);
    },
  },
  {
    door: 'checks codes for many numbers from one IPv4 address, written as IPv4-mapped IPv6 half the time',
    async attempt(w) {
      for (let i = 0; i < L.verifyPerClient; i++) {
        const client = i % 2 ? '::ffff:198.51.100.77' : '198.51.100.77';
        expect((await check(w, `97200${String(i).padStart(5, '0')}`, '123456', client)).status).toBe(400);
      }
      return check(w, '9720099999', '123456', '198.51.100.77');
    },
    refused: 429,
    async after(w) {
      expect((await check(w, '9720099999', '123456', '198.51.100.78')).status).toBe(400);
    },
  },
  {
    door: 'checks one number’s code from many networks',
    async attempt(w) {
      const mobile = '9700000004';
      // No code is live, so no try is wrong and no lock comes: only the checks per number hold.
      for (let i = 0; i < L.verifyPerNumber; i++)
        expect((await check(w, mobile, '123456', `203.0.113.${i + 1}`)).status).toBe(400);
      return check(w, mobile, '123456', '203.0.113.99');
    },
    refused: 429,
    after(_w, r) {
      expect(JSON.parse(r.text).Status).toBe('too many');
      expect(Number(JSON.parse(r.text).RetryAfter)).toBe(L.verifyWindowMs / 1000);
    },
  },
  {
    door: 'asks for code after code for one number from many networks',
    async attempt(w) {
      const mobile = '9700000005';
      for (let i = 0; i < S.perNumber; i++)
        expect((await send(w, mobile, `203.0.114.${i + 1}`)).status).toBe(200);
      w.later(60_000);
      return send(w, mobile, '203.0.114.99');
    },
    refused: 429,
    after: (_w, r) => retryAfter(r as Reply, (S.windowMs - 60_000) / 1000),
  },
  {
    door: 'asks for codes for many numbers from one IPv6 /64',
    async attempt(w) {
      for (let i = 0; i < S.perClient; i++)
        expect((await send(w, `97300${String(i).padStart(5, '0')}`, `2001:db8:5:5::${i + 1}`)).status).toBe(
          200,
        );
      return send(w, '9730099999', '2001:db8:5:5:abcd::9');
    },
    refused: 429,
    after(_w, r) {
      expect(JSON.parse(r.text).Status).toBe('too many');
      expect(Number((r as Reply).headers.get('retry-after'))).toBe(S.windowMs / 1000);
    },
  },
  {
    door: 'asks for codes for many numbers from many networks within a minute',
    async attempt(w) {
      w.later(S.windowMs);
      for (let i = 0; i < S.globalPerMinute; i++)
        expect((await send(w, `97400${String(i).padStart(5, '0')}`, `192.0.2.${i + 1}`)).status).toBe(200);
      w.later(30_000);
      return send(w, '9740099999', '192.0.2.250');
    },
    refused: 429,
    after(w, r) {
      retryAfter(r as Reply, 30);
      w.later(60_000);
    },
  },
  {
    door: 'signs in before the customer exists, and reads the customer created later with another sign-in',
    async attempt(w) {
      const mobile = '9700000006';
      const early = await tokenFor(w, mobile);
      const creator = await tokenFor(w, mobile);
      const created = await post(w, 'papp/insertcust.php', customerFields(mobile, 'KAVYM4321K'), {
        token: creator,
      });
      const id = String(JSON.parse(created.text).CustomerId);
      // The token the customer was created with names them from now on; the earlier one never does.
      expect((await ownLoans(w, creator, id)).status).toBe(200);
      const core = `${w.standin.serverUrl}/core/api/`;
      const search = await post(
        w,
        'sapi.php',
        { curl: `${core}Customer/GetCustomerSearch?Contact=${mobile}` },
        { token: early },
      );
      expect([search.status, (await ownLoans(w, early, id)).status]).toEqual([403, 403]);
      return post(
        w,
        'papp/sapi.php',
        { curl: `${core}Customer/GetCustomerByCIFIdAsync/${id}` },
        { token: early },
      );
    },
    refused: 403,
    after: (_w, r) => expect(r.text).not.toContain('Kavya'),
  },
  {
    door: 'uses a token after signing out with it',
    async attempt(w) {
      const token = await tokenFor(w, '9700000007');
      const revoked = await post(w, 'srevoke.php', {}, { token });
      expect([revoked.status, JSON.parse(revoked.text)]).toEqual([200, { Status: 'revoked' }]);
      return ownLoans(w, token);
    },
    refused: 401,
  },
  {
    door: 'uses a token left idle for half an hour',
    async attempt(w) {
      const token = await tokenFor(w, '9700000008');
      w.later(L.idleMs - 1000);
      expect((await ownLoans(w, token)).status).toBe(200);
      w.later(L.idleMs);
      return ownLoans(w, token);
    },
    refused: 401,
  },
  {
    door: 'keeps a token busy past thirty days',
    async attempt(w) {
      const token = await tokenFor(w, '9700000009');
      const step = L.idleMs - 60_000;
      for (let used = step; used < L.sessionMs; used += step) {
        w.later(step);
        expect((await ownLoans(w, token)).status).toBe(200);
      }
      w.later(step);
      return ownLoans(w, token);
    },
    refused: 401,
  },
  {
    door: 'keeps using an older token of the same device after a new sign-in on it',
    async attempt(w) {
      const mobile = '9700000010';
      const older = await tokenFor(w, mobile, 'device-one-0123456789');
      const otherDevice = await tokenFor(w, mobile, 'device-two-0123456789');
      // Another customer's session on the same device is theirs, and stays.
      const someoneElse = await tokenFor(w, '9700000011', 'device-one-0123456789');
      const newer = await tokenFor(w, mobile, 'device-one-0123456789');
      const live = [newer, otherDevice, someoneElse];
      expect(await Promise.all(live.map(async (t) => (await ownLoans(w, t)).status))).toEqual([
        200, 200, 200,
      ]);
      return ownLoans(w, older);
    },
    refused: 401,
  },
];
