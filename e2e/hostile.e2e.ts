// Every value the server sends that some screen shows, carrying markup: it shows as the literal text
// it is, and nothing in it runs or becomes an element.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { expect, openWithStore, test } from './fixtures.ts';
import { fillAddressAndNext, PNG } from './steps.ts';

const PAYLOADS = ['<img src=x onerror=window.__pwned=1>', '"><svg onload=window.__pwned=1>'];

const CUSTOMER = {
  CustomerId: 1001,
  FirstName: 'Arjun',
  LastName: 'Menon',
  ContactNumber: '9876543210',
  Email: 'arjun@example.in',
  PrimaryAddressLine1: '14 Lake Road',
  PrimaryArea: 'Adyar',
  PrimaryPostcode: '600020',
  MaskedAadarCard: 'XXXX-XXXX-4321',
};
const ROW = {
  InstallmentNo: 1,
  Principal: 4000,
  Interest: 650.5,
  DueAmount: 4650.5,
  DueDate: '2025-01-05T00:00:00',
  PaymentStatus: 'Paid',
};
const LOAN = {
  AgreementNo: 'TLV/BL/2024/0012',
  FinanceId: 50112,
  TotalAmount: 100000,
  EMI: 4650.5,
  Duration: 24,
  NoOfPaidEMI: 6,
  YearlyInterest: 18,
  TotalReceivedAmt: 27903,
  EMIStartDate: '2024-08-05T00:00:00',
  TotalDueAmount: 72097,
  RepaymentSchedules: [ROW],
};

const SIGNED_IN = {
  permissionKey: 'granted',
  customerId: '1001',
  newloancustomerid: '1001',
  newloanfname: 'Arjun',
  newloanlname: 'Menon',
};

const CORS = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };

/** Answers the app relay (customer or loan by the address it carries) and the loan lists. */
async function serveRecords(
  page: Page,
  records: { customer?: object; loan?: object; states?: object[]; creation?: string },
): Promise<void> {
  await page.route(
    (url) => /\/papp\/(sapi|sgetloanbycustomer|getstate|insertcust|insertlead)\.php$/.test(url.pathname),
    (route) => {
      const req = route.request();
      if (req.method() !== 'POST') return route.continue();
      const path = new URL(req.url()).pathname;
      const body = req.postData() ?? '';
      const json = (v: unknown) =>
        route.fulfill({ status: 200, headers: CORS, body: typeof v === 'string' ? v : JSON.stringify(v) });
      if (path.endsWith('sgetloanbycustomer.php'))
        return json(body.includes('BusinessLoan') ? [{ FinanceId: LOAN.FinanceId }] : []);
      if (path.endsWith('getstate.php') && records.states) return json(records.states);
      if ((path.endsWith('insertcust.php') || path.endsWith('insertlead.php')) && records.creation)
        return json(records.creation);
      if (body.includes('GetLoanByIdAsync') && records.loan) return json(records.loan);
      if (body.includes('GetCustomerByCIFIdAsync') && records.customer) return json(records.customer);
      return route.continue();
    },
  );
}

interface Row {
  /** The server value, as record.field. */
  value: string;
  route: string;
  seed?: Record<string, string>;
  serve(page: Page, payload: string, standin: Standin): Promise<void>;
  trigger?(page: Page): Promise<void>;
  /** Where the value shows. */
  at: string;
  /** What of the value shows (a date shows its first ten characters). */
  shows?: (payload: string) => string;
  /** Shown in the message box rather than on the screen. */
  inMessage?: boolean;
}

const first10 = (p: string) => p.slice(0, 10);

const customerOn = (route: string, field: keyof typeof CUSTOMER, at: string): Row => ({
  value: `CustomerRecord.${field}`,
  route,
  seed: SIGNED_IN,
  serve: (page, p) => serveRecords(page, { customer: { ...CUSTOMER, [field]: p }, loan: LOAN }),
  at,
});

const loanOn = (route: string, field: keyof typeof LOAN, at: string, shows?: Row['shows']): Row => ({
  value: `LoanRecord.${field}`,
  route,
  seed: SIGNED_IN,
  serve: (page, p) => serveRecords(page, { customer: CUSTOMER, loan: { ...LOAN, [field]: p } }),
  at,
  shows,
});

const scheduleRow = (field: keyof typeof ROW, shows?: Row['shows']): Row => ({
  value: `RepaymentScheduleRow.${field}`,
  route: 'loan-statement?id=50112',
  seed: SIGNED_IN,
  serve: (page, p) =>
    serveRecords(page, {
      customer: CUSTOMER,
      loan: { ...LOAN, RepaymentSchedules: [{ ...ROW, [field]: p }] },
    }),
  at: '#divrpay tbody',
  shows,
});

const APPLICANT = {
  permissionKey: 'granted',
  customerId: '-1',
  newloanfname: 'Anitha',
  newloanlname: 'Iyer',
  newloancontactno: '9123400077',
};

