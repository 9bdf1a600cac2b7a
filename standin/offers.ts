// A loan offer as the lender makes it: its terms worked into a Key Fact Statement (schedule, fees,
// APR), how long it stays open in working days, its canonical digest, and what leaving the loan in
// its cooling-off period costs. Pure functions of their inputs and the clock given.
import { createHash } from 'node:crypto';

/** Days the lender's offices are shut besides weekends (the offer's validity skips them). */
export const HOLIDAYS: readonly string[] = [
  '2025-01-26',
  '2025-03-14',
  '2025-08-15',
  '2025-10-02',
  '2025-10-20',
  '2025-12-25',
  '2026-01-26',
  '2026-03-04',
  '2026-08-15',
  '2026-10-02',
  '2026-11-08',
  '2026-12-25',
  '2027-01-26',
  '2027-03-22',
  '2027-08-15',
  '2027-10-02',
  '2027-10-29',
  '2027-12-25',
];

const DAY_MS = 86_400_000;
/** The lender's calendar is India's: a day runs midnight to midnight at UTC+05:30. */
const IST_MS = 330 * 60_000;

/** The calendar day in India at `ms`, as YYYY-MM-DD. */
export const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from one calendar day to another. */
export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

export function isWorkingDay(day: string, holidays: readonly string[] = HOLIDAYS): boolean {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6 && !holidays.includes(day);
}

/**
 * The last day an offer made on `issued` may be accepted: three working days after it, one for a
 * loan of under seven days. The day of issue itself does not count.
 */
export function validUntil(
  issued: string,
  tenorDays: number,
  holidays: readonly string[] = HOLIDAYS,
): string {
  let left = tenorDays < 7 ? 1 : 3;
  let day = issued;
  while (left > 0) {
    day = addDays(day, 1);
    if (isWorkingDay(day, holidays)) left--;
  }
  return day;
}

export const round2 = (x: number) => Math.round((x + Number.EPSILON) * 100) / 100;

/**
 * The yearly rate, in per cent to two decimals, at which `net` received today equals `flows`, one at
 * the end of each period, with `perYear` periods in a year: the periodic IRR times the periods.
 * Newton's method from the flat rate; the app finds the same figure by halving.
 */
export function aprOf(net: number, flows: readonly number[], perYear: number): number {
  const total = flows.reduce((s, f) => s + f, 0);
  let r = total > net ? (total / net - 1) / flows.length : 0;
  for (let k = 0; k < 100; k++) {
    let f = -net;
    let df = 0;
    flows.forEach((p, i) => {
      f += p * (1 + r) ** -(i + 1);
      df -= (i + 1) * p * (1 + r) ** -(i + 2);
    });
    const step = f / df;
    r -= step;
    if (Math.abs(step) < 1e-14) break;
  }
  return round2(r * perYear * 100);
}

export interface Fee {
  Name: 'processing' | 'documentation' | 'insurance' | 'stamp' | 'alerts';
  Amount: number;
  Kind: 'one-time' | 'recurring';
  /** A one-time fee the lender keeps when the borrower leaves in the cooling-off period. */
  KeptOnExit?: boolean;
  /** Who a third party's fee goes to. */
  Payee?: string;
}

export interface ScheduleRow {
  No: number;
  Date: string;
  Opening: number;
  Principal: number;
  Interest: number;
  /** The instalment with the recurring fees on it: what the borrower pays that day. */
  Amount: number;
  Closing: number;
}

/** The Key Fact Statement: every figure the borrower is shown, in one canonical record. */
export interface Kfs {
  ProposalNo: string;
  LeadDetailId: number;
  Lender: string;
  IssuedOn: string;
  ValidUntil: string;
  Product: string;
  Sanctioned: number;
  Disbursal: 'single';
  Term: { Count: number; Unit: 'months' | 'days' };
  Instalment: { Type: 'monthly' | 'bullet'; Count: number; Amount: number };
  FirstRepayment: string;
  Rate: number;
  RateType: 'fixed';
  Fees: { Lender: Fee[]; ThirdParty: Fee[] };
  TotalInterest: number;
  NetDisbursed: number;
  TotalPayable: number;
  Apr: number;
  Contingent: {
    PenalPercentPerMonth: number;
    ForeclosurePercent: number;
    BounceCharge: number;
    DuplicateStatement: number;
  };
  Grievance: { Name: string; Phone: string; Email: string };
  Transferable: boolean;
  CoolingOffDays: number;
  RecoveryAgents: string[];
  Schedule: ScheduleRow[];
}

