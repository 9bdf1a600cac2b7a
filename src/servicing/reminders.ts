// Reminders before each EMI on the phone: 3 days before at 10:00 and on the day at 09:00, the phone's
// own time, for the next instalment of each open loan. Asked for only where it helps (after a payment
// the gateway confirmed, or from a loan's screen), never at start-up; an EMI paid loses its reminders.
import { type Due, repaymentServer, tellsRepayment } from '../gateway/repayment.ts';
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import type { NotifyPermission, Reminder } from '../platform/notifications.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { rupees } from '../ui/money.ts';
import { monthNames } from './activeLoans.ts';

/** The phone's local time on a calendar day (YYYY-MM-DD), at the hour given. */
function onDay(day: string, hour: number, daysBefore = 0): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d - daysBefore, hour).getTime();
}

/** One id per loan, instalment and which of its two reminders, within what both phones keep. */
export const reminderId = (due: Pick<Due, 'FinanceId' | 'InstallmentNo'>, which: 0 | 1): number =>
  (Number(due.FinanceId) % 1_000_000) * 1000 + (due.InstallmentNo % 500) * 2 + which;

/** The reminders still to come for these instalments, in the language shown. */
export function remindersOf(tx: Texts, dues: readonly Due[], now: number): Reminder[] {
  return dues
    .flatMap((d): Reminder[] => {
      const vars = {
        amount: rupees(Number(d.Amount)),
        loan: d.LoanNo,
        date: dayMonthYear(d.DueDate, monthNames(tx)),
      };
      return [
        {
          id: reminderId(d, 0),
          at: onDay(d.DueDate, 10, 3),
          title: tx.t(T.notifySoonTitle),
          body: tx.t(T.notifySoonBody, vars),
        },
        {
          id: reminderId(d, 1),
          at: onDay(d.DueDate, 9),
          title: tx.t(T.notifyTodayTitle),
          body: tx.t(T.notifyTodayBody, { amount: vars.amount, loan: vars.loan }),
        },
      ];
    })
    .filter((r) => r.at > now);
}

/**
 * Brings the phone's reminders in line with the instalments the server names now: a paid one's go, a
 * new one's come. Nothing is asked; without the person's leave nothing happens.
 */
export async function syncReminders(ctx: ScreenContext): Promise<void> {
  const phone = await ctx.device.notifications();
  if (!tellsRepayment(ctx.settings) || (await phone.permission()) !== 'granted') return;
  // Without an answer the reminders stay as they are, to be brought in line on the next visit.
  const dues = await repaymentServer(ctx.http, ctx.settings)
    .dues()
    .catch(() => null);
  if (dues?.kind !== 'ok') return;
  const wanted = remindersOf(ctx.texts, dues.value.Dues, ctx.timers.now());
  const keep = new Set(wanted.map((r) => r.id));
  await phone.cancel((await phone.pending()).filter((id) => !keep.has(id)));
  await phone.schedule(wanted);
}

/** Asks for leave where the person has not been asked yet, then syncs; gives where it stands. */
export async function askForReminders(ctx: ScreenContext): Promise<NotifyPermission> {
  const phone = await ctx.device.notifications();
  let state = await phone.permission();
  if (state === 'prompt') state = (await phone.ask()) ? 'granted' : 'denied';
  if (state === 'granted') await syncReminders(ctx);
  return state;
}

/** After a payment the gateway confirmed: the moment reminders make sense to ask for. */
export function afterConfirmedPayment(ctx: ScreenContext): void {
  if (tellsRepayment(ctx.settings)) void askForReminders(ctx).catch(() => {});
}
