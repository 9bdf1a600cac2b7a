// @vitest-environment node
// Paying a loan off early, on a clock the test turns: the day's quote from the schedule and the
// loan's disclosed terms, a quote holding for its day only and its amount fixed on the server, the
// schedule rebuilt once the gateway confirms a part-prepayment, and a foreclosure closing the loan
// with its no-dues certificate, also when the bank settles late.
import { afterEach, describe, expect, it } from 'vitest';
import { loanRecord } from '../../standin/db.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { comeBack, forgetTokens, press, tokenFor } from './checkoutSteps.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';
import {
  askQuote,
  askQuoteCheckout,
  askQuoteHash,
  askQuoteState,
  postWith,
  quoteAndCheckout,
} from './repaySteps.ts';

const LOAN = 90001;
const LOAN_NO = 'TLV/PL/2026/9001';

/** 09:30 in India on the day. */
const at = (day: string) => Date.parse(`${day}T04:00:00Z`);

interface Terms {
  RateType: 'fixed' | 'floating';
  Borrower: 'individual' | 'business';
  ForeclosurePercent: number;
  Security?: 'none' | 'property';
}

/**
 * A loan of 30,300 at 12 % with the demo customer: the June EMI paid, July's and August's to come
 * (principal 10,100 and 10,200), on the terms given (none: nothing disclosed).
 */
function fixtureLoan(s: TestStandin, terms: Terms | null) {
  s.db
    .prepare(
      `INSERT INTO loans (FinanceId, CustomerId, LoanType, AgreementNo, TotalAmount, EMI, Duration, YearlyInterest, EMIStartDate)
       VALUES (?, ?, 'PersonalLoan', ?, 30300, 10300, 3, 12, '2026-06-05T00:00:00')`,
    )
    .run(LOAN, SEED.customerId, LOAN_NO);
  const row = s.db.prepare(
    'INSERT INTO repayments (FinanceId, InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  row.run(LOAN, 1, 10000, 300, 10300, '2026-06-05T00:00:00', 'Paid');
  row.run(LOAN, 2, 10100, 200, 10300, '2026-07-05T00:00:00', 'Due');
  row.run(LOAN, 3, 10200, 100, 10300, '2026-08-05T00:00:00', 'Due');
  if (terms)
    s.db
      .prepare(
        'INSERT INTO loan_terms (FinanceId, RateType, Borrower, ForeclosurePercent, PenalPercentPerMonth, Security) VALUES (?, ?, ?, ?, 2, ?)',
      )
      .run(LOAN, terms.RateType, terms.Borrower, terms.ForeclosurePercent, terms.Security ?? 'none');
}

let now = at('2026-06-20');
let open: TestStandin[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});

async function world(terms: Terms | null, day: string) {
  now = at(day);
  const s = inProcessStandin({ secure: true, clock: () => now });
  open.push(s);
  // The tables of early repayment come with the server.
  fixtureLoan(s, terms);
  return { s, token: await tokenFor(s, DEMO.customerMobile) };
}

const FIXED_2: Terms = { RateType: 'fixed', Borrower: 'individual', ForeclosurePercent: 2 };

