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

const AREAS: Record<Area, string[]> = {
  shell: ['splash', 'permission'],
  signin: ['index'],
  catalogue: [
    'home',
    'service',
    'services',
    'emiCalculator',
    'instantLoanFirst',
    'personalLoan',
    'businessLoan',
    'SMEloan',
    'lapLoan',
    'goldLoan',
    'educationLoan',
    'freshGoldLoan',
    'balanceTransferGoldLoan',
    'propertyDetails',
  ],
  application: [
    'instantLoanPersonalForm',
    'instantLoanPersonalFormPart2',
    'personalDetailsFormWithValidation',
    'instantBankDetailsForm',
    'instantLoanAddressForm',
    'employmentType',
    'salariedForm',
    'selfEmployedForm',
    'instantReferenceForm',
    'uploadDocuments',
    'uploadPropertyDocuments',
    'uploadBalanceTransferGoldDocs',
    'newLead',
  ],
  servicing: ['activeLoans', 'loan-statement', 'sLoanReceipt', 'profile', 'profile11', 'pay', 'payn'],
  info: ['about_us', 'term_condition', 'privacy_policy', 'grievance', 'support', 'branchLocator'],
};

const SHARED_MODULE: Record<string, string> = { services: 'service', profile11: 'profile' };
const NO_FRAME = new Set(['splash', 'permission', 'index', 'payn']);

const TITLES: Record<string, string> = {
  home: 'Tulvari',
  term_condition: 'Tulvari',
  SMEloan: 'SME Loan',
  about_us: 'About Us',
  activeLoans: 'Active Loans',
  balanceTransferGoldLoan: 'Balance Transfer Gold Loan',
  branchLocator: 'Branch Locator',
  businessLoan: 'Business Loan',
  educationLoan: 'Education Loan',
  emiCalculator: 'EMI Calculator',
  employmentType: 'Employment Type',
  freshGoldLoan: 'Fresh Gold Loan',
  goldLoan: 'Gold Loan',
  grievance: 'Grievance Officer',
  instantBankDetailsForm: 'Bank Details',
  instantLoanAddressForm: 'Address Details',
  instantLoanFirst: 'Short Term Personal Loan',
  instantLoanPersonalForm: 'Personal Details',
  instantLoanPersonalFormPart2: 'Personal Details',
  instantReferenceForm: 'Reference Details',
  lapLoan: 'Loan Against Property',
  'loan-statement': 'Loan Statement',
  newLead: 'Application',
  pay: 'Pay EMI',
  personalLoan: 'Personal Loan',
  privacy_policy: 'Privacy Policy',
  propertyDetails: 'Property Details',
  salariedForm: 'Salaried Form',
  selfEmployedForm: 'Self Employed Form',
  service: 'Apply for a Loan',
  services: 'Apply for a Loan',
  support: 'Support',
  uploadBalanceTransferGoldDocs: 'Upload Documents',
  uploadDocuments: 'Upload Documents',
};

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

function frameOf(name: string): FrameSpec {
  return {
    title: TITLES[name],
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
  (Object.entries(AREAS) as [Area, string[]][]).flatMap(([area, names]) =>
    names.map((name): [string, ScreenEntry] => [
      name,
      { name, area, module: SHARED_MODULE[name] ?? name, frame: NO_FRAME.has(name) ? null : frameOf(name) },
    ]),
  ),
);
