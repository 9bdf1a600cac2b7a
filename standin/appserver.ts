// The lender's application server: the relays and the core API behind them, the app's endpoints
// under /papp/, the one-time code, the payment return page, the education widget and the staff page.
import { randomBytes, randomInt } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { reverseHash, sameHash } from './checkout.ts';
import { customerRecord, type Db, DOCUMENTS_DIR, loanRecord, now } from './db.ts';
import { BadRequest, escapeHtml, type Fields, field, page, readForm, readMultipart } from './http.ts';
import { checkRelayAddress, type RelayFetch, relayFetch } from './relay.ts';
import { staffPage } from './staff.ts';
import { widgetScript } from './widget.ts';

export interface AppServerOptions {
  db: Db;
  dataDir: string;
  /** The core-API base the relays may reach (ends with "/"). */
  apiBase: () => string;
  /** Origins allowed to call the server from a browser. */
  appOrigins: () => string[];
  /** Where the widget's own enquiry posts. */
  serverUrl: () => string;
  merchantSalt: string;
  educationLenderId: string;
  educationWidgetContainer: string;
  /** How the relays reach the core API (default: the platform's fetch). */
  relayFetch?: RelayFetch;
  replyDelayMs?: number;
  log?: (line: string) => void;
}

/** Any field of a creation request with exactly this value makes the server fail on its side. */
export const SERVER_ERROR_TRIGGER = 'ServerError';
export const SERVER_ERROR_REPLY = 'Error: the server could not save the record. Please try again later.';

export const DOC_TYPES = [
  'PANCard',
  'Aadhar',
  'AadharBack',
  'Photo',
  'BankStatement',
  'PropertyChain',
  'SaleDeed',
  'Patta',
  'SanctionLetter',
] as const;

/** Largest decoded document, and largest upload body (its base64 text with the other parts). */
export const DOC_FILE_CAP = 512 * 1024;
export const DOC_BODY_CAP = 768 * 1024;
const ENQUIRY_BODY_CAP = 64 * 1024;

export const ENQUIRY_FIELDS = {
  freshgold: ['emailloanBankAmt', 'emailEstimatedGoldVal', 'mobile_no', 'emailloanTenureGold'],
  transfergold: ['emaillender', 'emailroi', 'mobile_no', 'emailamt'],
  property: [
    'loanamt',
    'loanreason',
    'mobile_no',
    'loantenure',
    'typeproperty',
    'propval',
    'propertytype',
    'propadd',
    'propowner',
    'relationship',
    'propaprroveauthority',
  ],
  education: ['lenderId', 'studentName', 'mobile', 'course', 'institution', 'amount'],
} as const;

type Refusal = { Message: string };

const present = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'null';
const optional = (v: string | undefined) => (present(v) ? v : null);