describe('a foreclosure quote', () => {
  it.each([
    // Before July's due date: both instalments' principal, interest for the 29 days since 5 June.
    [
      'before a due date, with a disclosed 2 %',
      FIXED_2,
      '2026-07-04',
      {
        Arrears: '0.00',
        Outstanding: '20300.00',
        InterestFrom: '2026-06-05',
        InterestDays: 29,
        Interest: '193.55',
        ChargePercent: 2,
        Charge: '406.00',
        Waived: false,
        Amount: '20899.55',
      },
    ],
    // The day after, July unpaid: July whole, August's principal, one day's interest, the charge on it.
    [
      'after a due date left unpaid',
      FIXED_2,
      '2026-07-06',
      {
        Arrears: '10300.00',
        Outstanding: '10200.00',
        InterestFrom: '2026-07-05',
        InterestDays: 1,
        Interest: '3.35',
        ChargePercent: 2,
        Charge: '204.00',
        Waived: false,
        Amount: '20707.35',
      },
    ],
    [
      'without a disclosed charge',
      { ...FIXED_2, ForeclosurePercent: 0 },
      '2026-07-04',
      {
        Charge: '0.00',
        ChargePercent: 0,
        Waived: false,
        Amount: '20493.55',
      },
    ],
    [
      'with nothing on record for the loan',
      null,
      '2026-07-04',
      {
        Charge: '0.00',
        ChargePercent: 0,
        DisclosedPercent: 0,
        Amount: '20493.55',
      },
    ],
    // A floating rate to an individual: the disclosed charge is never taken.
    [
      'on a floating rate to an individual',
      { ...FIXED_2, RateType: 'floating' },
      '2026-07-04',
      {
        DisclosedPercent: 2,
        ChargePercent: 0,
        Charge: '0.00',
        Waived: true,
        Amount: '20493.55',
      },
    ],
    [
      'on a floating rate to a business',
      { ...FIXED_2, RateType: 'floating', Borrower: 'business' },
      '2026-07-04',
      {
        ChargePercent: 2,
        Charge: '406.00',
        Waived: false,
        Amount: '20899.55',
      },
    ],
  ] as const)('%s', async (_, terms, day, expected) => {
    const { s, token } = await world(terms, day);
    const r = await askQuote(s, token, LOAN, 'foreclose');
    expect(r.status, r.text).toBe(200);
    const q = JSON.parse(r.text);
    expect(q).toMatchObject({
      Kind: 'foreclose',
      LoanNo: LOAN_NO,
      Day: day,
      ValidUntil: day,
      Rate: 12,
      ...expected,
    });
    expect(q.DayCount).toBe('actual/365');
    expect(q.QuoteId).toMatch(/^Q[0-9A-Z]{20}$/);
  });
});

describe('a part-prepayment quote', () => {
  it.each([
    // 15,000 of the 20,300 outstanding, 15 days' interest on all of it, 2 % on the part paid.
    [
      'cutting the tenure',
      'tenure',
      {
        Principal: '15000.00',
        Interest: '100.11',
        Charge: '300.00',
        Amount: '15400.11',
        Preview: { Emi: '10300.00', Count: 1 },
      },
    ],
    [
      'cutting the EMI',
      'emi',
      { Principal: '15000.00', Amount: '15400.11', Preview: { Emi: '2662.68', Count: 2 } },
    ],
  ] as const)('%s', async (_, choice, expected) => {
    const { s, token } = await world(FIXED_2, '2026-06-20');
    const r = await askQuote(s, token, LOAN, 'prepay', { amount: '15000', choice });
    expect(r.status, r.text).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({
      Kind: 'prepay',
      Choice: choice,
      Outstanding: '20300.00',
      InterestDays: 15,
      ...expected,
    });
  });

  it.each([
    ['less than one EMI', '2026-06-20', { amount: '5000', choice: 'tenure' }, 409, 'small'],
    ['all that is outstanding', '2026-06-20', { amount: '20300', choice: 'tenure' }, 409, 'whole'],
    ['while an EMI is overdue', '2026-07-06', { amount: '5000', choice: 'tenure' }, 409, 'due'],
    ['an amount that is no amount', '2026-06-20', { amount: '15,000', choice: 'tenure' }, 400, null],
    ['neither EMI nor tenure', '2026-06-20', { amount: '15000', choice: 'both' }, 400, null],
  ])('is refused for %s', async (_, day, fields, status, why) => {
    const { s, token } = await world(FIXED_2, day);
    const r = await askQuote(s, token, LOAN, 'prepay', fields);
    expect(r.status, r.text).toBe(status);
    if (why) expect(JSON.parse(r.text).Status).toBe(why);
  });
});

