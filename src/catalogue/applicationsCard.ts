// Home's card for an application still on its way: its state and the way to "My applications".
// Loaded once home's question has been answered, so the first screen carries none of it.
import { applicationsOf } from '../gateway/offers.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { HttpReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K } from '../store/keys.ts';
import { OPEN_STATES, STATE_TEXTS } from '../ui/applicationStates.ts';
import { h, routeLink } from '../ui/dom.ts';

/** Fills `slot` with the card when an application is open; `reply` is null where no server tells. */
export function applicationsCard(
  ctx: Pick<ScreenContext, 'texts' | 'store' | 'navigate'>,
  slot: HTMLElement,
  reply: HttpReply | null,
): void {
  const tx = ctx.texts;
  const show = (render: () => string) => {
    const line = h('p', { class: 'continue-note' });
    tx.show(line, render);
    slot.replaceChildren(
      h(
        'div',
        { id: 'applicationCard', class: 'card continue-block' },
        line,
        routeLink(
          'myApplications',
          ctx.navigate,
          { class: 'btn btn-secondary btn-block' },
          tx.node(T.nameMyApplications),
        ),
      ),
    );
  };
  if (reply === null) {
    // What this phone sent is all it knows.
    const lead = ctx.store.get(K.LeadDetailId);
    if (isSet(lead)) show(() => tx.t(T.appsTitle, { id: lead }));
    return;
  }
  const open = applicationsOf(reply)?.find((a) => OPEN_STATES.includes(a.State));
  if (!open) return;
  show(() =>
    tx.t(T.homeApplication, { id: open.LeadDetailId, state: tx.t(STATE_TEXTS[open.State] as PlainKey) }),
  );
}
