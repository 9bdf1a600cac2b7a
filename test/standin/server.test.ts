// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SERVER_ERROR_REPLY } from '../../standin/resources/customers.ts';
import { SEED } from '../../standin/seed.ts';
import { DEMO } from '../../standin/settings.ts';
import { inProcessStandin, type TestStandin } from './harness.ts';

let standin: TestStandin;
beforeAll(() => {
  standin = inProcessStandin();
});
afterAll(() => standin.close());

const papp = (p: string) => `${standin.serverUrl}/papp/${p}`;
const core = (p: string) => `${standin.serverUrl}/core/api/${p}`;
const viaRelay = (address: string, relay = `${standin.serverUrl}/sapi.php`) =>
  standin.postForm(relay, { curl: address });

describe('core API through the relays', () => {
  it('finds the demo customer by mobile with the record types the app reads', async () => {
    const r = await viaRelay(core(`Customer/GetCustomerSearch?Contact=${DEMO.customerMobile}`));
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({
      CustomerId: SEED.customerId,
      FirstName: 'Arjun',
      LastName: 'Raman',
      ContactNumber: DEMO.customerMobile,
      Email: expect.any(String),
      MaskedAadarCard: expect.stringMatching(/^XXXX-XXXX-\d{4}$/),
    });
  });

  it.each(['9999999999', '', '98765', 'abc'])(
    'answers an unknown number %j with a text containing "exists"',
    async (n) => {
      const r = await viaRelay(core(`Customer/GetCustomerSearch?Contact=${n}`));
      expect(r.status).toBe(200);
      expect(r.text.indexOf('exists')).toBeGreaterThan(0);
    },
  );

  it('gives a customer by id, with nulls where a customer has no value', async () => {
    const r = await viaRelay(
      core(`Customer/GetCustomerByCIFIdAsync/${SEED.noLoansCustomerId}`),
      papp('sapi.php'),
    );
    const c = JSON.parse(r.text);
    expect(c).toMatchObject({ CustomerId: SEED.noLoansCustomerId, ContactNumber: DEMO.noLoansMobile });
    expect(c.Email).toBeNull();
    expect(c.PrimaryAddressLine1).toBeNull();
  });

  it('gives a loan with its schedule: numbers, paid and due rows, totals that add up', async () => {
    const r = await viaRelay(
      core(`Loan/GetLoanByIdAsync/${SEED.loans.personal.FinanceId}`),
      papp('sapi.php'),
    );
    const loan = JSON.parse(r.text);
    expect(loan).toMatchObject({
      AgreementNo: 'TLV-PL-2024-0458',
      FinanceId: 50458,
      Duration: 36,
      NoOfPaidEMI: 14,
    });
    expect(loan.AgreementNo).toMatch(/^[A-Za-z0-9-]+$/);
    const rows = loan.RepaymentSchedules as Record<string, unknown>[];
    expect(rows).toHaveLength(36);
    for (const row of rows) {
      for (const k of ['Principal', 'Interest', 'DueAmount']) expect(typeof row[k]).toBe('number');
      expect(String(row.DueDate)).toMatch(/^\d{4}-\d{2}-\d{2}/);
    }
    const statuses = new Set(rows.map((x) => x.PaymentStatus));
    expect(statuses).toEqual(new Set(['Paid', 'Overdue', 'Due']));
    const principal = rows.reduce((s, x) => s + Number(x.Principal), 0);
    expect(principal).toBeCloseTo(loan.TotalAmount, 1);
    const paid = rows.filter((x) => x.PaymentStatus === 'Paid').reduce((s, x) => s + Number(x.DueAmount), 0);
    expect(loan.TotalReceivedAmt).toBeCloseTo(paid, 2);
    expect(String(loan.EMIStartDate).slice(0, 10)).toBe(String(rows[0]!.DueDate).slice(0, 10));
  });

  it('dates the schedules from today: paid and overdue rows before it, the first due row on or after it', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const statusAndSide = async (financeId: number) => {
      const r = await viaRelay(core(`Loan/GetLoanByIdAsync/${financeId}`), papp('sapi.php'));
      const rows = JSON.parse(r.text).RepaymentSchedules as { DueDate: string; PaymentStatus: string }[];
      const first = (status: string) => rows.find((x) => x.PaymentStatus === status)?.DueDate.slice(0, 10);
      return {
        paid: rows.filter((x) => x.PaymentStatus === 'Paid').every((x) => x.DueDate.slice(0, 10) < today),
        overdueBefore: (first('Overdue') ?? '') < today,
        dueFrom: (first('Due') ?? '9999') >= today,
      };
    };
    for (const id of [SEED.loans.business.FinanceId, SEED.loans.personal.FinanceId])
      expect(await statusAndSide(id)).toEqual({ paid: true, overdueBefore: true, dueFrom: true });
  });

  it('has a fully paid loan for the review account beside the one being repaid', async () => {
    const r = await standin.postForm(
      papp('sgetloanbycustomer.php'),
      `custid=${SEED.reviewCustomerId}&loantype=PersonalLoan`,
    );
    const ids = (JSON.parse(r.text) as { FinanceId: number }[]).map((e) => e.FinanceId);
    expect(ids).toEqual([SEED.loans.review.FinanceId, SEED.loans.reviewPaid.FinanceId]);
    const loan = JSON.parse(
      (await viaRelay(core(`Loan/GetLoanByIdAsync/${SEED.loans.reviewPaid.FinanceId}`), papp('sapi.php')))
        .text,
    );
    expect(loan.NoOfPaidEMI).toBe(loan.Duration);
    expect(loan.TotalDueAmount).toBe(0);
    expect(new Set(loan.RepaymentSchedules.map((x: { PaymentStatus: string }) => x.PaymentStatus))).toEqual(
      new Set(['Paid']),
    );
  });

  it.each([
    ['an unknown customer', 'Customer/GetCustomerByCIFIdAsync/424242', 404],
    ['a customer id that is not a number', 'Customer/GetCustomerByCIFIdAsync/abc', 400],
    ['an empty loan id', 'Loan/GetLoanByIdAsync/', 404],
    ['an unknown core path', 'Nothing/Here', 404],
  ])('answers %s with %i', async (_, path, status) => {
    expect((await viaRelay(core(path), papp('sapi.php'))).status).toBe(status);
  });
});

