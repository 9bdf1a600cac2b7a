import { describe, expect, it } from 'vitest';
import { keptCompanyLead, keptCustomer, keptSalaryLead } from '../src/gateway/keptRecords.ts';
import { fromQueryValue, GetParameterValues, queryValue } from '../src/gateway/params.ts';
import { formBody, projectserver } from '../src/gateway/projectserver.ts';
import { customerRecord, loanList, loanRecord, stateList } from '../src/gateway/records.ts';
import { FakeNetwork, settle } from '../src/platform/network/http.fake.ts';
import { createHttp, type Failure, FORM_CONTENT_TYPE } from '../src/platform/network/http.ts';
import { MemoryStore } from '../src/platform/store.fake.ts';
import { testSettings } from './helpers/settings.ts';

function gateway(storeData: Record<string, string> = {}) {
  const net = new FakeNetwork();
  const ac = new AbortController();
  const store = new MemoryStore(storeData);
  const server = projectserver(createHttp(net.fetcher, ac.signal), testSettings());
  return { net, ac, server, store };
}

/** A request whose reply the test does not read. */
const ignore = (request: Promise<unknown>) => void request.catch(() => {});

describe('GetParameterValues', () => {
  it.each([
    ['loan-statement?id=12', 'id', '12'],
    ['loan-statement?id=12#', 'id', '12#'],
    ['pay?loannos=7&loannos=8', 'loannos', '7'],
    ['pay', 'loannos', undefined],
    ['pay?loannos', 'loannos', undefined],
    ['pay?loannos=AG%2F7', 'loannos', 'AG%2F7'],
    ['pay?LoanNos=7', 'loannos', undefined],
    ['pay?a=1=2&b=3', 'a', '1'],
    ['pay?x=1&loannos=', 'loannos', ''],
  ])('%s gives %s = %s', (address, name, value) => {
    expect(GetParameterValues(address, name)).toBe(value);
  });

  it('reads the whole address as the query when it has no "?"', () => {
    expect(GetParameterValues('id=5', 'id')).toBe('5');
  });
});

describe('a value in a screen address', () => {
  it.each([
    ['TLV/01&emi=1', 'TLV/01%26emi%3D1'],
    ['a#b+c d%e', 'a%23b%2Bc%20d%25e'],
    ['TLV-PL/2024?₹', 'TLV-PL/2024?₹'],
    ['AG%2F7', 'AG%252F7'],
  ])('%j is written %j and read back as it was', (value, written) => {
    expect(queryValue(value)).toBe(written);
    expect(fromQueryValue(queryValue(value))).toBe(value);
    expect(GetParameterValues(`pay?loannos=${written}&emi=5`, 'loannos')).toBe(written);
  });

  it('is read with other escapes left as written', () => {
    expect(fromQueryValue('AG%2F7%26x%3d1')).toBe('AG%2F7&x=1');
  });
});

describe('formBody', () => {
  it('encodes values, sends null for missing keys and empty for empty ones', () => {
    expect(
      formBody([
        ['a', 'x & y = z'],
        ['b', null],
        ['c', ''],
      ]),
    ).toBe('a=x%20%26%20y%20%3D%20z&b=null&c=');
  });
});

