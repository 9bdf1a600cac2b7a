// Complaints with a clock: a customer raises a ticket, staff answer or close it, and the app shows the
// days left of the 30 the lender has to resolve it, by this server's clock. Secure mode only: every
// request carries the token, and a ticket is seen only by the customer who raised it.
import { randomInt } from 'node:crypto';
import { type Context, Hono } from 'hono';
import type { Db, Row } from '../db.ts';
import { escapeHtml, field, message, readForm } from '../http.ts';
import type { Limit } from '../quota.ts';
import { makeTables } from '../schema.ts';
import { retryAfterSeconds, type Session } from '../secure.ts';
import { callerOf, type Resource, type ServerContext } from './context.ts';
import type { StaffDesk } from './staffDesk.ts';

const DAY_MS = 24 * 60 * 60_000;
/** The days a lender has to resolve a complaint before the customer may go to the regulator. */
export const COMPLAINT_DAYS = 30;
export const COMPLAINT_TOPICS = ['loan', 'payment', 'documents', 'staff', 'app', 'other'] as const;
export const COMPLAINT_TEXT_MAX = 2000;
/** Enough for a real grievance or two a day; not enough to fill the staff's desk. */
export const COMPLAINTS_PER_DAY = 10;
const PER_DAY: Limit = { bucket: 'complaints-per-day', cap: COMPLAINTS_PER_DAY, windowMs: DAY_MS };
const BODY_CAP = 16 * 1024;

export const COMPLAINT_PATHS = {
  raise: '/scomplaints/raise.php',
  list: '/scomplaints/list.php',
  feedback: '/scomplaints/feedback.php',
} as const;

/** Whose rows a token sees: its customer's, and those its number made before the customer existed. */
export interface Subject {
  customerId: number | null;
  mobile: string;
}

export const subjectOf = (s: Session): Subject => ({ customerId: s.customerId, mobile: s.mobile });

/** The WHERE clause and its values for a subject's rows (the table needs CustomerId and Mobile). */
export const subjectWhere = (s: Subject): [string, unknown[]] => [
  '(CustomerId = ? OR (CustomerId IS NULL AND Mobile = ?))',
  [s.customerId ?? -1, s.mobile],
];

/** A ticket as the app reads it, with the clock worked out on the server. */
export function ticketRecord(r: Row, now: number) {
  const raised = Number(r.RaisedAt);
  const due = raised + COMPLAINT_DAYS * DAY_MS;
  const closed = r.State === 'closed';
  const daysLeft = closed ? 0 : Math.max(0, Math.ceil((due - now) / DAY_MS));
  const overdue = !closed && now >= due;
  const iso = (v: unknown) => (v === null || v === undefined ? null : new Date(Number(v)).toISOString());
  return {
    Ticket: String(r.Ticket),
    Topic: String(r.Topic),
    Text: String(r.Text),
    LoanNo: r.LoanNo === null ? null : String(r.LoanNo),
    State: String(r.State),
    RaisedAt: iso(raised),
    DueAt: iso(due),
    DaysLeft: daysLeft,
    Answer: r.Answer === null ? null : String(r.Answer),
    AnsweredAt: iso(r.AnsweredAt),
    ClosedAt: iso(r.ClosedAt),
    Satisfied: r.Satisfied === null ? null : r.Satisfied === 1,
    // Past the 30 days unresolved, or closed without satisfying the customer: the regulator's portal.
    Escalate: overdue || (closed && r.Satisfied === 0),
  };
}

export function ticketsOf(db: Db, s: Subject, now: number) {
  const [where, values] = subjectWhere(s);
  return (
    db.prepare(`SELECT * FROM complaints WHERE ${where} ORDER BY ComplaintId DESC`).all(...values) as Row[]
  ).map((r) => ticketRecord(r, now));
}

