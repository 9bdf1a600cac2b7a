// Paying a loan off early, in part or whole: the lender's quote from the loan's schedule, its terms and
// the ledger, the schedule rebuilt once the gateway confirmed a part-prepayment, and the loan closed
// (with its no-dues certificate) once it confirmed a foreclosure. Money in paise, whole numbers;
// interest by the day on the principal outstanding, actual days over 365.
import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { addDays, daysBetween, istDay } from './offers.ts';
import { makeTables } from './schema.ts';
import { SEED } from './seed.ts';

export interface LoanTerms {
  RateType: 'fixed' | 'floating';
  Borrower: 'individual' | 'business';
  /** The charge the agreement disclosed for paying early, in per cent of the principal paid early. */
  ForeclosurePercent: number;
  PenalPercentPerMonth: number;
  /** What secures the loan: a property's title documents are held until it closes. */
  Security: 'none' | 'property';
}

/** The demo loans' agreements, as their sanction letters disclosed them. */
const DEMO_TERMS: [financeId: number, terms: LoanTerms][] = [
  [
    SEED.loans.business.FinanceId,
    {
      RateType: 'fixed',
      Borrower: 'business',
      ForeclosurePercent: 4,
      PenalPercentPerMonth: 2,
      Security: 'none',
    },
  ],
  [
    SEED.loans.personal.FinanceId,
    // Disclosed, but never charged: a floating rate to an individual.
    {
      RateType: 'floating',
      Borrower: 'individual',
      ForeclosurePercent: 3,
      PenalPercentPerMonth: 2,
      Security: 'none',
    },
  ],
  [
    SEED.loans.personalSmall.FinanceId,
    {
      RateType: 'fixed',
      Borrower: 'individual',
      ForeclosurePercent: 0,
      PenalPercentPerMonth: 2,
      Security: 'none',
    },
  ],
  [
    SEED.loans.review.FinanceId,
    {
      RateType: 'fixed',
      Borrower: 'individual',
      ForeclosurePercent: 0,
      PenalPercentPerMonth: 2,
      Security: 'none',
    },
  ],
  [
    SEED.loans.reviewPaid.FinanceId,
    {
      RateType: 'fixed',
      Borrower: 'individual',
      ForeclosurePercent: 0,
      PenalPercentPerMonth: 2,
      Security: 'none',
    },
  ],
];

/** The lender's word on when a secured loan's title documents go back: 30 days after it closes. */
export const DOCUMENTS_RETURN_DAYS = 30;

const made = new WeakSet<Db>();

/** Makes the tables once per database, with the demo loans' terms where those loans exist. */
export function repaymentTables(db: Db): void {
  if (made.has(db)) return;
  makeTables(db, 'repayment');
  const put = db.prepare(
    `INSERT OR IGNORE INTO loan_terms (FinanceId, RateType, Borrower, ForeclosurePercent, PenalPercentPerMonth, Security)
     SELECT FinanceId, ?, ?, ?, ?, ? FROM loans WHERE FinanceId = ?`,
  );
  for (const [id, t] of DEMO_TERMS)
    put.run(t.RateType, t.Borrower, t.ForeclosurePercent, t.PenalPercentPerMonth, t.Security, id);
  made.add(db);
}

const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * A loan's terms: those its agreement recorded, else those of the KFS it was accepted on; null when
 * neither is known (nothing disclosed, so nothing is charged).
 */
export function termsOf(db: Db, financeId: number): LoanTerms | null {
  repaymentTables(db);
  const kept = db.prepare('SELECT * FROM loan_terms WHERE FinanceId = ?').get(financeId) as
    | LoanTerms
    | undefined;
  if (kept) return kept;
  if (!hasTable(db, 'disbursals') || !hasTable(db, 'offers')) return null;
  const row = db
    .prepare(
      `SELECT o.Kfs, c.EntityType, l.LoanType FROM disbursals d JOIN offers o ON o.ProposalNo = d.ProposalNo
       JOIN loans l ON l.FinanceId = d.FinanceId JOIN customers c ON c.CustomerId = l.CustomerId WHERE d.FinanceId = ?`,
    )
    .get(financeId) as { Kfs: string; EntityType: string | null; LoanType: string } | undefined;
  if (!row) return null;
  const kfs = JSON.parse(row.Kfs) as {
    RateType: string;
    Contingent: { ForeclosurePercent: number; PenalPercentPerMonth: number };
  };
  return {
    RateType: kfs.RateType === 'floating' ? 'floating' : 'fixed',
    Borrower: row.EntityType === 'Individual' && row.LoanType !== 'BusinessLoan' ? 'individual' : 'business',
    ForeclosurePercent: kfs.Contingent.ForeclosurePercent,
    PenalPercentPerMonth: kfs.Contingent.PenalPercentPerMonth,
    Security: 'none',
  };
}

