// The one table of screens: one named row per screen with where its code lives, only what differs from
// the default frame, and what kind of screen it is. Adding a screen is one row here and its module in
// its area's list. It sits at the bottom of the layers (it imports only the texts' names), so every
// layer that names a screen, from the store's drafts to the areas' links, is typed by it.

import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';

export type Area = 'shell' | 'signin' | 'catalogue' | 'application' | 'servicing' | 'info';

export interface FrameSpec {
  /** Header title; null shows the larger logo and no title. */
  title: PlainKey | null;
  /** The bottom bar: the services or the loans shortcuts, or none. */
  bar: 'services' | 'loans' | 'none';
  /** The full side menu, or the short one without sign-out. */
  menu: 'full' | 'short';
  /**
   * The menu's greeting block: 'fill' from the store, 'placeholders' never filled, 'unnamed' lines
   * without ids, 'none' no block.
   */
  greeting: 'fill' | 'placeholders' | 'unnamed' | 'none';
  /** A back arrow in the brand place that opens this screen; null shows the logo. */
  back: string | null;
  /** The menu's close control. */
  glyph: '✖' | '>';
  /** Where the full menu's Profile entry goes. */
  profile: 'profile' | 'profile11';
  /** Where the full menu's Apply for a Loan entry goes. */
  apply: 'service' | 'services';
}

export interface ScreenEntry {
  name: ScreenName;
  area: Area;
  /** The module in the area's list; two names may share one (`services` is `service`). */
  module: string;
  /** null: the screen draws the whole page, without header, menu or bar. */
  frame: FrameSpec | null;
}

/** The frame most screens carry; a row names only where it differs. */
const DEFAULT_FRAME: FrameSpec = {
  title: null,
  bar: 'services',
  menu: 'full',
  greeting: 'fill',
  back: null,
  glyph: '✖',
  profile: 'profile',
  apply: 'service',
};

interface Row extends Partial<FrameSpec> {
  name: string;
  area: Area;
  /** Default: the screen's name. */
  module?: string;
  /** false: no header, menu or bar. */
  frame?: false;
  /** About the signed-in customer: with nobody signed in it gives way to sign-in, unfetched. */
  signedIn?: true;
  /** Passed on the way in: gives its history entry to the next screen, so Back never returns. */
  passedThrough?: true;
  /** Opens before the consent is given; every other screen gives way to the consent screen. */
  beforeConsent?: true;
  /** A step of a loan application, from personal details to the documents. */
  step?: true;
  /** The store key the screen's entries are kept under as they are typed (a form with a draft). */
  draft?: string;
}

