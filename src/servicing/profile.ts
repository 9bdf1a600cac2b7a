import { asText, type CustomerRecord, customerRecord } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { knownCustomerId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { emptyState } from '../ui/emptyState.ts';
import { CircleUserRound, icon } from '../ui/icons.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { mountPasskeyList } from './passkeyList.ts';

/**
 * The read-only profile card. PAN, town and state are not in the customer record, and the subtitle is a
 * fixed word, not the customer's designation: those lines are kept but not shown, rather than read as
 * empty or as a title.
 */
function profileCard(tx: Texts, c: CustomerRecord): HTMLElement {
  const row = (label: PlainKey, value: string) =>
    h('p', { class: 'profile-row', hidden: value === '' }, h('b', null, tx.node(label)), ` : ${value}`);
  return h(
    'article',
    { class: 'card profile-card' },
    h('div', { class: 'profile-picture' }, icon(CircleUserRound, 72)),
    h('h2', { class: 'profile-name' }, `${asText(c.FirstName)} ${asText(c.LastName)}`),
    h('p', { class: 'profile-subtitle', hidden: true }, tx.node(T.profileDesignation)),
    row(T.profileMobile, asText(c.ContactNumber)),
    row(T.profileEmail, asText(c.Email)),
    row(T.profileAadhaar, asText(c.MaskedAadarCard)),
    row(T.profilePan, ''),
    row(T.profileCityState, ''),
    row(T.pincode, asText(c.PrimaryPostcode)),
    h('p', { class: 'profile-note' }, tx.node(T.profileNote)),
  );
}

export function mount(ctx: ScreenContext): void {
  const container = h('section', { id: 'sprofile', class: 'profile' });
  ctx.root.append(container);
  mountPasskeyList(ctx, ctx.root);

  // A record that could not be loaded leaves a notice with Try again where the card would be.
  const lookup = lookupGroup(ctx.texts, { place: (notice) => container.append(notice) });

  function getCustomerDetailsbyid(customerId: string): void {
    lookup.run(async () => {
      const text = await ctx.server.getCustomerById(customerId);
      const c = text === '' ? null : customerRecord(text);
      if (!c) throw new Failure('status');
      lookup.notice.remove();
      container.append(profileCard(ctx.texts, c));
    });
  }

  // A new applicant ("-1") has no record to look up until an application creates one.
  const customerId = knownCustomerId(ctx.store);
  if (customerId !== null) getCustomerDetailsbyid(customerId);
  else container.append(emptyState('noProfile', T.profileNone, ctx));
}
