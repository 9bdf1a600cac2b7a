// Demo data: a customer with three loans, one without loans, the review account with a loan being
// repaid and one fully paid, and the states.
import type { Db } from './schema.ts';
import { DEMO } from './settings.ts';

/**
 * Order matters here: seed stores each name under its position plus one, so Delhi at index 8 gets
 * StateId 9. Inserting or moving a name shifts the ids of those after it.
 */
const STATES = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
] as const;

/**
 * Adding one matches the ids seed writes: index 30 becomes StateId 31, and Karnataka's 15 becomes
 * 16. A name absent from the list would yield 0, an id no state has.
 */
const TAMIL_NADU = STATES.indexOf('Tamil Nadu') + 1;
const KARNATAKA = STATES.indexOf('Karnataka') + 1;

/** Customer identifiers and loans of the demo data, for tests and the start banner. */
export const SEED = {
  customerId: 1001,
  noLoansCustomerId: 1002,
  reviewCustomerId: 1003,
  loans: {
    business: { FinanceId: 50112, AgreementNo: 'TLV/BL/2024/0012' },
    personal: { FinanceId: 50458, AgreementNo: 'TLV-PL-2024-0458' },
    personalSmall: { FinanceId: 50531, AgreementNo: 'TLV/PL/2025/0031' },
    review: { FinanceId: 50777, AgreementNo: 'TLV-PL-2025-0777' },
    reviewPaid: { FinanceId: 50778, AgreementNo: 'TLV-PL-2024-0778' },
  },
} as const;

/**
 * Rounds to two decimals; applied at each step of the schedule so that floating-point residue does
 * not build up in the balance.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The 5th `months` after the coming 5th (next month's once this one's passed), as the core API writes. */
function dueDate(base: Date, months: number): string {
  // On the 5th itself the coming date is still today's; from the 6th it moves to the next month.
  // The day and month are read in UTC.
  const coming = base.getUTCMonth() + (base.getUTCDate() > 5 ? 1 : 0);
  // Date.UTC carries months outside 0 to 11 into neighbouring years. From 10 January 2025 with
  // months = -9, the month number is 1 - 9 = -8, which gives 5 May 2024.
  const d = new Date(Date.UTC(base.getUTCFullYear(), coming + months, 5));
  return `${d.toISOString().slice(0, 10)}T00:00:00`;
}

/**
 * The rate is a yearly percentage. Paid and overdue count instalments from the first one on, paid
 * ones before overdue ones, and their sum should stay within months.
 */
interface LoanSeed {
  FinanceId: number;
  AgreementNo: string;
  CustomerId: number;
  LoanType: 'BusinessLoan' | 'PersonalLoan';
  amount: number;
  rate: number;
  months: number;
  paid: number;
  overdue: number;
}

