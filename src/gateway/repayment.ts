// The secure server's early repayment: a loan's standing, the day's quote for paying it off in part
// or whole, the checkout granted for a quote, what became of it, the next instalments and a closed
// loan's letter. Each request is a promise of a checked record, a refusal in the server's word, or
// the failure; a reply of another shape counts as failed.
import { asReply, Failure, type Http, type HttpReply } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { formBody } from './projectserver.ts';
import { parseJson } from './records.ts';

/** Where early repayment can be asked: the secure server only, with its token. */
export const tellsRepayment = (s: Pick<Settings, 'repaymentUrl' | 'otpVerifyUrl'>): boolean =>
  s.repaymentUrl !== undefined && s.otpVerifyUrl !== undefined;

export type Answer<T> =
  | { kind: 'ok'; value: T }
  /** The server's word why not (409 `Status`), or `gone` for an unknown loan or quote (404). */
  | { kind: 'refused'; why: string };

export type QuoteKind = 'prepay' | 'foreclose';
export type Choice = 'emi' | 'tenure';

export interface LoanStanding {
  LoanNo: string;
  Closed: boolean;
  ClosedOn: string | null;
  Secured: boolean;
  CanPrepay: boolean;
  CanClose: boolean;
}

/** A quote's working, money as rupees with two decimals. */
export interface Quote {
  QuoteId: string;
  Kind: QuoteKind;
  Choice: Choice | '';
  LoanNo: string;
  Day: string;
  Outstanding: string;
  Arrears: string;
  Credit: string;
  InterestFrom: string;
  InterestDays: number;
  Rate: number;
  Interest: string;
  Principal: string;
  DisclosedPercent: number;
  ChargePercent: number;
  Waived: boolean;
  Charge: string;
  Amount: string;
  Preview: { Emi: string; Count: number } | null;
}

export interface Granted {
  TxnId: string;
  QuoteId: string;
  LoanNo: string;
  Amount: string;
}

export interface Instalment {
  InstallmentNo: number;
  Principal: number;
  Interest: number;
  DueAmount: number;
  DueDate: string;
}

export interface QuoteState {
  State: 'paid' | 'pending' | 'failed' | 'none';
  TxnId: string;
  Amount: string;
  Outcome: { NewEmi: string; OldCount: number; NewCount: number; ClosedOn: string | null } | null;
  Schedule: Instalment[];
}

export interface Due {
  FinanceId: string;
  LoanNo: string;
  InstallmentNo: number;
  DueDate: string;
  Amount: string;
  PenalPercentPerMonth: number;
  PenalPerMonth: string;
}

export interface ClosureLetter {
  Lender: { Name: string; Address: string };
  Reference: string;
  LoanNo: string;
  Product: string;
  Borrower: string;
  Sanctioned: string;
  ClosedOn: string;
  TxnId: string;
  Amount: string;
  Secured: boolean;
  DocumentsBy: string | null;
}

// Each record's fields by kind; anything else fails the reply.
type Kind = 'string' | 'number' | 'boolean' | 'money' | 'day' | 'string|null' | 'day|null';
type Shape = { [k: string]: Kind | Shape | [Shape] };

const MONEY = /^\d+\.\d\d$/;
const DAY = /^\d{4}-\d\d-\d\d$/;

function fits(v: unknown, shape: Shape): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return Object.entries(shape).every(([k, kind]) => {
    const x = o[k];
    if (Array.isArray(kind)) return Array.isArray(x) && x.every((e) => fits(e, kind[0]));
    if (typeof kind === 'object') return fits(x, kind);
    switch (kind) {
      case 'money':
        return typeof x === 'string' && MONEY.test(x);
      case 'day':
        return typeof x === 'string' && DAY.test(x);
      case 'day|null':
        return x === null || (typeof x === 'string' && DAY.test(x));
      case 'string|null':
        return x === null || typeof x === 'string';
      case 'number':
        return typeof x === 'number' && Number.isFinite(x);
      default:
        return typeof x === kind;
    }
  });
}

