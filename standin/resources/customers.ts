// Customers and leads: creation from the application, and the lists its forms read (the states, a
// customer's loans).
import { type Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { dropReply, type Fields, field, message, readForm } from '../http.ts';
import { callerOf, customerKnown, customerOf, insertRow, notYours, type Resource } from './context.ts';

/** Any field of a creation request with exactly this value makes the server fail on its side. */
export const SERVER_ERROR_TRIGGER = 'ServerError';
/**
 * Sent as plain text with status 200, so it differs in shape from a refusal, which is JSON.
 */
export const SERVER_ERROR_REPLY = 'Error: the server could not save the record. Please try again later.';

/**
 * Refusals go out with status 200, so a client tells them from success by the Message key, not by
 * the status.
 */
type Refusal = { Message: string };

// The app sends "null" for a value it does not have.
const present = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'null';
/**
 * Missing, empty and "null" values all become SQL NULL, so the word "null" is not stored as if it
 * were data.
 */
const optional = (v: string | undefined) => (present(v) ? v : null);

/**
 * The pattern runs first, so the query is reached only with one to four digits; "07" looks up
 * state 7.
 */
const stateKnown = (db: Db, id: string) =>
  /^\d{1,4}$/.test(id) && db.prepare('SELECT 1 FROM states WHERE StateId = ?').get(Number(id)) !== undefined;

/**
 * Names every absent field at once, in list order: with DOB and Gender blank the text is "Please
 * provide DOB, Gender". Null means the form is complete.
 */
const requireAll = (f: Fields, names: readonly string[]): Refusal | null => {
  const missing = names.filter((n) => !present(field(f, n)));
  return missing.length ? { Message: `Please provide ${missing.join(', ')}` } : null;
};

/** The first rule that fails gives the refusal; later rules are not tried. */
const firstRefusal = (rules: [fails: () => boolean, text: string][]): Refusal | null => {
  // The rules are functions so that a database lookup placed late in the list runs only when the
  // format checks before it have passed.
  const hit = rules.find(([fails]) => fails());
  return hit ? { Message: hit[1] } : null;
};

/**
 * Looks at the values of all fields sent, including ones the endpoint does not otherwise read.
 */
const serverFails = (f: Fields) => f.some(([, v]) => v === SERVER_ERROR_TRIGGER);

/**
 * The customer rules assert ContactNumber, PANCard, DOB, PrimaryPostcode and PrimaryStateId as
 * present, so these must stay listed.
 */
const REQUIRED_FOR_CUSTOMER = [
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
] as const;

/**
 * The part both lead endpoints share; each adds its own names where its route is registered.
 */
const REQUIRED_FOR_LEAD = ['ProductTypeId', 'LoanAmount', 'LoanTenure', 'BorrowerId'];

/** A lead that repeats one of the same borrower, product and amount within this time is that lead. */
export const DUPLICATE_LEAD_MS = 10 * 60 * 1000;

export const customers: Resource = (ctx) => {
  const { db, log, faults } = ctx;
  const app = new Hono();

  app.post('/papp/getstate.php', async (c) => {
    // The fields are not used; reading them still refuses a body of the wrong type or size.
    await readForm(c);
    return c.json(db.prepare('SELECT StateId, StateName FROM states ORDER BY StateName').all());
  });

  app.post('/papp/sgetloanbycustomer.php', async (c) => {
    const caller = callerOf(ctx, c);
    // A Response here is the finished 401, so it must be returned before the caller is used as a
    // session or null.
    if (caller instanceof Response) return caller;
    const f = await readForm(c);
    const custid = field(f, 'custid') ?? '';
    // With no secure mode the caller is null and this check is skipped. A session without a
    // customer record passes with custid "-1".
    if (caller && custid !== customerOf(caller)) return notYours(c);
    const loantype = field(f, 'loantype') ?? '';
    if (loantype !== 'BusinessLoan' && loantype !== 'PersonalLoan') {
      return message(c, 'loantype must be BusinessLoan or PersonalLoan', 400);
    }
    // This is where "-1" ends up: an applicant without a record gets an empty list, not an error.
    if (!/^\d{1,12}$/.test(custid)) return c.json([]);
    const rows = db
      .prepare(
        'SELECT FinanceId, AgreementNo, LoanType FROM loans WHERE CustomerId = ? AND LoanType = ? ORDER BY FinanceId',
      )
      .all(Number(custid), loantype);
    return c.json(rows);
  });

  app.post('/papp/insertcust.php', async (c) => {
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c);
    // Comes before validation, so the trigger works even in a field whose format would be refused,
    // and nothing is written.
    if (serverFails(f)) return c.text(SERVER_ERROR_REPLY);
    const get = (n: string) => field(f, n);
    // The required check must stay first: the rules after it use non-null assertions that hold
    // only once it has returned null.
    const refusal =
      requireAll(f, REQUIRED_FOR_CUSTOMER) ??
      firstRefusal([
        // A customer is reached by the number they sign in with, so it must be the verified one.
        [
          () => caller !== null && get('ContactNumber') !== caller.mobile,
          'The mobile number must be the one you signed in with',
        ],
        [() => !/^\d{10}$/.test(get('ContactNumber')!), 'Mobile number must have ten digits'],
        [() => !/^[A-Z]{5}\d{4}[A-Z]$/.test(get('PANCard')!), 'PAN Card number is not valid'],
        [() => !/^\d{4}-\d{2}-\d{2}$/.test(get('DOB')!), 'Date of birth must be YYYY-MM-DD'],
        [() => !/^\d{6}$/.test(get('PrimaryPostcode')!), 'Pin code must have six digits'],
        [() => !stateKnown(db, get('PrimaryStateId')!), 'State is not valid'],
      ]);
    if (refusal) return c.json(refusal);
    // The two lookups and the insert share one transaction, run at once by the trailing call. The
    // mobile number is tried first, so when both it and the PAN card are taken, only the mobile
    // number is reported.
    const result = db.transaction((): Refusal | { CustomerId: number } => {
      if (db.prepare('SELECT 1 FROM customers WHERE ContactNumber = ?').get(get('ContactNumber'))) {
        return { Message: 'Mobile number already registered' };
      }
      if (db.prepare('SELECT 1 FROM customers WHERE PANCard = ?').get(get('PANCard'))) {
        return { Message: 'PAN Card already registered' };
      }
      // Form names and columns differ in one place, Emailid to Email. A missing EntityType becomes
      // "Individual"; other optional fields become NULL.
      const CustomerId = insertRow(db, 'customers', {
        FirstName: get('FirstName'),
        LastName: get('LastName'),
        DOB: get('DOB'),
        PANCard: get('PANCard'),
        EntityType: optional(get('EntityType')) ?? 'Individual',
        Gender: get('Gender'),
        Caste: optional(get('Caste')),
        PrimaryAddressLine1: get('PrimaryAddressLine1'),
        PrimaryArea: optional(get('PrimaryArea')),
        PrimaryTown: get('PrimaryTown'),
        PrimaryStateId: Number(get('PrimaryStateId')),
        PrimaryPostcode: get('PrimaryPostcode'),
        ContactNumber: get('ContactNumber'),
        FatherName: optional(get('FatherName')),
        Email: optional(get('Emailid')),
        BankNo: optional(get('BankNo')),
        BankName: optional(get('BankName')),
        IFSCCode: optional(get('IFSCCode')),
        MaskedAadarCard: '',
        Source: 'app',
      });
      return { CustomerId };
    })();
    if ('CustomerId' in result) {
      // Done only once the insert has succeeded. The later ownership checks compare the id sent
      // with the session's customerId, which was null until now.
      if (caller) ctx.signIns.adopt(caller, result.CustomerId);
      log(`[server] customer ${result.CustomerId} created for ${get('ContactNumber')}`);
      // The row is already stored at this point, so sending the same form again gets "Mobile
      // number already registered".
      if (faults.dropCustomerReply) return dropReply(c);
    }
    return c.json(result);
  });

  // Builds the handler for one kind of lead. The kind is stored in the row and is also part of the
  // duplicate search, so a salaried lead never counts as a repeat of a company one.
  const lead = (kind: 'salaried' | 'company', required: string[]) => async (c: Context) => {
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readForm(c);
    // A session without a customer record passes with BorrowerId "-1", which customerKnown then
    // refuses as "Customer not found".
    if (caller && field(f, 'BorrowerId') !== customerOf(caller)) return notYours(c);
    if (serverFails(f)) return c.text(SERVER_ERROR_REPLY);
    const get = (n: string) => field(f, n);
    // Amount and tenure may still be undefined here despite the assertions; the rules that test
    // them run only after requireAll has found them.
    const amount = get('LoanAmount')!;
    const tenure = get('LoanTenure')!;
    // The patterns limit the form and the comparisons exclude zero: "0.00" matches the amount
    // pattern but fails on its value, while "1e5" fails the pattern itself.
    const refusal =
      requireAll(f, required) ??
      firstRefusal([
        [
          () => !['InstantLoan', 'PersonalLoan', 'BusinessLoan'].includes(get('ProductTypeId')!),
          'Loan product is not valid',
        ],
        [() => !/^\d{1,9}(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0, 'Loan amount is not valid'],
        [() => !/^\d{1,3}$/.test(tenure) || Number(tenure) <= 0, 'Loan tenure is not valid'],
        [() => !customerKnown(db, get('BorrowerId')!), 'Customer not found'],
        // An existing customer applying straight from a product screen has no state on the phone.
        [() => present(get('StateId')) && !stateKnown(db, get('StateId')!), 'State is not valid'],
      ]);
    if (refusal) return c.json(refusal);
    // A repeat of a lead whose reply was lost (or a second tap) is answered with the lead it repeats.
    const since = new Date(Date.now() - DUPLICATE_LEAD_MS).toISOString();
    // The newest match wins. Tenure and employer details are not compared, so a request that
    // differs only in those gets the earlier id and its new values are not stored. The time bound
    // is compared as text, which needs CreatedAt in the same ISO form: at 12:00 UTC, a lead from
    // 11:49 is too old to match.
    const earlier = db
      .prepare(
        'SELECT LeadDetailId FROM leads WHERE Kind = ? AND BorrowerId = ? AND ProductTypeId = ? AND LoanAmount = ? AND CreatedAt >= ? ORDER BY LeadDetailId DESC LIMIT 1',
      )
      .get(kind, Number(get('BorrowerId')), get('ProductTypeId'), amount, since) as
      | { LeadDetailId: number }
      | undefined;
    if (earlier) {
      log(`[server] ${kind} lead ${earlier.LeadDetailId} repeated for customer ${get('BorrowerId')}`);
      // Same shape as the reply for a new lead, so the app cannot tell a repeat from a first
      // success.
      return c.json({ LeadDetailId: earlier.LeadDetailId });
    }
    // Both kinds fill the same table; details that belong to the other kind stay NULL unless the
    // form sent them.
    const id = insertRow(db, 'leads', {
      Kind: kind,
      ProductTypeId: get('ProductTypeId'),
      LoanAmount: amount,
      LoanTenure: tenure,
      BorrowerId: Number(get('BorrowerId')),
      EmployerName: optional(get('EmployerName')),
      AnnualSalary: optional(get('AnnualSalary')),
      Designation: optional(get('Designation')),
      OrganizationName: optional(get('OrganizationName')),
      IncorporationDate: optional(get('IncorporationDate')),
      OrganizationType: optional(get('OrganizationType')),
      AddressLine1: optional(get('AddressLine1')),
      Area: optional(get('Area')),
      Town: optional(get('Town')),
      Postcode: optional(get('Postcode')),
      StateId: present(get('StateId')) ? Number(get('StateId')) : null,
    });
    log(`[server] ${kind} lead ${id} created for customer ${get('BorrowerId')}`);
    return c.json({ LeadDetailId: id });
  };
  app.post('/papp/insertlead.php', lead('salaried', [...REQUIRED_FOR_LEAD, 'EmployerName', 'AnnualSalary']));
  app.post('/papp/insertleadcompany.php', lead('company', [...REQUIRED_FOR_LEAD, 'OrganizationName']));

  return app;
};
