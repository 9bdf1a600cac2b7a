// What the address and employment screens do with every kind of creation reply.
import { describe, expect, it } from 'vitest';
import * as address from '../../src/application/instantLoanAddressForm.ts';
import * as salaried from '../../src/application/salariedForm.ts';
import * as selfEmployed from '../../src/application/selfEmployedForm.ts';
import { FakeNetwork } from '../../src/platform/http.fake.ts';
import type { HttpReply } from '../../src/platform/http.ts';
import { mountScreen } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';
import { fillAll, pressNext, SALARIED_ENTRIES, SELF_EMPLOYED_ENTRIES } from './helpers.ts';

const app = testSettings().applicationurl;
type Reply = string | HttpReply | 'never';

async function addressWith(reply: Reply) {
  const net = new FakeNetwork()
    .on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]')
    .on(`${app}insertcust.php`, reply);
  const h = await mountScreen('instantLoanAddressForm', { net, store: { customerId: '-1' } });
  fillAll(h, address.FIELDS, {
    state: '33',
    city: 'Chennai',
    addLine: '12 Main Rd',
    addLine2: 'Adyar',
    pincode: '600020',
  });
  pressNext(h);
  await h.settle();
  return h;
}

const busy = (h: Awaited<ReturnType<typeof mountScreen>>) => [h.el('maindiv').hidden, h.el('divimg').hidden];

describe('instantLoanAddressForm', () => {
  it('is busy while the states load, then shows the states after the sentinel', async () => {
    const net = new FakeNetwork().on(`${app}getstate.php`, 'never');
    const h = await mountScreen('instantLoanAddressForm', { net });
    expect(busy(h)).toEqual([true, false]);
    const ok = await mountScreen('instantLoanAddressForm', {
      net: new FakeNetwork().on(
        `${app}getstate.php`,
        '[{"StateId":33,"StateName":"Tamil Nadu"},{"StateId":29,"StateName":"Karnataka"}]',
      ),
    });
    expect(busy(ok)).toEqual([false, true]);
    const options = [...ok.el<HTMLSelectElement>('state').options].map((o) => [o.value, o.text]);
    expect(options).toEqual([
      ['selectstate', '--Select a State--'],
      ['33', 'Tamil Nadu'],
      ['29', 'Karnataka'],
    ]);
    expect(ok.el<HTMLSelectElement>('state').value).toBe('selectstate');
  });

  it.each(['', 'not json', { status: 500, statusText: 'Server Error', body: '' }] as Reply[])(
    'a state reply of %j leaves the loader up',
    async (reply) => {
      const h = await mountScreen('instantLoanAddressForm', {
        net: new FakeNetwork().on(`${app}getstate.php`, reply),
      });
      expect(busy(h)).toEqual([true, false]);
    },
  );

  it('stores the state id and address, then goes busy while the customer is created', async () => {
    const h = await addressWith('never');
    expect(h.store.entries()).toMatchObject({
      newloanstate: '33',
      newloancity: 'Chennai',
      newloanaddLine: '12 Main Rd',
      newloanarea: 'Adyar',
      newloanepincode: '600020',
    });
    expect(busy(h)).toEqual([true, false]);
  });

  const rows: [string, Reply, { box: string | null; after: string[]; customerId: string; busy: boolean }][] =
    [
      ['empty', '', { box: null, after: [], customerId: '-1', busy: true }],
      [
        '"Error"',
        'Error: PAN exists',
        { box: 'Error: PAN exists', after: ['instantLoanAddressForm'], customerId: '-1', busy: true },
      ],
      [
        '"Error" inside JSON',
        '{"CustomerId":5,"Message":"Error"}',
        {
          box: '{"CustomerId":5,"Message":"Error"}',
          after: ['instantLoanAddressForm'],
          customerId: '-1',
          busy: true,
        },
      ],
      [
        'not JSON',
        'server error',
        { box: 'server error', after: ['instantLoanAddressForm'], customerId: '-1', busy: true },
      ],
      [
        'CustomerId',
        '{"CustomerId":1042}',
        { box: 'Your customer Id - 1042', after: ['employmentType'], customerId: '1042', busy: true },
      ],
      [
        'Message',
        '{"CustomerId":0,"Message":"Mobile already registered"}',
        { box: 'Mobile already registered', after: [], customerId: '-1', busy: true },
      ],
      [
        'status 500',
        { status: 500, statusText: 'Internal Server Error', body: 'Error' },
        { box: null, after: [], customerId: '-1', busy: true },
      ],
    ];
  it.each(rows)('reply %s', async (_, reply, want) => {
    const h = await addressWith(reply);
    expect(h.msgbox()).toBe(want.box);
    // Nothing moves on until the message box is closed.
    expect(h.navigations).toEqual([]);
    if (want.box !== null) await h.closeMsgbox();
    expect(h.navigations).toEqual(want.after);
    expect(h.store.get('customerId')).toBe(want.customerId);
    expect(h.store.get('newloancustomerid')).toBe(want.customerId === '-1' ? null : want.customerId);
    if (want.after.length === 0) expect(busy(h)).toEqual([want.busy, !want.busy]);
  });
});

