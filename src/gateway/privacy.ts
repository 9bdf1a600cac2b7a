// The customer's say over their data in the secure mode: the requests for consents, the customer's own
// data, deletion and complaints (the notice's purposes and the kept choice are in consent.ts).
import { Failure, type Http, type HttpReply } from '../platform/network/http.ts';
import { type Settings, signsInOnServer } from '../settings/settings.ts';
import { K, type LocalStore } from '../store/keys.ts';
import { signInToken } from '../store/session.ts';
import { keptChoice, noticeVersion, PURPOSES, type PurposeId } from './consent.ts';
import { formBody } from './projectserver.ts';

export type { KeptChoice, Purpose, PurposeId } from './consent.ts';
export { keepChoice, keptChoice, NOTICE_VERSION, noticeChanged, noticeVersion, PURPOSES } from './consent.ts';

/** Each purpose with 1 or 0, as the server takes a choice. */
function choiceFields(given: readonly PurposeId[], only?: readonly PurposeId[]): [string, string][] {
  return PURPOSES.filter((p) => !only || only.includes(p.id)).map((p) => [
    p.id,
    given.includes(p.id) ? '1' : '0',
  ]);
}

const address = (base: string | undefined, file: string) => (base === undefined ? null : `${base}${file}`);

/** The addresses of the secure server's data and complaint endpoints; null in the current protocol. */
export function privacyEndpoints(s: Pick<Settings, 'privacyUrl' | 'complaintsUrl' | 'otpVerifyUrl'>) {
  const on = signsInOnServer(s);
  return {
    consent: on ? address(s.privacyUrl, 'consent.php') : null,
    data: on ? address(s.privacyUrl, 'data.php') : null,
    delete: on ? address(s.privacyUrl, 'delete.php') : null,
    raise: on ? address(s.complaintsUrl, 'raise.php') : null,
    list: on ? address(s.complaintsUrl, 'list.php') : null,
    feedback: on ? address(s.complaintsUrl, 'feedback.php') : null,
  };
}

type Ep = ReturnType<typeof privacyEndpoints>;

/** Every reply, status included; without an address for it, no server to reach. */
function post(http: Http, url: string | null, fields: [string, string][]): Promise<HttpReply> {
  return url === null
    ? Promise.reject(new Failure('unreachable'))
    : http.postFormReply(url, formBody(fields));
}

/** The requests of the customer's own data and complaints, bound to one screen's http. */
export function privacyServer(http: Http, settings: Settings) {
  const ep: Ep = privacyEndpoints(settings);
  return {
    /** Whether this deployment's server keeps consents, data and complaints (the secure mode's). */
    available: ep.data !== null,
    complaintsAvailable: ep.list !== null,
    /** A choice from the "Your data" screen: the purposes named, each given or withdrawn, now. */
    setConsent: (purpose: PurposeId, given: boolean, now: number) =>
      post(http, ep.consent, [
        ['version', noticeVersion(settings)],
        ['chosenat', new Date(now).toISOString()],
        ['source', 'yourdata'],
        [purpose, given ? '1' : '0'],
      ]),
    myData: () => post(http, ep.data, []),
    askDeletion: () => post(http, ep.delete, []),
    raise: (topic: string, text: string, loan: string) =>
      post(http, ep.raise, [
        ['topic', topic],
        ['text', text],
        ['loan', loan],
      ]),
    tickets: () => post(http, ep.list, []),
    feedback: (ticket: string, satisfied: boolean) =>
      post(http, ep.feedback, [
        ['ticket', ticket],
        ['satisfied', satisfied ? '1' : '0'],
      ]),
  };
}

/**
 * Sends the choice made on the consent screen once a sign-in token exists; kept as sent when the server
 * has recorded it, so it goes once. Without a server for it (the current protocol) it stays on the phone.
 */
export function sendKeptChoice(http: Http, settings: Settings, store: LocalStore, now: number): void {
  const choice = keptChoice(store);
  const url = privacyEndpoints(settings).consent;
  if (!choice || choice.sent || url === null || signInToken(store, now) === null) return;
  http
    .postFormReply(
      url,
      formBody([
        ['version', choice.version],
        ['chosenat', choice.at],
        ['source', 'notice'],
        ...choiceFields(choice.given),
      ]),
    )
    .then(
      (reply) => {
        if (reply.status !== 200) return;
        const still = keptChoice(store);
        if (still && still.at === choice.at)
          store.set(K.consentChoice, JSON.stringify({ ...still, sent: true }));
      },
      // Not recorded yet: it goes again with the next screen.
      () => {},
    );
}

