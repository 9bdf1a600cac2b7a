// The staff page: everything the stand-in received, newest first, every value escaped, for staff
// signed in with the staff password only.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { type Row, staffData } from '../db.ts';
import { escapeHtml, field, page, readForm } from '../http.ts';
import type { Limit } from '../quota.ts';
import { retryAfterSeconds } from '../secure.ts';
import { applicationActions, applicationsSection } from './applications.ts';
import { complaintActions, complaintSection } from './complaints.ts';
import type { Resource, ServerContext } from './context.ts';
import { type PaymentState, paymentState } from './payments.ts';
import { privacyActions, privacySection } from './privacy.ts';
import { staffGuard } from './staffDesk.ts';

/**
 * Renders one read-only HTML page from a single staffData call, after checking the host name the
 * request was addressed to. Customers, documents and codes go to table as they come, while leads,
 * enquiries and payments are first reshaped into flat rows. Nothing here sorts, so the order on
 * the page is the order staffData gives. A payment's label is worked out by paymentState on each
 * view, the same rule the customer's return page uses.
 */
const STATE_SHOWN: Record<PaymentState, string> = {
  paid: 'Paid',
  pending: 'Pending (not paid)',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

function table(title: string, rows: Row[]): string {
  // The first row's keys set the columns for the whole table, so rows must share one shape: a key
  // found only in a later row would not be shown.
  const cols = rows[0] ? Object.keys(rows[0]) : [];
  const head = cols.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const body = rows
    .map((r) => `<tr>${cols.map((c) => `<td>${escapeHtml(r[c] === null ? '' : r[c])}</td>`).join('')}</tr>`)
    .join('');
  return `<h2>${escapeHtml(title)} (${rows.length})</h2>${
    rows.length
      ? `<div style="overflow-x:auto"><table><tr>${head}</tr>${body}</table></div>`
      : '<p class="note">None yet.</p>'
  }`;
}

// Each kind of lead with the fields its request carries.
const LEAD_COLUMNS = {
  salaried: ['EmployerName', 'AnnualSalary', 'Designation'],
  company: [
    'OrganizationName',
    'IncorporationDate',
    'OrganizationType',
    'AddressLine1',
    'Area',
    'Town',
    'Postcode',
  ],
};
/**
 * Splits the leads by Kind and picks columns by name, so each table leaves out the fields that
 * belong only to the other kind. StateId and CreatedAt close every row.
 */
const leadRows = (rows: Row[], kind: keyof typeof LEAD_COLUMNS): Row[] =>
  rows
    .filter((r) => r.Kind === kind)
    .map((r) =>
      Object.fromEntries(
        ['LeadDetailId', 'ProductTypeId', 'LoanAmount', 'LoanTenure', 'BorrowerId', ...LEAD_COLUMNS[kind]]
          .concat('StateId', 'CreatedAt')
          .map((c) => [c, r[c]]),
      ),
    );

/** The loopback names the staff page always answers to. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

export const STAFF_PATH = '/staff';
export const isStaffPath = (path: string) => path === STAFF_PATH || path.startsWith(`${STAFF_PATH}/`);

export const STAFF_COOKIE = 'tulvari_staff';
export const STAFF_SESSION_MS = 8 * 60 * 60_000;
/** Wrong passwords one client address may try before it waits. */
export const STAFF_WRONG_TRIES: Limit = { bucket: 'staff-password', cap: 5, windowMs: 15 * 60_000 };

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The Host a request carried: the socket's header (none: undefined), or in process its address's. */
function hostsOf(c: Context): (string | undefined)[] {
  const headers = (c.env as { incoming?: { headers?: Record<string, string | undefined> } } | undefined)
    ?.incoming?.headers;
  const own = new URL(c.req.url).host;
  // An absolute request target names a host of its own beside the header; both must be ours.
  return headers ? [headers.host, own] : [own];
}

/** A name the staff page answers to, on the server's own port. */
function isOurHost(host: string | undefined, ctx: ServerContext): boolean {
  if (!host || !/^[A-Za-z0-9.:[\]-]+$/.test(host)) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  const name = url.hostname.toLowerCase();
  const port = new URL(ctx.serverUrl() || 'http://127.0.0.1').port;
  return (LOOPBACK.includes(name) || ctx.staffHosts().includes(name)) && url.port === port;
}

const signInForm = (note: string) =>
  '<h1>Tulvari stand-in: staff view</h1>' +
  `<form method="post" action="${STAFF_PATH}/signin" class="card">` +
  '<p><label for="password">Staff password</label><br>' +
  '<input id="password" name="password" type="password" autocomplete="current-password" required autofocus></p>' +
  '<button class="pay" type="submit">Sign in</button></form>' +
  `<p class="note">${escapeHtml(note)}</p>`;

export const staffPage: Resource = (ctx) => {
  const { db, clock, quotas, clientAddress } = ctx;
  // Session token hashes and when each ends; a restart of the stand-in signs staff out.
  const sessions = new Map<string, number>();
  const expected = sha256(ctx.staffPassword);
  const signedIn = (c: Context) => {
    const token = getCookie(c, STAFF_COOKIE);
    if (!token) return false;
    const key = sha256(token).toString('hex');
    const until = sessions.get(key);
    if (until !== undefined && until <= clock()) sessions.delete(key);
    return until !== undefined && until > clock();
  };
  const form = (c: Context, note: string, status: 401 | 429 = 401) =>
    page(c, 'Staff sign-in', signInForm(note), status);

  const app = new Hono();
  app.use(`${STAFF_PATH}/*`, async (c, next) => {
    c.header('Cache-Control', 'no-store');
    // A page of another site that points its own name at this address (DNS rebinding) is refused.
    if (!hostsOf(c).every((h) => isOurHost(h, ctx))) {
      return page(
        c,
        'Staff view',
        '<h1>Not here</h1><p>The staff page answers only to its own names.</p>',
        403,
      );
    }
    await next();
  });

  app.post(`${STAFF_PATH}/signin`, async (c) => {
    const client = clientAddress(c);
    const wait = quotas.wait(STAFF_WRONG_TRIES, client);
    if (wait > 0) {
      c.header('Retry-After', String(retryAfterSeconds(wait)));
      return form(c, 'Too many wrong passwords. Try again later.', 429);
    }
    const typed = field(await readForm(c, 4096), 'password') ?? '';
    // Both sides hashed to one length first, so the comparison takes the same time whatever was typed.
    if (!timingSafeEqual(sha256(typed), expected)) {
      quotas.use(STAFF_WRONG_TRIES, client);
      return form(c, 'Wrong password.');
    }
    const token = randomBytes(32).toString('hex');
    sessions.set(sha256(token).toString('hex'), clock() + STAFF_SESSION_MS);
    setCookie(c, STAFF_COOKIE, token, {
      httpOnly: true,
      sameSite: 'Strict',
      path: STAFF_PATH,
      secure: new URL(c.req.url).protocol === 'https:',
      maxAge: STAFF_SESSION_MS / 1000,
    });
    return c.redirect(STAFF_PATH, 303);
  });

  app.post(`${STAFF_PATH}/signout`, (c) => {
    const token = getCookie(c, STAFF_COOKIE);
    if (token) sessions.delete(sha256(token).toString('hex'));
    deleteCookie(c, STAFF_COOKIE, { path: STAFF_PATH });
    return c.redirect(STAFF_PATH, 303);
  });

  const desk = { app, guard: staffGuard(signedIn), db, clock, log: ctx.log, dataDir: ctx.dataDir };
  privacyActions(desk);
  complaintActions(desk);
  app.route('/', applicationActions(ctx, signedIn));

  app.get(STAFF_PATH, (c) => {
    if (!signedIn(c)) return form(c, 'The password is STAFF_PASSWORD, or the one npm start printed.');
    const d = staffData(db);
    const enquiries = d.enquiries.map((e) => ({
      EnquiryId: e.EnquiryId,
      Kind: e.Kind,
      CreatedAt: e.CreatedAt,
      Fields: e.Fields.map(([n, v]) => `${n} = ${v}`).join('\n'),
    }));
    // Each payment's state and amount first: what a reconciliation reads.
    const payments = d.payments.map(({ TxnId, Amount, ...rest }) => ({
      TxnId,
      State: STATE_SHOWN[paymentState(rest as { Status: unknown; UnmappedStatus: unknown })],
      Amount,
      ...rest,
    }));
    const html =
      '<h1>Tulvari stand-in: staff view</h1><p class="note">Read-only. Newest first.</p>' +
      `<form method="post" action="${STAFF_PATH}/signout"><button class="fail" type="submit">Sign out</button></form>` +
      table('Customers', d.customers) +
      table('Leads of salaried applicants', leadRows(d.leads, 'salaried')) +
      table('Leads of companies', leadRows(d.leads, 'company')) +
      table('Documents', d.documents) +
      table('Enquiries', enquiries) +
      table('One-time codes sent', d.otps) +
      table('Payments', payments) +
      privacySection(db) +
      complaintSection(db, clock()) +
      applicationsSection(ctx);
    return page(c, 'Staff view', html, 200, true);
  });
  return app;
};
