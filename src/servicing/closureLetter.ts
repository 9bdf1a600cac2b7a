// Screen `closureLetter` (`?id=` the loan's FinanceId): a closed loan's no-dues certificate from the
// lender's secure server, in English or Hindi, with Save as PDF through the print style sheet. For a
// loan against property it names the day by which the property's documents are returned.
import { repaymentServer, tellsRepayment } from '../gateway/repayment.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { monthNames } from './activeLoans.ts';

export async function mount(ctx: ScreenContext): Promise<void> {
  const tx = ctx.texts;
  if (!tellsRepayment(ctx.settings)) {
    ctx.root.append(h('p', { id: 'letterNote', class: 'offer-status' }, tx.node(T.repayLocalNote)));
    return;
  }
  const loan = (ctx.param('id') ?? '').replace('#', '');
  const server = repaymentServer(ctx.http, ctx.settings);
  const wait = loader('loader', tx.a(T.pleaseWait));
  ctx.root.append(wait);
  const lookups = lookupGroup(tx, { place: (notice) => ctx.root.prepend(notice) });
  const months = () => monthNames(tx);
  const line = (id: string, render: () => string, cls = 'letter-line') => {
    const p = h('p', { id, class: cls });
    tx.show(p, render);
    return p;
  };

  const letter = await new Promise<Awaited<ReturnType<typeof server.closure>>>((resolve) => {
    lookups.run(async () => {
      wait.hidden = false;
      try {
        resolve(await server.closure(loan));
      } finally {
        wait.hidden = true;
      }
    });
  });
  if (letter.kind !== 'ok') {
    ctx.root.append(
      h(
        'section',
        { class: 'card' },
        h(
          'p',
          { id: 'letterNotClosed' },
          tx.node(letter.why === 'open' ? T.letterNotClosed : T.repayRefusedGone),
        ),
      ),
    );
    return;
  }
  const l = letter.value;
  ctx.root.append(
    h(
      'section',
      { id: 'closureLetter', class: 'card receipt print-target', 'aria-labelledby': 'letterTitle' },
      h('p', { class: 'receipt-lender' }, l.Lender.Name),
      h('p', { class: 'receipt-address' }, l.Lender.Address),
      h('h2', { id: 'letterTitle', class: 'receipt-title' }, tx.node(T.letterTitle)),
      line('letterRef', () => tx.t(T.letterRef, { ref: l.Reference }), 'letter-line soft'),
      line(
        'letterDate',
        () => tx.t(T.letterDate, { date: dayMonthYear(l.ClosedOn, months()) }),
        'letter-line soft',
      ),
      line('letterTo', () => tx.t(T.letterTo, { name: l.Borrower })),
      line('letterBody', () =>
        tx.t(T.letterBody, {
          loan: l.LoanNo,
          amount: rupees(Number(l.Sanctioned)),
          date: dayMonthYear(l.ClosedOn, months()),
        }),
      ),
      line('letterPayment', () =>
        tx.t(T.letterPayment, { amount: rupees(Number(l.Amount)), txnid: l.TxnId }),
      ),
      l.DocumentsBy
        ? line('letterDocuments', () =>
            tx.t(T.letterDocuments, { date: dayMonthYear(l.DocumentsBy ?? '', months()) }),
          )
        : null,
      line('letterFor', () => tx.t(T.letterFor, { lender: l.Lender.Name }), 'letter-line letter-sign'),
    ),
    h(
      'button',
      { type: 'button', class: 'btn btn-secondary btn-block no-print', onclick: () => ctx.device.print() },
      tx.node(T.statementSavePdf),
    ),
  );
}
