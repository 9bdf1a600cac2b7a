// The one table of screens: where each screen's code lives and the frame it carries.

export type Area = 'shell' | 'signin' | 'catalogue' | 'application' | 'servicing' | 'info';
export type Bar = 'services' | 'loans' | 'none';
export type MenuKind = 'full' | 'short';

export interface FrameSpec {
  /** Header title; undefined shows the larger logo and no title. */
  title?: string;
  bar: Bar;
  menu: MenuKind;
  /** The short menu without a greeting block. */
  noGreeting?: boolean;
  /** Greeting fill: 'fill' from the store, 'placeholders' never filled, 'unnamed' lines without ids. */
  greeting: 'fill' | 'placeholders' | 'unnamed';
  /** A back arrow in the brand place that opens this screen. */
  back?: string;
  closeGlyph: '✖' | '>';
  profileTarget: 'profile' | 'profile11';
  applyTarget: 'service' | 'services';
}

export interface ScreenEntry {
  name: string;
  area: Area;
  /** Module file when two names share one screen (`services` is `service`). */
  module: string;
  frame: FrameSpec | null;
}

// Each area's screens with their header titles ("" for none: no frame, or the larger logo).
const AREAS: Record<Area, Record<string, string>> = {
  shell: {
    splash: '',
    permission: '',
  },
  signin: {
    index: '',
  },
  catalogue: {
    home: 'Tulvari',
    service: 'Apply for a Loan',
    services: 'Apply for a Loan',
    emiCalculator: 'EMI Calculator',
    instantLoanFirst: 'Short Term Personal Loan',
    personalLoan: 'Personal Loan',
    businessLoan: 'Business Loan',
    SMEloan: 'SME Loan',
    lapLoan: 'Loan Against Property',
    goldLoan: 'Gold Loan',
    educationLoan: 'Education Loan',
    freshGoldLoan: 'Fresh Gold Loan',
    balanceTransferGoldLoan: 'Balance Transfer Gold Loan',
    propertyDetails: 'Property Details',
  },
  application: {
    instantLoanPersonalForm: 'Personal Details',
    instantLoanPersonalFormPart2: 'Personal Details',
    personalDetailsFormWithValidation: '',
    instantBankDetailsForm: 'Bank Details',
    instantLoanAddressForm: 'Address Details',
    employmentType: 'Employment Type',
    salariedForm: 'Salaried Form',
    selfEmployedForm: 'Self Employed Form',
    instantReferenceForm: 'Reference Details',
    uploadDocuments: 'Upload Documents',
    uploadPropertyDocuments: '',
    uploadBalanceTransferGoldDocs: 'Upload Documents',
    newLead: 'Application',
  },
  servicing: {
    activeLoans: 'Active Loans',
    'loan-statement': 'Loan Statement',
    sLoanReceipt: '',
    profile: '',
    profile11: '',
    pay: 'Pay EMI',
    payn: '',
  },
  info: {
    about_us: 'About Us',
    term_condition: 'Tulvari',
    privacy_policy: 'Privacy Policy',
    grievance: 'Grievance Officer',
    support: 'Support',
    branchLocator: 'Branch Locator',
  },
};

const SHARED_MODULE: Record<string, string> = { services: 'service', profile11: 'profile' };
const NO_FRAME = new Set(['splash', 'permission', 'index', 'payn']);

const LOANS_BAR = new Set([
  'about_us',
  'activeLoans',
  'balanceTransferGoldLoan',
  'branchLocator',
  'businessLoan',
  'emiCalculator',
  'employmentType',
  'freshGoldLoan',
  'goldLoan',
  'grievance',
  'home',
  'instantLoanAddressForm',
  'selfEmployedForm',
]);
const NO_BAR = new Set(['privacy_policy', 'term_condition']);
const SHORT_MENU = new Set(['personalDetailsFormWithValidation', 'sLoanReceipt', 'uploadPropertyDocuments']);
const CLOSE_ARROW = new Set([
  'instantBankDetailsForm',
  'instantLoanAddressForm',
  'instantLoanPersonalFormPart2',
  'selfEmployedForm',
]);
const PROFILE11 = new Set(['about_us', 'activeLoans', 'grievance', 'home']);
const SERVICES_COPY = new Set(['grievance', 'instantLoanAddressForm']);
const BACK_TO_GOLD = new Set(['freshGoldLoan', 'balanceTransferGoldLoan']);

function frameOf(name: string, title: string): FrameSpec {
  return {
    title: title || undefined,
    bar: NO_BAR.has(name) ? 'none' : LOANS_BAR.has(name) ? 'loans' : 'services',
    menu: SHORT_MENU.has(name) ? 'short' : 'full',
    noGreeting: name === 'personalDetailsFormWithValidation',
    greeting:
      name === 'instantLoanPersonalFormPart2'
        ? 'placeholders'
        : name === 'freshGoldLoan' || name === 'instantLoanAddressForm'
          ? 'unnamed'
          : 'fill',
    back: BACK_TO_GOLD.has(name) ? 'goldLoan' : undefined,
    closeGlyph: CLOSE_ARROW.has(name) ? '>' : '✖',
    profileTarget: PROFILE11.has(name) ? 'profile11' : 'profile',
    applyTarget: SERVICES_COPY.has(name) ? 'services' : 'service',
  };
}

export const SCREENS: ReadonlyMap<string, ScreenEntry> = new Map(
  (Object.entries(AREAS) as [Area, Record<string, string>][]).flatMap(([area, titles]) =>
    Object.entries(titles).map(([name, title]): [string, ScreenEntry] => [
      name,
      {
        name,
        area,
        module: SHARED_MODULE[name] ?? name,
        frame: NO_FRAME.has(name) ? null : frameOf(name, title),
      },
    ]),
  ),
);
