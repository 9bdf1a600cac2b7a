import { describe, expect, it } from 'vitest';
import * as T from '../../src/i18n/en.ts';
import { mountScreen } from '../helpers/screen.ts';
import { CORE, coreAddress, customer, RELAY, servicingNet } from './fixtures.ts';

const signedIn = { customerId: '501', newloanfname: 'Asha', newloanlname: 'Verma' };
const lines = (root: ParentNode) =>
  [...root.querySelectorAll('#sprofile .profile-row')].map((p) => [
    p.querySelector('b')?.textContent,
    p.textContent,
  ]);

describe.each(['profile', 'profile11'])('%s', (screen) => {
  it('shows one card built from the customer record, with the greeting filled', async () => {
    const net = servicingNet({
      core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer()) },
    });
    const t = await mountScreen(screen, { store: signedIn, net });
    expect(net.to(RELAY).map(coreAddress)).toEqual([`${CORE}Customer/GetCustomerByCIFIdAsync/501`]);
    expect(t.root.querySelectorAll('#sprofile .profile-card')).toHaveLength(1);
    expect(t.root.querySelector('.profile-name')?.textContent).toBe('Asha Verma');
    expect(t.root.querySelector('.profile-subtitle')?.textContent).toBe('Designation');
    expect(lines(t.root)).toEqual([
      ['Mobile', 'Mobile : 9876543210'],
      ['Email', 'Email : asha@example.in'],
      ['Aadhar Card', 'Aadhar Card : XXXX-XXXX-4321'],
      ['Pan Card', 'Pan Card : '],
      ['City,State', 'City,State : '],
      ['Pincode', 'Pincode : 600020'],
    ]);
    expect(t.el('pcustid').textContent).toBe('501');
    expect(t.el('sprofile').textContent).toContain('*This given data is not editable');
  });

  it('shows only the lines that say something: no empty row, no fixed word as a title', async () => {
    const net = servicingNet({
      core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(customer({ Email: null })) },
    });
    const t = await mountScreen(screen, { store: signedIn, net });
    const shown = [...t.root.querySelectorAll<HTMLElement>('#sprofile .profile-row')]
      .filter((p) => !p.hidden)
      .map((p) => p.querySelector('b')?.textContent);
    expect(shown).toEqual(['Mobile', 'Aadhar Card', 'Pincode']);
    expect(t.root.querySelector<HTMLElement>('.profile-subtitle')?.hidden).toBe(true);
  });

  it('shows null fields as empty values, never "null"', async () => {
    const nulls = customer({
      FirstName: null,
      LastName: null,
      ContactNumber: null,
      Email: null,
      MaskedAadarCard: null,
      PrimaryPostcode: null,
    });
    const net = servicingNet({ core: { 'Customer/GetCustomerByCIFIdAsync/501': JSON.stringify(nulls) } });
    const t = await mountScreen(screen, { store: signedIn, net });
    expect(lines(t.root).map(([, text]) => text)).toEqual([
      'Mobile : ',
      'Email : ',
      'Aadhar Card : ',
      'Pan Card : ',
      'City,State : ',
      'Pincode : ',
    ]);
    expect(t.el('sprofile').textContent).not.toContain('null');
  });

  it.each([
    ['an empty reply', ''],
    ['a failed lookup', { status: 500, statusText: 'Server Error', body: '' }],
  ])('after %s shows the notice in place of the card; Try again brings the card', async (_, reply) => {
    const net = servicingNet({ core: { 'Customer/GetCustomerByCIFIdAsync/501': reply } });
    const t = await mountScreen(screen, { store: signedIn, net });
    expect(t.root.querySelectorAll('.profile-card')).toHaveLength(0);
    expect(t.el('sprofile').querySelector('.failure-notice:not([hidden])')?.textContent).toContain(
      T.splashUnreachable,
    );
    expect(t.msgbox()).toBeNull();
    net.on(RELAY, JSON.stringify(customer()));
    (t.root.querySelector('.failure-notice button') as HTMLButtonElement).click();
    await t.settle();
    expect(t.el('sprofile').querySelectorAll('.profile-card')).toHaveLength(1);
    expect(t.el('sprofile').querySelector('.failure-notice')).toBeNull();
  });

  it('for a new applicant ("-1") says there is no record yet, offers a loan and looks nothing up', async () => {
    const net = servicingNet({});
    const t = await mountScreen(screen, { net, store: { customerId: '-1' } });
    expect(net.sent).toHaveLength(0);
    const empty = t.el('noProfile');
    expect(empty.parentElement?.id).toBe('sprofile');
    expect(empty.querySelector('p')?.textContent).toBe(
      'There is no customer record for you yet. It is made when you apply for your first loan.',
    );
    expect(empty.querySelector('a')?.getAttribute('href')).toBe('#/service');
    expect(t.root.querySelector('.profile-card')).toBeNull();
  });
});
