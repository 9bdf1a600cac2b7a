// What the documents step remembers across a reload or a restart: which documents went up, with the
// names and sizes sent, for the applicant and lead they went up for, and which ones the applicant
// left to send later. Never a file itself. Home and the confirmation read it too.
import type { Store } from '../platform/store.ts';
import { K } from '../store/keys.ts';
import { applicantId } from '../store/session.ts';

export interface UploadRecord {
  name: string;
  bytes: number;
  /** A document sent as several files (a statement's pages), each as it went up. */
  pages?: UploadRecord[];
}

interface Records {
  custpk: string | null;
  /** A new lead is a new application, whose documents start afresh. */
  lead: string | null;
  slots: Record<string, UploadRecord>;
  /** Document types missing when the applicant finished anyway, until each is sent. */
  later: string[];
}

function asRecord(v: unknown): UploadRecord | null {
  const r = v as UploadRecord;
  if (typeof r !== 'object' || r === null || typeof r.name !== 'string' || !Number.isFinite(r.bytes))
    return null;
  const pages = Array.isArray(r.pages)
    ? r.pages.map(asRecord).filter((p): p is UploadRecord => p !== null)
    : undefined;
  return pages ? { name: r.name, bytes: r.bytes, pages } : { name: r.name, bytes: r.bytes };
}

/** The records of the current applicant; anything else (another applicant's, unreadable) is none. */
function read(store: Store): Records {
  const custpk = applicantId(store);
  const lead = store.get(K.LeadDetailId);
  const none: Records = { custpk, lead, slots: {}, later: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.get(K.newloandocuments) ?? 'null');
  } catch {
    return none;
  }
  const p = parsed as Partial<Records> | null;
  if (
    !p ||
    p.custpk !== custpk ||
    (p.lead ?? null) !== lead ||
    typeof p.slots !== 'object' ||
    p.slots === null
  )
    return none;
  const slots: Record<string, UploadRecord> = {};
  for (const [doctype, r] of Object.entries(p.slots)) {
    const record = asRecord(r);
    if (record) slots[doctype] = record;
  }
  const later = Array.isArray(p.later) ? p.later.filter((t): t is string => typeof t === 'string') : [];
  return { custpk, lead, slots, later };
}

function write(store: Store, { later, ...rest }: Records): void {
  store.set(K.newloandocuments, JSON.stringify(later.length > 0 ? { ...rest, later } : rest));
}

export function uploadedBefore(store: Store, doctype: string): UploadRecord | null {
  return read(store).slots[doctype] ?? null;
}

/** Records a document that went up; `complete` when nothing of it waits any more (every page sent). */
export function rememberUpload(store: Store, doctype: string, record: UploadRecord, complete = true): void {
  const records = read(store);
  records.slots[doctype] = record;
  if (complete) records.later = records.later.filter((t) => t !== doctype);
  write(store, records);
}

/** The documents the applicant finished without, to be sent later; an empty list forgets them. */
export function leaveForLater(store: Store, doctypes: readonly string[]): void {
  write(store, { ...read(store), later: [...doctypes] });
}

/** The documents still to send for this application, in the order they were left. */
export function stillToSend(store: Store): string[] {
  return read(store).later;
}