interface LoanRow {
  FinanceId: number;
  CustomerId: number;
  AgreementNo: string;
  LoanType: string;
  TotalAmount: number;
  EMI: number;
  Duration: number;
  YearlyInterest: number;
  CreditPaise: number;
}

interface ScheduleRow {
  InstallmentNo: number;
  Principal: number;
  Interest: number;
  DueAmount: number;
  DueDate: string;
  PaymentStatus: string;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const dayOf = (dueDate: string) => dueDate.slice(0, 10);
/** Rows still to be paid: neither paid nor closed with the loan. */
const unpaid = (r: ScheduleRow) => r.PaymentStatus !== 'Paid' && r.PaymentStatus !== 'Closed';

function loanOf(db: Db, financeId: number): { loan: LoanRow; rows: ScheduleRow[] } | undefined {
  const loan = db.prepare('SELECT * FROM loans WHERE FinanceId = ?').get(financeId) as LoanRow | undefined;
  if (!loan) return undefined;
  const rows = db
    .prepare('SELECT * FROM repayments WHERE FinanceId = ? ORDER BY InstallmentNo')
    .all(financeId) as ScheduleRow[];
  return { loan, rows };
}

/** The same calendar day a month before (or that month's last day). */
function monthBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const last = new Date(Date.UTC(y, m - 2 + 1, 0)).getUTCDate();
  return new Date(Date.UTC(y, m - 2, Math.min(d, last))).toISOString().slice(0, 10);
}

export type QuoteKind = 'prepay' | 'foreclose';
export type Choice = 'emi' | 'tenure';

/** A quote's working: every figure the customer is shown, in paise. */
export interface Working {
  Kind: QuoteKind;
  Choice: Choice | '';
  Day: string;
  /** Principal of the instalments not yet due. */
  Outstanding: number;
  /** Instalments due on or before the day and not paid, whole. */
  Arrears: number;
  /** Money received that did not yet complete an instalment. */
  Credit: number;
  /** Interest accrues from the last due date (or the start of the first period) to the day. */
  InterestFrom: string;
  InterestDays: number;
  Rate: number;
  Interest: number;
  /** Principal paid early: all that is outstanding, or the part chosen. */
  Principal: number;
  /** What the agreement disclosed, and what is charged (none on a floating rate to an individual). */
  DisclosedPercent: number;
  ChargePercent: number;
  Waived: boolean;
  Charge: number;
  Amount: number;
}

export type QuoteRefusal =
  | 'closed' // the loan is closed or fully paid
  | 'due' // an instalment is due or overdue: a part-prepayment waits until it is paid
  | 'small' // less than one EMI
  | 'whole' // as much as is outstanding: that is closing the loan
  | 'open'; // a payment on this loan is still being confirmed

