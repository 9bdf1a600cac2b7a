// @vitest-environment node
// The lender's offers: validity in working days, the KFS's figures, the cooling-off quote on a clock
// the test turns, and the road of an application through the stand-in from sent to closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canonicalJson, exitQuote, type Kfs, kfsDigest, makeKfs, validUntil } from '../../standin/offers.ts';
import { DEMO_OFFER_MS, REQUIRED_DOCS } from '../../standin/resources/applications.ts';
import { owedOn } from '../../standin/secure.ts';
import { comeBack, forgetTokens, press, startCheckout, tokenFor } from './checkoutSteps.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';
import {
  APPLICANT,
  accept,
  applicationOf,
  asCustomer,
  OTHER,
  salariedLead,
  shownOffer,
  staffMove,
  uploadDocs,
} from './offerSteps.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('an offer stays open for working days', () => {
  const HOLIDAY = ['2026-10-02'];
  it.each([
    ['a Monday, three weekdays on', '2026-06-01', 365, [], '2026-06-04'],
    ['a Friday, over the weekend', '2026-06-05', 365, [], '2026-06-10'],
    ['a Wednesday, past a listed holiday and the weekend', '2026-09-30', 365, HOLIDAY, '2026-10-06'],
    ['the same Wednesday when the day is no holiday', '2026-09-30', 365, [], '2026-10-05'],
    ['a loan of under seven days, one working day', '2026-06-05', 6, [], '2026-06-08'],
    ['a loan of exactly seven days, three', '2026-06-05', 7, [], '2026-06-10'],
    ['one day over a holiday Friday', '2026-10-01', 5, HOLIDAY, '2026-10-05'],
  ] as const)('made on %s', (_name, issued, tenor, holidays, until) => {
    expect(validUntil(issued, tenor, holidays)).toBe(until);
  });
});

/** A KFS with round figures: ₹1,00,000 at an APR of 18.25 %, ₹2,000 kept and ₹500 handed back on exit. */
const KFS_FOR_EXIT = {
  Sanctioned: 100000,
  Apr: 18.25,
  CoolingOffDays: 3,
  Fees: {
    Lender: [{ Name: 'processing', Amount: 2000, Kind: 'one-time', KeptOnExit: true }],
    ThirdParty: [
      { Name: 'insurance', Amount: 500, Kind: 'one-time' },
      { Name: 'alerts', Amount: 10, Kind: 'recurring' },
    ],
  },
} as unknown as Kfs;

describe('the cooling-off quote', () => {
  // Disbursed at 10:00 in India on 1 June 2026 (04:30 UTC).
  const disbursed = Date.UTC(2026, 5, 1, 4, 30);
  it.each([
    // ₹1,00,000 × 18.25 % × days / 365 is ₹50 a day; the insurance (₹500) is handed back.
    ['day 0, late that evening', disbursed + 13 * HOUR, 0, '0.00', '99500.00'],
    ['day 1', disbursed + DAY, 1, '50.00', '99550.00'],
    ['the last day, just before midnight in India', Date.UTC(2026, 5, 4, 18, 29), 3, '150.00', '99650.00'],
  ])('on %s: principal and the APR for the days held', (_name, at, day, interest, amount) => {
    const q = exitQuote(KFS_FOR_EXIT, disbursed, at);
    expect(q).toMatchObject({
      open: true,
      day,
      lastDay: '2026-06-04',
      principal: 100000,
      refunded: 500,
      feeKept: 2000,
    });
    if (!q.open) return;
    expect([q.interest.toFixed(2), q.amount.toFixed(2)]).toEqual([interest, amount]);
  });

  it.each([
    ['the day after the last, at midnight in India', Date.UTC(2026, 5, 4, 18, 30)],
    ['a week later', disbursed + 7 * DAY],
  ])('is gone on %s', (_name, at) => {
    expect(exitQuote(KFS_FOR_EXIT, disbursed, at)).toEqual({ open: false, lastDay: '2026-06-04' });
  });
});

