import { expect } from 'vitest';
import { parseSettings } from '../../../src/settings/settings.ts';
import { DOCS_PER_CUSTOMER_PER_DAY, DOCS_PER_LEAD } from '../../../standin/resources/documents.ts';
import { WIDGET_ENQUIRIES_PER_HOUR } from '../../../standin/resources/enquiries.ts';
import { STAFF_WRONG_TRIES } from '../../../standin/resources/staff.ts';
import { DEFAULT_SIGNIN_LIMITS } from '../../../standin/secure.ts';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import { inProcessStandin, staffCookie, TEST_CLIENT_HEADER, TEST_HOST_HEADER } from '../harness.ts';
import type { Door, DoorWorld } from './door.ts';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const tokens = new WeakMap<DoorWorld, Map<string, { token: string; at: number }>>();
const IDLE_MS = DEFAULT_SIGNIN_LIMITS.idleMs;

/** A live token for the number, signed in once per world through code and verify. */
/** A live token for the number: the one kept, unless the clock has since passed a token's idle time. */
async function tokenOf(world: DoorWorld, mobile: string): Promise<string> {
  const kept = tokens.get(world) ?? new Map<string, { token: string; at: number }>();
  tokens.set(world, kept);
  const known = kept.get(mobile);
  if (known && world.now() - known.at < IDLE_MS) {
    known.at = world.now();
    return known.token;
  }
  const { standin } = world;
  await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: mobile });
  const code = mobile === DEMO.reviewMobile ? DEMO.reviewOtp : (standin.latestOtp(mobile) as string);
  const r = await standin.postForm(`${standin.serverUrl}/sverifyotp.php`, { cmob: mobile, otp: code });
  const token = JSON.parse(r.text).Token as string;
  kept.set(mobile, { token, at: world.now() });
  return token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

function multipart(world: DoorWorld, path: string, parts: [string, string][], headers = {}) {
  const body = new FormData();
  for (const [n, v] of parts) body.append(n, v);
  return world.standin.fetch(`${world.standin.serverUrl}${path}`, { method: 'POST', body, headers });
}

const upload = (world: DoorWorld, token: string, custpk: number) =>
  multipart(
    world,
    '/papp/custdoc.php',
    [
      ['doctype', 'Photo'],
      ['flname', 'Photo.png'],
      ['custpk', String(custpk)],
      ['upfl', PNG],
    ],
    bearer(token),
  );

let leadsMade = 0;
/** A new application: another amount each time, so it is never taken for a repeat of the last. */
const newLead = (world: DoorWorld, token: string, borrower: number) =>
  world.standin.fetch(`${world.standin.serverUrl}/papp/insertlead.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...bearer(token) },
    body: new URLSearchParams({
      ProductTypeId: 'PersonalLoan',
      LoanAmount: String(50_000 + 1000 * ++leadsMade),
      LoanTenure: '12',
      BorrowerId: String(borrower),
      EmployerName: 'Acme',
      AnnualSalary: '600000',
      Designation: 'Clerk',
      StateId: '1',
    }).toString(),
  });

/** Sends `count` uploads and expects each to be taken. */
async function uploads(world: DoorWorld, token: string, custpk: number, count: number) {
  for (let i = 0; i < count; i++) expect((await upload(world, token, custpk)).status).toBe(200);
}

const documentsOf = (world: DoorWorld, customerId: number) =>
  world.standin.staffData().documents.filter((d) => d.CustomerId === customerId).length;

const widgetEnquiry = (world: DoorWorld, client: string, extra: [string, string][] = []) =>
  multipart(
    world,
    '/widget/enquiry',
    [
      ['lenderId', DEMO.educationLenderId],
      ['studentName', 'Meena'],
      ['mobile', '9811122200'],
      ['course', 'M.Sc.'],
      ['institution', ''],
      ['amount', '600000'],
      ...extra,
    ],
    { [TEST_CLIENT_HEADER]: client },
  );

const staffGet = (world: DoorWorld, headers: Record<string, string>) =>
  world.standin.fetch(`${world.standin.serverUrl}/staff`, { headers });

function signInFrom(world: DoorWorld, password: string, client: string) {
  return world.standin.fetch(`${world.standin.serverUrl}/staff/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', [TEST_CLIENT_HEADER]: client },
    body: new URLSearchParams({ password }).toString(),
    redirect: 'manual',
  });
}

const L = SEED.loans;
const CORE_PATHS = [
  `Customer/GetCustomerByCIFIdAsync/${SEED.noLoansCustomerId}`,
  `Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}`,
  `Loan/GetLoanByIdAsync/${L.review.FinanceId}`,
];
const core = (world: DoorWorld, path: string) => `${world.standin.serverUrl}/core/api/${path}`;

