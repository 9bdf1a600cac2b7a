// Home's reminders: each loan's next EMI when it falls due within 7 days, with the penal charge of
// missing it, and an overdue one in red words with Pay now. Days by the phone's calendar at the
// injected clock. Loaded only where the secure server names the instalments.
import { queryValue } from '../gateway/params.ts';
import { type Due, repaymentServer, tellsRepayment } from '../gateway/repayment.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear, localDay } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { rupees } from '../ui/money.ts';

/** Reminders show from this many days before the due date. */
export const REMIND_DAYS = 7;

/** Whole days from one calendar day to another (negative: already past). */
const daysFrom = (today: string, day: string) =>
  Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);

export async function dueReminders(ctx: ScreenContext, slot: HTMLElement): Promise<void> {
  if (!tellsRepayment(ctx.settings)) return;
  // Home stands without them: a reminder that cannot be had is no reason to stop the first screen.
  const a = await repaymentServer(ctx.http, ctx.settings)
    .dues()
    .catch(() => null);
  if (a?.kind !== 'ok') return;
  const tx = ctx.texts;
  const today = localDay(ctx.timers.now());
  const months = () => tx.t(T.statementMonths).split(' ');
  const shown = a.value.Dues.map((d) => ({ d, days: daysFrom(today, d.DueDate) }))
    .filter(({ days }) => days <= REMIND_DAYS)
    .sort((x, y) => x.days - y.days);

  const card = ({ d, days }: { d: Due; days: number }) => {
    const late = days < 0;
    const vars = {
      amount: rupees(Number(d.Amount)),
      loan: d.LoanNo,
      date: dayMonthYear(d.DueDate, months()),
    };
    const head = h('p', { class: late ? 'due-line due-late' : 'due-line' });
    tx.show(head, () =>
      late ? tx.t(T.dueLate, vars) : days === 0 ? tx.t(T.dueToday, vars) : tx.t(T.dueSoon, vars),
    );
    const penal = h('p', { class: 'due-penal' });
    const charge = { amount: rupees(Number(d.PenalPerMonth)), percent: d.PenalPercentPerMonth };
    tx.show(penal, () => tx.t(late ? T.duePenalLate : T.duePenal, charge));
    return h(
      'div',
      {
        id: `due-${d.FinanceId}`,
        class: late ? 'card due-card late' : 'card due-card',
        'data-days': String(days),
      },
      head,
      d.PenalPercentPerMonth > 0 ? penal : null,
      routeLink(
        `pay?loannos=${queryValue(d.LoanNo)}&emi=${queryValue(d.Amount)}`,
        ctx.navigate,
        { class: late ? 'btn btn-primary btn-block' : 'btn btn-secondary btn-block' },
        tx.node(late ? T.duePayNow : T.namePayEmi),
      ),
    );
  };
  slot.replaceChildren(...shown.map(card));
}
