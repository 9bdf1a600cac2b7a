import { expect } from 'vitest';
import { kfsDigest } from '../../../standin/offers.ts';
import { DEMO_OFFER_MS, REQUIRED_DOCS } from '../../../standin/resources/applications.ts';
import { DEFAULT_SEND_LIMITS, DEFAULT_SIGNIN_LIMITS } from '../../../standin/secure.ts';
import { comeBack, press, startCheckout, tokenFor } from '../checkoutSteps.ts';
import {
  APPLICANT,
  asCustomer,
  OTHER,
  salariedLead,
  shownOffer,
  staffMove,
  uploadDocs,
} from '../offerSteps.ts';
import type { Door, DoorWorld } from './door.ts';

type Who = typeof APPLICANT | typeof OTHER;
interface Offered {
  id: number;
  proposal: string;
  digest: string;
  kfs: Record<string, unknown>;
}

const offers = new WeakMap<DoorWorld, Map<string, Offered>>();
/** Codes sent to either phone before a door's attempt. */
const smsBefore = new WeakMap<DoorWorld, number>();
const smsCount = (w: DoorWorld) =>
  w.standin.codesSent(APPLICANT.mobile).length + w.standin.codesSent(OTHER.mobile).length;

/** A fresh offer on a new complete application of `who`, made by the demo rule. */
async function offerOf(w: DoorWorld, who: Who): Promise<Offered> {
  const token = await tokenFor(w.standin, who.mobile);
  const id = await salariedLead(w.standin, token, who.customerId);
  await uploadDocs(w.standin, token, who.customerId, REQUIRED_DOCS);
  await asCustomer(w.standin, token, '/sapp/applications.php');
  w.later(DEMO_OFFER_MS);
  return { id, ...(await shownOffer(w.standin, token, id)) };
}

/** One offer of `who` per world, shared by the doors that only read it. */
async function standingOffer(w: DoorWorld, who: Who): Promise<Offered> {
  const kept = offers.get(w) ?? new Map<string, Offered>();
  offers.set(w, kept);
  const known = kept.get(who.mobile);
  if (known) return known;
  const made = await offerOf(w, who);
  kept.set(who.mobile, made);
  return made;
}

const fieldsOf = (o: Offered, otp?: string) => ({
  id: String(o.id),
  proposal: o.proposal,
  digest: o.digest,
  ...(otp === undefined ? {} : { otp }),
});

const applicant = (w: DoorWorld) => tokenFor(w.standin, APPLICANT.mobile);
const stateOf = async (w: DoorWorld, o: Offered, who: Who = APPLICANT) => {
  const list = await asCustomer(w.standin, await tokenFor(w.standin, who.mobile), '/sapp/applications.php');
  return (list.json as unknown as { LeadDetailId: string; State: string }[]).find(
    (a) => a.LeadDetailId === String(o.id),
  )?.State;
};

/** A loan the applicant took on an offer, just disbursed. */
async function disbursedLoan(w: DoorWorld) {
  const o = await offerOf(w, APPLICANT);
  const token = await applicant(w);
  await asCustomer(w.standin, token, '/sapp/acceptcode.php', fieldsOf(o));
  const r = await asCustomer(
    w.standin,
    token,
    '/sapp/accept.php',
    fieldsOf(o, w.standin.latestOtp(APPLICANT.mobile) ?? ''),
  );
  return r.json as { FinanceId: string; AgreementNo: string };
}