describe('the KFS of an offer', () => {
  const terms = {
    proposalNo: 'TLV-P-1-1',
    leadId: 1,
    product: 'PersonalLoan',
    amount: 100000,
    term: 12,
    unit: 'months' as const,
    rate: 12,
    fees: {
      lender: [{ Name: 'processing' as const, Amount: 2000, Kind: 'one-time' as const, KeptOnExit: true }],
      thirdParty: [{ Name: 'insurance' as const, Amount: 1000, Kind: 'one-time' as const, Payee: 'Insurer' }],
    },
    coolingOffDays: 3,
  };
  const kfs = makeKfs(terms, Date.UTC(2026, 5, 1, 4, 30));

  it('works the schedule and the APR from the terms', () => {
    expect(kfs).toMatchObject({
      Instalment: { Type: 'monthly', Count: 12, Amount: 8885 },
      FirstRepayment: '2026-07-01',
      NetDisbursed: 97000,
      ValidUntil: '2026-06-04',
      // The IRR of ₹97,000 against the twelve instalments, monthly rate × 12.
      Apr: 17.82,
    });
    expect(kfs.Schedule.reduce((s, r) => s + r.Principal, 0)).toBeCloseTo(100000, 6);
    expect(kfs.Schedule.at(-1)?.Closing).toBe(0);
    expect(kfs.TotalPayable).toBeCloseTo(100000 + kfs.TotalInterest, 6);
  });

  it('digests the same text whatever order its keys came in', () => {
    const reordered = Object.fromEntries(Object.entries(kfs).reverse());
    expect(canonicalJson(reordered)).toBe(canonicalJson(kfs));
    expect(kfsDigest(reordered)).toBe(kfsDigest(kfs));
    expect(kfsDigest({ ...kfs, Rate: 12.5 })).not.toBe(kfsDigest(kfs));
  });
});