describe('projectserver requests', () => {
  const api = 'https://core.test/api/';
  const curl = (address: string) => `curl=${encodeURIComponent(address)}`;
  it.each([
    [
      'getCustomerByMobile',
      (s: ReturnType<typeof gateway>['server']) => s.getCustomerByMobile('9876543210'),
      'https://site.test/sapi.php',
      curl(`${api}Customer/GetCustomerSearch?Contact=9876543210`),
    ],
    [
      'getCustomerById',
      (s: ReturnType<typeof gateway>['server']) => s.getCustomerById('245'),
      'https://site.test/papp/sapi.php',
      curl(`${api}Customer/GetCustomerByCIFIdAsync/245`),
    ],
    [
      'getLoanById',
      (s: ReturnType<typeof gateway>['server']) => s.getLoanById('12'),
      'https://site.test/papp/sapi.php',
      curl(`${api}Loan/GetLoanByIdAsync/12`),
    ],
    [
      'getBusinessLoanByCustomerId',
      (s: ReturnType<typeof gateway>['server']) => s.getBusinessLoanByCustomerId('245'),
      'https://site.test/papp/sgetloanbycustomer.php',
      'custid=245&loantype=BusinessLoan',
    ],
    [
      'getPersonalLoanByCustomerId',
      (s: ReturnType<typeof gateway>['server']) => s.getPersonalLoanByCustomerId('245'),
      'https://site.test/papp/sgetloanbycustomer.php',
      'custid=245&loantype=PersonalLoan',
    ],
    [
      'getState',
      (s: ReturnType<typeof gateway>['server']) => s.getState(),
      'https://site.test/papp/getstate.php',
      '',
    ],
    [
      'requestOtp',
      (s: ReturnType<typeof gateway>['server']) => s.requestOtp('9876543210'),
      'https://site.test/sotp.php',
      'cmob=9876543210',
    ],
  ])('%s posts the form body to its endpoint', (_name, call, url, body) => {
    const { net, server } = gateway();
    ignore(call(server));
    expect(net.sent).toEqual([{ url, contentType: FORM_CONTENT_TYPE, body, parts: null }]);
  });

  it('an empty identifier gives an address ending in "/", as sent', () => {
    const { net, server } = gateway();
    ignore(server.getCustomerById(''));
    expect(decodeURIComponent(net.sent[0]?.body ?? '')).toBe(`curl=${api}Customer/GetCustomerByCIFIdAsync/`);
  });

  it.each([
    ['../../admin', '..%2F..%2Fadmin'],
    ['12?x=1#y', '12%3Fx%3D1%23y'],
  ])('an identifier %j cannot change the core address (%s)', (id, encoded) => {
    const { net, server } = gateway();
    ignore(server.getLoanById(id));
    expect(decodeURIComponent(net.sent[0]?.body ?? '')).toBe(`curl=${api}Loan/GetLoanByIdAsync/${encoded}`);
  });

  it('a mobile number cannot add to the core query', () => {
    const { net, server } = gateway();
    ignore(server.getCustomerByMobile('98&Contact=1'));
    expect(decodeURIComponent(net.sent[0]?.body ?? '')).toBe(
      `curl=${api}Customer/GetCustomerSearch?Contact=98%26Contact%3D1`,
    );
  });

  const APPLICATION = {
    newloanfname: 'Anita',
    newloanlname: 'Rao & Sons',
    newloandob: '1990-05-17',
    newloanpancard: 'ABCDE1234F',
    newloangender: 'Female',
    newloanCaste: 'General',
    newloanaddLine: '12, Gandhi St = East',
    newloanarea: 'T Nagar',
    newloancity: 'Chennai',
    newloanstate: '31',
    newloanepincode: '600017',
    newloancontactno: '9876543210',
    newloanfathername: 'Ravi Rao',
    newloanemailId: 'anita@mail.example.com',
    newloanBankNo: '12345678901',
    newloanBankName: 'State Bank of India',
    newloanIFSCCode: 'SBIN0001234',
  };

  it('insertcustomer sends the 18 fields in order from the store, Individual fixed', () => {
    const { net, server, store } = gateway(APPLICATION);
    ignore(server.insertcustomer(keptCustomer(store)));
    expect(net.sent[0]?.url).toBe('https://site.test/papp/insertcust.php');
    expect(net.sent[0]?.body).toBe(
      'FirstName=Anita&LastName=Rao%20%26%20Sons&DOB=1990-05-17&PANCard=ABCDE1234F&EntityType=Individual' +
        '&Gender=Female&Caste=General&PrimaryAddressLine1=12%2C%20Gandhi%20St%20%3D%20East&PrimaryArea=T%20Nagar' +
        '&PrimaryTown=Chennai&PrimaryStateId=31&PrimaryPostcode=600017&ContactNumber=9876543210' +
        '&FatherName=Ravi%20Rao&Emailid=anita%40mail.example.com&BankNo=12345678901' +
        '&BankName=State%20Bank%20of%20India&IFSCCode=SBIN0001234',
    );
  });

  it('missing keys go out as null and empty ones as empty values', () => {
    const { net, server, store } = gateway({ newloanfname: '', newloanlname: '' });
    ignore(server.insertcustomer(keptCustomer(store)));
    expect(net.sent[0]?.body).toBe(
      'FirstName=&LastName=&DOB=null&PANCard=null&EntityType=Individual&Gender=null&Caste=null' +
        '&PrimaryAddressLine1=null&PrimaryArea=null&PrimaryTown=null&PrimaryStateId=null&PrimaryPostcode=null' +
        '&ContactNumber=null&FatherName=null&Emailid=null&BankNo=null&BankName=null&IFSCCode=null',
    );
  });

  it('insertLeadforSalary sends the 8 lead fields; a customer who skipped the address sends StateId=null', () => {
    const { net, server, store } = gateway({
      newloantytpe: 'InstantLoan',
      newloanamt: '25000',
      newloantenure: '10',
      newloancustomerid: '245',
      newloancompany: 'Acme & Co = Ltd',
      newloansalary: '600000',
      newloandesig: 'Senior Engineer',
    });
    ignore(server.insertLeadforSalary(keptSalaryLead(store)));
    expect(net.sent[0]?.url).toBe('https://site.test/papp/insertlead.php');
    expect(net.sent[0]?.body).toBe(
      'ProductTypeId=InstantLoan&LoanAmount=25000&LoanTenure=10&BorrowerId=245' +
        '&EmployerName=Acme%20%26%20Co%20%3D%20Ltd&AnnualSalary=600000&Designation=Senior%20Engineer&StateId=null',
    );
  });

  it('insertLeadforCompany sends the 12 fields, postcode and state from the company step', () => {
    const { net, server, store } = gateway({
      newloantytpe: 'BusinessLoan',
      newloanamt: '500000',
      newloantenure: '24',
      newloancustomerid: '245',
      newloanOrganizationName: 'Rao Traders',
      newloanIncorporationDate: '2015-04-01',
      newloanOrganizationType: '1200000',
      newloanaddLine: '12 Gandhi St',
      newloanarea: 'T Nagar',
      newloancity: 'Chennai',
      cpincode: '600017',
      cstate: '31',
      newloanstate: '99',
      newloanepincode: '111111',
    });
    ignore(server.insertLeadforCompany(keptCompanyLead(store)));
    expect(net.sent[0]?.url).toBe('https://site.test/papp/insertleadcompany.php');
    expect(net.sent[0]?.body).toBe(
      'ProductTypeId=BusinessLoan&LoanAmount=500000&LoanTenure=24&BorrowerId=245&OrganizationName=Rao%20Traders' +
        '&IncorporationDate=2015-04-01&OrganizationType=1200000&AddressLine1=12%20Gandhi%20St&Area=T%20Nagar' +
        '&Town=Chennai&Postcode=600017&StateId=31',
    );
  });

  it('reads the store at the moment of the call', () => {
    const { net, server, store } = gateway({ newloanfname: 'Old' });
    store.set('newloanfname', 'New');
    ignore(server.insertcustomer(keptCustomer(store)));
    expect(net.sent[0]?.body.startsWith('FirstName=New&')).toBe(true);
  });

  it('multipart requests send their parts in order with no content type of ours', () => {
    const { net, server } = gateway();
    ignore(
      server.sendEnquiry('freshGoldEnquiry', [
        ['name', 'A & B'],
        ['mobile_no', ''],
      ]),
    );
    ignore(server.uploadDocument({ doctype: 'PAN', flname: 'PAN.png', custpk: '245', upfl: 'iVBOR' }));
    expect(net.sent).toEqual([
      {
        url: 'https://site.test/papp/sendmailfreshgold.php',
        contentType: undefined,
        body: '',
        parts: [
          ['name', 'A & B'],
          ['mobile_no', ''],
        ],
      },
      {
        url: 'https://site.test/papp/custdoc.php',
        contentType: undefined,
        body: '',
        parts: [
          ['doctype', 'PAN'],
          ['flname', 'PAN.png'],
          ['custpk', '245'],
          ['upfl', 'iVBOR'],
        ],
      },
    ]);
  });
});