describe('loan lists and states', () => {
  it.each([
    [SEED.customerId, 'BusinessLoan', [SEED.loans.business.FinanceId]],
    [SEED.customerId, 'PersonalLoan', [SEED.loans.personal.FinanceId, SEED.loans.personalSmall.FinanceId]],
    [SEED.noLoansCustomerId, 'PersonalLoan', []],
    [-1, 'BusinessLoan', []],
  ])('customer %s, %s gives %j', async (custid, loantype, ids) => {
    const r = await standin.postForm(papp('sgetloanbycustomer.php'), `custid=${custid}&loantype=${loantype}`);
    expect(r.status).toBe(200);
    expect((JSON.parse(r.text) as { FinanceId: number }[]).map((e) => e.FinanceId)).toEqual(ids);
  });

  it('refuses an unknown loan type', async () => {
    expect(
      (await standin.postForm(papp('sgetloanbycustomer.php'), 'custid=1001&loantype=GoldLoan')).status,
    ).toBe(400);
  });

  it('lists the states and union territories of India for an empty form body', async () => {
    const r = await standin.postForm(papp('getstate.php'), '');
    const states = JSON.parse(r.text) as { StateId: number; StateName: string }[];
    expect(states).toHaveLength(36);
    expect(states.map((s) => s.StateName)).toContain('Tamil Nadu');
    expect(new Set(states.map((s) => s.StateId)).size).toBe(36);
  });
});

