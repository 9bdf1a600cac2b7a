// The secure server's payment history: the signed-in customer's own payments, each as the gateway
// confirmed it, and the lender that issues their receipts. A reply of another shape is no reply.
import type { Http, HttpReply } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { formBody } from './projectserver.ts';
import { parseJson } from './records.ts';

export type HistoryState = 'paid' | 'pending' | 'failed' | 'cancelled';

export interface PaymentEntry {
  TxnId: string;
  LoanNo: string;
  /** Rupees with two decimals. */
  Amount: string;
  /** The gateway's convenience fee, when it charged one. */
  Charges: string;
  State: HistoryState;
  Mode: string;
  /** The gateway's reference (mihpayid). */
  MihPayId: string;
  BankRef: string;
  StartedAt: string;
  /** When it was taken off the loan; null until it is paid. */
  PaidAt: string | null;
}

export interface PaymentHistory {
  Lender: { Name: string; Address: string };
  Payments: PaymentEntry[];
}

/** Where the history can be asked: the secure server only, with its token. */
export const tellsHistory = (s: Pick<Settings, 'paymentHistoryUrl' | 'otpVerifyUrl'>): boolean =>
  s.paymentHistoryUrl !== undefined && s.otpVerifyUrl !== undefined;

const STATES: readonly string[] = ['paid', 'pending', 'failed', 'cancelled'];
const TEXT_FIELDS = [
  'TxnId',
  'LoanNo',
  'Amount',
  'Charges',
  'Mode',
  'MihPayId',
  'BankRef',
  'StartedAt',
] as const;

function entryOf(v: unknown): PaymentEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (!TEXT_FIELDS.every((f) => typeof o[f] === 'string')) return null;
  if (typeof o.State !== 'string' || !STATES.includes(o.State)) return null;
  if (!/^\d+\.\d\d$/.test(String(o.Amount))) return null;
  const paidAt = typeof o.PaidAt === 'string' ? o.PaidAt : null;
  const text = Object.fromEntries(TEXT_FIELDS.map((f) => [f, o[f] as string])) as Record<
    (typeof TEXT_FIELDS)[number],
    string
  >;
  return { ...text, State: o.State as HistoryState, PaidAt: paidAt };
}

/** The history from the server's reply; null when the reply is not one. */
export function historyOf(reply: HttpReply): PaymentHistory | null {
  const parsed = reply.status === 200 ? parseJson(reply.body) : null;
  if (!parsed?.ok || typeof parsed.value !== 'object' || parsed.value === null) return null;
  const v = parsed.value as Record<string, unknown>;
  const lender = v.Lender as Record<string, unknown> | undefined;
  if (typeof lender?.Name !== 'string' || typeof lender.Address !== 'string') return null;
  if (!Array.isArray(v.Payments)) return null;
  const payments = v.Payments.map(entryOf);
  if (payments.some((p) => p === null)) return null;
  return { Lender: { Name: lender.Name, Address: lender.Address }, Payments: payments as PaymentEntry[] };
}

/** Asks for the customer's payments, all or one loan's. */
export function askHistory(
  http: Http,
  settings: Pick<Settings, 'paymentHistoryUrl'>,
  loan: string,
): Promise<HttpReply> {
  return http.postFormReply(settings.paymentHistoryUrl ?? '', formBody(loan ? [['loan', loan]] : []));
}