function insertLoan(db: Db, l: LoanSeed, today: Date) {
  // Turns a yearly percentage into a monthly fraction: 15 becomes 0.0125. A rate of 0 would make
  // the next formula 0 / 0, so each loan needs a rate above zero.
  const r = l.rate / 1200;
  // The level instalment that repays the amount with interest in equal parts: 60000 at 15 percent
  // over 6 months gives 10442.03.
  const emi = round2((l.amount * r * (1 + r) ** l.months) / ((1 + r) ** l.months - 1));
  // Instalments paid and overdue lie in the past; the first one due is on the coming 5th.
  const start = -(l.paid + l.overdue);
  db.prepare(
    `INSERT INTO loans (FinanceId, CustomerId, LoanType, AgreementNo, TotalAmount, EMI, Duration, YearlyInterest, EMIStartDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    l.FinanceId,
    l.CustomerId,
    l.LoanType,
    l.AgreementNo,
    l.amount,
    emi,
    l.months,
    l.rate,
    dueDate(today, start),
  );
  const row = db.prepare(
    `INSERT INTO repayments (FinanceId, InstallmentNo, Principal, Interest, DueAmount, DueDate, PaymentStatus)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let balance = l.amount;
  // Interest is charged on the balance still open, so its share falls and the principal's grows.
  // For 60000 at 15 percent, the first instalment holds 750 interest and 9692.03 principal.
  for (let i = 1; i <= l.months; i++) {
    const interest = round2(balance * r);
    // The last instalment takes whatever balance is left, so the principals add up to the loan
    // amount. Its DueAmount may therefore differ slightly from the EMI.
    const principal = i === l.months ? round2(balance) : round2(emi - interest);
    balance = round2(balance - principal);
    // With 14 paid and 1 overdue, instalments 1 to 14 are Paid, 15 is Overdue and 16 onwards are
    // Due.
    const status = i <= l.paid ? 'Paid' : i <= l.paid + l.overdue ? 'Overdue' : 'Due';
    // Instalment 1 falls on the loan's EMIStartDate. With start = -15, instalment 15 is dated one
    // month before the coming 5th and instalment 16 on it.
    row.run(
      l.FinanceId,
      i,
      principal,
      interest,
      round2(principal + interest),
      dueDate(today, start + i - 1),
      status,
    );
  }
}

/**
 * The tables must exist already. Due dates and CreatedAt derive from today, so passing a fixed
 * date gives repeatable data.
 */
export function seed(db: Db, today = new Date()) {
  const state = db.prepare('INSERT INTO states (StateId, StateName) VALUES (?, ?)');
  STATES.forEach((name, i) => {
    state.run(i + 1, name);
  });

  const created = today.toISOString();
  // Values bind by position: EntityType and Source are literals in the SQL, so the calls below
  // skip them.
  const customer = db.prepare(
    `INSERT INTO customers (CustomerId, FirstName, LastName, DOB, PANCard, EntityType, Gender, Caste,
       PrimaryAddressLine1, PrimaryArea, PrimaryTown, PrimaryStateId, PrimaryPostcode, ContactNumber,
       FatherName, Email, BankNo, BankName, IFSCCode, MaskedAadarCard, Source, CreatedAt)
     VALUES (?, ?, ?, ?, ?, 'Individual', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'seed', ?)`,
  );
  customer.run(
    SEED.customerId,
    'Arjun',
    'Raman',
    '1986-07-14',
    'ABKPR4821L',
    'Male',
    'General',
    '14 Lake View Road, Flat 3B',
    'Mylapore',
    'Chennai',
    TAMIL_NADU,
    '600004',
    DEMO.customerMobile,
    'Raman Subramanian',
    'arjun.raman@example.in',
    '50100234567812',
    'HDFC Bank',
    'HDFC0001234',
    'XXXX-XXXX-4821',
    created,
  );
  customer.run(
    SEED.noLoansCustomerId,
    'Priya',
    'Nair',
    '1994-02-03',
    'BQTPN7315K',
    'Female',
    'OBC',
    null,
    null,
    'Bengaluru',
    KARNATAKA,
    null,
    DEMO.noLoansMobile,
    'Suresh Nair',
    null,
    '912010045678901',
    'Axis Bank',
    'UTIB0000456',
    'XXXX-XXXX-7315',
    created,
  );
  customer.run(
    SEED.reviewCustomerId,
    'Review',
    'Account',
    '1990-01-01',
    'AAAPR0000R',
    'Female',
    'General',
    '1 Demo Street',
    'Teynampet',
    'Chennai',
    TAMIL_NADU,
    '600018',
    DEMO.reviewMobile,
    'Demo Parent',
    'review@tulvari.example',
    '000000000000',
    'State Bank of India',
    'SBIN0000001',
    'XXXX-XXXX-0000',
    created,
  );

  const L = SEED.loans;
  // Paid equal to months, as in the last entry, leaves nothing due; only the second entry has an
  // overdue instalment.
  const loans: LoanSeed[] = [
    {
      ...L.business,
      CustomerId: SEED.customerId,
      LoanType: 'BusinessLoan',
      amount: 500000,
      rate: 16,
      months: 24,
      paid: 9,
      overdue: 0,
    },
    {
      ...L.personal,
      CustomerId: SEED.customerId,
      LoanType: 'PersonalLoan',
      amount: 200000,
      rate: 14,
      months: 36,
      paid: 14,
      overdue: 1,
    },
    {
      ...L.personalSmall,
      CustomerId: SEED.customerId,
      LoanType: 'PersonalLoan',
      amount: 75000,
      rate: 18,
      months: 12,
      paid: 3,
      overdue: 0,
    },
    {
      ...L.review,
      CustomerId: SEED.reviewCustomerId,
      LoanType: 'PersonalLoan',
      amount: 100000,
      rate: 15,
      months: 12,
      paid: 4,
      overdue: 0,
    },
    {
      ...L.reviewPaid,
      CustomerId: SEED.reviewCustomerId,
      LoanType: 'PersonalLoan',
      amount: 60000,
      rate: 15,
      months: 6,
      paid: 6,
      overdue: 0,
    },
  ];
  for (const l of loans) insertLoan(db, l, today);

  // New records continue from realistic numbers.
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('leads', 5000)").run();
}