const STANDING: Shape = {
  LoanNo: 'string',
  Closed: 'boolean',
  ClosedOn: 'day|null',
  Secured: 'boolean',
  CanPrepay: 'boolean',
  CanClose: 'boolean',
};
const QUOTE: Shape = {
  QuoteId: 'string',
  Kind: 'string',
  Choice: 'string',
  LoanNo: 'string',
  Day: 'day',
  Outstanding: 'money',
  Arrears: 'money',
  Credit: 'money',
  InterestFrom: 'day',
  InterestDays: 'number',
  Rate: 'number',
  Interest: 'money',
  Principal: 'money',
  DisclosedPercent: 'number',
  ChargePercent: 'number',
  Waived: 'boolean',
  Charge: 'money',
  Amount: 'money',
};
const GRANTED: Shape = { TxnId: 'string', QuoteId: 'string', LoanNo: 'string', Amount: 'money' };
const INSTALMENT: Shape = {
  InstallmentNo: 'number',
  Principal: 'number',
  Interest: 'number',
  DueAmount: 'number',
  DueDate: 'day',
};
const STATE: Shape = { State: 'string', TxnId: 'string', Amount: 'money', Schedule: [INSTALMENT] };
const OUTCOME: Shape = { NewEmi: 'money', OldCount: 'number', NewCount: 'number', ClosedOn: 'day|null' };
const DUE: Shape = {
  FinanceId: 'string',
  LoanNo: 'string',
  InstallmentNo: 'number',
  DueDate: 'day',
  Amount: 'money',
  PenalPercentPerMonth: 'number',
  PenalPerMonth: 'money',
};
const LETTER: Shape = {
  Lender: { Name: 'string', Address: 'string' },
  Reference: 'string',
  LoanNo: 'string',
  Product: 'string',
  Borrower: 'string',
  Sanctioned: 'money',
  ClosedOn: 'day',
  TxnId: 'string',
  Amount: 'money',
  Secured: 'boolean',
  DocumentsBy: 'day|null',
};

const PREVIEW: Shape = { Emi: 'money', Count: 'number' };

const isQuote = (v: unknown): v is Quote => {
  if (!fits(v, QUOTE)) return false;
  const q = v as Quote;
  return (q.Kind === 'prepay' || q.Kind === 'foreclose') && (q.Preview === null || fits(q.Preview, PREVIEW));
};
const isState = (v: unknown): v is QuoteState => {
  if (!fits(v, STATE)) return false;
  const s = v as QuoteState;
  return (
    ['paid', 'pending', 'failed', 'none'].includes(s.State) &&
    (s.Outcome === null || fits(s.Outcome, OUTCOME))
  );
};
const isDues = (v: unknown): v is { Dues: Due[] } => fits(v, { Dues: [DUE] });

/** The reply read as `check` wants or a refusal (409 with its Status, 404 as gone); else a Failure. */
function answerOf<T>(reply: HttpReply, check: (v: unknown) => boolean): Answer<T> {
  if (reply.status === 0) throw new Failure(reply.failure ?? 'unreachable', reply);
  if (reply.status === 404) return { kind: 'refused', why: 'gone' };
  const parsed = parseJson(reply.body);
  const value = parsed.ok ? parsed.value : undefined;
  if (reply.status === 409) {
    const why = (value as { Status?: unknown } | undefined)?.Status;
    if (typeof why === 'string') return { kind: 'refused', why };
    throw new Failure('status', reply);
  }
  if (reply.status !== 200 || !check(value)) throw new Failure('status', reply);
  return { kind: 'ok', value: value as T };
}

export function repaymentServer(http: Http, settings: Pick<Settings, 'repaymentUrl'>) {
  const base = settings.repaymentUrl ?? '';
  // Every reply is read here, the refusals a screen tells apart included; no reply rejects.
  const ask = <T>(path: string, fields: [string, string][], check: (v: unknown) => boolean) =>
    http
      .postFormReply(`${base}${path}`, formBody(fields))
      .catch(asReply)
      .then((reply) => answerOf<T>(reply, check));
  return {
    standing: (loan: string) => ask<LoanStanding>('loan.php', [['loan', loan]], (v) => fits(v, STANDING)),
    quote: (loan: string, kind: QuoteKind, part?: { amount: string; choice: Choice }) =>
      ask<Quote>(
        'quote.php',
        [
          ['loan', loan],
          ['kind', kind],
          ...(part
            ? ([
                ['amount', part.amount],
                ['choice', part.choice],
              ] as [string, string][])
            : []),
        ],
        isQuote,
      ),
    checkout: (quote: string) => ask<Granted>('checkout.php', [['quote', quote]], (v) => fits(v, GRANTED)),
    state: (quote: string) => ask<QuoteState>('state.php', [['quote', quote]], isState),
    dues: () => ask<{ Dues: Due[] }>('dues.php', [], isDues),
    closure: (loan: string) => ask<ClosureLetter>('closure.php', [['loan', loan]], (v) => fits(v, LETTER)),
  };
}

export type RepaymentServer = ReturnType<typeof repaymentServer>;
