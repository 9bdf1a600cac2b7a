// The staff page: everything the stand-in received, newest first, every value escaped.
import { Hono } from 'hono';
import { type Row, staffData } from '../db.ts';
import { escapeHtml, page } from '../http.ts';
import type { Resource } from './context.ts';
import { type PaymentState, paymentState } from './payments.ts';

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

export const staffPage: Resource = ({ db, staffHosts }) => {
  const app = new Hono();
  app.get('/staff', (c) => {
    // A page of another site that points its own name at this address (DNS rebinding) is refused.
    const host = new URL(c.req.url).hostname.toLowerCase();
    // The hostname carries no port and keeps the brackets of an IPv6 address, hence the form [::1]
    // in the list. It has been lower-cased, so names from staffHosts match only if they are lower
    // case too.
    if (!LOOPBACK.includes(host) && !staffHosts().includes(host)) {
      return page(
        c,
        'Staff view',
        '<h1>Not here</h1><p>The staff page answers only to its own names.</p>',
        403,
      );
    }
    const d = staffData(db);
    // Fields is a list of name and value pairs in which a name may repeat. Joining them one per
    // line gives table a single printable cell and keeps order and repeats.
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
    // The page shows customer details and one-time codes, so the browser must not keep a copy.
    c.header('Cache-Control', 'no-store');
    const html =
      '<h1>Tulvari stand-in: staff view</h1><p class="note">Read-only. Newest first.</p>' +
      table('Customers', d.customers) +
      table('Leads of salaried applicants', leadRows(d.leads, 'salaried')) +
      table('Leads of companies', leadRows(d.leads, 'company')) +
      table('Documents', d.documents) +
      table('Enquiries', enquiries) +
      table('One-time codes sent', d.otps) +
      table('Payments', payments);
    return page(c, 'Staff view', html, 200, true);
  });
  return app;
};
