// Screen `sLoanReceipt`, the sanction receipt of a loan.
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

const DASHES = '----------';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const line = (label: PlainKey, rupees = false) =>
    h(
      'p',
      { class: 'receipt-line' },
      h('span', { class: 'receipt-label' }, tx.node(label)),
      h('span', { class: 'receipt-value' }, rupees ? tx.node(T.rupees, { n: DASHES }) : DASHES),
    );

  const rows = h(
    'section',
    { id: 'sanctioRows', class: 'card receipt' },
    h('p', null, tx.node(T.receiptDear)),
    h('p', null, tx.node(T.receiptSanctioned)),
    h('h2', null, tx.node(T.loanDetails)),
    line(T.receiptLoanId),
    line(T.receiptAmount, true),
    line(T.receiptEmi, true),
    line(T.receiptTenure),
    line(T.receiptInstallments),
    h('p', null, tx.node(T.receiptDisbursed)),
    h('p', null, tx.node(T.receiptHelp)),
  );
  ctx.root.append(
    h('h1', { class: 'receipt-title' }, tx.node(T.receiptTitle)),
    rows,
    h(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block', onclick: () => printDiv(rows) },
      tx.node(T.receiptDownload),
    ),
  );

  // The print stylesheet shows only the element marked as the print target.
  function printDiv(div: HTMLElement): void {
    div.classList.add('print-target');
    ctx.device.print();
  }
}
