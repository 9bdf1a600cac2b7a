// What the address and employment screens do with every kind of creation reply.
import { describe, expect, it } from 'vitest';
import * as address from '../../src/application/instantLoanAddressForm.ts';
import * as salaried from '../../src/application/salariedForm.ts';
import * as selfEmployed from '../../src/application/selfEmployedForm.ts';
import * as T from '../../src/i18n/en.ts';
import { FakeNetwork } from '../../src/platform/network/http.fake.ts';
import type { HttpReply } from '../../src/platform/network/http.ts';
import { mountScreen } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';
import {
  fillAll,
  noticeText,
  pressNext,
  SALARIED_ENTRIES,
  SELF_EMPLOYED_ENTRIES,
  tryAgain,
} from './helpers.ts';

/**
 * Script names are appended with no separator, so this setting has to carry its own trailing
 * slash, unlike siteurl further down, which is joined with one.
 */
const app = testSettings().applicationurl;
type Reply = string | HttpReply | 'never';

/**
 * Takes a new applicant through the step once: the states load, every field is filled, Next is
 * pressed and the settled screen is returned. With 'never' it comes back still waiting, because
 * the creation request stays open.
 */
async function addressWith(reply: Reply) {
  const net = new FakeNetwork()
    .on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]')
    .on(`${app}insertcust.php`, reply);
  // The id '-1' stands for no customer yet and lets Next call insertcust.php; mounted with '1042'
  // instead, the screen skips that request.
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