export interface OfferTerms {
  proposalNo: string;
  leadId: number;
  product: string;
  amount: number;
  /** Months for an instalment loan, days for one repaid in one go. */
  term: number;
  unit: 'months' | 'days';
  rate: number;
  fees: { lender: Fee[]; thirdParty: Fee[] };
  coolingOffDays: number;
}

/** The lender's grievance redressal officer, as the app's settings name them. */
export const GRIEVANCE = {
  Name: 'Meera Raghavan',
  Phone: '1800 765 4321',
  Email: 'grievance@tulvari.example',
} as const;

/** The same calendar day `months` later, or the month's last day when it has no such day. */
function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate();
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, last))).toISOString().slice(0, 10);
}

/** Rupees of the fees of `kind` on every instalment. */
const recurring = (t: OfferTerms) =>
  [...t.fees.lender, ...t.fees.thirdParty]
    .filter((f) => f.Kind === 'recurring')
    .reduce((s, f) => s + f.Amount, 0);

/**
 * The schedule of an offer disbursed on `day`: equal instalments to the rupee, the last taking up the
 * rounding, interest on the reducing balance; a loan in days is repaid in one go on its last day.
 */
export function scheduleOf(t: OfferTerms, day: string): ScheduleRow[] {
  const fee = recurring(t);
  if (t.unit === 'days') {
    const interest = round2((t.amount * t.rate * t.term) / 36500);
    return [
      {
        No: 1,
        Date: addDays(day, t.term),
        Opening: t.amount,
        Principal: t.amount,
        Interest: interest,
        Amount: round2(t.amount + interest + fee),
        Closing: 0,
      },
    ];
  }
  const r = t.rate / 1200;
  const n = t.term;
  const emi = r === 0 ? Math.round(t.amount / n) : Math.round((t.amount * r) / (1 - (1 + r) ** -n));
  const rows: ScheduleRow[] = [];
  let balance = t.amount;
  for (let i = 1; i <= n; i++) {
    const interest = round2(balance * r);
    const principal = i === n ? balance : round2(emi - interest);
    const closing = round2(balance - principal);
    rows.push({
      No: i,
      Date: addMonths(day, i),
      Opening: balance,
      Principal: principal,
      Interest: interest,
      Amount: round2(principal + interest + fee),
      Closing: closing,
    });
    balance = closing;
  }
  return rows;
}

/** The KFS of an offer made at `nowMs`, its schedule counted from that day. */
export function makeKfs(t: OfferTerms, nowMs: number): Kfs {
  const issued = istDay(nowMs);
  const schedule = scheduleOf(t, issued);
  const oneTime = [...t.fees.lender, ...t.fees.thirdParty]
    .filter((f) => f.Kind === 'one-time')
    .reduce((s, f) => s + f.Amount, 0);
  const net = round2(t.amount - oneTime);
  const totalInterest = round2(schedule.reduce((s, r) => s + r.Interest, 0));
  const tenorDays = t.unit === 'days' ? t.term : daysBetween(issued, addMonths(issued, t.term));
  const first = schedule[0] as ScheduleRow;
  return {
    ProposalNo: t.proposalNo,
    LeadDetailId: t.leadId,
    Lender: 'Tulvari',
    IssuedOn: issued,
    ValidUntil: validUntil(issued, tenorDays),
    Product: t.product,
    Sanctioned: t.amount,
    Disbursal: 'single',
    Term: { Count: t.term, Unit: t.unit },
    Instalment: {
      Type: t.unit === 'days' ? 'bullet' : 'monthly',
      Count: schedule.length,
      Amount: first.Amount,
    },
    FirstRepayment: first.Date,
    Rate: t.rate,
    RateType: 'fixed',
    Fees: { Lender: t.fees.lender, ThirdParty: t.fees.thirdParty },
    TotalInterest: totalInterest,
    NetDisbursed: net,
    TotalPayable: round2(schedule.reduce((s, r) => s + r.Amount, 0)),
    Apr: aprOf(
      net,
      schedule.map((r) => r.Amount),
      t.unit === 'days' ? 365 / t.term : 12,
    ),
    Contingent: {
      PenalPercentPerMonth: 2,
      ForeclosurePercent: 2,
      BounceCharge: 500,
      DuplicateStatement: 100,
    },
    Grievance: { ...GRIEVANCE },
    Transferable: true,
    CoolingOffDays: t.coolingOffDays,
    RecoveryAgents: [],
    Schedule: schedule,
  };
}

