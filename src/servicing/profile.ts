import { asText, type CustomerRecord, customerRecord } from '../gateway/records.ts';
import type { ScreenContext } from '../screen.ts';
import { signedInId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { CircleUserRound, icon } from '../ui/icons.ts';

const NOTE =
  '*This given data is not editable if you want to edit any of the data please email us from your registered Email id or call us from your registered Mobile Number';

/** The read-only profile card; PAN, town and state are not in the customer record, so they stay empty. */
export function profileCard(c: CustomerRecord): HTMLElement {
  const row = (label: string, value: string) =>
    h('p', { class: 'profile-row' }, h('b', null, label), ` : ${value}`);
  return h(
    'article',
    { class: 'card profile-card' },
    h('div', { class: 'profile-picture' }, icon(CircleUserRound, 72)),
    h('h2', { class: 'profile-name' }, `${asText(c.FirstName)} ${asText(c.LastName)}`),
    h('p', { class: 'profile-subtitle' }, 'Designation'),
    row('Mobile', asText(c.ContactNumber)),
    row('Email', asText(c.Email)),
    row('Aadhar Card', asText(c.MaskedAadarCard)),
    row('Pan Card', ''),
    row('City,State', ''),
    row('Pincode', asText(c.PrimaryPostcode)),
    h('p', { class: 'profile-note' }, NOTE),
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
      container.append(profileCard(c));
    });
  }

  const customerId = signedInId(ctx.store);
  // Nobody signed in: there is no one to look up, so the screen shows the frame only.
  if (customerId !== null) getCustomerDetailsbyid(customerId);
}
