import type { Failed } from '../gateway/projectserver.ts';
import {
  asText,
  customerRecord,
  loanRecord,
  type RepaymentScheduleRow,
  type Scalar,
} from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { signedInId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/notice.ts';
import { emiProgress } from './activeLoans.ts';

/** An amount the server sent: a number as it is, a text of digits read; anything else NaN. */
export function amountOf(v: Scalar): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
}

/**
 * Money with exactly two decimals, no separators (987.5 → "987.50"). Missing values show empty;
 * a text that is not a number is shown as sent rather than as "NaN".
 */
export function money2(v: Scalar): string {
  const n = amountOf(v);
  return Number.isFinite(n) ? n.toFixed(2) : typeof v === 'string' ? v : '';
}

/** The date part of a date-time text: its first ten characters; missing shows empty. */
export function date10(v: Scalar): string {
  return asText(v).slice(0, 10);
}

/** "2027-01-05T00:00:00" → "5 Jan 2027" with the month names given; a date in another form shows as date10 does. */
export function dayMonthYear(v: Scalar, months: readonly string[]): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(asText(v));
  const month = m ? months[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month} ${m[1]}` : date10(v);
}

const isPaid = (row: RepaymentScheduleRow) => /^\s*paid\s*$/i.test(asText(row.PaymentStatus));

/** Still unpaid after its due date (`today` as YYYY-MM-DD). */
export function isLate(row: RepaymentScheduleRow, today: string): boolean {
  const due = date10(row.DueDate);
  return !isPaid(row) && /^\d{4}-\d\d-\d\d$/.test(due) && due < today;
}

const PERSONAL_ROWS = [
  [T.statementName, 'custname'],
  [T.statementAddress, 'custadd'],
  [T.pincode, 'custpincode'],
  [T.customerId, 'custid'],
  [T.statementMobile, 'custmob'],
  [T.statementEmail, 'custemail'],
  [T.statementAgreement, 'loanAgreementNo'],
] as const;

const LOAN_ROWS = [
  [T.loanAmount, 'loanamt'],
  [T.statementRate, 'loanint'],
  [T.statementTenure, 'loanduration'],
  [T.emiAmount, 'loanemi'],
  [T.statementPaid, 'loanrecevamt'],
  [T.statementEmisPaid, 'loanemipaid'],
  [T.statementStart, 'loanfirstemidt'],
  [T.statementOutstanding, 'loantotdue'],
] as const;

const GLANCE_ROWS = [
  [T.statementAmountPaid, 'glancePaid'],
  [T.statementAmountDue, 'glanceDue'],
] as const;

type RowId = (typeof PERSONAL_ROWS | typeof LOAN_ROWS | typeof GLANCE_ROWS)[number][1];

export function mount(ctx: ScreenContext): void {
  const { server, store } = ctx;
  const tx = ctx.texts;
  const values = new Map<RowId, HTMLElement>();
  const now = new Date();
  const today = new Date(now.getTime() - now.getTimezoneOffset() * 60000).toISOString().slice(0, 10);

  const block = (title: PlainKey, rows: ReadonlyArray<readonly [PlainKey, RowId]>) =>
    h(
      'section',
      { class: 'card statement-block' },
      h('h2', null, tx.node(title)),
      h(
        'dl',
        { class: 'statement-rows' },
        ...rows.map(([label, id]) => {
          const value = h('dd', { id });
          values.set(id, value);
          return h('div', { class: 'statement-row' }, h('dt', null, tx.node(label)), value);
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
        ...(
          [
            T.statementNo,
            T.statementPrincipal,
            T.interest,
            T.statementEmi,
            T.statementDue,
            T.statementStatus,
          ] as const
        ).map((t, i) => h('th', { scope: 'col', class: i >= 1 && i <= 3 ? 'num' : null }, tx.node(t))),
      ),
    ),
    body,
  );

  // The loan at a glance, shown once the loan has answered.
  const atGlance = block(T.statementGlance, GLANCE_ROWS);
  const next = h('p', { class: 'glance-next' });
  atGlance.hidden = true;
  atGlance.append(
    next,
    h(
      'button',
      { type: 'button', class: 'btn btn-secondary btn-block no-print', onclick: () => ctx.device.print() },
      tx.node(T.statementSavePdf),
    ),
  );

  ctx.root.append(
    h('h1', { class: 'print-only' }, tx.node(T.statementPrintTitle)),
    atGlance,
    block(T.personalDetails, PERSONAL_ROWS),
    block(T.loanDetails, LOAN_ROWS),
    h(
      'section',
      { class: 'card schedule-card' },
      h('h2', null, tx.node(T.statementSchedule)),
      h(
        'div',
        { class: 'schedule-scroll', tabindex: '0', 'aria-label': tx.a(T.statementScheduleName) },
        table,
      ),
    ),
  );

  // What could not be loaded is named at the top, with Try again for the lookups that failed.
  const lookups = lookupGroup(ctx.texts, { place: (notice) => ctx.root.prepend(notice) });
  /** A lookup whose reply is read by `take`; an empty or unreadable reply counts as failed. */
  const lookup = <R>(
    send: (done: (text: string) => void, failed: Failed) => void,
    read: (text: string) => R | null,
    take: (record: R) => void,
  ) =>
    lookups.run((ok, failed) =>
      send((text) => {
        const record = text === '' ? null : read(text);
        if (record === null) {
          failed('status');
          return;
        }
        ok();
        take(record);
      }, failed),
    );

  function getcustomerdetails(customerId: string | null): void {
    // An absent identifier goes as the empty text; the core API then finds nobody.
    lookup(
      (done, failed) => server.getCustomerById(customerId ?? '', done, failed),
      customerRecord,
      (c) => {
        fill('custname', `${asText(c.FirstName)} ${asText(c.LastName)}`);
        fill('custadd', `${asText(c.PrimaryAddressLine1)} ${asText(c.PrimaryArea)}`);
        fill('custpincode', asText(c.PrimaryPostcode));
        fill('custid', asText(c.CustomerId));
        fill('custmob', asText(c.ContactNumber));
        fill('custemail', asText(c.Email));
      },
    );
  }

  function getloandetails(loanId: string): void {
    lookup(
      (done, failed) => server.getLoanById(loanId, done, failed),
      loanRecord,
      (loan) => {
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
          const status = asText(row.PaymentStatus);
          const late = isLate(row, today);
          body.append(
            h(
              'tr',
              { class: late ? 'late' : null },
              h('td', null, asText(row.InstallmentNo)),
              h('td', { class: 'num' }, money2(row.Principal)),
              h('td', { class: 'num' }, money2(row.Interest)),
              h('td', { class: 'num' }, money2(row.DueAmount)),
              h('td', null, date10(row.DueDate)),
              // Marked in words as well as colour, unless the status says so already.
              late && !/overdue/i.test(status)
                ? h('td', { class: 'mark', 'data-mark': tx.a(T.statementOverdue) }, status)
                : h('td', null, status),
            ),
          );
        }
        atGlance.querySelector('h2')?.after(...emiProgress(tx, loan));
        fill('glancePaid', rupees(amountOf(loan.TotalReceivedAmt)));
        fill('glanceDue', rupees(amountOf(loan.TotalDueAmount)));
        const first = loan.RepaymentSchedules.find((r) => !isPaid(r));
        // The date is worked out again in the language's month names.
        if (first)
          tx.show(next, () =>
            tx.t(isLate(first, today) ? T.statementNextLate : T.statementNext, {
              amount: rupees(amountOf(first.DueAmount)),
              date: dayMonthYear(first.DueDate, tx.t(T.statementMonths).split(' ')),
            }),
          );
        else tx.set(next, T.statementAllPaid);
        next.hidden = loan.RepaymentSchedules.length === 0;
        atGlance.hidden = false;
      },
    );
  }

  getcustomerdetails(signedInId(store));
  const id = ctx.param('id');
  if (id !== undefined) getloandetails(id.replace('#', ''));
}
