// What the loan statement offers for paying early, from the secure server's word on the loan: pay
// more than the EMI and close the loan, or, once it is closed, that it is and its closure letter; and
// reminders before each EMI, where the phone can show them.
import { repaymentServer, tellsRepayment } from '../gateway/repayment.ts';
import * as T from '../i18n/en.ts';
import type { NotifyPermission } from '../platform/notifications.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { monthNames } from './activeLoans.ts';
import { askForReminders } from './reminders.ts';

export function repayLinks(ctx: ScreenContext, loan: string | undefined): HTMLElement {
  const box = h('section', { id: 'repayLinks', class: 'card offer-links no-print', hidden: true });
  if (loan === undefined || !tellsRepayment(ctx.settings)) return box;
  const id = loan.replace('#', '');
  const tx = ctx.texts;
  void repaymentServer(ctx.http, ctx.settings)
    .standing(id)
    // Without an answer the statement stands as it is, without these links.
    .catch(() => null)
    .then(async (a) => {
      if (a?.kind !== 'ok') return;
      const s = a.value;
      if (s.Closed) {
        const closed = h('p', { id: 'loanClosedOn', class: 'loan-closed' });
        tx.show(closed, () =>
          tx.t(T.loanClosedEarly, { date: dayMonthYear(s.ClosedOn ?? '', monthNames(tx)) }),
        );
        box.append(
          closed,
          routeLink(
            `closureLetter?id=${id}`,
            ctx.navigate,
            { id: 'closureLetterLink', class: 'btn btn-secondary btn-block' },
            tx.node(T.repaySeeLetter),
          ),
        );
      } else {
        if (s.CanPrepay)
          box.append(
            routeLink(
              `prepay?id=${id}`,
              ctx.navigate,
              { id: 'prepayLink', class: 'btn btn-secondary btn-block' },
              tx.node(T.namePrepay),
            ),
          );
        if (s.CanClose)
          box.append(
            routeLink(
              `foreclose?id=${id}`,
              ctx.navigate,
              { id: 'forecloseLink', class: 'btn btn-secondary btn-block' },
              tx.node(T.nameForeclose),
            ),
          );
        await offerReminders(ctx, box);
      }
      box.hidden = box.childElementCount === 0;
    });
  return box;
}

/** The reminder offer: a button until the person has answered, then where it stands. */
async function offerReminders(ctx: ScreenContext, box: HTMLElement): Promise<void> {
  const tx = ctx.texts;
  const state = await (await ctx.device.notifications()).permission();
  if (state === 'unavailable') return;
  const said = h('p', { id: 'remindState', class: 'statement-note', role: 'status' });
  const show = (s: NotifyPermission) => {
    if (s === 'granted') tx.set(said, T.remindOn);
    else if (s === 'denied') tx.set(said, T.remindRefused);
  };
  if (state === 'prompt') {
    const button = h(
      'button',
      { id: 'remindMe', type: 'button', class: 'btn btn-secondary btn-block' },
      tx.node(T.remindMe),
    );
    button.addEventListener(
      'click',
      () =>
        void askForReminders(ctx).then((s) => {
          button.remove();
          show(s);
        }),
      { signal: ctx.signal },
    );
    box.append(button, said);
    return;
  }
  show(state);
  box.append(said);
  // Already allowed: the reminders follow what is due now.
  if (state === 'granted') void askForReminders(ctx);
}
