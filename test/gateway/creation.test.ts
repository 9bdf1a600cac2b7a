import { describe, expect, it } from 'vitest';
import { classify, type Outcome } from '../../src/gateway/creation.ts';
import { projectserver } from '../../src/gateway/projectserver.ts';
import { FakeNetwork, settle } from '../../src/platform/http.fake.ts';
import { createHttp } from '../../src/platform/http.ts';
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
    const server = projectserver(
      createHttp(net.fetcher, new AbortController().signal),
      s,
      new MemoryStore(store),
    );
    server[call](() => {});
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
