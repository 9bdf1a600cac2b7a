// The customer's own data: consents by purpose (each choice a row, with the notice's version and the
// time), everything the lender holds about the token's customer as one export, and requests to delete
// the account, which staff mark done. Secure mode only: a request answers only for its token's customer.
import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Context, Hono } from 'hono';
import { customerRecord, type Db, DOCUMENTS_DIR, type Row } from '../db.ts';
import { escapeHtml, type Fields, field, message, readForm } from '../http.ts';
import { makeTables } from '../schema.ts';
import type { Session } from '../secure.ts';
import { type Subject, subjectOf, subjectWhere, ticketsOf } from './complaints.ts';
import { callerOf, type Resource, type ServerContext } from './context.ts';
import type { StaffDesk } from './staffDesk.ts';

/** The purposes a customer is asked about; only the loan itself cannot be refused. */
export const PURPOSES = { loan: 'required', sms: 'optional', whatsapp: 'optional', education: 'optional' };
export type Purpose = keyof typeof PURPOSES;
export const PRIVACY_PATHS = {
  consent: '/sprivacy/consent.php',
  data: '/sprivacy/data.php',
  delete: '/sprivacy/delete.php',
} as const;

/** What stays after a deletion, said the same way on the staff page and in the request's row. */
export const KEPT_BY_LAW =
  'Loan records (loans, repayments, payments, the application and its identity documents) are kept as long as the law requires, at least 5 years after the last loan closes.';

const BODY_CAP = 8 * 1024;
const VERSION = /^[\w.-]{1,32}$/;

const iso = (ms: number) => new Date(ms).toISOString();

/** Each purpose's latest choice, oldest purpose first. */
export function currentConsents(db: Db, s: Subject) {
  const [where, values] = subjectWhere(s);
  const rows = db.prepare(`SELECT * FROM consents WHERE ${where} ORDER BY ConsentId`).all(...values) as Row[];
  const latest = new Map<string, Row>();
  for (const r of rows) latest.set(String(r.Purpose), r);
  return [...latest.values()].map((r) => ({
    Purpose: String(r.Purpose),
    Given: r.Given === 1,
    Version: String(r.Version),
    ChosenAt: String(r.ChosenAt),
    RecordedAt: String(r.RecordedAt),
  }));
}

/** The choice a consent request carries: each known purpose named with 1 or 0; anything else is refused. */
function choiceOf(f: Fields): { choice: [Purpose, boolean][] } | { refusal: string } {
  const choice: [Purpose, boolean][] = [];
  for (const p of Object.keys(PURPOSES) as Purpose[]) {
    const v = field(f, p);
    if (v === undefined) continue;
    if (v !== '0' && v !== '1') return { refusal: `${p} must be 0 or 1` };
    choice.push([p, v === '1']);
  }
  if (choice.length === 0) return { refusal: 'Name at least one purpose' };
  if (choice.some(([p, given]) => PURPOSES[p] === 'required' && !given))
    return { refusal: 'The loan cannot be assessed without it: ask to delete the account instead' };
  return { choice };
}

/** Everything held about the subject, each table's own rows only. */
export function exportOf(db: Db, s: Subject, now: number) {
  const id = s.customerId;
  const rows = (sql: string, ...values: unknown[]) => db.prepare(sql).all(...values) as Row[];
  const [where, values] = subjectWhere(s);
  const mine = id !== null;
  return {
    ExportedAt: iso(now),
    Mobile: s.mobile,
    Customer: mine ? (customerRecord(db, 'CustomerId', id) ?? null) : null,
    Loans: mine
      ? rows(
          'SELECT FinanceId, AgreementNo, LoanType, TotalAmount, EMI, Duration, YearlyInterest, EMIStartDate FROM loans WHERE CustomerId = ? ORDER BY FinanceId',
          id,
        )
      : [],
    Applications: mine ? rows('SELECT * FROM leads WHERE BorrowerId = ? ORDER BY LeadDetailId', id) : [],
    // The files' own names on the server are left out: they are the server's, not the customer's.
    Documents: mine
      ? rows(
          'SELECT DocumentId, DocType, NameSent, MimeType, Size, CreatedAt FROM documents WHERE CustomerId = ? ORDER BY DocumentId',
          id,
        )
      : [],
    // An enquiry is the customer's when its verified number, which the server wrote, is theirs.
    Enquiries: rows('SELECT * FROM enquiries ORDER BY EnquiryId')
      .map((r) => ({ ...r, Fields: JSON.parse(String(r.Fields)) as [string, string][] }))
      .filter((r) => r.Fields.some(([n, v]) => n === 'verified_mobile' && v === s.mobile)),
    Payments: mine
      ? rows(
          `SELECT p.TxnId, p.Amount, p.Status, p.LoanNo, p.Mode, p.CreatedAt FROM payments p
           JOIN payment_requests r ON r.TxnId = p.TxnId WHERE r.CustomerId = ? ORDER BY p.PaymentId`,
          id,
        )
      : [],
    Consents: rows(
      `SELECT Purpose, Given, Version, ChosenAt, Source, RecordedAt FROM consents WHERE ${where} ORDER BY ConsentId`,
      ...values,
    ).map((r) => ({ ...r, Given: r.Given === 1 })),
    DeletionRequests: rows(
      `SELECT Reference, State, RequestedAt, DoneAt, Note FROM deletion_requests WHERE ${where} ORDER BY RequestId`,
      ...values,
    ),
    Complaints: ticketsOf(db, s, now),
  };
}