export function appServer(opts: AppServerOptions) {
  const { db } = opts;
  const log = opts.log ?? (() => {});
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => (opts.appOrigins().includes(origin) ? origin : (opts.appOrigins()[0] ?? '')),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );
  // The core API is its own peer behind the relays; only the application server's replies wait.
  if (opts.replyDelayMs) {
    const ms = opts.replyDelayMs;
    app.use('*', async (c, next) => {
      await next();
      // Added to the reply, after the work: like network latency, it doesn't queue the work itself.
      if (c.req.method !== 'OPTIONS' && !c.req.path.startsWith('/core/'))
        await new Promise((r) => setTimeout(r, ms));
    });
  }
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ Message: err.message }, err.status);
    log(`[server] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.text('Error: internal server error', 500);
  });

  // ---- Core loan-management API (reached by the app only through the relays)
  app.get('/core/api/Customer/GetCustomerSearch', (c) => {
    const contact = c.req.query('Contact') ?? '';
    const rec = /^\d{10}$/.test(contact) ? customerRecord(db, 'ContactNumber', contact) : undefined;
    return rec ? c.json(rec) : c.text('Customer not exists');
  });
  app.get('/core/api/Customer/GetCustomerByCIFIdAsync/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,12}$/.test(id)) return c.json({ Message: 'Invalid customer id' }, 400);
    const rec = customerRecord(db, 'CustomerId', Number(id));
    return rec ? c.json(rec) : c.json({ Message: 'Customer not found' }, 404);
  });
  app.get('/core/api/Loan/GetLoanByIdAsync/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,12}$/.test(id)) return c.json({ Message: 'Invalid loan id' }, 400);
    const rec = loanRecord(db, Number(id));
    return rec ? c.json(rec) : c.json({ Message: 'Loan not found' }, 404);
  });
  app.all('/core/*', (c) => c.json({ Message: 'Not found' }, 404));

  // ---- Relays
  const relay = async (c: Context) => {
    const curl = field(await readForm(c), 'curl');
    if (curl === undefined) return c.json({ Message: 'curl is required' }, 400);
    const checked = checkRelayAddress(curl, opts.apiBase());
    if (!checked.ok) {
      log(`[relay] refused (${checked.why}): ${JSON.stringify(curl.slice(0, 200))}`);
      return c.json({ Message: `Address refused: ${checked.why}` }, 400);
    }
    try {
      // The checked address is always this server's own core API, so it is served in-process
      // (same replies, no second network hop); tests may record the fetch instead.
      const reply = await relayFetch(
        checked.url,
        opts.relayFetch ?? (async (u, i) => app.fetch(new Request(u, i))),
      );
      return c.body(reply.body.buffer as ArrayBuffer, reply.status as 200, {
        'Content-Type': reply.contentType,
      });
    } catch {
      return c.text('Relay failed: the core API did not answer', 504);
    }
  };
  app.post('/sapi.php', relay);
  app.post('/papp/sapi.php', relay);

  // ---- Lookups
  app.post('/papp/sgetloanbycustomer.php', async (c) => {
    const f = await readForm(c);
    const custid = field(f, 'custid') ?? '';
    const loantype = field(f, 'loantype') ?? '';
    if (loantype !== 'BusinessLoan' && loantype !== 'PersonalLoan') {
      return c.json({ Message: 'loantype must be BusinessLoan or PersonalLoan' }, 400);
    }
    if (!/^\d{1,12}$/.test(custid)) return c.json([]);
    const rows = db
      .prepare(
        'SELECT FinanceId, AgreementNo, LoanType FROM loans WHERE CustomerId = ? AND LoanType = ? ORDER BY FinanceId',
      )
      .all(Number(custid), loantype);
    return c.json(rows);
  });
  app.post('/papp/getstate.php', async (c) => {
    await readForm(c);
    return c.json(db.prepare('SELECT StateId, StateName FROM states ORDER BY StateName').all());
  });

  // ---- Customer and lead creation
  const stateKnown = (id: string) =>
    /^\d{1,4}$/.test(id) &&
    db.prepare('SELECT 1 FROM states WHERE StateId = ?').get(Number(id)) !== undefined;
  const customerKnown = (id: string) =>
    /^\d{1,12}$/.test(id) &&
    db.prepare('SELECT 1 FROM customers WHERE CustomerId = ?').get(Number(id)) !== undefined;
  const requireAll = (f: Fields, names: string[]): Refusal | null => {
    const missing = names.filter((n) => !present(field(f, n)));
    return missing.length ? { Message: `Please provide ${missing.join(', ')}` } : null;
  };
  const serverFails = (f: Fields) => f.some(([, v]) => v === SERVER_ERROR_TRIGGER);

  app.post('/papp/insertcust.php', async (c) => {
    const f = await readForm(c);
    if (serverFails(f)) return c.text(SERVER_ERROR_REPLY);
    const get = (n: string) => field(f, n);
    const refusal =
      requireAll(f, [
        'FirstName',
        'LastName',
        'DOB',
        'PANCard',
        'Gender',
        'PrimaryAddressLine1',
        'PrimaryTown',
        'PrimaryStateId',
        'PrimaryPostcode',
        'ContactNumber',
      ]) ??
      (!/^\d{10}$/.test(get('ContactNumber')!) ? { Message: 'Mobile number must have ten digits' } : null) ??
      (!/^[A-Z]{5}\d{4}[A-Z]$/.test(get('PANCard')!) ? { Message: 'PAN Card number is not valid' } : null) ??
      (!/^\d{4}-\d{2}-\d{2}$/.test(get('DOB')!) ? { Message: 'Date of birth must be YYYY-MM-DD' } : null) ??
      (!/^\d{6}$/.test(get('PrimaryPostcode')!) ? { Message: 'Pin code must have six digits' } : null) ??
      (!stateKnown(get('PrimaryStateId')!) ? { Message: 'State is not valid' } : null);
    if (refusal) return c.json(refusal);
    const result = db.transaction((): Refusal | { CustomerId: number } => {
      if (db.prepare('SELECT 1 FROM customers WHERE ContactNumber = ?').get(get('ContactNumber'))) {
        return { Message: 'Mobile number already registered' };
      }
      if (db.prepare('SELECT 1 FROM customers WHERE PANCard = ?').get(get('PANCard'))) {
        return { Message: 'PAN Card already registered' };
      }
      const info = db
        .prepare(
          `INSERT INTO customers (FirstName, LastName, DOB, PANCard, EntityType, Gender, Caste, PrimaryAddressLine1,
             PrimaryArea, PrimaryTown, PrimaryStateId, PrimaryPostcode, ContactNumber, FatherName, Email, BankNo,
             BankName, IFSCCode, MaskedAadarCard, Source, CreatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'app', ?)`,
        )
        .run(
          get('FirstName'),
          get('LastName'),
          get('DOB'),
          get('PANCard'),
          optional(get('EntityType')) ?? 'Individual',
          get('Gender'),
          optional(get('Caste')),
          get('PrimaryAddressLine1'),
          optional(get('PrimaryArea')),
          get('PrimaryTown'),
          Number(get('PrimaryStateId')),
          get('PrimaryPostcode'),
          get('ContactNumber'),
          optional(get('FatherName')),
          optional(get('Emailid')),
          optional(get('BankNo')),
          optional(get('BankName')),
          optional(get('IFSCCode')),
          now(),
        );
      return { CustomerId: Number(info.lastInsertRowid) };
    })();
    if ('CustomerId' in result)
      log(`[server] customer ${result.CustomerId} created for ${get('ContactNumber')}`);
    return c.json(result);
  });

  const leadEndpoint = (kind: 'salaried' | 'company', required: string[]) => async (c: Context) => {
    const f = await readForm(c);
    if (serverFails(f)) return c.text(SERVER_ERROR_REPLY);
    const get = (n: string) => field(f, n);
    const refusal =
      requireAll(f, required) ??
      (!['InstantLoan', 'PersonalLoan', 'BusinessLoan'].includes(get('ProductTypeId')!)
        ? { Message: 'Loan product is not valid' }
        : null) ??
      (!/^\d{1,9}(\.\d{1,2})?$/.test(get('LoanAmount')!) || Number(get('LoanAmount')) <= 0
        ? { Message: 'Loan amount is not valid' }
        : null) ??
      (!/^\d{1,3}$/.test(get('LoanTenure')!) || Number(get('LoanTenure')) <= 0
        ? { Message: 'Loan tenure is not valid' }
        : null) ??
      (!customerKnown(get('BorrowerId')!) ? { Message: 'Customer not found' } : null) ??
      // An existing customer applying straight from a product screen has no state on the phone.
      (present(get('StateId')) && !stateKnown(get('StateId')!) ? { Message: 'State is not valid' } : null);
    if (refusal) return c.json(refusal);
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO leads (Kind, ProductTypeId, LoanAmount, LoanTenure, BorrowerId, EmployerName, AnnualSalary,
             Designation, OrganizationName, IncorporationDate, OrganizationType, AddressLine1, Area, Town, Postcode,
             StateId, CreatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kind,
          get('ProductTypeId'),
          get('LoanAmount'),
          get('LoanTenure'),
          Number(get('BorrowerId')),
          optional(get('EmployerName')),
          optional(get('AnnualSalary')),
          optional(get('Designation')),
          optional(get('OrganizationName')),
          optional(get('IncorporationDate')),
          optional(get('OrganizationType')),
          optional(get('AddressLine1')),
          optional(get('Area')),
          optional(get('Town')),
          optional(get('Postcode')),
          present(get('StateId')) ? Number(get('StateId')) : null,
          now(),
        );
      return Number(info.lastInsertRowid);
    })();
    log(`[server] ${kind} lead ${id} created for customer ${get('BorrowerId')}`);
    return c.json({ LeadDetailId: id });
  };
  const LEAD_BASE = ['ProductTypeId', 'LoanAmount', 'LoanTenure', 'BorrowerId'];
  app.post('/papp/insertlead.php', leadEndpoint('salaried', [...LEAD_BASE, 'EmployerName', 'AnnualSalary']));
  app.post('/papp/insertleadcompany.php', leadEndpoint('company', [...LEAD_BASE, 'OrganizationName']));

  // ---- One-time code
  app.post('/sotp.php', async (c) => {
    const mobile = field(await readForm(c), 'cmob') ?? '';
    if (!/^\d{10}$/.test(mobile)) return c.json({ Message: 'cmob must be a ten-digit mobile number' }, 400);
    const code = randomInt(1000, 10000);
    db.transaction(() => {
      db.prepare('INSERT INTO otps (Mobile, Code, CreatedAt) VALUES (?, ?, ?)').run(
        mobile,
        String(code),
        now(),
      );
    })();
    log(`[SMS to ${mobile}] ${code} is your Tulvari verification code. Do not share it with anyone.`);
    return c.json(code);
  });

  // ---- Enquiries, mailed on to the lender's staff: every field kept, in order
  const enquiry = (kind: keyof typeof ENQUIRY_FIELDS) => async (c: Context) => {
    const f = await readMultipart(c, ENQUIRY_BODY_CAP);
    const missing = ENQUIRY_FIELDS[kind].filter((n) => field(f, n) === undefined);
    if (missing.length) return c.json({ Message: `Missing fields: ${missing.join(', ')}` }, 400);
    if (kind === 'education' && field(f, 'lenderId') !== opts.educationLenderId) {
      return c.json({ Message: 'Unknown lender' }, 400);
    }
    const id = db.transaction(() =>
      Number(
        db
          .prepare('INSERT INTO enquiries (Kind, Fields, CreatedAt) VALUES (?, ?, ?)')
          .run(kind, JSON.stringify(f), now()).lastInsertRowid,
      ),
    )();
    log(`[mail to staff] ${kind} enquiry ${id}: ${f.map(([n, v]) => `${n}=${v}`).join(', ')}`);
    return c.json({ Status: 'OK', EnquiryId: id, Message: 'Enquiry received' });
  };
  app.post('/papp/sendmailfreshgold.php', enquiry('freshgold'));
  app.post('/papp/sendmailtransfergold.php', enquiry('transfergold'));
  app.post('/papp/sendmailproperty.php', enquiry('property'));
  app.post('/widget/enquiry', enquiry('education'));

  // ---- Documents
  app.post('/papp/custdoc.php', async (c) => {
    const f = await readMultipart(c, DOC_BODY_CAP);
    const doctype = field(f, 'doctype');
    const flname = field(f, 'flname');
    const custpk = field(f, 'custpk');
    const upfl = field(f, 'upfl');
    if (doctype === undefined || flname === undefined || custpk === undefined || upfl === undefined) {
      return c.json({ Message: 'doctype, flname, custpk and upfl are required' }, 400);
    }
    if (!(DOC_TYPES as readonly string[]).includes(doctype))
      return c.json({ Message: 'Unknown document type' }, 400);
    if (!customerKnown(custpk)) return c.json({ Message: 'Customer not found' }, 400);
    const decoded = decodeDocument(upfl);
    if (!decoded) return c.json({ Message: 'upfl is not base64' }, 400);
    if (decoded.bytes.byteLength > DOC_FILE_CAP) return c.json({ Message: 'Document too large' }, 413);
    // The stored name is ours alone; what the client called the file is kept only as text.
    const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${decoded.ext}`;
    const path = join(opts.dataDir, DOCUMENTS_DIR, stored);
    writeFileSync(path, decoded.bytes, { flag: 'wx' });
    try {
      const id = db.transaction(() =>
        Number(
          db
            .prepare(
              'INSERT INTO documents (CustomerId, DocType, NameSent, StoredName, MimeType, Size, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(Number(custpk), doctype, flname, stored, decoded.mime, decoded.bytes.byteLength, now())
            .lastInsertRowid,
        ),
      )();
      log(`[server] document ${id} (${doctype}, ${decoded.bytes.byteLength} bytes) for customer ${custpk}`);
      return c.json({ Status: 'OK', DocumentId: id });
    } catch (e) {
      rmSync(path, { force: true });
      throw e;
    }
  });

  // ---- The gateway's return page
  app.post('/spay/succ.php', async (c) => {
    let f: Fields;
    try {
      f = await readForm(c);
    } catch {
      return page(
        c,
        'Payment',
        outcomeCard('bad', 'Payment not recorded', 'The gateway reply could not be read.'),
        400,
      );
    }
    const get = (n: string) => field(f, n) ?? '';
    const hash = get('hash');
    const status = get('status');
    const fields = {
      key: get('key'),
      txnid: get('txnid'),
      amount: get('amount'),
      productinfo: get('productinfo'),
      firstname: get('firstname'),
      email: get('email'),
      udf1: get('udf1'),
      udf2: get('udf2'),
      udf3: get('udf3'),
      udf4: get('udf4'),
      udf5: get('udf5'),
      status,
    };
    if (!get('mihpayid') || !hash || !sameHash(hash, reverseHash(fields, opts.merchantSalt))) {
      log(`[payment] return with a wrong reverse hash refused (txn ${fields.txnid})`);
      return page(
        c,
        'Payment',
        outcomeCard(
          'bad',
          'Payment not verified',
          'The gateway reply could not be verified, so nothing was recorded.',
        ),
        400,
      );
    }
    db.transaction(() => {
      db.prepare(
        `INSERT OR IGNORE INTO payments (MihPayId, TxnId, Status, Amount, LoanNo, ProductInfo, FirstName, Email, Phone,
           Udf1, ErrorMessage, CreatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        get('mihpayid'),
        fields.txnid,
        status,
        fields.amount,
        fields.udf2,
        fields.productinfo,
        fields.firstname,
        fields.email,
        get('phone'),
        fields.udf1,
        get('error_Message'),
        now(),
      );
    })();
    log(`[payment] ${status} txn ${fields.txnid} Rs. ${fields.amount} loan ${fields.udf2 || '-'}`);
    const ok = status === 'success';
    const details = `<dl><dt>Loan number</dt><dd>${escapeHtml(fields.udf2 || '-')}</dd><dt>Amount</dt><dd>Rs. ${escapeHtml(fields.amount)}</dd><dt>Transaction</dt><dd>${escapeHtml(fields.txnid)}</dd><dt>Reference</dt><dd>${escapeHtml(get('mihpayid'))}</dd></dl>`;
    return page(
      c,
      'Payment',
      outcomeCard(
        ok ? 'ok' : 'bad',
        ok ? 'Payment successful' : 'Payment failed',
        ok
          ? 'Thank you. Your EMI payment has been received.'
          : 'Your payment did not go through. No money was taken.',
        details,
      ),
    );
  });

  // ---- Education widget
  app.get('/widget/edu.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(widgetScript(`${opts.serverUrl()}/widget/enquiry`, opts.educationWidgetContainer));
  });

  // ---- Staff page (read-only)
  app.get('/staff', (c) => staffPage(c, db));

  app.all('*', (c) => c.json({ Message: 'Not found' }, 404));
  return app;
}

function outcomeCard(kind: 'ok' | 'bad', heading: string, text: string, extra = ''): string {
  return `<div class="card"><h1 class="${kind}">${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>${extra}
<p class="note">Please close this window and open the Tulvari app again.</p></div>`;
}

const SIGNATURES: [mime: string, ext: string, test: (b: Buffer) => boolean][] = [
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['application/pdf', 'pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
  ['image/gif', 'gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** A document's bytes from bare base64 or a base64 data URL (the app strips only some prefixes). */
export function decodeDocument(text: string): { bytes: Buffer; mime: string; ext: string } | null {
  const body = text.replace(/^data:[\w.+-]+\/[\w.+-]+;base64,/i, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  const sig = SIGNATURES.find(([, , test]) => test(bytes));
  return { bytes, mime: sig?.[0] ?? 'application/octet-stream', ext: sig?.[1] ?? 'bin' };
}