// Reply records: read once, unknown fields ignored, what is missing explicit.
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : [];

export interface ConsentState {
  purpose: PurposeId;
  given: boolean;
  /** Given at some time before: a refusal now is a withdrawal. */
  wasGiven: boolean;
  version: string;
  at: string;
}

export interface Ticket {
  ticket: string;
  topic: string;
  text: string;
  loanNo: string | null;
  state: 'open' | 'answered' | 'closed';
  raisedAt: string;
  daysLeft: number;
  answer: string | null;
  satisfied: boolean | null;
  escalate: boolean;
}

export function ticketOf(r: Record<string, unknown>): Ticket {
  const state = r.State === 'answered' || r.State === 'closed' ? r.State : 'open';
  return {
    ticket: str(r.Ticket),
    topic: str(r.Topic),
    text: str(r.Text),
    loanNo: typeof r.LoanNo === 'string' && r.LoanNo !== '' ? r.LoanNo : null,
    state,
    raisedAt: str(r.RaisedAt),
    daysLeft: typeof r.DaysLeft === 'number' ? r.DaysLeft : 0,
    answer: typeof r.Answer === 'string' ? r.Answer : null,
    satisfied: typeof r.Satisfied === 'boolean' ? r.Satisfied : null,
    escalate: r.Escalate === true,
  };
}

export interface DeletionRequest {
  reference: string;
  state: 'open' | 'done';
  requestedAt: string;
  doneAt: string | null;
}

export const deletionOf = (r: Record<string, unknown>): DeletionRequest => ({
  reference: str(r.Reference),
  state: r.State === 'done' ? 'done' : 'open',
  requestedAt: str(r.RequestedAt),
  doneAt: typeof r.DoneAt === 'string' ? r.DoneAt : null,
});

/** What the lender holds, as the server's export gives it; the raw text is what "Download a copy" saves. */
export interface HeldData {
  customer: Record<string, unknown> | null;
  loans: Record<string, unknown>[];
  applications: Record<string, unknown>[];
  documents: { type: string; name: string; size: number; at: string }[];
  enquiries: { kind: string; at: string }[];
  payments: { txnid: string; amount: string; status: string; loan: string; at: string }[];
  consents: ConsentState[];
  deletions: DeletionRequest[];
  tickets: Ticket[];
}

/** Each purpose's latest choice in a consent history, oldest first. */
function latestConsents(rows: Record<string, unknown>[]): ConsentState[] {
  const latest = new Map<PurposeId, ConsentState>();
  for (const r of rows) {
    const p = PURPOSES.find((x) => x.id === r.Purpose);
    if (!p) continue;
    const before = latest.get(p.id);
    latest.set(p.id, {
      purpose: p.id,
      given: r.Given === true,
      wasGiven: before?.given === true || before?.wasGiven === true,
      version: str(r.Version),
      at: str(r.ChosenAt),
    });
  }
  return [...latest.values()];
}

export function heldDataOf(text: string): HeldData | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  return {
    customer:
      typeof r.Customer === 'object' && r.Customer !== null ? (r.Customer as Record<string, unknown>) : null,
    loans: list(r.Loans),
    applications: list(r.Applications),
    documents: list(r.Documents).map((d) => ({
      type: str(d.DocType),
      name: str(d.NameSent),
      size: typeof d.Size === 'number' ? d.Size : 0,
      at: str(d.CreatedAt),
    })),
    enquiries: list(r.Enquiries).map((e) => ({ kind: str(e.Kind), at: str(e.CreatedAt) })),
    payments: list(r.Payments).map((p) => ({
      txnid: str(p.TxnId),
      amount: str(p.Amount),
      status: str(p.Status),
      loan: str(p.LoanNo),
      at: str(p.CreatedAt),
    })),
    consents: latestConsents(list(r.Consents)),
    deletions: list(r.DeletionRequests).map(deletionOf),
    tickets: list(r.Complaints).map(ticketOf),
  };
}

export function ticketsOf(text: string): Ticket[] | null {
  try {
    const raw = JSON.parse(text) as { Tickets?: unknown };
    return Array.isArray(raw?.Tickets) ? list(raw.Tickets).map(ticketOf) : null;
  } catch {
    return null;
  }
}