const customerFields = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    FirstName: 'Kavya',
    LastName: 'Iyer',
    DOB: '1995-05-20',
    PANCard: 'CKIPI1234Q',
    EntityType: 'Individual',
    Gender: 'Female',
    Caste: 'General',
    PrimaryAddressLine1: '5 & 6, Gandhi Street = Block A',
    PrimaryArea: 'T Nagar',
    PrimaryTown: 'Chennai',
    PrimaryStateId: '31',
    PrimaryPostcode: '600017',
    ContactNumber: '9811122233',
    FatherName: 'Ravi Iyer',
    Emailid: '',
    BankNo: '123456789012',
    BankName: 'Canara Bank',
    IFSCCode: 'CNRB0001234',
    ...over,
  });

describe('customer creation', () => {
  it('creates a customer, keeps values intact, and the core API then finds it', async () => {
    const r = await standin.postForm(papp('insertcust.php'), customerFields());
    expect(r.status).toBe(200);
    const { CustomerId } = JSON.parse(r.text);
    expect(CustomerId).toBeGreaterThan(SEED.reviewCustomerId);
    const found = JSON.parse((await viaRelay(core('Customer/GetCustomerSearch?Contact=9811122233'))).text);
    expect(found).toMatchObject({
      CustomerId,
      PrimaryAddressLine1: '5 & 6, Gandhi Street = Block A',
      Email: null,
    });
    expect(standin.staffData().customers[0]).toMatchObject({
      CustomerId,
      FirstName: 'Kavya',
      BankName: 'Canara Bank',
    });
  });

  it.each([
    [
      'a mobile number already registered',
      { ContactNumber: DEMO.customerMobile, PANCard: 'ZZZPZ0001Z' },
      /Mobile number already registered/,
    ],
    [
      'a PAN already registered',
      { ContactNumber: '9811100001', PANCard: 'ABKPR4821L' },
      /PAN Card already registered/,
    ],
    ['an empty first name', { FirstName: '', ContactNumber: '9811100002' }, /FirstName/],
    ['a last name sent as null', { LastName: 'null', ContactNumber: '9811100003' }, /LastName/],
    ['a malformed PAN', { PANCard: 'abc', ContactNumber: '9811100004' }, /PAN/],
    ['an unknown state', { PrimaryStateId: '999', ContactNumber: '9811100005' }, /State/],
  ])('refuses %s with a JSON Message', async (_, over, message) => {
    const before = standin.staffData().customers.length;
    const r = await standin.postForm(papp('insertcust.php'), customerFields(over));
    expect(r.status).toBe(200);
    const body = JSON.parse(r.text);
    expect(body.CustomerId).toBeUndefined();
    expect(body.Message).toMatch(message);
    expect(body.Message).not.toContain('Error');
    expect(standin.staffData().customers).toHaveLength(before);
  });

  it('reports a failure on the server side as a text containing "Error" for the ServerError trigger', async () => {
    const r = await standin.postForm(
      papp('insertcust.php'),
      customerFields({ FirstName: 'ServerError', ContactNumber: '9811100009' }),
    );
    expect(r.status).toBe(200);
    expect(r.text).toBe(SERVER_ERROR_REPLY);
    expect(r.text).toContain('Error');
    expect(() => JSON.parse(r.text)).toThrow();
  });
});

const salaried = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    ProductTypeId: 'PersonalLoan',
    LoanAmount: '250000',
    LoanTenure: '24',
    BorrowerId: String(SEED.customerId),
    EmployerName: 'Infosys Ltd',
    AnnualSalary: '900000',
    Designation: 'Senior Engineer',
    StateId: '31',
    ...over,
  });

