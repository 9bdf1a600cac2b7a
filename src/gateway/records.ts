// Reply records, parsed once at the edge: fields the app reads are explicit (undefined when
// missing), values kept as the server sent them, anything else ignored.

export type Scalar = string | number | boolean | null | undefined;

export interface CustomerRecord {
  CustomerId: Scalar;
  FirstName: Scalar;
  LastName: Scalar;
  ContactNumber: Scalar;
  Email: Scalar;
  PrimaryAddressLine1: Scalar;
  PrimaryArea: Scalar;
  PrimaryPostcode: Scalar;
  MaskedAadarCard: Scalar;
}

export interface RepaymentScheduleRow {
  InstallmentNo: Scalar;
  Principal: Scalar;
  Interest: Scalar;
  DueAmount: Scalar;
  DueDate: Scalar;
  PaymentStatus: Scalar;
}

export interface LoanRecord {
  AgreementNo: Scalar;
  FinanceId: Scalar;
  TotalAmount: Scalar;
  EMI: Scalar;
  Duration: Scalar;
  NoOfPaidEMI: Scalar;
  YearlyInterest: Scalar;
  TotalReceivedAmt: Scalar;
  EMIStartDate: Scalar;
  TotalDueAmount: Scalar;
  RepaymentSchedules: RepaymentScheduleRow[];
}

interface LoanListEntry {
  FinanceId: Scalar;
}

export interface StateEntry {
  StateId: Scalar;
  StateName: Scalar;
}

type Parsed<T> = { ok: true; value: T } | { ok: false };

/** JSON.parse without throwing: a reply that is not JSON ends the caller's handling quietly. */
export function parseJson(text: string): Parsed<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function scalar(v: unknown): Scalar {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return undefined;
}

function pick<const F extends readonly string[]>(value: unknown, fields: F): Record<F[number], Scalar> {
  const obj = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const out = {} as Record<F[number], Scalar>;
  for (const f of fields) out[f as F[number]] = scalar(obj[f]);
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const CUSTOMER_FIELDS = [
  'CustomerId',
  'FirstName',
  'LastName',
  'ContactNumber',
  'Email',
  'PrimaryAddressLine1',
  'PrimaryArea',
  'PrimaryPostcode',
  'MaskedAadarCard',
] as const;
const LOAN_FIELDS = [
  'AgreementNo',
  'FinanceId',
  'TotalAmount',
  'EMI',
  'Duration',
  'NoOfPaidEMI',
  'YearlyInterest',
  'TotalReceivedAmt',
  'EMIStartDate',
  'TotalDueAmount',
] as const;
const ROW_FIELDS = [
  'InstallmentNo',
  'Principal',
  'Interest',
  'DueAmount',
  'DueDate',
  'PaymentStatus',
] as const;

/** A customer record from a reply text; null when the text is not JSON or not an object. */
export function customerRecord(text: string): CustomerRecord | null {
  const p = parseJson(text);
  return p.ok && isObject(p.value) ? pick(p.value, CUSTOMER_FIELDS) : null;
}

export function loanRecord(text: string): LoanRecord | null {
  const p = parseJson(text);
  if (!p.ok || !isObject(p.value)) return null;
  const rows = Array.isArray(p.value.RepaymentSchedules) ? p.value.RepaymentSchedules : [];
  return {
    ...pick(p.value, LOAN_FIELDS),
    RepaymentSchedules: rows.map((r: unknown) => pick(r, ROW_FIELDS)),
  };
}

/** A JSON list of records; null when the text is not a JSON list. */
function list<T>(text: string, make: (v: unknown) => T): T[] | null {
  const p = parseJson(text);
  return p.ok && Array.isArray(p.value) ? p.value.map(make) : null;
}

export const loanList = (text: string): LoanListEntry[] | null =>
  list(text, (v) => pick(v, ['FinanceId'] as const));

export const stateList = (text: string): StateEntry[] | null =>
  list(text, (v) => pick(v, ['StateId', 'StateName'] as const));

/** An identifier or a shown value as text: numbers in decimal, null and missing as "". */
export function asText(v: Scalar): string {
  return v === null || v === undefined ? '' : String(v);
}

/** What a lookup by mobile number answered. */
export type CustomerSearch =
  | { kind: 'customer'; record: CustomerRecord; id: string }
  /** The no-customer reply: a text with "exists" after its first character. */
  | { kind: 'none' }
  | { kind: 'unreadable' };

/**
 * A reply that parses as a customer record with a CustomerId is that customer, whatever its text
 * holds ("exists" in an address or e-mail included); only another reply can be the no-customer one.
 */
export function customerSearch(text: string): CustomerSearch {
  const record = text === '' ? null : customerRecord(text);
  const id = record ? asText(record.CustomerId) : '';
  if (record && id !== '') return { kind: 'customer', record, id };
  if (text.indexOf('exists') > 0) return { kind: 'none' };
  return { kind: 'unreadable' };
}