/**
 * Both flags read hidden, so [true, false] means the loader has replaced the form and [false,
 * true] means the form is back.
 */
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
    // The sentinel stays selected after loading, so the first real state is not taken as the
    // applicant's choice by default.
    expect(ok.el<HTMLSelectElement>('state').value).toBe('selectstate');
  });

  it.each(['', 'not json', { status: 500, statusText: 'Server Error', body: '' }] as Reply[])(
    'a state reply of %j brings the form back with a notice; Try again asks for the states again',
    async (reply) => {
      const net = new FakeNetwork().on(`${app}getstate.php`, reply);
      const h = await mountScreen('instantLoanAddressForm', { net });
      expect(busy(h)).toEqual([false, true]);
      expect(noticeText(h)).toBe(T.splashUnreachable);
      // Registering the same address again has to replace the failing reply, or the retry would
      // fail just as the first request did.
      net.on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]');
      await tryAgain(h);
      expect(net.to(`${app}getstate.php`)).toHaveLength(2);
      // Two options are the sentinel and Tamil Nadu, so the retry has not left a second sentinel
      // behind.
      expect(h.el<HTMLSelectElement>('state').options).toHaveLength(2);
      expect(noticeText(h)).toBeNull();
    },
  );

  it('stores the state id and address, then goes busy while the customer is created', async () => {
    // The open request shows that the entries are stored before any reply arrives. The store keys
    // do not mirror the field ids: addLine2 ends up in newloanarea and pincode in newloanepincode.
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

  // box: the message box; after: routes opened once it is closed; notice: the failure notice
  // shown (the form back, entries kept) or not (the form back only after a refusal's box).
  interface Want {
    box: string | null;
    after: string[];
    customerId: string;
    notice?: boolean;
  }
  // The rows fix the order of the checks. A failed status comes before the text: a 500 with the
  // body "Error" gives the notice, not a box. "Error" in the text comes before parsing: CustomerId
  // 5 beside it is ignored and the raw reply is shown. Only then do a usable CustomerId or a
  // Message count.
  const rows: [string, Reply, Want][] = [
    ['empty', '', { box: null, after: [], customerId: '-1', notice: true }],
    [
      '"Error"',
      'Error: PAN exists',
      { box: 'Error: PAN exists', after: ['instantLoanAddressForm'], customerId: '-1' },
    ],
    [
      '"Error" inside JSON',
      '{"CustomerId":5,"Message":"Error"}',
      { box: '{"CustomerId":5,"Message":"Error"}', after: ['instantLoanAddressForm'], customerId: '-1' },
    ],
    [
      'not JSON',
      'server error',
      { box: 'server error', after: ['instantLoanAddressForm'], customerId: '-1' },
    ],
    [
      'CustomerId',
      '{"CustomerId":1042}',
      { box: 'Your customer Id - 1042', after: ['employmentType'], customerId: '1042' },
    ],
    [
      'Message',
      '{"CustomerId":0,"Message":"PAN Card already registered"}',
      { box: 'PAN Card already registered', after: [], customerId: '-1' },
    ],
    [
      'status 500',
      { status: 500, statusText: 'Internal Server Error', body: 'Error' },
      { box: null, after: [], customerId: '-1', notice: true },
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
    // The second key is written only on success: 1042 appears in both, while after a refusal this
    // one stays absent and customerId keeps '-1'.
    expect(h.store.get('newloancustomerid')).toBe(want.customerId === '-1' ? null : want.customerId);
    // Rows that open a route end here, including refusals that reopen this same step. The empty
    // reply, the Message and the status 500 go on, since for them the form must return in place.
    if (want.after.length > 0) return;
    // The form comes back with every entry, to be corrected or sent again.
    expect(busy(h)).toEqual([false, true]);
    expect(h.el<HTMLInputElement>('city').value).toBe('Chennai');
    expect(noticeText(h)).toBe(want.notice ? T.splashUnreachable : null);
  });

  // A refused creation can still end in success: the screen looks the number up through sapi.php
  // and adopts the customer found. The stub answers with one only if the request body holds the
  // number, and that customer agrees with the entries in name, number and pincode.
  it('"already registered" for the number takes the customer it belongs to when it is this applicant', async () => {
    const net = new FakeNetwork()
      .on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]')
      .on(`${app}insertcust.php`, '{"Message":"Mobile number already registered"}')
      .on(`${testSettings().siteurl}/sapi.php`, (req) =>
        req.body.includes('9123400077')
          ? '{"CustomerId":1043,"FirstName":"Anitha","LastName":"Iyer","ContactNumber":"9123400077","PrimaryPostcode":"600020"}'
          : 'Customer not exists',
      );
    const h = await mountScreen('instantLoanAddressForm', {
      net,
      store: {
        customerId: '-1',
        newloanfname: 'Anitha',
        newloanlname: 'Iyer',
        newloancontactno: '9123400077',
      },
    });
    fillAll(h, address.FIELDS, {
      state: '33',
      city: 'Chennai',
      addLine: '12 Main Rd',
      addLine2: 'Adyar',
      pincode: '600020',
    });
    pressNext(h);
    await h.settle();
    expect(h.msgbox()).toBe('Your customer Id - 1043');
    await h.closeMsgbox();
    expect(h.navigations).toEqual(['employmentType']);
    expect([h.store.get('customerId'), h.store.get('newloancustomerid')]).toEqual(['1043', '1043']);
    // The lookup settles the matter, so the creation is not posted a second time.
    expect(net.to(`${app}insertcust.php`)).toHaveLength(1);
  });

  it('back on the step once the customer exists, Next goes on without a second creation', async () => {
    // The stub would hand out customer 1, so a repeated creation would show up here as a recorded
    // request.
    const net = new FakeNetwork()
      .on(`${app}getstate.php`, '[{"StateId":33,"StateName":"Tamil Nadu"}]')
      .on(`${app}insertcust.php`, '{"CustomerId":1}');
    const h = await mountScreen('instantLoanAddressForm', { net, store: { customerId: '1042' } });
    fillAll(h, address.FIELDS, {
      state: '33',
      city: 'Chennai',
      addLine: '1',
      addLine2: 'A',
      pincode: '600020',
    });
    pressNext(h);
    await h.settle();
    expect(h.navigations).toEqual(['employmentType']);
    expect(net.to(`${app}insertcust.php`)).toEqual([]);
  });
});

