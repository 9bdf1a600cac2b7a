import { asText, customerRecord, loanRecord, type Scalar } from '../gateway/records.ts';
import type { ScreenContext } from '../screen.ts';
import { signedInId } from '../store/session.ts';
import { h } from '../ui/dom.ts';

/**
 * Money with exactly two decimals, no separators (987.5 → "987.50"). Missing values show empty;
 * a text that is not a number is shown as sent rather than as "NaN".
 */
export function money2(v: Scalar): string {
  if (v === null || v === undefined || typeof v === 'boolean') return '';
  if (typeof v === 'number') return Number.isFinite(v) ? v.toFixed(2) : '';
  const n = v.trim() === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n.toFixed(2) : v;
}

/** The date part of a date-time text: its first ten characters; missing shows empty. */
export function date10(v: Scalar): string {
  return asText(v).slice(0, 10);
}

const PERSONAL_ROWS = [
  ['Name', 'custname'],
  ['Mailing Address', 'custadd'],
  ['Pincode', 'custpincode'],
  ['Customer Id', 'custid'],
  ['Registered Mobile Number', 'custmob'],
  ['Registered Email Id', 'custemail'],
  ['Loan Agreement No', 'loanAgreementNo'],
] as const;

const LOAN_ROWS = [
  ['Loan Amount', 'loanamt'],
  ['Rate of Interest', 'loanint'],
  ['Loan Tenure(in months)', 'loanduration'],
  ['EMI Amount', 'loanemi'],
  ['Loan Amount Paid', 'loanrecevamt'],
  ['No of EMI Paid', 'loanemipaid'],
  ['Start Date', 'loanfirstemidt'],
  ['Outstanding Amount', 'loantotdue'],
] as const;

type RowId = (typeof PERSONAL_ROWS)[number][1] | (typeof LOAN_ROWS)[number][1];

export function mount(ctx: ScreenContext): void {
  const { server, store } = ctx;
  const values = new Map<RowId, HTMLElement>();

  const block = (title: string, rows: ReadonlyArray<readonly [string, RowId]>) =>
    h(
      'section',
      { class: 'card statement-block' },
      h('h2', null, title),
      h(
        'dl',
        { class: 'statement-rows' },
        ...rows.map(([label, id]) => {
          const value = h('dd', { id });
          values.set(id, value);
          return h('div', { class: 'statement-row' }, h('dt', null, label), value);
        }),
      ),
    );
  const fill = (id: RowId, text: string) => {
    (values.get(id) as HTMLElement).textContent = text;
  };

  const body = h('tbody');
  const table = h(
    'table',
    { id: 'divrpay', class: 'schedule' },
    h(
      'thead',
      null,
      h(
        'tr',
        null,
        ...['No', 'Principal', 'Interest', 'EMI', 'DUE Date', 'Status'].map((t, i) =>
          h('th', { scope: 'col', class: i >= 1 && i <= 3 ? 'num' : null }, t),
        ),
      ),
    ),
    body,
  );

  ctx.root.append(
    block('Personal Details', PERSONAL_ROWS),
    block('Loan Details', LOAN_ROWS),
    h(
      'section',
      { class: 'card schedule-card' },
      h('h2', null, 'PAYMENT DETAILS AS ON DATE'),
      h('div', { class: 'schedule-scroll', tabindex: '0', 'aria-label': 'Repayment schedule' }, table),
    ),
  );

  function getcustomerdetails(customerId: string | null): void {
    // An absent identifier goes as the empty text; the core API then finds nobody.
    server.getCustomerById(customerId ?? '', (text) => {
      if (text === '') return;
      const c = customerRecord(text);
      if (!c) return;
      fill('custname', `${asText(c.FirstName)} ${asText(c.LastName)}`);
      fill('custadd', `${asText(c.PrimaryAddressLine1)} ${asText(c.PrimaryArea)}`);
      fill('custpincode', asText(c.PrimaryPostcode));
      fill('custid', asText(c.CustomerId));
      fill('custmob', asText(c.ContactNumber));
      fill('custemail', asText(c.Email));
    });
  }

  function getloandetails(loanId: string): void {
    server.getLoanById(loanId, (text) => {
      if (text === '') return;
      const loan = loanRecord(text);
      if (!loan) return;
      fill('loanAgreementNo', asText(loan.AgreementNo));
      fill('loanamt', asText(loan.TotalAmount));
      fill('loanint', asText(loan.YearlyInterest));
      fill('loanduration', asText(loan.Duration));
      fill('loanemi', asText(loan.EMI));
      fill('loanrecevamt', asText(loan.TotalReceivedAmt));
      fill('loanemipaid', asText(loan.NoOfPaidEMI));
      fill('loanfirstemidt', date10(loan.EMIStartDate));
      fill('loantotdue', asText(loan.TotalDueAmount));
      for (const row of loan.RepaymentSchedules) {
        body.append(
          h(
            'tr',
            null,
            h('td', null, asText(row.InstallmentNo)),
            h('td', { class: 'num' }, money2(row.Principal)),
            h('td', { class: 'num' }, money2(row.Interest)),
            h('td', { class: 'num' }, money2(row.DueAmount)),
            h('td', null, date10(row.DueDate)),
            h('td', null, asText(row.PaymentStatus)),
          ),
        );
      }
    });
  }

  getcustomerdetails(signedInId(store));
  const id = ctx.param('id');
  if (id !== undefined) getloandetails(id.replace('#', ''));
}