describe('a quote paid through the checkout', () => {
  it("is paid at the quote's amount only, under the id granted for it", async () => {
    const { s, token } = await world(FIXED_2, '2026-07-04');
    const q = JSON.parse((await askQuote(s, token, LOAN, 'foreclose')).text);
    const granted = JSON.parse((await askQuoteCheckout(s, token, q.QuoteId)).text);
    expect(granted).toMatchObject({ Amount: '20899.55', LoanNo: LOAN_NO, QuoteId: q.QuoteId });
    const less = await askQuoteHash(s, token, granted.TxnId, LOAN_NO, '100.00');
    expect(less.status).toBe(409);
    const right = await askQuoteHash(s, token, granted.TxnId, LOAN_NO, '20899.55');
    expect(JSON.parse(right.text).txnid).toBe(granted.TxnId);
    // Meanwhile the loan takes no other payment, nor another quote.
    const emi = await askQuoteHash(s, token, 'TLVAPPMADE0000000001', LOAN_NO, '1000.00');
    expect(emi.status).toBe(409);
    expect(JSON.parse((await askQuote(s, token, LOAN, 'foreclose')).text).Status).toBe('open');
  });

  it('is refused the day after it was made, and quoted afresh', async () => {
    const { s, token } = await world(FIXED_2, '2026-07-04');
    const q = JSON.parse((await askQuote(s, token, LOAN, 'foreclose')).text);
    now += 86_400_000;
    forgetTokens(s);
    const fresh = await tokenFor(s, DEMO.customerMobile);
    const late = await askQuoteCheckout(s, fresh, q.QuoteId);
    expect([late.status, JSON.parse(late.text).Status]).toEqual([409, 'expired']);
    const again = JSON.parse((await askQuote(s, fresh, LOAN, 'foreclose')).text);
    expect(again.Day).toBe('2026-07-05');
    expect((await askQuoteCheckout(s, fresh, again.QuoteId)).status).toBe(200);
  });

  it('a part-prepayment cutting the tenure rebuilds the schedule once the gateway confirms it', async () => {
    const { s, token } = await world(FIXED_2, '2026-06-20');
    const c = await quoteAndCheckout(s, token, LOAN, 'prepay', { amount: '15000', choice: 'tenure' });
    expect(JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text).State).toBe('pending');
    await comeBack(s, await press(s, c.page, 'Pay'));
    const state = JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text);
    expect(state).toMatchObject({
      State: 'paid',
      TxnId: c.txnid,
      Outcome: { OldCount: 2, NewCount: 1, NewEmi: '10300.00' },
    });
    // 5,300 left from 20 June: the July instalment carries 15 days' interest and ends the loan.
    expect(state.Schedule).toEqual([
      {
        InstallmentNo: 2,
        Principal: 5300,
        Interest: 26.14,
        DueAmount: 5326.14,
        DueDate: '2026-07-05',
        PaymentStatus: 'Due',
      },
    ]);
    const loan = loanRecord(s.db, LOAN) as unknown as {
      Duration: number;
      EMI: number;
      RepaymentSchedules: unknown[];
    };
    expect([loan.Duration, loan.EMI, loan.RepaymentSchedules.length]).toEqual([2, 10300, 2]);
    // What was paid early counts as received, beside the June EMI.
    expect((loan as unknown as { TotalReceivedAmt: number }).TotalReceivedAmt).toBeCloseTo(
      10300 + Number(c.amount),
      2,
    );
    // Applied once: the state asked again, or a reconcile, changes nothing.
    await s.reconcilePayments();
    expect(JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text).Schedule).toEqual(
      state.Schedule,
    );
  });

  it('a part-prepayment cutting the EMI keeps the dates with a smaller EMI', async () => {
    const { s, token } = await world(FIXED_2, '2026-06-20');
    const c = await quoteAndCheckout(s, token, LOAN, 'prepay', { amount: '15000', choice: 'emi' });
    await comeBack(s, await press(s, c.page, 'Pay'));
    const state = JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text);
    expect(
      state.Schedule.map((r: { DueDate: string; DueAmount: number }) => [r.DueDate, r.DueAmount]),
    ).toEqual([
      ['2026-07-05', 2689.82],
      ['2026-08-05', 2662.68],
    ]);
    expect((loanRecord(s.db, LOAN) as unknown as { EMI: number }).EMI).toBe(2662.68);
  });

  it.each([
    ['an unsecured loan', 'none', null],
    ['a loan against property', 'property', '2026-08-03'],
  ] as const)(
    'a foreclosure of %s settled late by the bank closes it, with its letter',
    async (_, security, by) => {
      const { s, token } = await world({ ...FIXED_2, Security: security }, '2026-07-04');
      const c = await quoteAndCheckout(s, token, LOAN, 'foreclose');
      await comeBack(s, await press(s, c.page, 'Leave pending'));
      expect(JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text).State).toBe(
        'pending',
      );
      const letterFirst = await postWith(s, '/srepay/closure.php', { loan: String(LOAN) }, token);
      expect([letterFirst.status, JSON.parse(letterFirst.text).Status]).toEqual([409, 'open']);
      expect(s.settlePayment(c.txnid, 'captured')).toBe('success');
      const state = JSON.parse((await askQuoteState(s, token, c.quote.QuoteId as string)).text);
      expect(state).toMatchObject({ State: 'paid', Outcome: { ClosedOn: '2026-07-04' }, Schedule: [] });
      const loan = loanRecord(s.db, LOAN) as {
        TotalDueAmount: number;
        TotalReceivedAmt: number;
        RepaymentSchedules: { PaymentStatus: string }[];
      };
      expect(loan.RepaymentSchedules.map((r) => r.PaymentStatus)).toEqual(['Paid', 'Closed', 'Closed']);
      expect(loan.TotalDueAmount).toBe(0);
      // Received: the June EMI and the closing payment, no more and no less.
      expect(loan.TotalReceivedAmt).toBeCloseTo(10300 + 20899.55, 2);
      const status = JSON.parse((await postWith(s, '/srepay/loan.php', { loan: String(LOAN) }, token)).text);
      expect(status).toMatchObject({
        Closed: true,
        ClosedOn: '2026-07-04',
        CanClose: false,
        CanPrepay: false,
      });
      const letter = JSON.parse(
        (await postWith(s, '/srepay/closure.php', { loan: String(LOAN) }, token)).text,
      );
      expect(letter).toMatchObject({
        LoanNo: LOAN_NO,
        Borrower: 'Arjun Raman',
        ClosedOn: '2026-07-04',
        TxnId: c.txnid,
        Amount: '20899.55',
        Secured: security === 'property',
        DocumentsBy: by,
      });
      expect(letter.Reference).toMatch(/^NDC[0-9A-Z]{12}$/);
      const dues = JSON.parse((await postWith(s, '/srepay/dues.php', {}, token)).text).Dues;
      expect(dues.map((d: { LoanNo: string }) => d.LoanNo)).not.toContain(LOAN_NO);
    },
  );
});

describe('the next instalments', () => {
  it('name each open loan once, with the penal charge of missing it', async () => {
    const { s, token } = await world(FIXED_2, '2026-06-20');
    const dues = JSON.parse((await postWith(s, '/srepay/dues.php', {}, token)).text).Dues;
    expect(dues.find((d: { LoanNo: string }) => d.LoanNo === LOAN_NO)).toEqual({
      FinanceId: String(LOAN),
      LoanNo: LOAN_NO,
      InstallmentNo: 2,
      DueDate: '2026-07-05',
      Amount: '10300.00',
      PenalPercentPerMonth: 2,
      PenalPerMonth: '206.00',
    });
    // The demo customer's own three loans, each once; the review account's none.
    const loans = dues.map((d: { LoanNo: string }) => d.LoanNo).sort();
    expect(loans).toEqual(
      [
        LOAN_NO,
        SEED.loans.business.AgreementNo,
        SEED.loans.personal.AgreementNo,
        SEED.loans.personalSmall.AgreementNo,
      ].sort(),
    );
  });
});
