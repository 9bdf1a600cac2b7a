import { describe, expect, it } from 'vitest';
import { classify, customerCreation, type Outcome } from '../../src/gateway/creation.ts';
import { keptCustomer, keptSalaryLead } from '../../src/gateway/keptRecords.ts';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { createHttp, type Failure } from '../../src/platform/network/http.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import { testSettings } from '../helpers/settings.ts';

describe('creation reply contract', () => {
  const cases: [string, 'CustomerId' | 'LeadDetailId', Outcome][] = [
    ['', 'CustomerId', { kind: 'empty' }],
    ['Error: duplicate PAN', 'CustomerId', { kind: 'error', text: 'Error: duplicate PAN' }],
    [
      '{"Message":"Server Error occurred"}',
      'CustomerId',
      { kind: 'error', text: '{"Message":"Server Error occurred"}' },
    ],
    [
      '{"CustomerId":5,"Note":"no Error"}',
      'CustomerId',
      { kind: 'error', text: '{"CustomerId":5,"Note":"no Error"}' },
    ],
    ['an error happened', 'CustomerId', { kind: 'invalid', text: 'an error happened' }],
    ['<html>502</html>', 'LeadDetailId', { kind: 'invalid', text: '<html>502</html>' }],
    ['{"CustomerId":1042}', 'CustomerId', { kind: 'created', id: '1042' }],
    ['{"CustomerId":"1042"}', 'CustomerId', { kind: 'created', id: '1042' }],
    ['{"LeadDetailId":77,"error":"none"}', 'LeadDetailId', { kind: 'created', id: '77' }],
    ['{"CustomerId":0,"Message":"PAN exists"}', 'CustomerId', { kind: 'refused', message: 'PAN exists' }],
    ['{"CustomerId":"0","Message":"PAN exists"}', 'CustomerId', { kind: 'refused', message: 'PAN exists' }],
    ['{"CustomerId":null,"Message":"Try later"}', 'CustomerId', { kind: 'refused', message: 'Try later' }],
    ['{"CustomerId":"","Message":"Try later"}', 'CustomerId', { kind: 'refused', message: 'Try later' }],
    ['{"Message":"Not eligible"}', 'LeadDetailId', { kind: 'refused', message: 'Not eligible' }],
    ['{"CustomerId":7}', 'LeadDetailId', { kind: 'refused', message: '{"CustomerId":7}' }],
    ['[1,2]', 'CustomerId', { kind: 'refused', message: '[1,2]' }],
  ];
  it.each(cases)('%j as %s', (text, field, outcome) => {
    expect(classify(text, field)).toEqual(outcome);
  });
});

describe('creation request bodies', () => {
  const seeded = {
    newloanfname: 'Anita',
    newloanlname: 'Iyer',
    newloandob: '1990-05-17',
    newloanpancard: 'ABCDE1234F',
    newloangender: 'Female',
    newloanCaste: 'OBC',
    newloanaddLine: '12 & 3=4 Main Rd',
    newloanarea: '',
    newloancity: 'Chennai',
    newloanepincode: '600018',
    newloancontactno: '9876543210',
    newloanfathername: 'Ravi Iyer',
    newloanemailId: 'anita@mail.in',
    newloanBankNo: '12345678901',
    newloanBankName: 'State Bank',
    newloanIFSCCode: 'SBIN0001234',
    newloantytpe: 'InstantLoan',
    newloanamt: '25000',
    newloantenure: '10',
    newloancustomerid: '1042',
    newloancompany: 'Acme & Sons = Best',
    newloansalary: '600000',
    newloandesig: 'Team Lead',
  };

  async function sent(call: 'insertcustomer' | 'insertLeadforSalary', store: Record<string, string>) {
    const net = new FakeNetwork();
    const s = testSettings();
    const server = projectserver(createHttp(net.fetcher, new AbortController().signal), s);
    const kept = new MemoryStore(store);
    const request =
      call === 'insertcustomer'
        ? server.insertcustomer(keptCustomer(kept))
        : server.insertLeadforSalary(keptSalaryLead(kept));
    await request.catch(() => {});
    await settle();
    return net.sent[0];
  }

  it('the customer: 18 fields in order, null for the missing state, empty for the empty area', async () => {
    const req = await sent('insertcustomer', seeded);
    expect(req?.url).toBe(`${testSettings().applicationurl}insertcust.php`);
    expect(req?.contentType).toBe('application/x-www-form-urlencoded');
    expect(req?.body).toBe(
      [
        'FirstName=Anita',
        'LastName=Iyer',
        'DOB=1990-05-17',
        'PANCard=ABCDE1234F',
        'EntityType=Individual',
        'Gender=Female',
        'Caste=OBC',
        'PrimaryAddressLine1=12%20%26%203%3D4%20Main%20Rd',
        'PrimaryArea=',
        'PrimaryTown=Chennai',
        'PrimaryStateId=null',
        'PrimaryPostcode=600018',
        'ContactNumber=9876543210',
        'FatherName=Ravi%20Iyer',
        'Emailid=anita%40mail.in',
        'BankNo=12345678901',
        'BankName=State%20Bank',
        'IFSCCode=SBIN0001234',
      ].join('&'),
    );
  });

  it('the salaried lead: 8 fields in order, StateId null when no address step ran', async () => {
    const req = await sent('insertLeadforSalary', seeded);
    expect(req?.url).toBe(`${testSettings().applicationurl}insertlead.php`);
    expect(req?.body).toBe(
      [
        'ProductTypeId=InstantLoan',
        'LoanAmount=25000',
        'LoanTenure=10',
        'BorrowerId=1042',
        'EmployerName=Acme%20%26%20Sons%20%3D%20Best',
        'AnnualSalary=600000',
        'Designation=Team%20Lead',
        'StateId=null',
      ].join('&'),
    );
  });
});