async function salariedNext(page: Page): Promise<void> {
  await page.locator('#comp').fill('Acme');
  await page.locator('#desig').fill('Lead');
  await page.locator('#dobJon').fill('2015-06-01');
  await page.locator('#anIncome').fill('600000');
  await page.locator('#ofcAddress').fill('1 Anna Salai');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

const creation = (
  route: string,
  kind: string,
  reply: (p: string) => string,
  trigger: Row['trigger'],
): Row => ({
  value: `${route} reply: ${kind}`,
  route,
  seed: route === 'salariedForm' ? { ...SIGNED_IN, newloanstate: '1' } : APPLICANT,
  serve: (page, p) => serveRecords(page, { creation: reply(p) }),
  trigger,
  at: '#msgboxText',
  // The message box shows a refusal's Message, and any other reply whole.
  shows: kind === 'Message' ? (p) => p : reply,
  inMessage: true,
});

/** A server whose failed upload carries the text as its status text (the reason phrase). */
async function uploadRefusedWith(page: Page, statusText: string): Promise<void> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(500, statusText, { 'access-control-allow-origin': '*' }).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  page.once('close', () => {
    server.closeAllConnections();
    server.close();
  });
  await page.route(
    (url) => url.pathname.endsWith('/custdoc.php'),
    (route) =>
      route.request().method() === 'POST'
        ? route.continue({ url: `http://127.0.0.1:${port}/papp/custdoc.php` })
        : route.continue(),
  );
}

const ROWS: Row[] = [
  // The greeting, filled from the names the start-up lookup stored.
  ...(['FirstName', 'LastName'] as const).map(
    (field): Row => ({
      value: `CustomerRecord.${field} (greeting)`,
      route: '',
      seed: { permissionKey: 'granted', customerId: '1001' },
      serve: (page, p) => serveRecords(page, { customer: { ...CUSTOMER, [field]: p } }),
      trigger: (page) => expect(page).toHaveURL(/#\/home$/),
      at: '#pcustname',
    }),
  ),
  ...(['FirstName', 'LastName', 'ContactNumber', 'Email', 'MaskedAadarCard', 'PrimaryPostcode'] as const).map(
    (f) => customerOn('profile', f, '#sprofile'),
  ),
  ...(
    [
      ['FirstName', '#custname'],
      ['LastName', '#custname'],
      ['PrimaryAddressLine1', '#custadd'],
      ['PrimaryArea', '#custadd'],
      ['PrimaryPostcode', '#custpincode'],
      ['CustomerId', '#custid'],
      ['ContactNumber', '#custmob'],
      ['Email', '#custemail'],
    ] as const
  ).map(([f, at]) => customerOn('loan-statement?id=50112', f, at)),
  ...(
    [
      ['AgreementNo', '#loanAgreementNo'],
      ['TotalAmount', '#loanamt'],
      ['YearlyInterest', '#loanint'],
      ['Duration', '#loanduration'],
      ['EMI', '#loanemi'],
      ['TotalReceivedAmt', '#loanrecevamt'],
      ['NoOfPaidEMI', '#loanemipaid'],
      ['TotalDueAmount', '#loantotdue'],
    ] as const
  ).map(([f, at]) => loanOn('loan-statement?id=50112', f, at)),
  loanOn('loan-statement?id=50112', 'EMIStartDate', '#loanfirstemidt', first10),
  ...(['AgreementNo', 'TotalAmount', 'EMI'] as const).map((f) => loanOn('activeLoans', f, '.loan-card')),
  scheduleRow('InstallmentNo'),
  scheduleRow('Principal'),
  scheduleRow('Interest'),
  scheduleRow('DueAmount'),
  scheduleRow('DueDate', first10),
  scheduleRow('PaymentStatus'),
  ...(['instantLoanAddressForm', 'selfEmployedForm'] as const).map(
    (route): Row => ({
      value: `StateEntry.StateName (${route})`,
      route,
      seed: route === 'selfEmployedForm' ? SIGNED_IN : APPLICANT,
      serve: (page, p) =>
        serveRecords(page, {
          states: [
            { StateId: 1, StateName: p },
            { StateId: p, StateName: 'Kerala' },
          ],
        }),
      at: route === 'selfEmployedForm' ? '#cstate' : '#state',
    }),
  ),
  creation('instantLoanAddressForm', 'Message', (p) => JSON.stringify({ Message: p }), fillAddressAndNext),
  creation('instantLoanAddressForm', '"Error" text', (p) => `Error: ${p}`, fillAddressAndNext),
  creation('instantLoanAddressForm', 'not JSON', (p) => p, fillAddressAndNext),
  creation('salariedForm', 'Message', (p) => JSON.stringify({ Message: p }), salariedNext),
  creation(
    'salariedForm',
    '"Error" text',
    (p) => `{"Message":"Error ${p.replaceAll('"', '\\"')}"}`,
    salariedNext,
  ),
  {
    value: 'upload status text',
    route: 'uploadDocuments',
    seed: SIGNED_IN,
    serve: (page, p) => uploadRefusedWith(page, p),
    trigger: async (page) => {
      await page.locator('#filePhoto').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await page.locator('#uploadPhoto').click();
    },
    at: '#msgboxText',
    inMessage: true,
  },
];

for (const row of ROWS) {
  test.describe(row.value, () => {
    PAYLOADS.forEach((payload, i) => {
      test(`payload ${i + 1} on ${row.route || 'splash'}`, async ({ app, standin }) => {
        await row.serve(app, payload, standin);
        await openWithStore(app, standin, row.route, row.seed ?? {});
        await row.trigger?.(app);
        const shown = (row.shows ?? ((p) => p))(payload);
        const where = app.locator(row.at);
        if (row.inMessage) await expect(where).toHaveText(shown);
        else await expect(where).toContainText(shown);
        // An image error or an svg load would have fired by now.
        await app.waitForTimeout(200);
        expect(await app.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
        const made = await app.evaluate(
          () => document.querySelectorAll('img[src="x"], svg[onload], [onerror], [onload]').length,
        );
        expect(made, 'elements made from server text').toBe(0);
      });
    });
  });
}