/** The day's figures for paying the loan off (or `prepaid` paise of it) on `day`. */
export function working(
  db: Db,
  financeId: number,
  kind: QuoteKind,
  day: string,
  opts: { prepaid?: number; choice?: Choice } = {},
): Working | QuoteRefusal {
  const found = loanOf(db, financeId);
  if (!found || closureOf(db, financeId)) return 'closed';
  const { loan, rows } = found;
  const open = rows.filter(unpaid);
  if (open.length === 0) return 'closed';
  const due = open.filter((r) => dayOf(r.DueDate) <= day);
  const ahead = open.filter((r) => dayOf(r.DueDate) > day);
  const arrears = due.reduce((s, r) => s + toPaise(r.DueAmount), 0);
  const outstanding = ahead.reduce((s, r) => s + toPaise(r.Principal), 0);
  if (kind === 'prepay' && arrears > 0) return 'due';
  const before = rows.filter((r) => dayOf(r.DueDate) <= day).at(-1);
  const first = rows[0] as ScheduleRow;
  const from = before ? dayOf(before.DueDate) : monthBefore(dayOf(first.DueDate));
  const days = Math.max(0, daysBetween(from, day));
  const interest = Math.round((outstanding * loan.YearlyInterest * days) / 36500);
  const principal = kind === 'foreclose' ? outstanding : (opts.prepaid ?? 0);
  if (kind === 'prepay') {
    if (principal < toPaise(loan.EMI)) return 'small';
    if (principal >= outstanding) return 'whole';
  }
  const terms = termsOf(db, financeId);
  const disclosed = terms?.ForeclosurePercent ?? 0;
  const waived = terms !== null && terms.RateType === 'floating' && terms.Borrower === 'individual';
  const percent = waived ? 0 : disclosed;
  const charge = Math.round((principal * percent) / 100);
  const credit = kind === 'foreclose' ? loan.CreditPaise : 0;
  return {
    Kind: kind,
    Choice: kind === 'prepay' ? (opts.choice ?? 'tenure') : '',
    Day: day,
    Outstanding: outstanding,
    Arrears: kind === 'foreclose' ? arrears : 0,
    Credit: credit,
    InterestFrom: from,
    InterestDays: days,
    Rate: loan.YearlyInterest,
    Interest: interest,
    Principal: principal,
    DisclosedPercent: disclosed,
    ChargePercent: percent,
    Waived: waived && disclosed > 0,
    Charge: charge,
    Amount: Math.max(0, principal + interest + charge + (kind === 'foreclose' ? arrears - credit : 0)),
  };
}

export interface Quote {
  QuoteId: string;
  FinanceId: number;
  CustomerId: number;
  Kind: QuoteKind;
  Choice: Choice | '';
  Day: string;
  Working: Working;
  Paise: number;
  MadeAt: number;
}

const ID_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const randomId = (prefix: string, n: number) => {
  let id = prefix;
  for (let i = 0; i < n; i++) id += ID_CHARACTERS[randomInt(ID_CHARACTERS.length)];
  return id;
};

export function saveQuote(db: Db, q: Omit<Quote, 'QuoteId'>): Quote {
  repaymentTables(db);
  // About 103 bits: nobody names another's quote.
  const quote = { ...q, QuoteId: randomId('Q', 20) };
  db.prepare(
    'INSERT INTO repayment_quotes (QuoteId, FinanceId, CustomerId, Kind, Choice, Day, Working, Paise, MadeAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    quote.QuoteId,
    q.FinanceId,
    q.CustomerId,
    q.Kind,
    q.Choice,
    q.Day,
    JSON.stringify(q.Working),
    q.Paise,
    q.MadeAt,
  );
  return quote;
}

export function quoteById(db: Db, id: string): Quote | undefined {
  repaymentTables(db);
  const row = db.prepare('SELECT * FROM repayment_quotes WHERE QuoteId = ?').get(id) as
    | (Omit<Quote, 'Working'> & { Working: string })
    | undefined;
  return row ? { ...row, Working: JSON.parse(row.Working) as Working } : undefined;
}

/** The checkout granted for a quote under this transaction id, if it is one. */
export function quoteOfPayment(db: Db, txnid: string): Quote | undefined {
  repaymentTables(db);
  const row = db.prepare('SELECT QuoteId FROM quote_payments WHERE TxnId = ?').get(txnid) as
    | { QuoteId: string }
    | undefined;
  return row ? quoteById(db, row.QuoteId) : undefined;
}

export const linkPayment = (db: Db, txnid: string, quoteId: string) =>
  db.prepare('INSERT INTO quote_payments (TxnId, QuoteId) VALUES (?, ?)').run(txnid, quoteId);

export const paymentsOfQuote = (db: Db, quoteId: string) =>
  (db.prepare('SELECT TxnId FROM quote_payments WHERE QuoteId = ?').all(quoteId) as { TxnId: string }[]).map(
    (r) => r.TxnId,
  );

