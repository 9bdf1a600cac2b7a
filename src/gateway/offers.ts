// The secure server's applications: their states, the offer and its Key Fact Statement, acceptance
// with a one-time code, the KFS of a loan, and leaving a loan in its cooling-off period. Replies are
// checked into typed records here; a reply of another shape is no reply.
import type { HttpReply } from '../platform/network/http.ts';
import { parseJson } from './records.ts';

export type ApplicationState =
  'received' | 'documents' | 'review' | 'offer' | 'accepted' | 'disbursed' | 'declined' | 'withdrawn';

export interface Application {
  LeadDetailId: string;
  Product: string;
  Amount: string;
  Tenure: string;
  AppliedOn: string;
  State: ApplicationState;
  DocsNeeded: string[];
  Reason: string;
  ProposalNo: string;
  ValidUntil: string;
  Disbursed: {
    Amount: string;
    AccountLast4: string;
    Reference: string;
    FinanceId: string;
    On: string;
    Closed: boolean;
  } | null;
}

export interface KfsFee {
  Name: string;
  Amount: number;
  Kind: 'one-time' | 'recurring';
  KeptOnExit?: boolean;
  Payee?: string;
}

export interface KfsRow {
  No: number;
  Date: string;
  Opening: number;
  Principal: number;
  Interest: number;
  Amount: number;
  Closing: number;
}

/** The Key Fact Statement as the lender sends it: the record the app shows and digests. */
export interface Kfs {
  ProposalNo: string;
  LeadDetailId: number;
  Lender: string;
  IssuedOn: string;
  ValidUntil: string;
  Product: string;
  Sanctioned: number;
  Disbursal: string;
  Term: { Count: number; Unit: 'months' | 'days' };
  Instalment: { Type: 'monthly' | 'bullet'; Count: number; Amount: number };
  FirstRepayment: string;
  Rate: number;
  RateType: string;
  Fees: { Lender: KfsFee[]; ThirdParty: KfsFee[] };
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
  Schedule: KfsRow[];
}

// A tiny shape checker: each record's fields by kind; anything else fails the whole reply.
type Shape = 'string' | 'number' | 'boolean' | Shape[] | { [k: string]: Shape } | `${'string' | 'boolean'}?`;

function fits(v: unknown, shape: Shape): boolean {
  if (typeof shape === 'string') {
    if (shape.endsWith('?')) return v === undefined || typeof v === shape.slice(0, -1);
    return shape === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === shape;
  }
  if (Array.isArray(shape)) return Array.isArray(v) && v.every((x) => fits(x, shape[0] as Shape));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  return Object.entries(shape).every(([k, s]) => fits((v as Record<string, unknown>)[k], s));
}

const FEE: Shape = {
  Name: 'string',
  Amount: 'number',
  Kind: 'string',
  KeptOnExit: 'boolean?',
  Payee: 'string?',
};
const KFS: Shape = {
  ProposalNo: 'string',
  LeadDetailId: 'number',
  Lender: 'string',
  IssuedOn: 'string',
  ValidUntil: 'string',
  Product: 'string',
  Sanctioned: 'number',
  Disbursal: 'string',
  Term: { Count: 'number', Unit: 'string' },
  Instalment: { Type: 'string', Count: 'number', Amount: 'number' },
  FirstRepayment: 'string',
  Rate: 'number',
  RateType: 'string',
  Fees: { Lender: [FEE], ThirdParty: [FEE] },
  TotalInterest: 'number',
  NetDisbursed: 'number',
  TotalPayable: 'number',
  Apr: 'number',
  Contingent: {
    PenalPercentPerMonth: 'number',
    ForeclosurePercent: 'number',
    BounceCharge: 'number',
    DuplicateStatement: 'number',
  },
  Grievance: { Name: 'string', Phone: 'string', Email: 'string' },
  Transferable: 'boolean',
  CoolingOffDays: 'number',
  RecoveryAgents: ['string'],
  Schedule: [
    {
      No: 'number',
      Date: 'string',
      Opening: 'number',
      Principal: 'number',
      Interest: 'number',
      Amount: 'number',
      Closing: 'number',
    },
  ],
};

const APPLICATION: Shape = {
  LeadDetailId: 'string',
  Product: 'string',
  Amount: 'string',
  Tenure: 'string',
  AppliedOn: 'string',
  State: 'string',
  DocsNeeded: ['string'],
  Reason: 'string',
  ProposalNo: 'string',
  ValidUntil: 'string',
};
const DISBURSED: Shape = {
  Amount: 'string',
  AccountLast4: 'string',
  Reference: 'string',
  FinanceId: 'string',
  On: 'string',
  Closed: 'boolean',
};
const STATES: readonly string[] = [
  'received',
  'documents',
  'review',
  'offer',
  'accepted',
  'disbursed',
  'declined',
  'withdrawn',
];

/** A KFS as sent, when every field is there in its kind; the value itself is kept, for the digest. */
export function kfsOf(v: unknown): Kfs | null {
  if (!fits(v, KFS)) return null;
  const k = v as Kfs;
  const known =
    ['months', 'days'].includes(k.Term.Unit) &&
    ['monthly', 'bullet'].includes(k.Instalment.Type) &&
    [...k.Fees.Lender, ...k.Fees.ThirdParty].every((f) => f.Kind === 'one-time' || f.Kind === 'recurring');
  return known ? k : null;
}

/** The applications listed, or null when the reply is not such a list. */
export function applicationsOf(reply: HttpReply): Application[] | null {
  const parsed = reply.status === 200 ? parseJson(reply.body) : null;
  if (!parsed?.ok || !Array.isArray(parsed.value)) return null;
  const ok = parsed.value.every((a) => {
    if (!fits(a, APPLICATION) || !STATES.includes((a as Application).State)) return false;
    const d = (a as { Disbursed?: unknown }).Disbursed;
    return d === null || fits(d, DISBURSED);
  });
  return ok ? (parsed.value as Application[]) : null;
}

/** The JSON object of a reply, whatever its status, or null. */
export function replyObject(reply: HttpReply): Record<string, unknown> | null {
  const parsed = reply.status === 0 ? null : parseJson(reply.body);
  return parsed?.ok &&
    typeof parsed.value === 'object' &&
    parsed.value !== null &&
    !Array.isArray(parsed.value)
    ? (parsed.value as Record<string, unknown>)
    : null;
}

export { type OfferServer, offerServer, tellsApplications } from './offerRequests.ts';