export const OFFER_DOORS: Door[] = [
  {
    door: 'the applications listed without a token',
    attempt: (w) => w.standin.postForm(`${w.standin.serverUrl}/sapp/applications.php`, {}),
    refused: 401,
  },
  {
    door: "another customer's offer read with one's own token, answered as an unknown id",
    async attempt(w) {
      const theirs = await standingOffer(w, APPLICANT);
      return asCustomer(w.standin, await tokenFor(w.standin, OTHER.mobile), '/sapp/offer.php', {
        id: String(theirs.id),
      });
    },
    refused: 404,
    async after(w, reply) {
      const unknown = await asCustomer(
        w.standin,
        await tokenFor(w.standin, OTHER.mobile),
        '/sapp/offer.php',
        {
          id: '99999999',
        },
      );
      expect(reply.text).toBe(unknown.text);
      expect(reply.text).not.toContain('ProposalNo');
    },
  },
  {
    door: 'an id that is SQL rather than a number',
    async attempt(w) {
      return asCustomer(w.standin, await applicant(w), '/sapp/offer.php', { id: '1 OR 1=1' });
    },
    refused: 404,
  },
  {
    door: "an acceptance code asked for another customer's offer: no SMS goes out",
    async attempt(w) {
      const theirs = await standingOffer(w, APPLICANT);
      smsBefore.set(w, smsCount(w));
      return asCustomer(
        w.standin,
        await tokenFor(w.standin, OTHER.mobile),
        '/sapp/acceptcode.php',
        fieldsOf(theirs),
      );
    },
    refused: 404,
    after(w) {
      expect(smsCount(w)).toBe(smsBefore.get(w));
    },
  },
  {
    door: 'an offer accepted with the code of a sign-in',
    async attempt(w) {
      const o = await standingOffer(w, APPLICANT);
      await w.standin.postForm(`${w.standin.serverUrl}/sotp.php`, { cmob: APPLICANT.mobile });
      return asCustomer(
        w.standin,
        await applicant(w),
        '/sapp/accept.php',
        fieldsOf(o, w.standin.latestOtp(APPLICANT.mobile) ?? ''),
      );
    },
    refused: 400,
    async after(w) {
      expect(await stateOf(w, await standingOffer(w, APPLICANT))).toBe('offer');
    },
  },
  {
    door: 'an offer accepted with a KFS whose figures were changed on the phone',
    async attempt(w) {
      const o = await standingOffer(w, APPLICANT);
      const token = await applicant(w);
      const forgedDigest = kfsDigest({ ...o.kfs, Rate: 1 });
      await asCustomer(w.standin, token, '/sapp/acceptcode.php', fieldsOf(o));
      return asCustomer(w.standin, token, '/sapp/accept.php', {
        ...fieldsOf(o, w.standin.latestOtp(APPLICANT.mobile) ?? ''),
        digest: forgedDigest,
      });
    },
    refused: 409,
  },
  {
    door: 'acceptance codes guessed until the number locks',
    async attempt(w) {
      const o = await offerOf(w, OTHER);
      const token = await tokenFor(w.standin, OTHER.mobile);
      await asCustomer(w.standin, token, '/sapp/acceptcode.php', fieldsOf(o));
      const right = w.standin.latestOtp(OTHER.mobile) ?? '';
      const wrong = String((Number(right) + 1) % 10 ** DEFAULT_SIGNIN_LIMITS.codeDigits).padStart(6, '0');
      for (let i = 1; i < DEFAULT_SIGNIN_LIMITS.triesPerLock; i++)
        await asCustomer(w.standin, token, '/sapp/accept.php', fieldsOf(o, wrong));
      await asCustomer(w.standin, token, '/sapp/accept.php', fieldsOf(o, wrong));
      // Locked now: even the right code is refused.
      return asCustomer(w.standin, token, '/sapp/accept.php', fieldsOf(o, right));
    },
    refused: 429,
    async after(w, reply) {
      expect(JSON.parse(reply.text).Status).toBe('locked');
      const list = await asCustomer(
        w.standin,
        await tokenFor(w.standin, OTHER.mobile),
        '/sapp/applications.php',
      );
      expect((list.json as unknown as { State: string }[]).every((a) => a.State !== 'disbursed')).toBe(true);
    },
  },
  {
    door: "another customer's loan quoted for leaving it",
    async attempt(w) {
      const loan = await disbursedLoan(w);
      return asCustomer(w.standin, await tokenFor(w.standin, OTHER.mobile), '/sapp/exitquote.php', {
        loan: loan.FinanceId,
      });
    },
    refused: 404,
  },
  {
    door: 'a loan left on a payment the gateway holds pending, its return post forged as a success',
    async attempt(w) {
      const loan = await disbursedLoan(w);
      const token = await applicant(w);
      const q = await asCustomer(w.standin, token, '/sapp/exitquote.php', { loan: loan.FinanceId });
      const c = await startCheckout(
        w.standin,
        token,
        loan.AgreementNo,
        String((q.json as { Amount: string }).Amount),
      );
      const fields = await press(w.standin, c.page, 'Leave pending');
      await comeBack(
        w.standin,
        fields.map(([k, v]) => [k, k === 'status' ? 'success' : v]),
      );
      return asCustomer(w.standin, token, '/sapp/exitstate.php', { loan: loan.FinanceId });
    },
    refused: 200,
    after(_w, reply) {
      expect(JSON.parse(reply.text).State).toBe('open');
    },
  },
  {
    door: 'a staff move posted by a page of another origin with the staff cookie',
    async attempt(w) {
      const o = await standingOffer(w, APPLICANT);
      return staffMove(
        w.standin,
        'decline',
        [
          ['lead', String(o.id)],
          ['reason', 'forged'],
        ],
        { origin: 'http://evil.test' },
      );
    },
    refused: 403,
    async after(w) {
      expect(await stateOf(w, await standingOffer(w, APPLICANT))).toBe('offer');
    },
  },
  {
    door: 'acceptance codes sent over and over to one phone',
    async attempt(w) {
      const o = await standingOffer(w, APPLICANT);
      const token = await applicant(w);
      let last = { status: 0, text: '' };
      for (let i = 0; i <= DEFAULT_SEND_LIMITS.perNumber; i++)
        last = await asCustomer(w.standin, token, '/sapp/acceptcode.php', fieldsOf(o));
      return last;
    },
    refused: 429,
  },
];
