// What a loan taken on an offer adds to its statement: its Key Fact Statement, and while the
// cooling-off period lasts the way out of the loan (or that the loan was left and is closed).
import { offerServer, replyObject, tellsApplications } from '../gateway/offers.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { monthNames } from './activeLoans.ts';

/** The loan's cooling-off line and its exit link, from the server's word on the loan's KFS. */
export function exitLinks(
  ctx: Pick<ScreenContext, 'texts' | 'navigate'>,
  loan: string,
  o: Record<string, unknown>,
  withKfs: boolean,
): Node[] {
  const tx = ctx.texts;
  const out: Node[] = [];
  if (withKfs)
    out.push(
      routeLink(
        `loanKfs?id=${loan}`,
        ctx.navigate,
        { id: 'loanKfsLink', class: 'btn btn-secondary btn-block' },
        tx.node(T.kfsTitle),
      ),
    );
  if (o.Closed === true) {
    out.push(h('p', { id: 'loanClosed', class: 'loan-closed' }, tx.node(T.loanClosed)));
  } else if (o.CanExit === true) {
    const until = h('p', { class: 'statement-note' });
    tx.show(until, () =>
      tx.t(T.loanExitUntil, { date: dayMonthYear(String(o.CoolingOffUntil), monthNames(tx)) }),
    );
    out.push(
      until,
      routeLink(
        `exitLoan?id=${loan}`,
        ctx.navigate,
        { id: 'exitLoanLink', class: 'btn btn-secondary btn-block' },
        tx.node(T.nameExitLoan),
      ),
    );
  }
  return out;
}

/**
 * A section for the loan statement, filled once the secure server says the loan was taken on an
 * offer; stays empty (and hidden) for any other loan and in the current protocol.
 */
export function offerLinks(
  ctx: Pick<ScreenContext, 'http' | 'settings' | 'texts' | 'navigate'>,
  loan: string | undefined,
): HTMLElement {
  const box = h('section', { class: 'card offer-links no-print', hidden: true });
  if (loan === undefined || !tellsApplications(ctx.settings)) return box;
  const id = loan.replace('#', '');
  // Without an answer the section stays hidden: the statement itself needs none of it.
  offerServer(ctx.http, ctx.settings)
    .loanKfs(id)
    .then(
      (reply) => {
        const o = reply.status === 200 ? replyObject(reply) : null;
        if (!o) return;
        box.append(...exitLinks(ctx, id, o, true));
        box.hidden = false;
      },
      () => {},
    );
  return box;
}
