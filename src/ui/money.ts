// Rupee amounts the Indian way, and the figures an estimate derives from its interest and fee.

/** Indian digit grouping: 900000 → "9,00,000", 1234.5 → "1,234.50"; not a number → "–". */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return '–';
  // To the paisa; `|| 0` turns a negative zero into a plain one.
  const r = Math.round(n * 100) / 100 || 0;
  return r.toLocaleString('en-IN', { minimumFractionDigits: r % 1 ? 2 : 0 });
}

/** "₹ 9,00,000"; a negative amount keeps its sign in front: "-₹ 500"; not a number → "–". */
export const rupees = (n: number): string => (Number.isFinite(n) ? grouped(n).replace(/^-?/, '$&₹ ') : '–');

/** A yearly rate in per cent with two decimals, "–" when there is none. */
export const percent = (rate: number | null): string => (rate === null ? '–' : `${rate.toFixed(2)} %`);

/**
 * The monthly rate at which `n` payments, each `pay` but the last (`last`), are worth `pv` today;
 * never below zero.
 */
export function monthlyRate(pv: number, pay: number, n: number, last = pay): number {
  // What the payments are worth falls as the rate rises: halve [0, 1] until it meets pv.
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 60; k++) {
    const i = (lo + hi) / 2;
    const v = (1 + i) ** -n;
    if ((pay * (1 - v)) / i + (last - pay) * v > pv) lo = i;
    else hi = i;
  }
  return lo;
}

export interface Estimate {
  /** Each monthly instalment, or the one repayment of a day-based loan. */
  emi: number;
  /** The last instalment, which takes up the rounding of the others. */
  last: number;
  /** What the borrower pays back: amount and interest. */
  total: number;
  /** What the loan costs: interest and fee. */
  cost: number;
  /** Yearly cost in per cent, the fee included; null when the tenure gives none. */
  apr: number | null;
}

/**
 * A loan of `amount` over `months`, repaid in instalments of amount and interest, equal to the
 * rupee but the last. The APR is the monthly rate at which the amount received (the fee kept back)
 * equals the instalments, times twelve: how the key-fact statements of Indian digital lending state it.
 */
export function monthlyEstimate(amount: number, months: number, interest: number, fee: number): Estimate {
  const total = amount + interest;
  const emi = months > 0 ? Math.round(total / months) : total;
  const last = months > 0 ? total - emi * (months - 1) : total;
  const apr = months > 0 && amount > fee ? monthlyRate(amount - fee, emi, months, last) * 1200 : null;
  return { emi, last, total, cost: interest + fee, apr };
}

/** One repayment of amount and interest on day `days`; its rate on the amount received, for a year. */
export function dayEstimate(amount: number, days: number, interest: number, fee: number): Estimate {
  const total = amount + interest;
  const apr = days > 0 && amount > fee ? (total / (amount - fee) - 1) * (36500 / days) : null;
  return { emi: total, last: total, total, cost: interest + fee, apr };
}

/**
 * The yearly rate in per cent, on the balance still owed, that the same instalments pay on the
 * whole amount (no fee): what a flat rate is as a reducing-balance one. Null with no months.
 */
export function reducingRate(amount: number, months: number, interest: number): number | null {
  if (months <= 0 || amount <= 0) return null;
  const { emi, last } = monthlyEstimate(amount, months, interest, 0);
  return monthlyRate(amount, emi, months, last) * 1200;
}

/** Month, instalment, its interest and principal parts, and the principal still owed after it. */
export type ScheduleRow = [
  month: number,
  instalment: number,
  interest: number,
  principal: number,
  balance: number,
];

/**
 * Month by month, on the balance at the loan's own monthly rate, in whole rupees; the last row
 * takes up the rounding, so instalments sum to amount + interest and principal to amount.
 */
export function monthlySchedule(amount: number, months: number, interest: number): ScheduleRow[] {
  const { emi, last } = monthlyEstimate(amount, months, interest, 0);
  const rate = monthlyRate(amount, emi, months, last);
  const rows: ScheduleRow[] = [];
  let balance = amount;
  for (let month = 1; month <= months; month++) {
    const end = month === months;
    const instalment = end ? last : emi;
    const part = end ? instalment - balance : Math.round(balance * rate);
    balance -= instalment - part;
    rows.push([month, instalment, part, instalment - part, balance]);
  }
  return rows;
}
