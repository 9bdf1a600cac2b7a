import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { append, h, routeLink } from '../ui/dom.ts';
import { CircleCheckBig, icon } from '../ui/icons.ts';
import { laterDocumentsCard } from '../ui/laterDocuments.ts';
import { applicationId } from './documents.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const id = h('p');
  tx.rich(id, T.leadId, { id: h('span', { id: 'spanid', class: 'lead-id' }, applicationId(ctx)) });
  append(
    ctx.root,
    h(
      'section',
      { class: 'card new-lead' },
      h('span', { class: 'new-lead-check' }, icon(CircleCheckBig, 72)),
      h('h2', null, tx.node(T.leadThanks)),
      h('p', null, tx.node(T.leadSubmitted)),
      id,
      h('p', null, tx.node(T.leadKeep)),
      routeLink(
        'myApplications',
        ctx.navigate,
        { class: 'btn btn-secondary btn-block' },
        tx.node(T.nameMyApplications),
      ),
    ),
    laterDocumentsCard(tx, ctx.store, ctx.navigate),
  );
}