export interface Outcome {
  QuoteId: string;
  TxnId: string;
  FinanceId: number;
  Kind: QuoteKind;
  OldEmi: number;
  NewEmi: number;
  OldCount: number;
  NewCount: number;
  AppliedOn: string;
}

export const outcomeOf = (db: Db, quoteId: string) =>
  db.prepare('SELECT * FROM quote_outcomes WHERE QuoteId = ?').get(quoteId) as Outcome | undefined;

export interface Closure {
  FinanceId: number;
  TxnId: string;
  QuoteId: string;
  Paise: number;
  ClosedOn: string;
  Reference: string;
}

export function closureOf(db: Db, financeId: number): Closure | undefined {
  repaymentTables(db);
  return db.prepare('SELECT * FROM loan_closures WHERE FinanceId = ?').get(financeId) as Closure | undefined;
}

/** The last day a closed secured loan's documents may be held. */
export const documentsReturnBy = (closedOn: string) => addDays(closedOn, DOCUMENTS_RETURN_DAYS);

/**
 * The instalments left after `balance` paise stand from `day`: on the old dates, the first with the
 * interest from `day` only. Cutting the tenure keeps the EMI and ends early; cutting the EMI keeps the
 * dates and pays the balance off over all of them. The last instalment takes up the rounding.
 */
export function rebuilt(
  balance: number,
  rate: number,
  day: string,
  dates: string[],
  emi: number,
  choice: Choice,
): { Date: string; Principal: number; Interest: number; Amount: number }[] {
  const r = rate / 1200;
  const n = dates.length;
  const pay =
    choice === 'emi'
      ? r === 0
        ? Math.ceil(balance / n)
        : Math.round((balance * r) / (1 - (1 + r) ** -n))
      : emi;
  const out: { Date: string; Principal: number; Interest: number; Amount: number }[] = [];
  let left = balance;
  let from = day;
  for (const [i, date] of dates.entries()) {
    if (left <= 0) break;
    const interest =
      i === 0 ? Math.round((left * rate * daysBetween(from, date)) / 36500) : Math.round(left * r);
    const last = i === n - 1 || left + interest <= pay;
    const principal = last ? left : Math.max(0, pay - interest);
    out.push({ Date: date, Principal: principal, Interest: interest, Amount: principal + interest });
    left -= principal;
    from = date;
  }
  return out;
}

/**
 * Takes a confirmed quote payment into its loan, once: a foreclosure pays what was due and closes the
 * rest; a part-prepayment takes its principal off and rebuilds the instalments left. The figures are the
 * quote's own, since the payment was started on its day. Gives false when it was applied already.
 */