const LEAD_STEPS: {
  name: string;
  endpoint: string;
  values: Record<string, string>;
  stored: Record<string, string>;
}[] = [
  {
    name: 'salariedForm',
    endpoint: `${app}insertlead.php`,
    values: SALARIED_ENTRIES,
    stored: {
      newloancompany: 'Acme',
      newloansalary: '600000',
      newloandesig: 'Engineer',
      newdateofJoining: '2015-06-01',
      newAddress: '1 Anna Salai',
    },
  },
  {
    name: 'selfEmployedForm',
    endpoint: `${app}insertleadcompany.php`,
    values: SELF_EMPLOYED_ENTRIES,
    stored: {
      newloanOrganizationName: 'Iyer & Co',
      newloanIncorporationDate: '2010-04-01',
      newloanOrganizationType: '900000',
      cstate: '33',
      cpincode: '600002',
    },
  },
];

describe.each(LEAD_STEPS)('$name lead creation', ({ name, endpoint, values, stored }) => {
  const fields = name === 'salariedForm' ? salaried.FIELDS : selfEmployed.FIELDS;

  async function leadWith(reply: Reply) {
    const net = new FakeNetwork()
      .on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]')
      .on(endpoint, reply);
    // An earlier application's lead id is in the store.
    const h = await mountScreen(name, { net, store: { LeadDetailId: 'old' } });
    fillAll(h, fields, values);
    pressNext(h);
    await h.settle();
    return h;
  }

  // A lead id left by an earlier application is dropped as soon as this one's lead is asked for.
  const rows: [string, Reply, { box: string | null; after: string[]; lead: string; busyAfter: boolean }][] = [
    ['empty', '', { box: null, after: [], lead: '', busyAfter: true }],
    ['"Error"', 'Error: bad state', { box: 'Error: bad state', after: [], lead: '', busyAfter: false }],
    [
      '"Error" inside JSON',
      '{"LeadDetailId":9,"Message":"Error"}',
      { box: '{"LeadDetailId":9,"Message":"Error"}', after: [], lead: '', busyAfter: false },
    ],
    ['lower-case error, not JSON', 'an error', { box: null, after: [], lead: '', busyAfter: true }],
    [
      'LeadDetailId',
      '{"LeadDetailId":77}',
      { box: null, after: ['uploadDocuments'], lead: '77', busyAfter: true },
    ],
    [
      'Message',
      '{"LeadDetailId":0,"Message":"Not eligible"}',
      { box: 'Not eligible', after: [], lead: '', busyAfter: true },
    ],
    [
      'status 503',
      { status: 503, statusText: 'Unavailable', body: '' },
      { box: null, after: [], lead: '', busyAfter: true },
    ],
  ];
  it.each(rows)('reply %s', async (_, reply, want) => {
    const h = await leadWith(reply);
    expect(h.store.entries()).toMatchObject(stored);
    expect(h.net.to(endpoint)).toHaveLength(1);
    expect(h.msgbox()).toBe(want.box);
    if (want.box !== null) await h.closeMsgbox();
    expect(h.navigations).toEqual(want.after);
    expect(h.store.get('LeadDetailId')).toBe(want.lead);
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([want.busyAfter, !want.busyAfter]);
  });

  it('after an "Error" the entries are still there and Next sends a new request', async () => {
    const h = await leadWith('Error: try again');
    await h.closeMsgbox();
    expect(h.el<HTMLInputElement>(fields[0]?.id as string).value).not.toBe('');
    pressNext(h);
    await h.settle();
    expect(h.net.to(endpoint)).toHaveLength(2);
  });
});