const secureOnly = (ctx: ServerContext, c: Context): Session | Response => {
  // The current protocol has no token to bind these to: the endpoints are not there.
  if (!ctx.secure()) return message(c, 'Not found', 404);
  return callerOf(ctx, c) as Session | Response;
};

function newReference(db: Db, now: number): string {
  const day = iso(now).slice(0, 10).replace(/-/g, '');
  for (;;) {
    const ref = `DEL-${day}-${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM deletion_requests WHERE Reference = ?').get(ref)) return ref;
  }
}

export const privacy: Resource = (ctx) => {
  const { db, clock, log } = ctx;
  makeTables(db, 'privacy', 'complaints');
  const app = new Hono();

  app.post(PRIVACY_PATHS.consent, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c, BODY_CAP);
    const version = field(f, 'version') ?? '';
    if (!VERSION.test(version)) return message(c, 'version is not valid', 400);
    const chosen = field(f, 'chosenat') ?? '';
    const chosenMs = Date.parse(chosen);
    const now = clock();
    // The phone's own time of the choice (it may have waited for a sign-in); never one in the future.
    if (!/^\d{4}-\d{2}-\d{2}T/.test(chosen) || Number.isNaN(chosenMs) || chosenMs > now + 5 * 60_000)
      return message(c, 'chosenat is not valid', 400);
    const source = field(f, 'source') === 'notice' ? 'notice' : 'your data';
    const parsed = choiceOf(f);
    if ('refusal' in parsed) return message(c, parsed.refusal, 400);
    const add = db.prepare(
      'INSERT OR IGNORE INTO consents (CustomerId, Mobile, Purpose, Given, Version, ChosenAt, Source, RecordedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const [purpose, given] of parsed.choice)
        add.run(
          caller.customerId,
          caller.mobile,
          purpose,
          given ? 1 : 0,
          version,
          iso(chosenMs),
          source,
          iso(now),
        );
    })();
    const me = subjectOf(caller);
    return c.json({ Consents: currentConsents(db, me), History: exportOf(db, me, now).Consents });
  });

  app.post(PRIVACY_PATHS.data, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    await readForm(c, BODY_CAP);
    c.header('Cache-Control', 'no-store');
    return c.json(exportOf(db, subjectOf(caller), clock()));
  });

  app.post(PRIVACY_PATHS.delete, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    await readForm(c, BODY_CAP);
    const [where, values] = subjectWhere(subjectOf(caller));
    const made = db.transaction(() => {
      // Asking again while a request is open gives that request, not a second one.
      const open = db
        .prepare(`SELECT * FROM deletion_requests WHERE ${where} AND State = 'open' ORDER BY RequestId DESC`)
        .get(...values) as Row | undefined;
      if (open) return open;
      const now = clock();
      const reference = newReference(db, now);
      db.prepare(
        "INSERT INTO deletion_requests (Reference, CustomerId, Mobile, State, RequestedAt) VALUES (?, ?, ?, 'open', ?)",
      ).run(reference, caller.customerId, caller.mobile, iso(now));
      log(`[mail to staff] deletion request ${reference} from ${caller.mobile}`);
      return db.prepare('SELECT * FROM deletion_requests WHERE Reference = ?').get(reference) as Row;
    })();
    return c.json({
      Reference: made.Reference,
      State: made.State,
      RequestedAt: made.RequestedAt,
      DoneAt: made.DoneAt,
      Note: made.Note,
    });
  });
  return app;
};

/**
 * Carries out a deletion: what the law needs stays, the rest goes. A customer with a loan keeps the
 * customer record, loans, repayments, payments, applications and documents; one without loses them.
 * Enquiries, sessions and optional consents go either way (a withdrawal row records the last).
 */
export function carryOut(db: Db, dataDir: string, reference: string, now: number): Row | undefined {
  return db.transaction(() => {
    const req = db.prepare('SELECT * FROM deletion_requests WHERE Reference = ?').get(reference) as
      | Row
      | undefined;
    if (req?.State !== 'open') return req;
    const s: Subject = {
      customerId: req.CustomerId === null ? null : Number(req.CustomerId),
      mobile: String(req.Mobile),
    };
    const enquiries = exportOf(db, s, now).Enquiries.map((e) => (e as Row).EnquiryId);
    for (const id of enquiries) db.prepare('DELETE FROM enquiries WHERE EnquiryId = ?').run(id);
    for (const c of currentConsents(db, s).filter((x) => x.Given && x.Purpose !== 'loan'))
      db.prepare(
        'INSERT OR IGNORE INTO consents (CustomerId, Mobile, Purpose, Given, Version, ChosenAt, Source, RecordedAt) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
      ).run(s.customerId, s.mobile, c.Purpose, c.Version, iso(now), 'deletion', iso(now));
    db.prepare('DELETE FROM signin_tokens WHERE Mobile = ? OR CustomerId = ?').run(
      s.mobile,
      s.customerId ?? -1,
    );
    const hasLoan =
      s.customerId !== null &&
      db.prepare('SELECT 1 FROM loans WHERE CustomerId = ?').get(s.customerId) !== undefined;
    let note = 'Enquiries and optional consents erased; sessions ended.';
    if (hasLoan) note += ` ${KEPT_BY_LAW}`;
    else if (s.customerId !== null) {
      const files = db.prepare('SELECT StoredName FROM documents WHERE CustomerId = ?').all(s.customerId) as {
        StoredName: string;
      }[];
      db.prepare('DELETE FROM documents WHERE CustomerId = ?').run(s.customerId);
      db.prepare('DELETE FROM leads WHERE BorrowerId = ?').run(s.customerId);
      db.prepare('DELETE FROM customers WHERE CustomerId = ?').run(s.customerId);
      for (const f of files) rmSync(join(dataDir, DOCUMENTS_DIR, f.StoredName), { force: true });
      note += ' No loan: the customer record, applications and documents erased.';
    }
    db.prepare("UPDATE deletion_requests SET State = 'done', DoneAt = ?, Note = ? WHERE Reference = ?").run(
      iso(now),
      note,
      reference,
    );
    return db.prepare('SELECT * FROM deletion_requests WHERE Reference = ?').get(reference) as Row;
  })();
}

export const STAFF_DELETION_PATH = '/staff/deletions';

/** The staff page's action that carries out a deletion request and marks it done. */
export function privacyActions({ app, guard, db, clock, log, dataDir }: StaffDesk): void {
  makeTables(db, 'privacy', 'complaints');
  app.post(STAFF_DELETION_PATH, async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const reference = field(await readForm(c, BODY_CAP), 'reference') ?? '';
    const done = carryOut(db, dataDir, reference, clock());
    if (!done) return message(c, 'No such request', 404);
    log(`[server] deletion request ${reference} done by staff`);
    return c.redirect('/staff#deletions', 303);
  });
}

/** The staff page's consents and deletion requests, each open request with its Done action. */
export function privacySection(db: Db): string {
  makeTables(db, 'privacy', 'complaints');
  const consents = db.prepare('SELECT * FROM consents ORDER BY ConsentId DESC').all() as Row[];
  const requests = db.prepare('SELECT * FROM deletion_requests ORDER BY RequestId DESC').all() as Row[];
  const cell = (v: unknown) => `<td>${escapeHtml(v === null ? '' : v)}</td>`;
  const consentRows = consents
    .map((r) =>
      ['ConsentId', 'CustomerId', 'Mobile', 'Purpose', 'Given', 'Version', 'ChosenAt', 'Source', 'RecordedAt']
        .map((k) => cell(k === 'Given' ? (r.Given === 1 ? 'given' : 'not given') : r[k]))
        .join(''),
    )
    .map((cells) => `<tr>${cells}</tr>`)
    .join('');
  const requestRows = requests
    .map((r) => {
      const action =
        r.State === 'open'
          ? `<form method="post" action="${STAFF_DELETION_PATH}"><input type="hidden" name="reference" value="${escapeHtml(r.Reference)}"><button class="pay" type="submit">Mark done</button></form>`
          : '';
      return `<tr>${['Reference', 'CustomerId', 'Mobile', 'State', 'RequestedAt', 'DoneAt', 'Note'].map((k) => cell(r[k])).join('')}<td>${action}</td></tr>`;
    })
    .join('');
  const head = (cols: string[]) => `<tr>${cols.map((c) => `<th>${c}</th>`).join('')}</tr>`;
  return (
    `<h2 id="consents">Consents (${consents.length})</h2>` +
    (consents.length
      ? `<div style="overflow-x:auto"><table>${head(['ConsentId', 'CustomerId', 'Mobile', 'Purpose', 'Given', 'Version', 'ChosenAt', 'Source', 'RecordedAt'])}${consentRows}</table></div>`
      : '<p class="note">None yet.</p>') +
    `<h2 id="deletions">Deletion requests (${requests.length})</h2><p class="note">${escapeHtml(KEPT_BY_LAW)}</p>` +
    (requests.length
      ? `<div style="overflow-x:auto"><table>${head(['Reference', 'CustomerId', 'Mobile', 'State', 'RequestedAt', 'DoneAt', 'Note', ''])}${requestRows}</table></div>`
      : '<p class="note">None yet.</p>')
  );
}
