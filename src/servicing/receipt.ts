// receipt: the receipt of one confirmed payment (receipt?txn=…), from the lender's secure server, in
// English or Hindi, with Save as PDF through the print style sheet.
import type { PaymentEntry } from '../gateway/paymentHistory.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { amountInWords } from '../ui/amountWords.ts';
import { dayMonthYear, localDay } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { rupees } from '../ui/money.ts';
import { modeName, monthNames, withHistory } from './payments.ts';

/** "5 Jan 2027, 14:07" in the phone's own time zone. */
export function dateAndTime(iso: string, months: readonly string[]): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dayMonthYear(localDay(d.getTime()), months)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const txn = ctx.param('txn') ?? '';
  function receipt(lender: { Name: string; Address: string }, p: PaymentEntry): HTMLElement {
    const row = (label: PlainKey, render: () => string, id: string) => {
      const dd = h('dd', { id });
      tx.show(dd, render);
      return [h('dt', null, tx.node(label)), dd];
    };
    const title = h('h2', { class: 'receipt-title' }, tx.node(T.paidReceiptTitle));
    return h(
      'section',
      { id: 'receipt', class: 'card receipt print-target' },
      h('p', { id: 'receiptLender', class: 'receipt-lender' }, lender.Name),
      h('p', { id: 'receiptAddress', class: 'receipt-address' }, lender.Address),
      title,
      h(
        'dl',
        { class: 'receipt-rows' },
        ...row(T.receiptLoan, () => p.LoanNo, 'receiptLoan'),
        ...row(T.paidReceiptAmount, () => rupees(Number(p.Amount)), 'receiptAmount'),
        ...row(T.receiptWords, () => amountInWords(p.Amount, tx.lang) ?? '', 'receiptWords'),
        ...row(T.receiptDate, () => dateAndTime(p.PaidAt ?? p.StartedAt, monthNames(tx)), 'receiptDate'),
        ...row(T.receiptMode, () => modeName(tx, p.Mode), 'receiptMode'),
        ...row(T.receiptGatewayRef, () => p.MihPayId, 'receiptGatewayRef'),
        ...(p.BankRef ? row(T.receiptBankRef, () => p.BankRef, 'receiptBankRef') : []),
        ...row(T.receiptLenderRef, () => p.TxnId, 'receiptLenderRef'),
      ),
      h('p', { class: 'receipt-note' }, tx.node(T.receiptNote)),
    );
  }

  withHistory(ctx, (history) => {
    // Only a payment the gateway confirmed has a receipt.
    const paid = history.Payments.find((p) => p.TxnId === txn && p.State === 'paid');
    if (!paid) {
      ctx.root.append(
        h('section', { class: 'card' }, h('p', { id: 'receiptNotFound' }, tx.node(T.receiptNotFound))),
      );
      return;
    }
    ctx.root.append(
      receipt(history.Lender, paid),
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-secondary btn-block no-print',
          onclick: () => ctx.device.print(),
        },
        tx.node(T.statementSavePdf),
      ),
    );
  });
}