describe('lead creation', () => {
  it.each([
    ['with a state', {}],
    ['for an existing customer who sends StateId=null', { StateId: 'null' }],
    ['for the instant loan', { ProductTypeId: 'InstantLoan', LoanTenure: '10', LoanAmount: '15000' }],
  ])('creates a salaried lead %s', async (_, over) => {
    const r = await standin.postForm(papp('insertlead.php'), salaried(over));
    const { LeadDetailId } = JSON.parse(r.text);
    expect(LeadDetailId).toBeGreaterThan(0);
    expect(standin.staffData().leads[0]).toMatchObject({
      LeadDetailId,
      Kind: 'salaried',
      EmployerName: 'Infosys Ltd',
    });
  });

  it.each([
    ['an unknown borrower', { BorrowerId: '424242' }, /Customer/],
    ['a borrower of -1', { BorrowerId: '-1' }, /Customer/],
    ['a missing amount', { LoanAmount: 'null' }, /LoanAmount/],
    ['an unknown product', { ProductTypeId: 'GoldLoan' }, /product/],
  ])('refuses %s with a JSON Message', async (_, over, message) => {
    const body = JSON.parse((await standin.postForm(papp('insertlead.php'), salaried(over))).text);
    expect(body.LeadDetailId).toBeUndefined();
    expect(body.Message).toMatch(message);
  });

  it('reports a server-side failure as a text containing "Error"', async () => {
    const r = await standin.postForm(papp('insertlead.php'), salaried({ EmployerName: 'ServerError' }));
    expect(r.text).toContain('Error');
  });

  it('answers a repeat of the same borrower, product and amount within ten minutes with that lead', async () => {
    const over = { LoanAmount: '333000', ProductTypeId: 'BusinessLoan' };
    const create = async (o: Record<string, string>) =>
      JSON.parse((await standin.postForm(papp('insertlead.php'), salaried(o))).text).LeadDetailId as number;
    const first = await create(over);
    const count = standin.staffData().leads.length;
    // Another employer or tenure is the same lead; another amount or product is a new one.
    expect(await create({ ...over, EmployerName: 'Wipro', LoanTenure: '12' })).toBe(first);
    expect(standin.staffData().leads).toHaveLength(count);
    const otherAmount = await create({ ...over, LoanAmount: '333001' });
    const otherProduct = await create({ ...over, ProductTypeId: 'PersonalLoan' });
    expect(new Set([first, otherAmount, otherProduct]).size).toBe(3);

    const eleven = new Date(Date.now() - 11 * 60 * 1000).toISOString();
    standin.db.prepare('UPDATE leads SET CreatedAt = ? WHERE LeadDetailId = ?').run(eleven, first);
    expect(await create(over)).not.toBe(first);
  });

  it('creates a self-employed lead from its twelve fields', async () => {
    const fields: [string, string][] = [
      ['ProductTypeId', 'BusinessLoan'],
      ['LoanAmount', '800000'],
      ['LoanTenure', '36'],
      ['BorrowerId', String(SEED.customerId)],
      ['OrganizationName', 'Raman & Sons Traders'],
      ['IncorporationDate', '2015-04-01'],
      ['OrganizationType', '2500000'],
      ['AddressLine1', '22 Market Road'],
      ['Area', 'George Town'],
      ['Town', 'Chennai'],
      ['Postcode', '600001'],
      ['StateId', '31'],
    ];
    const { LeadDetailId } = JSON.parse((await standin.postForm(papp('insertleadcompany.php'), fields)).text);
    expect(LeadDetailId).toBeGreaterThan(0);
    expect(standin.staffData().leads[0]).toMatchObject({
      Kind: 'company',
      OrganizationName: 'Raman & Sons Traders',
      Postcode: '600001',
      StateId: 31,
    });
  });
});

describe('one-time code', () => {
  it('sends a fresh four-digit code per request, keeps it with its time, and returns it as JSON', async () => {
    const codes: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob: DEMO.noLoansMobile });
      expect(r.status).toBe(200);
      codes.push(JSON.parse(r.text));
    }
    for (const code of codes) expect(String(code)).toMatch(/^\d{4}$/);
    const rows = standin.staffData().otps.filter((o) => o.Mobile === DEMO.noLoansMobile);
    expect(rows.map((o) => o.Code)).toEqual(codes.map(String).reverse());
    expect(String(rows[0]!.CreatedAt)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(standin.latestOtp(DEMO.noLoansMobile)).toBe(String(codes[2]));
  });

  it('gives the review code for the review number, which never asks for one', () => {
    expect(standin.latestOtp(DEMO.reviewMobile)).toBe(DEMO.reviewOtp);
    expect(standin.latestOtp('9000000000')).toBeUndefined();
  });

  it.each(['', '12345', '98765432100', 'abcdefghij'])('refuses cmob %j', async (cmob) => {
    expect((await standin.postForm(`${standin.serverUrl}/sotp.php`, { cmob })).status).toBe(400);
  });
});