/** A ticket number a customer can read out: the date and six random digits. */
function newTicket(db: Db, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  for (;;) {
    const ticket = `TKT-${day}-${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM complaints WHERE Ticket = ?').get(ticket)) return ticket;
  }
}

const secureOnly = (ctx: ServerContext, c: Context): Session | Response => {
  // The current protocol has no token to bind a complaint to: the endpoints are not there.
  if (!ctx.secure()) return message(c, 'Not found', 404);
  const caller = callerOf(ctx, c);
  return caller as Session | Response;
};

export const complaints: Resource = (ctx) => {
  const { db, clock, quotas, log } = ctx;
  makeTables(db, 'complaints');
  const app = new Hono();

  app.post(COMPLAINT_PATHS.raise, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c, BODY_CAP);
    const topic = field(f, 'topic') ?? '';
    const text = (field(f, 'text') ?? '').trim();
    const loan = (field(f, 'loan') ?? '').trim();
    if (!(COMPLAINT_TOPICS as readonly string[]).includes(topic)) return message(c, 'Choose a topic', 400);
    if (text === '') return message(c, 'Please say what went wrong', 400);
    if (text.length > COMPLAINT_TEXT_MAX)
      return message(c, `Please keep it within ${COMPLAINT_TEXT_MAX} characters`, 400);
    if (loan !== '') {
      const own =
        caller.customerId !== null &&
        db
          .prepare('SELECT 1 FROM loans WHERE CustomerId = ? AND AgreementNo = ?')
          .get(caller.customerId, loan) !== undefined;
      if (!own) return c.json({ Message: 'This loan belongs to another customer' }, 403);
    }
    const subject = String(caller.customerId ?? caller.mobile);
    const wait = quotas.wait(PER_DAY, subject);
    if (wait > 0) {
      c.header('Retry-After', String(retryAfterSeconds(wait)));
      return message(c, 'Too many complaints today: please try again tomorrow', 429);
    }
    const now = clock();
    const ticket = newTicket(db, now);
    db.prepare(
      'INSERT INTO complaints (Ticket, CustomerId, Mobile, Topic, Text, LoanNo, State, RaisedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(ticket, caller.customerId, caller.mobile, topic, text, loan || null, 'open', now);
    quotas.use(PER_DAY, subject);
    log(`[mail to staff] complaint ${ticket} (${topic}) from ${caller.mobile}`);
    const row = db.prepare('SELECT * FROM complaints WHERE Ticket = ?').get(ticket) as Row;
    return c.json(ticketRecord(row, now));
  });

  app.post(COMPLAINT_PATHS.list, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    await readForm(c, BODY_CAP);
    const now = clock();
    return c.json({ Now: new Date(now).toISOString(), Tickets: ticketsOf(db, subjectOf(caller), now) });
  });

  // The customer says whether a closed ticket's answer resolved it.
  app.post(COMPLAINT_PATHS.feedback, async (c) => {
    const caller = secureOnly(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c, BODY_CAP);
    const satisfied = field(f, 'satisfied');
    if (satisfied !== '0' && satisfied !== '1') return message(c, 'satisfied must be 0 or 1', 400);
    const [where, values] = subjectWhere(subjectOf(caller));
    const row = db
      .prepare(`SELECT * FROM complaints WHERE Ticket = ? AND ${where}`)
      .get(field(f, 'ticket') ?? '', ...values) as Row | undefined;
    // Another customer's ticket is answered as one that does not exist.
    if (!row) return message(c, 'No such ticket', 404);
    if (row.State !== 'closed') return message(c, 'The ticket is still open', 400);
    db.prepare('UPDATE complaints SET Satisfied = ? WHERE ComplaintId = ?').run(
      Number(satisfied),
      row.ComplaintId,
    );
    const now = clock();
    return c.json(
      ticketRecord(
        db.prepare('SELECT * FROM complaints WHERE ComplaintId = ?').get(row.ComplaintId) as Row,
        now,
      ),
    );
  });
  return app;
};

export const STAFF_COMPLAINT_PATH = '/staff/complaints';

/** The staff page's answer and close actions. */
export function complaintActions({ app, guard, db, clock, log }: StaffDesk): void {
  makeTables(db, 'complaints');
  app.post(STAFF_COMPLAINT_PATH, async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const f = await readForm(c, BODY_CAP);
    const ticket = field(f, 'ticket') ?? '';
    const answer = (field(f, 'answer') ?? '').trim();
    const close = field(f, 'action') === 'close';
    const row = db.prepare('SELECT * FROM complaints WHERE Ticket = ?').get(ticket) as Row | undefined;
    if (!row) return message(c, 'No such ticket', 404);
    if (answer.length > COMPLAINT_TEXT_MAX) return message(c, 'The answer is too long', 400);
    if (!close && answer === '') return message(c, 'Write an answer first', 400);
    const now = clock();
    db.transaction(() => {
      if (answer !== '')
        db.prepare('UPDATE complaints SET Answer = ?, AnsweredAt = ?, State = ? WHERE Ticket = ?').run(
          answer,
          now,
          close ? 'closed' : 'answered',
          ticket,
        );
      if (close)
        db.prepare("UPDATE complaints SET State = 'closed', ClosedAt = ? WHERE Ticket = ?").run(now, ticket);
    })();
    log(`[server] complaint ${ticket} ${close ? 'closed' : 'answered'} by staff`);
    return c.redirect('/staff#complaints', 303);
  });
}

/** The staff page's complaints section: each ticket with its clock and, while open, its actions. */
export function complaintSection(db: Db, now: number): string {
  makeTables(db, 'complaints');
  const rows = db.prepare('SELECT * FROM complaints ORDER BY ComplaintId DESC').all() as Row[];
  const items = rows.map((r) => {
    const t = ticketRecord(r, now);
    const actions =
      t.State === 'closed'
        ? ''
        : `<form method="post" action="${STAFF_COMPLAINT_PATH}"><input type="hidden" name="ticket" value="${escapeHtml(t.Ticket)}">` +
          `<p><label for="answer-${escapeHtml(t.Ticket)}">Answer</label><br><textarea id="answer-${escapeHtml(t.Ticket)}" name="answer" rows="3" style="width:100%"></textarea></p>` +
          '<button class="pay" type="submit" name="action" value="answer">Answer</button> ' +
          '<button class="fail" type="submit" name="action" value="close">Answer and close</button></form>';
    const satisfied = t.Satisfied === null ? '' : t.Satisfied ? 'satisfied' : 'NOT satisfied';
    return (
      `<div class="card" data-ticket="${escapeHtml(t.Ticket)}"><dl>` +
      [
        ['Ticket', t.Ticket],
        ['State', t.State + (t.Escalate ? ' (may go to the RBI portal)' : '')],
        ['Days left', t.DaysLeft],
        ['Customer', r.CustomerId ?? `new applicant ${r.Mobile}`],
        ['Topic', t.Topic],
        ['Loan', t.LoanNo ?? '-'],
        ['Raised', t.RaisedAt],
        ['Complaint', t.Text],
        ['Answer', t.Answer ?? '-'],
        ['Customer says', satisfied || '-'],
      ]
        .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`)
        .join('') +
      `</dl>${actions}</div>`
    );
  });
  return `<h2 id="complaints">Complaints (${rows.length})</h2>${items.join('') || '<p class="note">None yet.</p>'}`;
}