/** The lender's terms for an application: its product's rate and the fees every loan carries. */
export function demoTerms(
  lead: { LeadDetailId: number; ProductTypeId: string; LoanAmount: string; LoanTenure: string },
  proposalNo: string,
  override: { amount?: number; term?: number; rate?: number } = {},
): OfferTerms {
  const product = lead.ProductTypeId;
  const amount = override.amount ?? Math.round(Number(lead.LoanAmount));
  const days = product === 'InstantLoan';
  const rate =
    override.rate ?? ({ InstantLoan: 24, BusinessLoan: 18 } as Record<string, number>)[product] ?? 16;
  return {
    proposalNo,
    leadId: lead.LeadDetailId,
    product,
    amount,
    term: override.term ?? Number(lead.LoanTenure),
    unit: days ? 'days' : 'months',
    rate,
    fees: {
      lender: [{ Name: 'processing', Amount: round2(amount * 0.02), Kind: 'one-time', KeptOnExit: true }],
      thirdParty: [
        {
          Name: 'insurance',
          Amount: round2(amount * 0.005),
          Kind: 'one-time',
          Payee: 'Suraksha Life Insurance',
        },
      ],
    },
    coolingOffDays: 3,
  };
}

/** JSON with every object's keys sorted and no spaces: the one text both sides digest. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export const kfsDigest = (kfs: unknown) =>
  createHash('sha256').update(canonicalJson(kfs), 'utf8').digest('hex');

export type ExitQuote =
  | {
      open: true;
      day: number;
      lastDay: string;
      principal: number;
      apr: number;
      interest: number;
      /** One-time fees taken from the disbursal that the lender does not keep: handed back. */
      refunded: number;
      amount: number;
      feeKept: number;
    }
  | { open: false; lastDay: string };

/**
 * What leaving the loan costs on the day `nowMs`: the principal and the APR's interest for the days
 * held, less the one-time fees taken from the disbursal that the lender does not keep; no other charge. Open from the day of disbursal (day 0) to
 * its last day, `CoolingOffDays` later.
 */
export function exitQuote(kfs: Kfs, disbursedMs: number, nowMs: number): ExitQuote {
  const from = istDay(disbursedMs);
  const day = daysBetween(from, istDay(nowMs));
  const lastDay = addDays(from, kfs.CoolingOffDays);
  if (day < 0 || day > kfs.CoolingOffDays) return { open: false, lastDay };
  const interest = round2((kfs.Sanctioned * kfs.Apr * day) / 36500);
  const oneTime = [...kfs.Fees.Lender, ...kfs.Fees.ThirdParty].filter((f) => f.Kind === 'one-time');
  const sum = (fees: Fee[]) => round2(fees.reduce((s, f) => s + f.Amount, 0));
  const feeKept = sum(oneTime.filter((f) => f.KeptOnExit));
  const refunded = sum(oneTime.filter((f) => !f.KeptOnExit));
  return {
    open: true,
    day,
    lastDay,
    principal: kfs.Sanctioned,
    apr: kfs.Apr,
    interest,
    refunded,
    amount: round2(kfs.Sanctioned + interest - refunded),
    feeKept,
  };
}
