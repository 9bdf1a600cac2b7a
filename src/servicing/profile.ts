import { asText, type CustomerRecord, customerRecord } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { signedInId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { CircleUserRound, icon } from '../ui/icons.ts';

/** The read-only profile card; PAN, town and state are not in the customer record, so they stay empty. */
function profileCard(tx: Texts, c: CustomerRecord): HTMLElement {
  const row = (label: PlainKey, value: string) =>
    h('p', { class: 'profile-row' }, h('b', null, tx.node(label)), ` : ${value}`);
  return h(
    'article',
    { class: 'card profile-card' },
    h('div', { class: 'profile-picture' }, icon(CircleUserRound, 72)),
    h('h2', { class: 'profile-name' }, `${asText(c.FirstName)} ${asText(c.LastName)}`),
    h('p', { class: 'profile-subtitle' }, tx.node(T.profileDesignation)),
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

  function getCustomerDetailsbyid(customerId: string): void {
    ctx.server.getCustomerById(customerId, (text) => {
      if (text === '') return;
      const c = customerRecord(text);
      if (!c) return;
      container.append(profileCard(ctx.texts, c));
    });
  }

  const customerId = signedInId(ctx.store);
  // Nobody signed in: there is no one to look up, so the screen shows the frame only.
  if (customerId !== null) getCustomerDetailsbyid(customerId);
}