describe('customer creation that is safe to repeat', () => {
  const APP = testSettings().applicationurl;
  const INSERT = `${APP}insertcust.php`;
  const LOOKUP = `${testSettings().siteurl}/sapi.php`;
  const APPLICANT = {
    newloanfname: 'Anita',
    newloanlname: 'Iyer',
    newloancontactno: '9123400077',
    newloanepincode: '600018',
  };
  const record = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      CustomerId: 1043,
      FirstName: 'Anita',
      LastName: 'Iyer',
      ContactNumber: '9123400077',
      PrimaryPostcode: '600018',
      ...over,
    });
  const TAKEN = '{"Message":"Mobile number already registered"}';

  function creation(net: FakeNetwork) {
    const store = new MemoryStore(APPLICANT);
    const server = projectserver(createHttp(net.fetcher, new AbortController().signal), testSettings());
    const c = customerCreation(server);
    const log: (Outcome | string)[] = [];
    const create = async () => {
      c.create(keptCustomer(store)).then(
        (o) => log.push(o),
        (f: Failure) => log.push(`failed: ${f.why}`),
      );
      await settle();
    };
    return { create, log, calls: () => net.sent.map((r) => (r.url === INSERT ? 'insert' : 'lookup')) };
  }

  it('the first try creates without a lookup', async () => {
    const c = creation(new FakeNetwork().on(INSERT, '{"CustomerId":1043}'));
    await c.create();
    expect(c.calls()).toEqual(['insert']);
    expect(c.log).toEqual([{ kind: 'created', id: '1043' }]);
  });

  it.each([
    ['a lost reply', 'network-error'],
    ['another status', { status: 502, statusText: 'Bad Gateway', body: '' }],
    ['an empty reply', ''],
  ] as const)(
    'after %s, the repeat finds the customer the first try made and sends no second creation',
    async (_, first) => {
      const net = new FakeNetwork().on(INSERT, first).on(LOOKUP, record());
      const c = creation(net);
      await c.create();
      expect(c.log).toEqual([`failed: ${first === 'network-error' ? 'unreachable' : 'status'}`]);
      await c.create();
      expect(c.calls()).toEqual(['insert', 'lookup']);
      expect(c.log.at(-1)).toEqual({ kind: 'created', id: '1043' });
      expect(net.to(LOOKUP)[0]?.body).toBe(
        `curl=${encodeURIComponent('https://core.test/api/Customer/GetCustomerSearch?Contact=9123400077')}`,
      );
    },
  );

  it('a repeat whose lookup finds no customer creates it then', async () => {
    const net = new FakeNetwork().on(INSERT, 'network-error').on(LOOKUP, 'Customer not exists');
    const c = creation(net);
    await c.create();
    net.on(INSERT, '{"CustomerId":1044}');
    await c.create();
    expect(c.calls()).toEqual(['insert', 'lookup', 'insert']);
    expect(c.log.at(-1)).toEqual({ kind: 'created', id: '1044' });
  });

  it('a repeat whose lookup fails sends no creation and fails again', async () => {
    const net = new FakeNetwork()
      .on(INSERT, 'network-error')
      .on(LOOKUP, { status: 500, statusText: 'Error', body: '' });
    const c = creation(net);
    await c.create();
    await c.create();
    expect(c.calls()).toEqual(['insert', 'lookup']);
    expect(c.log).toEqual(['failed: unreachable', 'failed: status']);
  });

  it('"already registered" for the mobile number takes the customer the number belongs to', async () => {
    const c = creation(new FakeNetwork().on(INSERT, TAKEN).on(LOOKUP, record()));
    await c.create();
    expect(c.calls()).toEqual(['insert', 'lookup']);
    expect(c.log).toEqual([{ kind: 'created', id: '1043' }]);
  });

  it.each([
    ['another name', { FirstName: 'Someone' }],
    ['another postcode', { PrimaryPostcode: '110001' }],
    ['another number', { ContactNumber: '9000000000' }],
  ])('a customer with the number but %s is not taken: the refusal shows', async (_, over) => {
    const c = creation(new FakeNetwork().on(INSERT, TAKEN).on(LOOKUP, record(over)));
    await c.create();
    expect(c.log).toEqual([{ kind: 'refused', message: 'Mobile number already registered' }]);
  });

  it('names compare without case or surrounding spaces', async () => {
    const c = creation(new FakeNetwork().on(INSERT, TAKEN).on(LOOKUP, record({ FirstName: ' ANITA ' })));
    await c.create();
    expect(c.log).toEqual([{ kind: 'created', id: '1043' }]);
  });

  it('other refusals are shown as they are, with no lookup', async () => {
    const c = creation(new FakeNetwork().on(INSERT, '{"Message":"PAN Card already registered"}'));
    await c.create();
    expect(c.calls()).toEqual(['insert']);
    expect(c.log).toEqual([{ kind: 'refused', message: 'PAN Card already registered' }]);
  });
});