describe('completion rule', () => {
  it.each([
    [{ status: 200, statusText: 'OK', body: '{"a":1}' }, ['{"a":1}']],
    [{ status: 200, statusText: 'OK', body: '' }, ['']],
    [{ status: 201, statusText: 'Created', body: 'x' }, []],
    [{ status: 500, statusText: 'Server Error', body: 'x' }, []],
    [{ status: 404, statusText: '', body: '' }, []],
  ])('a form reply %o completes with %j', async (reply, expected) => {
    const { net, server } = gateway();
    net.on('https://site.test/papp/getstate.php', reply);
    const got: string[] = [];
    server.getState().then(
      (t) => got.push(t),
      () => {},
    );
    await settle();
    expect(got).toEqual(expected);
  });

  it('a network failure is silent for form requests', async () => {
    const { net, server } = gateway();
    net.on('https://site.test/papp/getstate.php', 'network-error');
    const got: string[] = [];
    server.getState().then(
      (t) => got.push(t),
      () => {},
    );
    await settle();
    expect(got).toEqual([]);
  });

  it('a reply after leaving the screen runs nothing', async () => {
    const { net, ac, server } = gateway();
    let release: (v: string) => void = () => {};
    net.on('https://site.test/papp/getstate.php', () => new Promise<string>((r) => (release = r)));
    const got: string[] = [];
    server.getState().then(
      (t) => got.push(t),
      () => {},
    );
    await settle();
    ac.abort();
    release('[]');
    await settle();
    expect(got).toEqual([]);
  });

  it.each([
    [{ status: 200, statusText: 'OK', body: '{}' }],
    [{ status: 204, statusText: 'No Content', body: '' }],
    [{ status: 413, statusText: 'Payload Too Large', body: '' }],
  ])('multipart completes with whatever came back: %o', async (reply) => {
    const { net, server } = gateway();
    net.on('https://site.test/papp/custdoc.php', reply);
    const got: unknown[] = [];
    server.uploadDocument({ doctype: 'PAN', flname: 'PAN.png', custpk: '1', upfl: '' }).then(
      (r) => got.push(r),
      (f: Failure) => got.push(f.reply),
    );
    await settle();
    expect(got).toEqual([reply]);
  });

  it('a multipart network failure completes with status 0 and no status text', async () => {
    const { net, server } = gateway();
    net.on('https://site.test/papp/custdoc.php', 'network-error');
    const got: unknown[] = [];
    server.uploadDocument({ doctype: 'PAN', flname: 'PAN.png', custpk: '1', upfl: '' }).then(
      (r) => got.push(r),
      (f: Failure) => got.push(f.reply),
    );
    await settle();
    expect(got).toEqual([{ status: 0, statusText: '', body: '', failure: 'unreachable' }]);
  });
});