/** The headers of the last reply a door looked at, for what the status alone cannot tell. */
let seen = new Headers();
const keep = (res: Response) => {
  seen = res.headers;
  return res;
};

export const RECORD_DOORS: Door[] = [
  ...CORE_PATHS.map(
    (path): Door => ({
      door: `the core API asked directly, without a token: ${path}`,
      attempt: async (world) => keep(await world.standin.fetch(core(world, path))),
      refused: 404,
      after: (_, reply) => {
        expect(reply.text).not.toMatch(/PANCard|DOB|AccountNo|FirstName/);
      },
    }),
  ),
  {
    door: 'the core API asked directly with a valid token for its own record',
    attempt: async (world) =>
      world.standin.fetch(core(world, `Customer/GetCustomerByCIFIdAsync/${SEED.customerId}`), {
        headers: bearer(await tokenOf(world, DEMO.customerMobile)),
      }),
    refused: 404,
  },
  {
    door: "the core API read from a page on the app's origin",
    attempt: async (world) =>
      keep(
        await world.standin.fetch(core(world, CORE_PATHS[1] as string), {
          headers: { Origin: world.standin.appUrl },
        }),
      ),
    refused: 404,
    after: () => {
      expect(seen.get('access-control-allow-origin')).toBeNull();
    },
  },
  {
    door: "the core API's preflight from the app's origin",
    attempt: async (world) =>
      keep(
        await world.standin.fetch(core(world, CORE_PATHS[0] as string), {
          method: 'OPTIONS',
          headers: {
            Origin: world.standin.appUrl,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        }),
      ),
    refused: 404,
    after: () => {
      expect(seen.get('access-control-allow-origin')).toBeNull();
    },
  },
  {
    door: "the staff page read by signed-in staff's browser from a page on the app's origin",
    attempt: async (world) =>
      keep(
        await staffGet(world, {
          Origin: world.standin.appUrl,
          Cookie: await staffCookie(world.standin, world.standin.fetch),
        }),
      ),
    // The page itself is served to the browser; only no other origin may read it.
    refused: 200,
    after: () => {
      expect(seen.get('access-control-allow-origin')).toBeNull();
      expect(seen.get('access-control-allow-credentials')).toBeNull();
    },
  },
  {
    door: 'the staff page without signing in',
    attempt: (world) => staffGet(world, {}),
    refused: 401,
    after: (_, reply) => {
      expect(reply.text).toContain('name="password"');
      expect(reply.text).not.toContain(DEMO.customerMobile);
    },
  },
  {
    door: 'the staff page with a cookie it never set',
    attempt: (world) => staffGet(world, { Cookie: `tulvari_staff=${'a'.repeat(64)}` }),
    refused: 401,
  },
  {
    door: 'the staff sign-in with a wrong password',
    attempt: (world) => signInFrom(world, `${world.standin.staffPassword}x`, '198.51.100.78'),
    refused: 401,
    after: (_, reply) => {
      expect(reply.text).toContain('Wrong password');
    },
  },
  {
    door: 'the staff password guessed again and again from one address',
    attempt: async (world) => {
      for (let i = 0; i < STAFF_WRONG_TRIES.cap; i++) await signInFrom(world, `guess${i}`, '198.51.100.79');
      // The right password too: the address waits before any try counts again.
      return keep(await signInFrom(world, world.standin.staffPassword, '198.51.100.79'));
    },
    refused: 429,
    after: async (world) => {
      expect(Number(seen.get('retry-after'))).toBeGreaterThan(0);
      expect((await signInFrom(world, world.standin.staffPassword, '198.51.100.80')).status).toBe(303);
    },
  },
  ...(
    [
      ['a port the stand-in does not use', 'localhost:1'],
      ['no Host at all', ''],
      ['a foreign Host (DNS rebinding)', 'attacker.example'],
      ['a foreign Host ending in a loopback name', 'attacker.localhost'],
    ] as const
  ).map(
    ([what, host]): Door => ({
      door: `the staff page, signed in, with ${what}`,
      attempt: async (world) =>
        staffGet(world, {
          Cookie: await staffCookie(world.standin, world.standin.fetch),
          [TEST_HOST_HEADER]: host,
        }),
      refused: 403,
      after: (_, reply) => {
        expect(reply.text).not.toContain(DEMO.customerMobile);
      },
    }),
  ),
  {
    door: 'the staff sign-in posted with a foreign Host',
    attempt: (world) =>
      world.standin.fetch(`${world.standin.serverUrl}/staff/signin`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          [TEST_HOST_HEADER]: 'attacker.example',
        },
        body: new URLSearchParams({ password: world.standin.staffPassword }).toString(),
      }),
    refused: 403,
  },
  {
    door: `more than ${DOCS_PER_LEAD} documents for one application`,
    attempt: async (world) => {
      const token = await tokenOf(world, DEMO.noLoansMobile);
      await uploads(world, token, SEED.noLoansCustomerId, DOCS_PER_LEAD);
      return upload(world, token, SEED.noLoansCustomerId);
    },
    refused: 429,
    after: async (world) => {
      expect(documentsOf(world, SEED.noLoansCustomerId)).toBe(DOCS_PER_LEAD);
      // A new application takes its own documents.
      const token = await tokenOf(world, DEMO.noLoansMobile);
      expect((await newLead(world, token, SEED.noLoansCustomerId)).status).toBe(200);
      expect((await upload(world, token, SEED.noLoansCustomerId)).status).toBe(200);
    },
  },
  {
    door: `more than ${DOCS_PER_CUSTOMER_PER_DAY} documents from one customer in a day, spread over applications`,
    attempt: async (world) => {
      const token = await tokenOf(world, DEMO.customerMobile);
      for (let sent = 0; sent < DOCS_PER_CUSTOMER_PER_DAY; sent += DOCS_PER_LEAD) {
        expect((await newLead(world, token, SEED.customerId)).status).toBe(200);
        await uploads(world, token, SEED.customerId, DOCS_PER_LEAD);
      }
      expect((await newLead(world, token, SEED.customerId)).status).toBe(200);
      return keep(await upload(world, token, SEED.customerId));
    },
    refused: 429,
    after: async (world) => {
      expect(documentsOf(world, SEED.customerId)).toBe(DOCS_PER_CUSTOMER_PER_DAY);
      const wait = Number(seen.get('retry-after'));
      expect(wait).toBeGreaterThan(23 * 3600);
      world.later(wait * 1000);
      expect((await upload(world, await tokenOf(world, DEMO.customerMobile), SEED.customerId)).status).toBe(
        200,
      );
    },
  },
  {
    door: `more than ${WIDGET_ENQUIRIES_PER_HOUR} anonymous widget enquiries from one address in an hour`,
    attempt: async (world) => {
      for (let i = 0; i < WIDGET_ENQUIRIES_PER_HOUR; i++)
        expect((await widgetEnquiry(world, '203.0.113.50')).status).toBe(200);
      return keep(await widgetEnquiry(world, '203.0.113.50'));
    },
    refused: 429,
    after: async (world) => {
      expect(Number(seen.get('retry-after'))).toBe(3600);
      expect((await widgetEnquiry(world, '203.0.113.51')).status).toBe(200);
      world.later(3600_000);
      expect((await widgetEnquiry(world, '203.0.113.50')).status).toBe(200);
    },
  },
  {
    door: 'an enquiry whose body claims another verified number',
    attempt: async (world) =>
      multipart(
        world,
        '/papp/sendmailfreshgold.php',
        [
          ['verified_mobile', '9999900000'],
          ['emailloanBankAmt', '50000'],
          ['emailEstimatedGoldVal', '90000'],
          ['mobile_no', '9999900000'],
          ['emailloanTenureGold', '5'],
          ['verified_mobile', '9999900000'],
        ],
        bearer(await tokenOf(world, DEMO.customerMobile)),
      ),
    // Taken, but under the number that signed in.
    refused: 200,
    after: (world) => {
      const fields = world.standin.staffData().enquiries[0]?.Fields ?? [];
      expect(fields.filter(([n]) => n === 'verified_mobile')).toEqual([
        ['verified_mobile', DEMO.customerMobile],
      ]);
      expect(fields).toContainEqual(['mobile_no', '9999900000']);
    },
  },
  ...(['reviewOtp', 'merchantSalt'] as const).map(
    (secret): Door => ({
      door: `secure settings that still hold ${secret}`,
      attempt: async (world) => {
        const other = inProcessStandin({
          secure: true,
          clock: world.now,
          settingsOverride: { [secret]: 'left-behind' },
        });
        try {
          const index = await other.fetch(`${other.appUrl}/index.html`);
          expect(index.headers.get('content-security-policy')).toContain("default-src 'self'");
          const settings = await other.fetch(`${other.appUrl}/settings.json`);
          return { status: Math.max(index.status, settings.status), text: await settings.text() };
        } finally {
          await other.close();
        }
      },
      // Served as given, so the app itself refuses them on its page naming the setting.
      refused: 200,
      after: (_, reply) => {
        expect(() => parseSettings(JSON.parse(reply.text))).toThrow(secret);
      },
    }),
  ),
];
