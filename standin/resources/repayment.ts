// Paying a loan off early, for the signed-in customer's own loans only (secure mode): the day's quote
// for a part-prepayment or a foreclosure, the checkout granted for exactly the quote's amount, what
// became of it, the next instalments with what missing one costs, and a closed loan's no-dues
// certificate. An unknown loan or quote and another customer's get the same 404.
import { type Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { field, message, readForm } from '../http.ts';
import { HOLDS_OWED, type PaymentLedger, paise, paymentLedger } from '../ledger.ts';
import { istDay } from '../offers.ts';
import type { Limit } from '../quota.ts';
import {
  type Choice,
  closureOf,
  documentsReturnBy,
  duesOf,
  linkPayment,
  outcomeOf,
  paymentsOfQuote,
  type Quote,
  type QuoteKind,
  quoteById,
  quoteOfPayment,
  rebuilt,
  repaymentTables,
  saveQuote,
  termsOf,
  type Working,
  working,
} from '../repayment.ts';
import { retryAfterSeconds } from '../secure.ts';
import type { GatewayLink } from '../verify.ts';
import { callerOf, type Resource, type ServerContext } from './context.ts';
import { LENDER } from './history.ts';

const rupees = (p: number) => (p / 100).toFixed(2);

/** The quote as the app is shown it: its working in rupees, valid for its day only. */
function shownQuote(q: Quote, loanNo: string, preview: { Emi: string; Count: number } | null) {
  const w = q.Working;
  return {
    QuoteId: q.QuoteId,
    Kind: w.Kind,
    Choice: w.Choice,
    LoanNo: loanNo,
    Day: w.Day,
    ValidUntil: w.Day,
    Outstanding: rupees(w.Outstanding),
    Arrears: rupees(w.Arrears),
    Credit: rupees(w.Credit),
    InterestFrom: w.InterestFrom,
    InterestDays: w.InterestDays,
    DayCount: 'actual/365',
    Rate: w.Rate,
    Interest: rupees(w.Interest),
    Principal: rupees(w.Principal),
    DisclosedPercent: w.DisclosedPercent,
    ChargePercent: w.ChargePercent,
    Waived: w.Waived,
    Charge: rupees(w.Charge),
    Amount: rupees(w.Amount),
    Preview: preview,
  };
}

/** The instalments a part-prepayment would leave, before it is paid. */
function previewOf(db: Db, financeId: number, w: Working) {
  const rows = db
    .prepare(
      "SELECT DueDate FROM repayments WHERE FinanceId = ? AND PaymentStatus NOT IN ('Paid', 'Closed') ORDER BY InstallmentNo",
    )
    .all(financeId) as { DueDate: string }[];
  const loan = db.prepare('SELECT EMI FROM loans WHERE FinanceId = ?').get(financeId) as { EMI: number };
  const next = rebuilt(
    w.Outstanding - w.Principal,
    w.Rate,
    w.Day,
    rows.map((r) => r.DueDate.slice(0, 10)).filter((d) => d > w.Day),
    Math.round(loan.EMI * 100),
    w.Choice === 'emi' ? 'emi' : 'tenure',
  );
  const emi =
    w.Choice === 'emi' && next.length > 1
      ? (next[1] as { Amount: number }).Amount
      : Math.round(loan.EMI * 100);
  return { Emi: rupees(emi), Count: next.length };
}

/** Payments granted for this loan that are not settled either way: asked about first. */
function openOn(db: Db, ledger: PaymentLedger, loanNo: string): string[] {
  return (
    db.prepare('SELECT TxnId FROM payment_requests WHERE LoanNo = ?').all(loanNo) as { TxnId: string }[]
  )
    .map((r) => r.TxnId)
    .filter((t) => {
      const s = ledger.find(t)?.state;
      return s !== undefined && s !== 'paid' && s !== 'expired';
    });
}

/** Whether a checkout granted for a quote of this loan still holds it (not paid, failed or lapsed). */
function quotePaymentOpen(db: Db, ledger: PaymentLedger, loanNo: string): boolean {
  repaymentTables(db);
  const ids = db
    .prepare(
      'SELECT q.TxnId FROM quote_payments q JOIN payment_requests r ON r.TxnId = q.TxnId WHERE r.LoanNo = ?',
    )
    .all(loanNo) as { TxnId: string }[];
  return ids.some(({ TxnId }) => {
    const t = ledger.find(TxnId);
    return t !== undefined && HOLDS_OWED[t.state];
  });
}

/**
 * The hash endpoint's part for quotes. A checkout granted for a quote is hashed under its own id, for
 * the customer, loan and amount it was granted for and nothing else; while one is open the loan takes
 * no other checkout. Gives the id to hash under, a refusal, or null for an ordinary payment.
 */
export function quotedCheckout(
  db: Db,
  ledger: PaymentLedger,
  ask: { txnid: string; customerId: number; loanNo: string; paise: number; email: string },
): string | 'refused' | 'open' | null {
  const quote = quoteOfPayment(db, ask.txnid);
  if (!quote) return quotePaymentOpen(db, ledger, ask.loanNo) ? 'open' : null;
  const t = ledger.find(ask.txnid);
  const g = t?.granted;
  if (!t || !g || g.CustomerId !== ask.customerId || g.LoanNo !== ask.loanNo || g.Paise !== ask.paise)
    return 'refused';
  if (t.state === 'paid') return 'refused';
  // The e-mail goes with the checkout, as the return post must show it.
  db.prepare('UPDATE payment_requests SET Email = ? WHERE TxnId = ? AND ReturnedAt IS NULL').run(
    ask.email,
    ask.txnid,
  );
  return ask.txnid;
}

const KINDS: readonly QuoteKind[] = ['prepay', 'foreclose'];

/** Each quote is kept; a customer asks a handful a day, so a hundred is someone filling the disk. */
export const QUOTES_PER_DAY: Limit = { bucket: 'repay-quote', cap: 100, windowMs: 86_400_000 };
const CHOICES: readonly Choice[] = ['emi', 'tenure'];

export const repayment: Resource = (ctx: ServerContext) => {
  const { db, log } = ctx;
  repaymentTables(db);
  const ledger = paymentLedger(db, ctx.clock, log);
  const app = new Hono();

  const gateway = (): GatewayLink => ({
    url: ctx.gatewayUrl(),
    merchantKey: ctx.secure()?.merchantKey ?? '',
    merchantSalt: ctx.merchantSalt,
    fetch: ctx.gatewayFetch,
  });

  const notFound = (c: Context) => message(c, 'No such loan', 404);
  const refused = (c: Context, status: string) => c.json({ Status: status }, 409);

  /** The caller's customer id, or the reply that ends the request. */
  function customer(c: Context): number | Response {
    if (!ctx.secure()) return message(c, 'Not found', 404);
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    if (!caller || caller.customerId === null) return notFound(c);
    return caller.customerId;
  }

  /** The caller's own loan named by its FinanceId. */
  function ownLoan(id: string, customerId: number) {
    if (!/^\d{1,12}$/.test(id)) return undefined;
    return db
      .prepare('SELECT * FROM loans WHERE FinanceId = ? AND CustomerId = ?')
      .get(Number(id), customerId) as
      | { FinanceId: number; AgreementNo: string; LoanType: string; TotalAmount: number; CustomerId: number }
      | undefined;
  }

  /** Brings the loan's open payments up to date; gives whether any still holds the loan. */
  async function settling(loanNo: string): Promise<boolean> {
    await ledger.reconcile(gateway(), openOn(db, ledger, loanNo));
    return ledger.held(loanNo) > 0;
  }

  app.post('/srepay/loan.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const loan = ownLoan(field(await readForm(c), 'loan') ?? '', who);
    if (!loan) return notFound(c);
    const closure = closureOf(db, loan.FinanceId);
    const terms = termsOf(db, loan.FinanceId);
    const day = istDay(ctx.clock());
    const prepay = working(db, loan.FinanceId, 'prepay', day, { prepaid: Number.MAX_SAFE_INTEGER });
    const close = working(db, loan.FinanceId, 'foreclose', day);
    return c.json({
      LoanNo: loan.AgreementNo,
      Closed: closure !== undefined,
      ClosedOn: closure?.ClosedOn ?? null,
      Secured: terms?.Security === 'property',
      // Refused only for being too much: no instalment stands in its way.
      CanPrepay: prepay === 'whole',
      CanClose: typeof close === 'object',
      Terms: terms && {
        RateType: terms.RateType,
        Borrower: terms.Borrower,
        ForeclosurePercent: terms.ForeclosurePercent,
        Waived: terms.RateType === 'floating' && terms.Borrower === 'individual',
        PenalPercentPerMonth: terms.PenalPercentPerMonth,
      },
    });
  });

  app.post('/srepay/quote.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const f = await readForm(c);
    const loan = ownLoan(field(f, 'loan') ?? '', who);
    if (!loan) return notFound(c);
    const kind = field(f, 'kind') as QuoteKind;
    if (!KINDS.includes(kind)) return message(c, 'Unknown kind of quote', 400);
    let prepaid: number | undefined;
    let choice: Choice | undefined;
    if (kind === 'prepay') {
      const p = paise(field(f, 'amount') ?? '');
      if (p === null || p <= 0) return message(c, 'Invalid amount', 400);
      prepaid = p;
      choice = field(f, 'choice') as Choice;
      if (!CHOICES.includes(choice)) return message(c, 'Choose emi or tenure', 400);
    }
    const wait = ctx.quotas.wait(QUOTES_PER_DAY, String(who));
    if (wait > 0) {
      c.header('Retry-After', String(retryAfterSeconds(wait)));
      return message(c, 'Too many quotes today: please try again tomorrow', 429);
    }
    if (await settling(loan.AgreementNo)) return refused(c, 'open');
    const day = istDay(ctx.clock());
    const w = working(db, loan.FinanceId, kind, day, { prepaid, choice });
    if (typeof w === 'string') return refused(c, w);
    ctx.quotas.use(QUOTES_PER_DAY, String(who));
    const q = saveQuote(db, {
      FinanceId: loan.FinanceId,
      CustomerId: who,
      Kind: kind,
      Choice: w.Choice,
      Day: day,
      Working: w,
      Paise: w.Amount,
      MadeAt: ctx.clock(),
    });
    log(`[repay] quote ${q.QuoteId} for ${loan.AgreementNo}: ${kind} Rs. ${rupees(w.Amount)} on ${day}`);
    return c.json(
      shownQuote(q, loan.AgreementNo, kind === 'prepay' ? previewOf(db, loan.FinanceId, w) : null),
    );
  });

  /** The caller's own quote and its loan. */
  function ownQuote(id: string, customerId: number) {
    const q = quoteById(db, id);
    if (!q || q.CustomerId !== customerId) return undefined;
    const loan = ownLoan(String(q.FinanceId), customerId);
    return loan ? { q, loan } : undefined;
  }

  app.post('/srepay/checkout.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const found = ownQuote(field(await readForm(c), 'quote') ?? '', who);
    if (!found) return message(c, 'No such quote', 404);
    const { q, loan } = found;
    // A quote holds for the day it was made: from the next day the interest is another figure.
    if (istDay(ctx.clock()) !== q.Day) return refused(c, 'expired');
    if (outcomeOf(db, q.QuoteId)) return refused(c, 'paid');
    if (await settling(loan.AgreementNo)) return refused(c, 'open');
    const again = working(db, q.FinanceId, q.Kind, q.Day, {
      prepaid: q.Kind === 'prepay' ? q.Working.Principal : undefined,
      choice: q.Choice || undefined,
    });
    if (typeof again === 'string' || again.Amount !== q.Paise) return refused(c, 'changed');
    // The amount is the quote's, fixed here: the checkout is granted for it and for nothing else.
    const txnid = db.transaction(() => {
      const id = ledger.grant(
        { CustomerId: who, LoanNo: loan.AgreementNo, Amount: rupees(q.Paise), Paise: q.Paise, Email: '' },
        q.Paise,
      );
      if (id) linkPayment(db, id, q.QuoteId);
      return id;
    })();
    if (!txnid) return refused(c, 'open');
    return c.json({ TxnId: txnid, QuoteId: q.QuoteId, LoanNo: loan.AgreementNo, Amount: rupees(q.Paise) });
  });

  app.post('/srepay/state.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const found = ownQuote(field(await readForm(c), 'quote') ?? '', who);
    if (!found) return message(c, 'No such quote', 404);
    const { q, loan } = found;
    const txnids = paymentsOfQuote(db, q.QuoteId);
    const open = txnids.filter((t) => {
      const s = ledger.find(t)?.state;
      return s !== 'paid' && s !== 'expired';
    });
    await ledger.reconcile(gateway(), open);
    const outcome = outcomeOf(db, q.QuoteId);
    const last = txnids.map((t) => ledger.find(t)).at(-1);
    const state = outcome
      ? 'paid'
      : !last || last.state === 'expired'
        ? 'none'
        : last.state === 'failed' || last.state === 'cancelled'
          ? 'failed'
          : 'pending';
    const schedule = outcome
      ? (
          db
            .prepare(
              "SELECT InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus FROM repayments WHERE FinanceId = ? AND PaymentStatus NOT IN ('Paid', 'Closed') ORDER BY InstallmentNo",
            )
            .all(q.FinanceId) as Record<string, unknown>[]
        ).map((r) => ({ ...r, DueDate: String(r.DueDate).slice(0, 10) }))
      : [];
    return c.json({
      QuoteId: q.QuoteId,
      Kind: q.Kind,
      LoanNo: loan.AgreementNo,
      State: state,
      TxnId: outcome?.TxnId ?? last?.granted.TxnId ?? '',
      Amount: rupees(q.Paise),
      Outcome: outcome
        ? {
            OldEmi: rupees(outcome.OldEmi),
            NewEmi: rupees(outcome.NewEmi),
            OldCount: outcome.OldCount,
            NewCount: outcome.NewCount,
            AppliedOn: outcome.AppliedOn,
            ClosedOn: closureOf(db, q.FinanceId)?.ClosedOn ?? null,
          }
        : null,
      Schedule: schedule,
    });
  });

  app.post('/srepay/dues.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    return c.json({ Dues: duesOf(db, who) });
  });

  app.post('/srepay/closure.php', async (c) => {
    const who = customer(c);
    if (who instanceof Response) return who;
    const loan = ownLoan(field(await readForm(c), 'loan') ?? '', who);
    if (!loan) return notFound(c);
    const closure = closureOf(db, loan.FinanceId);
    if (!closure) return refused(c, 'open');
    const person = db.prepare('SELECT FirstName, LastName FROM customers WHERE CustomerId = ?').get(who) as {
      FirstName: string;
      LastName: string;
    };
    const secured = termsOf(db, loan.FinanceId)?.Security === 'property';
    return c.json({
      Lender: LENDER,
      Reference: closure.Reference,
      LoanNo: loan.AgreementNo,
      Product: loan.LoanType,
      Borrower: `${person.FirstName} ${person.LastName}`.trim(),
      Sanctioned: loan.TotalAmount.toFixed(2),
      ClosedOn: closure.ClosedOn,
      TxnId: closure.TxnId,
      Amount: rupees(closure.Paise),
      Secured: secured,
      DocumentsBy: secured ? documentsReturnBy(closure.ClosedOn) : null,
    });
  });

  return app;
};