describe('reply records', () => {
  it('keeps the fields the app reads, as sent, and ignores the rest', () => {
    expect(customerRecord('{"CustomerId":245,"FirstName":"Anita","Email":null,"Extra":1}')).toEqual({
      CustomerId: 245,
      FirstName: 'Anita',
      LastName: undefined,
      ContactNumber: undefined,
      Email: null,
      PrimaryAddressLine1: undefined,
      PrimaryArea: undefined,
      PrimaryPostcode: undefined,
      MaskedAadarCard: undefined,
    });
  });

  it.each(['not json', '[1]', '"text"', 'null'])('a customer reply %j is no record', (text) => {
    expect(customerRecord(text)).toBeNull();
  });

  it('reads a loan with its schedule rows in order', () => {
    const loan = loanRecord(
      JSON.stringify({
        AgreementNo: 'TLV-1',
        Duration: '12',
        RepaymentSchedules: [
          { InstallmentNo: 1, Principal: 100.5 },
          { InstallmentNo: 2, Principal: null },
        ],
      }),
    );
    expect(loan?.AgreementNo).toBe('TLV-1');
    expect(loan?.RepaymentSchedules.map((r) => [r.InstallmentNo, r.Principal])).toEqual([
      [1, 100.5],
      [2, null],
    ]);
    expect(loanRecord('{"AgreementNo":"x"}')?.RepaymentSchedules).toEqual([]);
  });

  it('reads lists, and refuses a reply that is not a list', () => {
    expect(loanList('[{"FinanceId":12},{"FinanceId":"13"}]')).toEqual([
      { FinanceId: 12 },
      { FinanceId: '13' },
    ]);
    expect(stateList('[{"StateId":31,"StateName":"Tamil Nadu"}]')).toEqual([
      { StateId: 31, StateName: 'Tamil Nadu' },
    ]);
    expect(loanList('{"FinanceId":12}')).toBeNull();
    expect(stateList('oops')).toBeNull();
  });
});