describe('an application on its way', () => {
  let now = Date.UTC(2026, 5, 1, 4, 30);
  let standin: TestStandin;
  const later = (ms: number) => {
    now += ms;
    // The tokens kept went idle meanwhile.
    if (ms >= HOUR) forgetTokens(standin);
  };
  const token = () => tokenFor(standin, APPLICANT.mobile);
  const state = async (id: number) => (await applicationOf(standin, await token(), id))?.State;

  beforeEach(() => {
    now = Date.UTC(2026, 5, 1, 4, 30);
    standin = inProcessStandin({
      secure: true,
      clock: () => now,
      sendLimits: { perNumber: 100, perClient: 1000 },
    });
  });
  afterEach(() => standin.close());

  /** A complete salaried application, offered on by the demo rule. */
  async function offered(): Promise<number> {
    const id = await salariedLead(standin, await token(), APPLICANT.customerId);
    await uploadDocs(standin, await token(), APPLICANT.customerId, REQUIRED_DOCS);
    expect(await state(id)).toBe('review');
    later(DEMO_OFFER_MS);
    expect(await state(id)).toBe('offer');
    return id;
  }

  it('goes from received through documents and review to an offer, which the customer accepts', async () => {
    const id = await salariedLead(standin, await token(), APPLICANT.customerId);
    expect(await applicationOf(standin, await token(), id)).toMatchObject({
      State: 'received',
      DocsNeeded: [],
    });

    expect(
      (
        await staffMove(standin, 'documents', [
          ['lead', String(id)],
          ['doc', 'PANCard'],
          ['doc', 'Photo'],
        ])
      ).status,
    ).toBe(303);
    expect(await applicationOf(standin, await token(), id)).toMatchObject({
      State: 'documents',
      DocsNeeded: ['PANCard', 'Photo'],
    });
    await uploadDocs(standin, await token(), APPLICANT.customerId, ['PANCard']);
    expect(await state(id)).toBe('documents');
    await uploadDocs(standin, await token(), APPLICANT.customerId, ['Photo']);
    expect(await state(id)).toBe('review');
    later(DEMO_OFFER_MS - 1);
    expect(await state(id)).toBe('review');
    later(1);
    const app = await applicationOf(standin, await token(), id);
    expect(app).toMatchObject({ State: 'offer', ProposalNo: `TLV-P-${id}-1`, ValidUntil: '2026-06-04' });

    const shown = await shownOffer(standin, await token(), id);
    const r = await accept(standin, await token(), APPLICANT.mobile, id, shown);
    expect(r.status, r.text).toBe(200);
    // What reaches the account is the sanctioned amount less the one-time fees (2 % and 0.5 %).
    const net = (Number(shown.kfs.Sanctioned) * 0.975).toFixed(2);
    expect(r.json).toMatchObject({ Status: 'accepted', Amount: net, AccountLast4: '7812' });
    const after = await applicationOf(standin, await token(), id);
    expect(after).toMatchObject({
      State: 'disbursed',
      Disbursed: { Amount: net, AccountLast4: '7812', Closed: false },
    });
    // The acceptance is kept with its time, proposal number and the digest of the KFS shown.
    expect(standin.db.prepare('SELECT * FROM offer_acceptances WHERE LeadDetailId = ?').get(id)).toEqual({
      ProposalNo: shown.proposal,
      LeadDetailId: id,
      CustomerId: APPLICANT.customerId,
      Digest: shown.digest,
      AcceptedAt: now,
    });
  });

  it('is declined by the lender with the reason the customer reads, and then cannot move', async () => {
    const id = await salariedLead(standin, await token(), APPLICANT.customerId);
    expect(
      (
        await staffMove(standin, 'decline', [
          ['lead', String(id)],
          ['reason', 'Income below our minimum'],
        ])
      ).status,
    ).toBe(303);
    expect(await applicationOf(standin, await token(), id)).toMatchObject({
      State: 'declined',
      Reason: 'Income below our minimum',
    });
    const again = await staffMove(standin, 'offer', [['lead', String(id)]]);
    expect(again).toMatchObject({
      status: 400,
      text: 'The application is declined and can no longer change',
    });
  });

  it('is withdrawn when the customer declines the offer', async () => {
    const id = await offered();
    const { proposal } = await shownOffer(standin, await token(), id);
    const r = await asCustomer(standin, await token(), '/sapp/decline.php', { id: String(id), proposal });
    expect(r).toMatchObject({ status: 200, json: { Status: 'withdrawn' } });
    expect(await state(id)).toBe('withdrawn');
  });

  it('of a company gets no offer from the demo rule: staff make it', async () => {
    const r = await asCustomer(standin, await token(), '/papp/insertleadcompany.php', {
      ProductTypeId: 'BusinessLoan',
      LoanAmount: '400000',
      LoanTenure: '24',
      BorrowerId: String(APPLICANT.customerId),
      OrganizationName: 'Raman Traders',
    });
    const id = Number((r.json as { LeadDetailId: number }).LeadDetailId);
    await uploadDocs(standin, await token(), APPLICANT.customerId, REQUIRED_DOCS);
    later(10 * DEMO_OFFER_MS);
    expect(await state(id)).toBe('review');
    expect(
      (
        await staffMove(standin, 'offer', [
          ['lead', String(id)],
          ['amount', '300000'],
          ['term', '18'],
          ['rate', '17.5'],
        ])
      ).status,
    ).toBe(303);
    const { kfs } = await shownOffer(standin, await token(), id);
    expect(kfs).toMatchObject({
      Sanctioned: 300000,
      Term: { Count: 18, Unit: 'months' },
      Rate: 17.5,
      Product: 'BusinessLoan',
    });
  });

  it.each([
    ['no staff session', { cookie: null }, 401],
    ['a page of another origin', { origin: 'http://evil.test' }, 403],
    ['no Origin at all', { origin: null }, 403],
  ] as const)('refuses a staff move with %s', async (_name, opts, status) => {
    const id = await salariedLead(standin, await token(), APPLICANT.customerId);
    expect(
      (
        await staffMove(
          standin,
          'decline',
          [
            ['lead', String(id)],
            ['reason', 'x'],
          ],
          opts,
        )
      ).status,
    ).toBe(status);
    expect(await state(id)).toBe('received');
  });

  describe('refuses to accept', () => {
    it('an offer past its validity', async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      // Valid through Thursday 4 June; Friday in India has begun.
      now = Date.UTC(2026, 5, 4, 18, 31);
      forgetTokens(standin);
      const r = await accept(standin, await token(), APPLICANT.mobile, id, shown);
      expect(r).toMatchObject({ status: 409, json: { Reason: 'expired' } });
      expect(await state(id)).toBe('offer');
    });

    it('an offer changed since it was shown', async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      await staffMove(standin, 'offer', [
        ['lead', String(id)],
        ['rate', '19'],
      ]);
      const r = await accept(standin, await token(), APPLICANT.mobile, id, shown);
      expect(r).toMatchObject({ status: 409, json: { Reason: 'changed' } });
    });

    it('the KFS with another figure than the one the server made', async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      const r = await accept(standin, await token(), APPLICANT.mobile, id, {
        ...shown,
        digest: kfsDigest({ ...shown.kfs, Apr: 9.99 }),
      });
      expect(r).toMatchObject({ status: 409, json: { Reason: 'changed' } });
    });

    it('an offer already accepted', async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      expect((await accept(standin, await token(), APPLICANT.mobile, id, shown)).status).toBe(200);
      const again = await accept(standin, await token(), APPLICANT.mobile, id, shown);
      expect(again).toMatchObject({ status: 409, json: { Reason: 'accepted' } });
      expect(
        standin.db.prepare('SELECT COUNT(*) AS n FROM disbursals WHERE LeadDetailId = ?').get(id),
      ).toEqual({ n: 1 });
    });

    it("another customer's offer, answered as an unknown one", async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      const other = await tokenFor(standin, OTHER.mobile);
      const asked = await accept(standin, other, OTHER.mobile, id, shown);
      const unknown = await accept(standin, other, OTHER.mobile, 999999, shown);
      expect([asked.status, asked.text]).toEqual([unknown.status, unknown.text]);
      expect(asked.status).toBe(404);
      expect(await state(id)).toBe('offer');
    });

    it('with a sign-in code in place of an acceptance code', async () => {
      const id = await offered();
      const shown = await shownOffer(standin, await token(), id);
      await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: APPLICANT.mobile });
      const r = await asCustomer(standin, await token(), '/sapp/accept.php', {
        id: String(id),
        proposal: shown.proposal,
        digest: shown.digest,
        otp: standin.latestOtp(APPLICANT.mobile) ?? '',
      });
      expect(r).toMatchObject({ status: 400, json: { Status: 'expired' } });
      expect(await state(id)).toBe('offer');
    });
  });

  it('disburses into a loan whose schedule is the KFS, shown in the active loans', async () => {
    const id = await offered();
    const shown = await shownOffer(standin, await token(), id);
    const r = await accept(standin, await token(), APPLICANT.mobile, id, shown);
    const financeId = Number((r.json as { FinanceId: string }).FinanceId);
    const list = await asCustomer(standin, await token(), '/papp/sgetloanbycustomer.php', {
      custid: String(APPLICANT.customerId),
      loantype: 'PersonalLoan',
    });
    expect((list.json as unknown as { FinanceId: number }[]).map((l) => l.FinanceId)).toContain(financeId);
    const loan = standin.db.prepare('SELECT * FROM loans WHERE FinanceId = ?').get(financeId);
    const kfs = shown.kfs as unknown as Kfs;
    expect(loan).toMatchObject({
      CustomerId: APPLICANT.customerId,
      TotalAmount: kfs.Sanctioned,
      EMI: kfs.Instalment.Amount,
      Duration: 12,
    });
    const rows = standin.db
      .prepare(
        'SELECT InstallmentNo, DueAmount, DueDate, PaymentStatus FROM repayments WHERE FinanceId = ? ORDER BY InstallmentNo',
      )
      .all(financeId);
    expect(rows).toEqual(
      kfs.Schedule.map((s) => ({
        InstallmentNo: s.No,
        DueAmount: s.Amount,
        DueDate: `${s.Date}T00:00:00`,
        PaymentStatus: 'Due',
      })),
    );
    expect(
      standin.db.prepare('SELECT Amount, Account FROM disbursals WHERE FinanceId = ?').get(financeId),
    ).toEqual({
      Amount: kfs.NetDisbursed,
      Account: '50100234567812',
    });
    const kept = await asCustomer(standin, await token(), '/sapp/loankfs.php', { loan: String(financeId) });
    expect(kept.json).toMatchObject({
      Kfs: shown.kfs,
      CanExit: true,
      Closed: false,
      CoolingOffUntil: '2026-06-04',
    });
  });

  describe('leaving in the cooling-off period', () => {
    async function disbursed() {
      const id = await offered();
      const r = await accept(
        standin,
        await token(),
        APPLICANT.mobile,
        id,
        await shownOffer(standin, await token(), id),
      );
      const { FinanceId, AgreementNo } = r.json as { FinanceId: string; AgreementNo: string };
      return { loan: FinanceId, agreement: AgreementNo };
    }

    it('closes the loan once the gateway confirms the quoted payment', async () => {
      const { loan, agreement } = await disbursed();
      later(DAY);
      const q = await asCustomer(standin, await token(), '/sapp/exitquote.php', { loan });
      expect(q.json).toMatchObject({ Status: 'open', Day: 1, LastDay: '2026-06-04', AgreementNo: agreement });
      const amount = String((q.json as { Amount: string }).Amount);

      const c = await startCheckout(standin, await token(), agreement, amount);
      expect((await asCustomer(standin, await token(), '/sapp/exitstate.php', { loan })).json).toMatchObject({
        State: 'open',
      });
      await comeBack(standin, await press(standin, c.page, 'Pay'));
      const closed = await asCustomer(standin, await token(), '/sapp/exitstate.php', { loan });
      expect(closed.json).toMatchObject({ State: 'closed', TxnId: c.txnid, Amount: amount });

      const statuses = standin.db
        .prepare('SELECT DISTINCT PaymentStatus AS s FROM repayments WHERE FinanceId = ?')
        .all(Number(loan));
      expect(statuses).toEqual([{ s: 'Closed' }]);
      expect(owedOn(standin.db, APPLICANT.customerId, agreement)).toBe(0);
      expect((await asCustomer(standin, await token(), '/sapp/exitquote.php', { loan })).json).toMatchObject({
        Status: 'closed',
      });
      expect((await asCustomer(standin, await token(), '/sapp/loankfs.php', { loan })).json).toMatchObject({
        Closed: true,
        CanExit: false,
      });
    });

    it.each([
      ['a payment the gateway failed', '=', 'Fail'],
      ['a paid EMI of another amount', '-1', 'Pay'],
    ] as const)('keeps the loan open after %s', async (_name, change, outcome) => {
      const { loan, agreement } = await disbursed();
      const q = await asCustomer(standin, await token(), '/sapp/exitquote.php', { loan });
      const quoted = Number((q.json as { Amount: string }).Amount);
      const amount = (change === '=' ? quoted : quoted - 1).toFixed(2);
      const c = await startCheckout(standin, await token(), agreement, amount);
      await comeBack(standin, await press(standin, c.page, outcome));
      expect((await asCustomer(standin, await token(), '/sapp/exitstate.php', { loan })).json).toMatchObject({
        State: 'open',
      });
    });

    it('is gone the day after the period', async () => {
      const { loan } = await disbursed();
      now = Date.UTC(2026, 5, 4, 18, 30);
      forgetTokens(standin);
      const q = await asCustomer(standin, await token(), '/sapp/exitquote.php', { loan });
      expect(q).toMatchObject({ status: 409, json: { Status: 'over', LastDay: '2026-06-04' } });
      expect((await asCustomer(standin, await token(), '/sapp/loankfs.php', { loan })).json).toMatchObject({
        CanExit: false,
        Closed: false,
      });
    });
  });

  it('answers nothing in the current protocol', async () => {
    const plain = inProcessStandin();
    const r = await plain.postForm(`${plain.serverUrl}/sapp/applications.php`, {});
    expect(r.status).toBe(404);
    await plain.close();
  });
});
