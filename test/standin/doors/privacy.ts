import { expect } from 'vitest';
import { COMPLAINT_PATHS, STAFF_COMPLAINT_PATH } from '../../../standin/resources/complaints.ts';
import { PRIVACY_PATHS, STAFF_DELETION_PATH } from '../../../standin/resources/privacy.ts';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import { tokenFor } from '../checkoutSteps.ts';
import { staffCookie } from '../harness.ts';
import type { Door, DoorWorld } from './door.ts';

const post = (
  w: DoorWorld,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) =>
  w.standin.fetch(`${w.standin.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

const as = async (w: DoorWorld, mobile: string) => ({
  Authorization: `Bearer ${await tokenFor(w.standin, mobile)}`,
});

/** A ticket and a deletion request of the customer with loans, made once per world. */
const made = new WeakMap<DoorWorld, { ticket: string; reference: string }>();
async function hers(w: DoorWorld) {
  const known = made.get(w);
  if (known) return known;
  const auth = await as(w, DEMO.customerMobile);
  const t = await post(w, COMPLAINT_PATHS.raise, { topic: 'loan', text: 'Mine' }, auth);
  const d = await post(w, PRIVACY_PATHS.delete, {}, auth);
  const ids = { ticket: JSON.parse(await t.text()).Ticket, reference: JSON.parse(await d.text()).Reference };
  made.set(w, ids);
  return ids;
}

const ENDPOINTS = Object.entries({ ...PRIVACY_PATHS, ...COMPLAINT_PATHS });

export const PRIVACY_DOORS: Door[] = [
  ...ENDPOINTS.map(
    ([name, path]): Door => ({
      door: `${name} (${path}) without a token`,
      attempt: (w) => post(w, path, { custid: String(SEED.customerId) }),
      refused: 401,
    }),
  ),
  ...ENDPOINTS.map(
    ([name, path]): Door => ({
      door: `${name} (${path}) with a token the server never made`,
      attempt: (w) => post(w, path, {}, { Authorization: `Bearer ${'f'.repeat(32)}` }),
      refused: 401,
    }),
  ),
  {
    door: "the export asked for another customer's id in the body",
    attempt: async (w) => {
      await hers(w);
      return post(
        w,
        PRIVACY_PATHS.data,
        { custid: String(SEED.customerId), CustomerId: String(SEED.customerId) },
        await as(w, DEMO.noLoansMobile),
      );
    },
    // Answered, with the caller's own rows only: the body names no one.
    refused: 200,
    after: (_, reply) => {
      const data = JSON.parse(reply.text);
      expect(data.Customer.CustomerId).toBe(SEED.noLoansCustomerId);
      expect(data.Loans).toEqual([]);
      expect(reply.text).not.toContain(DEMO.customerMobile);
      expect(reply.text).not.toContain('"Mine"');
    },
  },
  {
    door: "a complaint naming another customer's loan",
    attempt: async (w) =>
      post(
        w,
        COMPLAINT_PATHS.raise,
        { topic: 'loan', text: 'x', loan: SEED.loans.business.AgreementNo },
        await as(w, DEMO.noLoansMobile),
      ),
    refused: 403,
  },
  {
    door: "feedback on another customer's ticket",
    attempt: async (w) =>
      post(
        w,
        COMPLAINT_PATHS.feedback,
        { ticket: (await hers(w)).ticket, satisfied: '0' },
        await as(w, DEMO.noLoansMobile),
      ),
    // As if it did not exist: the number says nothing.
    refused: 404,
  },
  {
    door: 'a complaint longer than the staff page takes',
    attempt: async (w) =>
      post(
        w,
        COMPLAINT_PATHS.raise,
        { topic: 'loan', text: 'x'.repeat(2001) },
        await as(w, DEMO.reviewMobile),
      ),
    refused: 400,
  },
  {
    door: 'a consent body over its cap',
    attempt: async (w) =>
      post(
        w,
        PRIVACY_PATHS.consent,
        { version: 'v1', sms: '1', pad: 'x'.repeat(10_000) },
        await as(w, DEMO.reviewMobile),
      ),
    refused: 413,
  },
  {
    door: 'a consent withdrawing the loan purpose itself',
    attempt: async (w) =>
      post(
        w,
        PRIVACY_PATHS.consent,
        { version: 'v1', chosenat: new Date(w.now()).toISOString(), loan: '0' },
        await as(w, DEMO.reviewMobile),
      ),
    refused: 400,
  },
  ...(
    [
      [
        'a deletion marked done',
        STAFF_DELETION_PATH,
        (ids: { reference: string }) => ({ reference: ids.reference }),
      ],
      [
        'a ticket answered',
        STAFF_COMPLAINT_PATH,
        (ids: { ticket: string }) => ({ ticket: ids.ticket, answer: 'ok', action: 'close' }),
      ],
    ] as const
  ).flatMap(([what, path, body]): Door[] => [
    {
      door: `${what} without the staff sign-in`,
      attempt: async (w) => post(w, path, body(await hers(w)), { Origin: w.standin.serverUrl }),
      refused: 401,
    },
    {
      door: `${what} by signed-in staff's browser from a page of another origin`,
      attempt: async (w) =>
        post(w, path, body(await hers(w)), {
          Origin: w.standin.appUrl,
          Cookie: await staffCookie(w.standin, w.standin.fetch),
        }),
      refused: 403,
    },
    {
      door: `${what} by signed-in staff without an Origin`,
      attempt: async (w) =>
        post(w, path, body(await hers(w)), { Cookie: await staffCookie(w.standin, w.standin.fetch) }),
      refused: 403,
      after: (w) => {
        const r = w.standin.db.prepare('SELECT State FROM deletion_requests').all() as { State: string }[];
        expect(r.map((x) => x.State)).not.toContain('done');
        const t = w.standin.db.prepare('SELECT State FROM complaints').all() as { State: string }[];
        expect(t.map((x) => x.State)).not.toContain('closed');
      },
    },
  ]),
];