// biome-ignore format: a table, one screen a row
const ROWS = [
  { name: 'splash', area: 'shell', frame: false, passedThrough: true, beforeConsent: true },
  { name: 'permission', area: 'shell', frame: false, passedThrough: true, beforeConsent: true },
  { name: 'index', area: 'signin', frame: false, passedThrough: true },
  { name: 'home', area: 'catalogue', title: T.brand, bar: 'loans', profile: 'profile11' },
  { name: 'service', area: 'catalogue', title: T.nameApply },
  { name: 'services', area: 'catalogue', module: 'service', title: T.nameApply },
  { name: 'emiCalculator', area: 'catalogue', title: T.nameEmiCalculator, bar: 'loans' },
  { name: 'instantLoanFirst', area: 'catalogue', title: T.productShortTerm },
  { name: 'personalLoan', area: 'catalogue', title: T.productPersonal },
  { name: 'businessLoan', area: 'catalogue', title: T.productBusiness, bar: 'loans' },
  { name: 'SMEloan', area: 'catalogue', title: T.productSme },
  { name: 'lapLoan', area: 'catalogue', title: T.productLap },
  { name: 'goldLoan', area: 'catalogue', title: T.productGold, bar: 'loans' },
  { name: 'educationLoan', area: 'catalogue', title: T.productEducation },
  { name: 'freshGoldLoan', area: 'catalogue', title: T.productFreshGold, bar: 'loans', greeting: 'unnamed', back: 'goldLoan', draft: 'draftFreshGold' },
  { name: 'balanceTransferGoldLoan', area: 'catalogue', title: T.productTransferGold, bar: 'loans', back: 'goldLoan', draft: 'draftTransferGold' },
  { name: 'propertyDetails', area: 'catalogue', title: T.namePropertyDetails, draft: 'draftProperty' },
  { name: 'instantLoanPersonalForm', step: true, area: 'application', title: T.personalDetails, draft: 'draftPersonal' },
  { name: 'instantLoanPersonalFormPart2', step: true, area: 'application', title: T.personalDetails, greeting: 'placeholders', glyph: '>', draft: 'draftPersonal2' },
  { name: 'personalDetailsFormWithValidation', area: 'application', menu: 'short', greeting: 'none' },
  { name: 'instantBankDetailsForm', step: true, area: 'application', title: T.nameBankDetails, glyph: '>', draft: 'draftBank' },
  { name: 'instantLoanAddressForm', step: true, area: 'application', title: T.nameAddressDetails, bar: 'loans', greeting: 'unnamed', glyph: '>', apply: 'services', draft: 'draftAddress' },
  { name: 'employmentType', step: true, area: 'application', title: T.nameEmploymentType, bar: 'loans' },
  { name: 'salariedForm', step: true, area: 'application', title: T.nameSalaried, draft: 'draftSalaried' },
  { name: 'selfEmployedForm', step: true, area: 'application', title: T.nameSelfEmployed, bar: 'loans', glyph: '>', draft: 'draftSelfEmployed' },
  { name: 'instantReferenceForm', area: 'application', title: T.nameReferenceDetails },
  { name: 'uploadDocuments', step: true, area: 'application', title: T.nameUploadDocuments },
  { name: 'uploadPropertyDocuments', area: 'application', menu: 'short' },
  { name: 'uploadBalanceTransferGoldDocs', area: 'application', title: T.nameUploadDocuments },
  { name: 'newLead', area: 'application', title: T.nameApplication },
  { name: 'myApplications', area: 'application', title: T.nameMyApplications, signedIn: true },
  { name: 'activeLoans', area: 'servicing', title: T.nameActiveLoans, bar: 'loans', profile: 'profile11', signedIn: true },
  { name: 'loan-statement', area: 'servicing', title: T.nameStatement, signedIn: true },
  { name: 'sLoanReceipt', area: 'servicing', menu: 'short' },
  { name: 'profile', area: 'servicing', signedIn: true },
  { name: 'profile11', area: 'servicing', module: 'profile', signedIn: true },
  { name: 'pay', area: 'servicing', title: T.namePayEmi, signedIn: true },
  { name: 'payn', area: 'servicing', frame: false },
  { name: 'offer', area: 'servicing', title: T.nameOffer, signedIn: true },
  { name: 'loanKfs', area: 'servicing', title: T.nameLoanKfs, signedIn: true },
  { name: 'exitLoan', area: 'servicing', title: T.nameExitLoan, signedIn: true },
  { name: 'payments', area: 'servicing', title: T.namePayments, signedIn: true },
  { name: 'receipt', area: 'servicing', title: T.nameReceipt, signedIn: true },
  { name: 'prepay', area: 'servicing', module: 'repay', title: T.namePrepay, signedIn: true },
  { name: 'foreclose', area: 'servicing', module: 'repay', title: T.nameForeclose, signedIn: true },
  { name: 'closureLetter', area: 'servicing', title: T.nameClosureLetter, signedIn: true },
  { name: 'about_us', area: 'info', title: T.nameAboutUs, bar: 'loans', profile: 'profile11', beforeConsent: true },
  { name: 'term_condition', area: 'info', title: T.brand, bar: 'none', beforeConsent: true },
  { name: 'privacy_policy', area: 'info', title: T.namePrivacy, bar: 'none', beforeConsent: true },
  { name: 'grievance', area: 'info', title: T.nameGrievance, bar: 'loans', profile: 'profile11', apply: 'services', beforeConsent: true },
  { name: 'support', area: 'info', title: T.nameSupport, beforeConsent: true },
  { name: 'branchLocator', area: 'info', title: T.nameBranchLocator, bar: 'loans', beforeConsent: true },
  { name: 'yourData', area: 'info', title: T.nameYourData, bar: 'none', signedIn: true },
] as const satisfies readonly Row[];

/** Every screen's name, from the table: a name outside it does not compile where a screen is named. */
export type ScreenName = (typeof ROWS)[number]['name'];

/** A screen's address: its name, with a query where the screen reads one ("loan-statement?id=12"). */
export type Route = ScreenName | `${ScreenName}?${string}`;

type DraftRow = Extract<(typeof ROWS)[number], { draft: string }>;

/** The screens whose entries are kept as a draft, each with its store key's name. */
export const DRAFTS: ReadonlyArray<{ name: DraftRow['name']; draft: DraftRow['draft'] }> = ROWS.filter(
  (row): row is DraftRow => 'draft' in row,
);

function entryOf(row: Row): ScreenEntry {
  const {
    name,
    area,
    module = name,
    frame,
    signedIn,
    passedThrough,
    beforeConsent,
    step,
    draft,
    ...cells
  } = row;
  return {
    name: name as ScreenName,
    area,
    module,
    frame: frame === false ? null : { ...DEFAULT_FRAME, ...cells },
  };
}

export const SCREENS: ReadonlyMap<string, ScreenEntry> = new Map(ROWS.map((row) => [row.name, entryOf(row)]));

/** The names of the rows that carry a field. */
const named = (field: 'signedIn' | 'passedThrough' | 'beforeConsent' | 'step'): ReadonlySet<string> =>
  new Set(ROWS.filter((row: Row) => row[field]).map((row) => row.name));

/** The app's top: opening it starts history afresh, so Back from it leaves the app. */
export const HOME: ScreenName = 'home';

export const PASSED_THROUGH = named('passedThrough');

export const SIGNED_IN_ONLY = named('signedIn');

export const BEFORE_CONSENT = named('beforeConsent');

/** The application's steps; the drafts keep their own list, which a test holds to this one. */
export const STEPS = named('step');

/** The consent screen, where every screen not in BEFORE_CONSENT leads while consent is absent. */
export const CONSENT: ScreenName = 'permission';
