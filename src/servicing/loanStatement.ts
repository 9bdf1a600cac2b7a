// Screen `loan-statement`: a loan's details, its EMIs at a glance and its schedule.

import { asText, customerRecord, loanRecord, type Scalar } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { signedInId } from '../store/session.ts';
import { date10, dayMonthYear, localDay } from '../ui/dates.ts';
import { h, type LiveAttr } from '../ui/dom.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { emiProgress, monthNames, showNextEmi } from './activeLoans.ts';
import { paymentStartedOn } from './checkoutRecord.ts';
import { amountOf, isLate, principalLeft, statusText } from './instalments.ts';
import { offerLinks } from './offerLinks.ts';
import { repayLinks } from './repayLinks.ts';

/**
 * Money with exactly two decimals, no separators (987.5 → "987.50"). Missing values show empty;
 * a text that is not a number is shown as sent rather than as "NaN".
 */
export function money2(v: Scalar): string {
  const n = amountOf(v);
  return Number.isFinite(n) ? n.toFixed(2) : typeof v === 'string' ? v : '';
}

/** A rate sent as a plain number, which the style sheet follows with its "%". */
const isPlainRate = (v: Scalar) => /^\s*\d+(\.\d+)?\s*$/.test(asText(v));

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
  [T.statementPrincipalLeft, 'glancePrincipal'],
] as const;

const SCHEDULE_HEADS = [
  T.statementNo,
  T.statementPrincipal,
  T.interest,
  T.statementEmi,
  T.statementDue,
  T.statementStatus,
] as const;

type RowId = (typeof PERSONAL_ROWS | typeof LOAN_ROWS | typeof GLANCE_ROWS)[number][1];

export function mount(ctx: ScreenContext): void {
  const { server, store } = ctx;
  const tx = ctx.texts;
  const values = new Map<RowId, HTMLElement>();
  // Late by the device's calendar.
  const today = localDay(ctx.timers.now());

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
        ...SCHEDULE_HEADS.map((t, i) =>
          h('th', { scope: 'col', class: i >= 1 && i <= 3 ? 'num' : null }, tx.node(t)),
        ),
      ),
    ),
    body,
  );

  // The loan at a glance, shown once the loan has answered.
  const atGlance = block(T.statementGlance, GLANCE_ROWS);
  // Its amounts stay whole on their lines.
  for (const [, id] of GLANCE_ROWS) values.get(id)?.classList.add('figure');
  const next = h('p', { class: 'glance-next' });
  // A payment sent today that the lender has not yet confirmed is said beside the next EMI.
  const startedNote = h('p', { class: 'glance-started', hidden: true });
  tx.set(startedNote, T.payStartedToday);
  atGlance.hidden = true;
  atGlance.append(
    next,
    startedNote,
    h(
      'button',
      { type: 'button', class: 'btn btn-secondary btn-block no-print', onclick: () => ctx.device.print() },
      tx.node(T.statementSavePdf),
    ),
  );

  ctx.root.append(
    h('h1', { class: 'print-only' }, tx.node(T.statementPrintTitle)),
    atGlance,
    offerLinks(ctx, ctx.param('id')),
    repayLinks(ctx, ctx.param('id')),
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

  // Beside two of the details' values, what they say in words; shown once the loan has answered.
  const note = (id: RowId) => {
    const el = h('dd', { class: 'statement-note', hidden: true });
    values.get(id)?.after(el);
    return el;
  };
  const startNote = note('loanfirstemidt');
  const dueNote = note('loantotdue');
  tx.set(dueNote, T.statementDueNow);

  // What could not be loaded is named at the top, with Try again for the lookups that failed.
  const lookups = lookupGroup(ctx.texts, { place: (notice) => ctx.root.prepend(notice) });
  /** A lookup whose reply is read by `take`; an empty or unreadable reply counts as failed. */
  const lookup = <R>(
    send: () => Promise<string>,
    read: (text: string) => R | null,
    take: (record: R) => void,
  ) =>
    lookups.run(async () => {
      const text = await send();
      const record = text === '' ? null : read(text);
      if (record === null) throw new Failure('status');
      take(record);
    });

  function getcustomerdetails(customerId: string | null): void {
    // An absent identifier goes as the empty text; the core API then finds nobody.
    lookup(
      () => server.getCustomerById(customerId ?? ''),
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
      () => server.getLoanById(loanId),
      loanRecord,
      (loan) => {
        fill('loanAgreementNo', asText(loan.AgreementNo));
        fill('loanamt', asText(loan.TotalAmount));
        fill('loanint', asText(loan.YearlyInterest));
        values.get('loanint')?.classList.toggle('unit-percent', isPlainRate(loan.YearlyInterest));
        fill('loanduration', asText(loan.Duration));
        fill('loanemi', asText(loan.EMI));
        fill('loanrecevamt', asText(loan.TotalReceivedAmt));
        fill('loanemipaid', asText(loan.NoOfPaidEMI));
        fill('loanfirstemidt', date10(loan.EMIStartDate));
        fill('loantotdue', asText(loan.TotalDueAmount));
        tx.show(startNote, () => dayMonthYear(loan.EMIStartDate, monthNames(tx)));
        startNote.hidden = startNote.textContent === date10(loan.EMIStartDate);
        dueNote.hidden = false;
        // Each cell names its column too, for when large text stacks a row's cells.
        const cell = (column: number, text: string, props: Record<string, LiveAttr | string | null> = {}) =>
          h('td', { ...props, 'data-label': tx.a(SCHEDULE_HEADS[column] as PlainKey) }, text);
        for (const row of loan.RepaymentSchedules) {
          const status = asText(row.PaymentStatus);
          const late = isLate(row, today);
          // Marked in words as well as colour, unless the status says so already.
          const statusCell =
            late && !/overdue/i.test(status)
              ? cell(5, '', { class: 'mark', 'data-mark': tx.a(T.statementOverdue) })
              : cell(5, '');
          // The server's word, in the language shown.
          tx.show(statusCell, () => statusText(tx, status));
          body.append(
            h(
              'tr',
              { class: late ? 'late' : null },
              cell(0, asText(row.InstallmentNo)),
              cell(1, money2(row.Principal), { class: 'num' }),
              cell(2, money2(row.Interest), { class: 'num' }),
              cell(3, money2(row.DueAmount), { class: 'num' }),
              cell(4, date10(row.DueDate)),
              statusCell,
            ),
          );
        }
        atGlance.querySelector('h2')?.after(...emiProgress(tx, loan));
        fill('glancePaid', rupees(amountOf(loan.TotalReceivedAmt)));
        fill('glanceDue', rupees(amountOf(loan.TotalDueAmount)));
        const principal = principalLeft(loan.RepaymentSchedules);
        fill('glancePrincipal', principal === null ? '' : rupees(principal));
        (values.get('glancePrincipal')?.parentElement as HTMLElement).hidden = principal === null;
        // Without a schedule there is no next EMI to name.
        if (loan.RepaymentSchedules.length > 0) showNextEmi(tx, next, loan, today);
        next.hidden = loan.RepaymentSchedules.length === 0;
        startedNote.hidden = !paymentStartedOn(store, asText(loan.AgreementNo), today);
        atGlance.hidden = false;
      },
    );
  }

  getcustomerdetails(signedInId(store));
  const id = ctx.param('id');
  if (id !== undefined) getloandetails(id.replace('#', ''));
}
