// loanKfs: the Key Fact Statement a loan was accepted on, readable for the life of the loan, with
// the way out while its cooling-off period lasts.
import { kfsOf, offerServer, replyObject, tellsApplications } from '../gateway/offers.ts';
import * as T from '../i18n/en.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { monthNames } from './activeLoans.ts';
import { kfsDocument } from './kfs.ts';
import { exitLinks } from './offerLinks.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const status = h('p', { id: 'loanKfsStatus', class: 'offer-status', role: 'status' });
  ctx.root.append(status);
  if (!tellsApplications(ctx.settings)) {
    tx.set(status, T.appsLocalNote);
    return;
  }
  const loan = (ctx.param('id') ?? '').replace('#', '');
  const server = offerServer(ctx.http, ctx.settings);
  const wait = loader('loader', tx.a(T.pleaseWait));
  ctx.root.append(wait);
  const lookups = lookupGroup(tx, { place: (notice) => ctx.root.prepend(notice) });
  wait.hidden = false;
  lookups.run(async () => {
    const reply = await server.loanKfs(loan).finally(() => {
      wait.hidden = true;
    });
    const o = reply.status === 200 ? replyObject(reply) : null;
    const kfs = o ? kfsOf(o.Kfs) : null;
    if (!o || !kfs) throw new Failure('status');
    tx.show(status, () =>
      tx.t(T.loanKfsAccepted, { date: dayMonthYear(String(o.AcceptedAt), monthNames(tx)) }),
    );
    ctx.root.append(
      ...exitLinks(ctx, loan, o, false),
      kfsDocument(tx, kfs, null),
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
