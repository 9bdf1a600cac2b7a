// A loan's instalments read for people: which are paid, which late, what is left, and the server's
// status words in the language shown. Shared by the loan cards and the statement.
import { asText, type RepaymentScheduleRow, type Scalar } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { date10 } from '../ui/dates.ts';

/** An amount the server sent: a number as it is, a text of digits read; anything else NaN. */
export function amountOf(v: Scalar): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
}

export const isPaid = (row: RepaymentScheduleRow): boolean => /^\s*paid\s*$/i.test(asText(row.PaymentStatus));

/** Nothing is left to pay on it: paid, or closed with its loan. */
export const isSettled = (row: RepaymentScheduleRow): boolean =>
  /^\s*(paid|closed)\s*$/i.test(asText(row.PaymentStatus));

/** Closed rather than paid: a loan closed early, or left in its cooling-off period. */
export const isClosed = (row: RepaymentScheduleRow): boolean =>
  /^\s*closed\s*$/i.test(asText(row.PaymentStatus));

/** Still unpaid after its due date (`today` as YYYY-MM-DD). */
export function isLate(row: RepaymentScheduleRow, today: string): boolean {
  const due = date10(row.DueDate);
  return !isSettled(row) && /^\d{4}-\d\d-\d\d$/.test(due) && due < today;
}

/** The share of EMIs paid, in per cent of all of them (3 of 12 → 25); 0 when a count is missing. */
export function paidShare(paid: number | null, duration: number | null): number {
  if (paid === null || duration === null || duration < 1) return 0;
  return (Math.min(duration, Math.max(0, paid)) / duration) * 100;
}

/** The principal of the instalments not yet paid; null when a schedule row gives no number for it. */
export function principalLeft(rows: readonly RepaymentScheduleRow[]): number | null {
  if (rows.length === 0) return null;
  let left = 0;
  for (const row of rows) {
    if (isSettled(row)) continue;
    const p = amountOf(row.Principal);
    if (!Number.isFinite(p)) return null;
    left += p;
  }
  return Math.round(left * 100) / 100;
}

// Keyed by the word in lower case, since the server's spelling of its case varies.
const STATUSES: ReadonlyMap<string, PlainKey> = new Map<string, PlainKey>([
  ['paid', T.statementStatusPaid],
  ['due', T.statementStatusDue],
  ['overdue', T.statementStatusOverdue],
  ['pending', T.statementStatusPending],
  ['closed', T.statementStatusClosed],
]);

/**
 * A payment status in the language shown. English keeps the server's word exactly as sent (the
 * catalogue's English is that word); a word the app does not know stays as it came.
 */
export function statusText(tx: Texts, status: Scalar): string {
  const sent = asText(status);
  const key = STATUSES.get(sent.trim().toLowerCase());
  if (key === undefined) return sent;
  const said = tx.t(key);
  return said === key ? sent : said;
}
