import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

const DASHES = '----------';

export function mount(ctx: ScreenContext): void {
  const line = (label: string, rupees = false) =>
    h(
      'p',
      { class: 'receipt-line' },
      h('span', { class: 'receipt-label' }, label),
      h('span', { class: 'receipt-value' }, rupees ? `Rs.${DASHES}` : DASHES),
    );

  const rows = h(
    'section',
    { id: 'sanctioRows', class: 'card receipt' },
    h('p', null, 'Dear Name Sir, '),
    h('p', null, 'Your Loan is sanctioned'),
    h('h2', null, 'Loan Details'),
    line('Loan Id : '),
    line('Loan Amount:', true),
    line('EMI Amount:', true),
    line('EMI Tenure:'),
    line('No. of Installments:'),
    h('p', null, 'Your Loan Amount Will ne disbursed within 24 working hours'),
    h('p', null, 'For any further assistance contact us/ call us'),
  );
  ctx.root.append(
    h('h1', { class: 'receipt-title' }, 'Loan Sanction Receipt'),
    rows,
    h(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block', onclick: () => printDiv(rows) },
      'Download Sanction Receipt',
    ),
  );

  // The print stylesheet shows only the element marked as the print target.
  function printDiv(div: HTMLElement): void {
    div.classList.add('print-target');
    ctx.device.print();
  }
}