describe('enquiries', () => {
  it.each([
    [
      'sendmailfreshgold.php',
      'freshgold',
      [
        ['emailloanBankAmt', '150000'],
        ['emailEstimatedGoldVal', 'about 40 grams, 22 carat'],
        ['mobile_no', DEMO.customerMobile],
        ['emailloanTenureGold', '5'],
      ],
    ],
    [
      'sendmailtransfergold.php',
      'transfergold',
      [
        ['emaillender', 'Muthoot & Co'],
        ['emailroi', '0'],
        ['mobile_no', DEMO.customerMobile],
        ['emailamt', '90000'],
      ],
    ],
    [
      'sendmailproperty.php',
      'property',
      [
        ['loanamt', '2500000'],
        ['loanreason', ''],
        ['mobile_no', DEMO.customerMobile],
        ['loantenure', '120'],
        ['typeproperty', 'Commercial'],
        ['propval', '9000000'],
        ['propertytype', 'Showroom / Office'],
        ['propadd', '12, "Anna" Salai <Chennai>'],
        ['propowner', 'Lakshmi Raman'],
        ['relationship', 'Mother'],
        ['propaprroveauthority', 'UIT'],
        ['propAuthOth', 'extra field kept too'],
      ],
    ],
  ] as [string, string, [string, string][]][])(
    '%s stores every field in order and replies JSON',
    async (ep, kind, parts) => {
      const r = await standin.postMultipart(papp(ep), parts);
      expect(r.status).toBeGreaterThanOrEqual(200);
      expect(r.status).toBeLessThan(300);
      expect(JSON.parse(r.text)).toMatchObject({ Status: 'OK' });
      expect(standin.staffData().enquiries[0]).toMatchObject({ Kind: kind, Fields: parts });
    },
  );

  it.each([
    [
      'a missing field',
      () => standin.postMultipart(papp('sendmailfreshgold.php'), [['mobile_no', DEMO.customerMobile]]),
      400,
    ],
    ['a form-encoded body', () => standin.postForm(papp('sendmailproperty.php'), { loanamt: '1' }), 415],
    [
      'a file part',
      async () => {
        const body = new FormData();
        for (const n of ['emaillender', 'emailroi', 'mobile_no']) body.append(n, '1');
        body.append('emailamt', new Blob(['x']), 'a.txt');
        const res = await standin.fetch(papp('sendmailtransfergold.php'), { method: 'POST', body });
        return { status: res.status };
      },
      400,
    ],
  ])('refuses %s and stores nothing', async (_, send, status) => {
    const before = standin.staffData().enquiries.length;
    expect((await send()).status).toBe(status);
    expect(standin.staffData().enquiries).toHaveLength(before);
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj\n<<>>\nendobj\n', 'latin1');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const b64 = (b: Buffer) => b.toString('base64');

describe('document upload', () => {
  const upload = (over: Partial<Record<'doctype' | 'flname' | 'custpk' | 'upfl', string>>) =>
    standin.postMultipart(papp('custdoc.php'), [
      ['doctype', over.doctype ?? 'PANCard'],
      ['flname', over.flname ?? 'PANCard.png'],
      ['custpk', over.custpk ?? String(SEED.customerId)],
      ['upfl', over.upfl ?? b64(PNG)],
    ]);
  const files = () => readdirSync(standin.documentsDir);

  it.each([
    ['bare base64 PNG', 'PANCard', b64(PNG), PNG, 'image/png'],
    ['bare base64 JPEG', 'Photo', b64(JPEG), JPEG, 'image/jpeg'],
    ['bare base64 PDF', 'BankStatement', b64(PDF), PDF, 'application/pdf'],
    [
      'a GIF still wearing its data-URL prefix',
      'Aadhar',
      `data:image/gif;base64,${b64(GIF)}`,
      GIF,
      'image/gif',
    ],
    ['a property chain document', 'PropertyChain', b64(PDF), PDF, 'application/pdf'],
    ['a sanction letter', 'SanctionLetter', b64(JPEG), JPEG, 'image/jpeg'],
  ])('stores %s as a file of ours plus a row', async (_, doctype, upfl, bytes, mime) => {
    const r = await upload({ doctype, upfl });
    expect(r.status).toBe(200);
    const row = standin.staffData().documents[0]!;
    expect(row).toMatchObject({
      CustomerId: SEED.customerId,
      DocType: doctype,
      MimeType: mime,
      Size: bytes.length,
    });
    expect(readFileSync(join(standin.documentsDir, String(row.StoredName)))).toEqual(bytes);
  });

  it('takes a 400 KB file, whose base64 text is about 550 KB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(410_111 - PNG.length, 7)]);
    expect(b64(big).length).toBeGreaterThan(540_000);
    expect((await upload({ upfl: b64(big) })).status).toBe(200);
    expect(standin.staffData().documents[0]!.Size).toBe(410_111);
  });

  it('refuses an oversized upload with 413 and stores nothing', async () => {
    const before = files().length;
    const r = await upload({ upfl: 'A'.repeat(1024 * 1024) });
    expect(r.status).toBe(413);
    expect(files()).toHaveLength(before);
  });

  it.each([
    ['../../escape.png', 'a path in flname'],
    ['/tmp/tulvari-escape.png', 'an absolute path in flname'],
    ['..\\..\\escape.png', 'a backslash path in flname'],
  ])('stores %s (%s) only under a name it makes', async (flname) => {
    const r = await upload({ flname });
    expect(r.status).toBe(200);
    const row = standin.staffData().documents[0]!;
    expect(row.NameSent).toBe(flname);
    expect(String(row.StoredName)).toMatch(/^\d+-[0-9a-f]{12}\.png$/);
    expect(existsSync(join(standin.dataDir, '..', 'escape.png'))).toBe(false);
    expect(existsSync(join(standin.root, 'escape.png'))).toBe(false);
    expect(existsSync('/tmp/tulvari-escape.png')).toBe(false);
  });

  it.each([
    ['an unknown doctype', { doctype: '../../etc' }, 400],
    ['a doctype in the wrong case', { doctype: 'pancard' }, 400],
    ['an unknown customer', { custpk: '424242' }, 400],
    ['custpk null', { custpk: 'null' }, 400],
    ['text that is not base64', { upfl: 'this is not base64!' }, 400],
    ['an empty file', { upfl: '' }, 400],
  ])('refuses %s and stores nothing', async (_, over, status) => {
    const before = { files: files().length, rows: standin.staffData().documents.length };
    expect((await upload(over)).status).toBe(status);
    expect(files()).toHaveLength(before.files);
    expect(standin.staffData().documents).toHaveLength(before.rows);
  });

  it('refuses an upload with a part missing', async () => {
    const r = await standin.postMultipart(papp('custdoc.php'), [
      ['doctype', 'PANCard'],
      ['custpk', '1001'],
    ]);
    expect(r.status).toBe(400);
  });
});

describe('cross-origin calls from the app', () => {
  it('answers a preflight and a POST with the app origin allowed', async () => {
    const origin = standin.appUrl;
    const pre = await standin.fetch(`${standin.serverUrl}/sotp.php`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    const res = await standin.fetch(papp('getstate.php'), { method: 'POST', headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not allow another origin', async () => {
    const res = await standin.fetch(papp('getstate.php'), {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).not.toBe('http://evil.example');
  });
});

describe('bad input never stops the server', () => {
  const raw = (path: string, body: BodyInit, type: string) =>
    standin.fetch(`${standin.serverUrl}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });
  const FORM = 'application/x-www-form-urlencoded';

  it.each([
    ['a malformed percent escape', '/sotp.php', 'cmob=%E0%A4%A', FORM, 400],
    ['invalid UTF-8', '/papp/insertcust.php', new Uint8Array([0x46, 0x3d, 0xff, 0xfe]), FORM, 400],
    [
      'JSON to a form endpoint',
      '/papp/insertlead.php',
      '{"ProductTypeId":"PersonalLoan"}',
      'application/json',
      415,
    ],
    ['a huge form body', '/papp/insertcust.php', `FirstName=${'a'.repeat(200_000)}`, FORM, 413],
    [
      'a broken multipart body',
      '/papp/custdoc.php',
      '--x\r\nnot a part',
      'multipart/form-data; boundary=x',
      400,
    ],
    ['multipart without a boundary', '/papp/sendmailfreshgold.php', 'abc', 'multipart/form-data', 400],
    ['a relay with a malformed escape', '/sapi.php', 'curl=%zz', FORM, 400],
  ])('%s gets a 4xx and the next request still works', async (_, path, body, type, status) => {
    expect((await raw(path, body as BodyInit, type)).status).toBe(status);
    const next = await standin.postForm(papp('getstate.php'), '');
    expect(next.status).toBe(200);
  });
});

describe('staff page', () => {
  it('lists what was received, newest first, with every value escaped', async () => {
    await standin.postForm(
      papp('insertcust.php'),
      customerFields({
        FirstName: '<img src=x onerror=alert(1)>',
        ContactNumber: '9811199999',
        PANCard: 'XSSPX9999X',
      }),
    );
    await standin.postMultipart(papp('sendmailfreshgold.php'), [
      ['emailloanBankAmt', '1'],
      ['emailEstimatedGoldVal', '<script>alert(2)</script>'],
      ['mobile_no', '9811199999'],
      ['emailloanTenureGold', '3'],
    ]);
    const res = await standin.staffPage();
    const html = res.text;
    expect(res.status).toBe(200);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('emailEstimatedGoldVal = &lt;script&gt;');
    for (const h of ['Customers', 'Leads', 'Documents', 'Enquiries', 'One-time codes sent', 'Payments']) {
      expect(html).toContain(`<h2>${h}`);
    }
    expect(html.indexOf('9811199999')).toBeLessThan(html.indexOf(DEMO.customerMobile));
  });
});

describe('the app origin', () => {
  it('serves the built app and the stand-in settings, nothing else', async () => {
    const index = await standin.fetch(`${standin.appUrl}/`);
    expect(await index.text()).toContain('<div id="app">');
    const settings = await (await standin.fetch(`${standin.appUrl}/settings.json`)).json();
    expect(settings).toMatchObject({
      siteurl: standin.serverUrl,
      applicationurl: `${standin.serverUrl}/papp/`,
      apiurl: `${standin.serverUrl}/core/api/`,
      gatewayurl: standin.gatewayUrl,
      educationWidgetScript: `${standin.serverUrl}/widget/edu.js`,
    });
    expect(settings.educationLenderId).toMatch(/^[A-Za-z0-9]{30}$/);
    for (const p of ['/staff', '/sotp.php', '/../data/standin.sqlite', '/%2e%2e/data/standin.sqlite']) {
      expect((await standin.fetch(`${standin.appUrl}${p}`)).status).toBe(404);
    }
  });
});

describe('secure settings that still hold a secret', () => {
  it('are served as given, under a policy of the app origin only, with one log line and no stack', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const s = inProcessStandin({
      secure: true,
      log: true,
      settingsOverride: { merchantSalt: 'left-behind' },
    });
    try {
      for (const p of ['/', '/index.html', '/settings.json', '/settings.json']) {
        const res = await s.fetch(`${s.appUrl}${p}`);
        expect(res.status, p).toBe(200);
        expect(res.headers.get('content-security-policy')).toMatch(
          /^default-src 'self';.*frame-ancestors 'none'$/,
        );
      }
      expect((await (await s.fetch(`${s.appUrl}/settings.json`)).json()).merchantSalt).toBe('left-behind');
      const said = lines.filter((l) => l.includes('settings.json'));
      expect(said).toEqual([
        expect.stringMatching(/^\[app\] settings\.json the app will refuse: .*"merchantSalt"/),
      ]);
      expect(said[0]).not.toContain('\n');
    } finally {
      spy.mockRestore();
      await s.close();
    }
  });
});
