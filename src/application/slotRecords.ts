// What a document slot remembers across a reload or a restart: that its document went up, with the
// name and size sent, for the applicant and lead it went up for. Never the file itself.
import type { Store } from '../platform/store.ts';
import { K } from '../store/keys.ts';
import { applicantId } from '../store/session.ts';

interface UploadRecord {
  name: string;
  bytes: number;
}

interface Records {
  custpk: string | null;
  /** A new lead is a new application, whose documents start afresh. */
  lead: string | null;
  slots: Record<string, UploadRecord>;
}

function isRecord(v: unknown): v is UploadRecord {
  const r = v as UploadRecord;
  return typeof r === 'object' && r !== null && typeof r.name === 'string' && Number.isFinite(r.bytes);
}

/** The records of the current applicant; anything else (another applicant's, unreadable) is none. */
function read(store: Store): Records {
  const custpk = applicantId(store);
  const lead = store.get(K.LeadDetailId);
  const none: Records = { custpk, lead, slots: {} };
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
  for (const [doctype, r] of Object.entries(p.slots))
    if (isRecord(r)) slots[doctype] = { name: r.name, bytes: r.bytes };
  return { custpk, lead, slots };
}

export function uploadedBefore(store: Store, doctype: string): UploadRecord | null {
  return read(store).slots[doctype] ?? null;
}

export function rememberUpload(store: Store, doctype: string, record: UploadRecord): void {
  const records = read(store);
  records.slots[doctype] = record;
  store.set(K.newloandocuments, JSON.stringify(records));
}