export function applyQuotePayment(
  db: Db,
  txnid: string,
  nowMs: number,
  log: (line: string) => void = () => {},
): boolean {
  const quote = quoteOfPayment(db, txnid);
  if (!quote) return false;
  return db.transaction(() => {
    const w = quote.Working;
    const taken = db
      .prepare('INSERT OR IGNORE INTO loan_payments (TxnId, FinanceId, Paise, AppliedAt) VALUES (?, ?, ?, ?)')
      .run(txnid, quote.FinanceId, quote.Paise, new Date(nowMs).toISOString());
    if (taken.changes === 0) return false;
    const found = loanOf(db, quote.FinanceId);
    if (!found || outcomeOf(db, quote.QuoteId) || closureOf(db, quote.FinanceId)) {
      // Paid twice, or onto a loan already closed: the money stays with the loan for staff to hand back.
      db.prepare('UPDATE loans SET CreditPaise = CreditPaise + ? WHERE FinanceId = ?').run(
        quote.Paise,
        quote.FinanceId,
      );
      log(`[repay] txn ${txnid} pays quote ${quote.QuoteId} again; kept as credit for staff`);
      return true;
    }
    const { loan, rows } = found;
    const open = rows.filter(unpaid);
    const ahead = open.filter((r) => dayOf(r.DueDate) > w.Day);
    const today = istDay(nowMs);
    if (w.Kind === 'foreclose') {
      const mark = db.prepare(
        'UPDATE repayments SET PaymentStatus = ? WHERE FinanceId = ? AND InstallmentNo = ?',
      );
      for (const r of open)
        mark.run(dayOf(r.DueDate) <= w.Day ? 'Paid' : 'Closed', loan.FinanceId, r.InstallmentNo);
      db.prepare('UPDATE loans SET CreditPaise = 0 WHERE FinanceId = ?').run(loan.FinanceId);
      db.prepare(
        'INSERT INTO loan_closures (FinanceId, TxnId, QuoteId, Paise, ClosedOn, Reference) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(loan.FinanceId, txnid, quote.QuoteId, quote.Paise, today, randomId('NDC', 12));
      db.prepare(
        'INSERT INTO quote_outcomes (QuoteId, TxnId, FinanceId, Kind, OldEmi, NewEmi, OldCount, NewCount, AppliedOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(quote.QuoteId, txnid, loan.FinanceId, 'foreclose', toPaise(loan.EMI), 0, open.length, 0, today);
      log(`[repay] ${loan.AgreementNo} closed by txn ${txnid}`);
      return true;
    }
    const balance = ahead.reduce((s, r) => s + toPaise(r.Principal), 0) - w.Principal;
    const next = rebuilt(
      balance,
      loan.YearlyInterest,
      w.Day,
      ahead.map((r) => dayOf(r.DueDate)),
      toPaise(loan.EMI),
      w.Choice === 'emi' ? 'emi' : 'tenure',
    );
    const gone = db.prepare('DELETE FROM repayments WHERE FinanceId = ? AND InstallmentNo = ?');
    for (const r of ahead) gone.run(loan.FinanceId, r.InstallmentNo);
    const firstNo = (ahead[0]?.InstallmentNo ?? rows.length + 1) as number;
    const put = db.prepare(
      "INSERT INTO repayments (FinanceId, InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus) VALUES (?, ?, ?, ?, ?, ?, 'Due')",
    );
    next.forEach((r, i) => {
      put.run(
        loan.FinanceId,
        firstNo + i,
        r.Principal / 100,
        r.Interest / 100,
        r.Amount / 100,
        `${r.Date}T00:00:00`,
      );
    });
    const newEmi = w.Choice === 'emi' ? (next[0]?.Amount ?? 0) : toPaise(loan.EMI);
    // The first instalment after the payment carries less interest: the EMI is the one the rest repeat.
    const repeated = w.Choice === 'emi' && next.length > 1 ? (next[1] as { Amount: number }).Amount : newEmi;
    db.prepare('UPDATE loans SET EMI = ?, Duration = ? WHERE FinanceId = ?').run(
      repeated / 100,
      rows.length - ahead.length + next.length,
      loan.FinanceId,
    );
    db.prepare(
      'INSERT INTO quote_outcomes (QuoteId, TxnId, FinanceId, Kind, OldEmi, NewEmi, OldCount, NewCount, AppliedOn) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      quote.QuoteId,
      txnid,
      loan.FinanceId,
      'prepay',
      toPaise(loan.EMI),
      repeated,
      ahead.length,
      next.length,
      today,
    );
    log(
      `[repay] ${loan.AgreementNo}: Rs. ${w.Principal / 100} prepaid by txn ${txnid}; ${ahead.length} instalments become ${next.length}`,
    );
    return true;
  })();
}

/** The next instalment of each of the customer's open loans, with what missing it costs. */
export function duesOf(db: Db, customerId: number) {
  const loans = db
    .prepare('SELECT FinanceId FROM loans WHERE CustomerId = ? ORDER BY FinanceId')
    .all(customerId) as { FinanceId: number }[];
  return loans.flatMap(({ FinanceId }) => {
    const found = loanOf(db, FinanceId);
    if (!found || closureOf(db, FinanceId)) return [];
    const next = found.rows.find(unpaid);
    if (!next) return [];
    const due = Math.max(0, toPaise(next.DueAmount) - found.loan.CreditPaise);
    const penal = termsOf(db, FinanceId)?.PenalPercentPerMonth ?? 0;
    return [
      {
        FinanceId: String(FinanceId),
        LoanNo: found.loan.AgreementNo,
        InstallmentNo: next.InstallmentNo,
        DueDate: dayOf(next.DueDate),
        Amount: (due / 100).toFixed(2),
        PenalPercentPerMonth: penal,
        PenalPerMonth: (Math.round((due * penal) / 100) / 100).toFixed(2),
      },
    ];
  });
}