/**
 * One table runs the same suite over both employment steps. Each entry pairs the values typed in
 * with the store keys they must reach, and those keys differ between the two screens even for
 * similar data.
 */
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
  // Any name but salariedForm gets the self-employed fields, so a third entry in LEAD_STEPS needs
  // its own choice here.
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
  // notice: the failure notice with Try again; every row but a lead's brings the form back.
  const rows: [string, Reply, { box: string | null; after: string[]; lead: string; notice?: boolean }][] = [
    ['empty', '', { box: null, after: [], lead: '', notice: true }],
    ['"Error"', 'Error: bad state', { box: 'Error: bad state', after: [], lead: '' }],
    [
      '"Error" inside JSON',
      '{"LeadDetailId":9,"Message":"Error"}',
      { box: '{"LeadDetailId":9,"Message":"Error"}', after: [], lead: '' },
    ],
    ['lower-case error, not JSON', 'an error', { box: null, after: [], lead: '', notice: true }],
    ['LeadDetailId', '{"LeadDetailId":77}', { box: null, after: ['uploadDocuments'], lead: '77' }],
    ['Message', '{"LeadDetailId":0,"Message":"Not eligible"}', { box: 'Not eligible', after: [], lead: '' }],
    [
      'status 503',
      { status: 503, statusText: 'Unavailable', body: '' },
      { box: null, after: [], lead: '', notice: true },
    ],
  ];
  // "Error" is matched by case: 'an error' misses it, fails to parse and ends in the notice,
  // whereas 'Error: bad state' is shown in a box. Unlike the address step, a refusal here opens no
  // route, so the form has to come back in place.
  it.each(rows)('reply %s', async (_, reply, want) => {
    const h = await leadWith(reply);
    expect(h.store.entries()).toMatchObject(stored);
    expect(h.net.to(endpoint)).toHaveLength(1);
    expect(h.msgbox()).toBe(want.box);
    if (want.box !== null) await h.closeMsgbox();
    expect(h.navigations).toEqual(want.after);
    // The store starts with 'old', so this proves the stale id is gone after failures too: it
    // becomes '77' on success and an empty string, not an absent key, otherwise.
    expect(h.store.get('LeadDetailId')).toBe(want.lead);
    if (want.after.length > 0) return;
    expect([h.el('maindiv').hidden, h.el('divimg').hidden]).toEqual([false, true]);
    expect(h.el<HTMLInputElement>(fields[0]?.id as string).value).not.toBe('');
    expect(noticeText(h)).toBe(want.notice ? T.splashUnreachable : null);
  });

  it('a double tap on Next sends one lead; Try again after a failure sends the same body', async () => {
    const h = await leadWith('network-error');
    expect(noticeText(h)).toBe(T.splashUnreachable);
    // The new reply must be in place before Try again, which then leaves two recorded requests
    // whose bodies can be compared.
    h.net.on(endpoint, '{"LeadDetailId":78}');
    await tryAgain(h);
    const [first, again] = h.net.to(endpoint).map((r) => r.body);
    expect(again).toBe(first);
    expect(h.navigations).toEqual(['uploadDocuments']);
    // leadWith has already pressed Next once, so with the two presses below there are three taps
    // while the first request is still open, and just one request may be recorded.
    const busy = await leadWith('never');
    pressNext(busy);
    pressNext(busy);
    await busy.settle();
    expect(busy.net.to(endpoint)).toHaveLength(1);
  });

  // A refusal must release the guard that swallows repeated taps: once the box is closed, a second
  // press sends a second request.
  it('after an "Error" the entries are still there and Next sends a new request', async () => {
    const h = await leadWith('Error: try again');
    await h.closeMsgbox();
    expect(h.el<HTMLInputElement>(fields[0]?.id as string).value).not.toBe('');
    pressNext(h);
    await h.settle();
    expect(h.net.to(endpoint)).toHaveLength(2);
  });
});
