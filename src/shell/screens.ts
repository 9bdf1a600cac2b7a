// The one table of screens: one row per screen with where its code lives and the frame it carries.
// Adding a screen is one row here and its module in its area's list.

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
  name: string;
  area: Area;
  /** The module in the area's list; two names may share one (`services` is `service`). */
  module: string;
  /** null: the screen draws the whole page, without header, menu or bar. */
  frame: FrameSpec | null;
}

type FrameCells = [
  title: FrameSpec['title'],
  bar: FrameSpec['bar'],
  menu: FrameSpec['menu'],
  greeting: FrameSpec['greeting'],
  back: FrameSpec['back'],
  glyph: FrameSpec['glyph'],
  profile: FrameSpec['profile'],
  apply: FrameSpec['apply'],
];
type Row = [name: string, area: Area, module: string, ...frame: FrameCells | [null]];

// Columns: name, area, module, then the frame (null: none): title, bar, menu, greeting, back,
// glyph, profile, apply.
// biome-ignore format: a table, one screen a row
const ROWS: readonly Row[] = [
  ['splash',                            'shell',       'splash',                            null],
  ['permission',                        'shell',       'permission',                        null],
  ['index',                             'signin',      'index',                             null],
  ['home',                              'catalogue',   'home',                              T.brand,                 'loans',    'full',  'fill',         null,       '✖', 'profile11', 'service'],
  ['service',                           'catalogue',   'service',                           T.nameApply,            'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['services',                          'catalogue',   'service',                           T.nameApply,            'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['emiCalculator',                     'catalogue',   'emiCalculator',                     T.nameEmiCalculator,    'loans',    'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['instantLoanFirst',                  'catalogue',   'instantLoanFirst',                  T.productShortTerm,     'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['personalLoan',                      'catalogue',   'personalLoan',                      T.productPersonal,      'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['businessLoan',                      'catalogue',   'businessLoan',                      T.productBusiness,      'loans',    'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['SMEloan',                           'catalogue',   'SMEloan',                           T.productSme,           'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['lapLoan',                           'catalogue',   'lapLoan',                           T.productLap,           'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['goldLoan',                          'catalogue',   'goldLoan',                          T.productGold,          'loans',    'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['educationLoan',                     'catalogue',   'educationLoan',                     T.productEducation,     'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['freshGoldLoan',                     'catalogue',   'freshGoldLoan',                     T.productFreshGold,     'loans',    'full',  'unnamed',      'goldLoan', '✖', 'profile',   'service'],
  ['balanceTransferGoldLoan',           'catalogue',   'balanceTransferGoldLoan',           T.productTransferGold,  'loans',    'full',  'fill',         'goldLoan', '✖', 'profile',   'service'],
  ['propertyDetails',                   'catalogue',   'propertyDetails',                   T.namePropertyDetails,  'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['instantLoanPersonalForm',           'application', 'instantLoanPersonalForm',           T.personalDetails,       'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['instantLoanPersonalFormPart2',      'application', 'instantLoanPersonalFormPart2',      T.personalDetails,       'services', 'full',  'placeholders', null,       '>', 'profile',   'service'],
  ['personalDetailsFormWithValidation', 'application', 'personalDetailsFormWithValidation', null,                    'services', 'short', 'none',         null,       '✖', 'profile',   'service'],
  ['instantBankDetailsForm',            'application', 'instantBankDetailsForm',            T.nameBankDetails,      'services', 'full',  'fill',         null,       '>', 'profile',   'service'],
  ['instantLoanAddressForm',            'application', 'instantLoanAddressForm',            T.nameAddressDetails,   'loans',    'full',  'unnamed',      null,       '>', 'profile',   'services'],
  ['employmentType',                    'application', 'employmentType',                    T.nameEmploymentType,   'loans',    'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['salariedForm',                      'application', 'salariedForm',                      T.nameSalaried,         'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['selfEmployedForm',                  'application', 'selfEmployedForm',                  T.nameSelfEmployed,     'loans',    'full',  'fill',         null,       '>', 'profile',   'service'],
  ['instantReferenceForm',              'application', 'instantReferenceForm',              T.nameReferenceDetails, 'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['uploadDocuments',                   'application', 'uploadDocuments',                   T.nameUploadDocuments,  'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['uploadPropertyDocuments',           'application', 'uploadPropertyDocuments',           null,                    'services', 'short', 'fill',         null,       '✖', 'profile',   'service'],
  ['uploadBalanceTransferGoldDocs',     'application', 'uploadBalanceTransferGoldDocs',     T.nameUploadDocuments,  'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['newLead',                           'application', 'newLead',                           T.nameApplication,      'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['myApplications',                    'application', 'myApplications',                    T.nameMyApplications,   'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['activeLoans',                       'servicing',   'activeLoans',                       T.nameActiveLoans,      'loans',    'full',  'fill',         null,       '✖', 'profile11', 'service'],
  ['loan-statement',                    'servicing',   'loan-statement',                    T.nameStatement,        'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['sLoanReceipt',                      'servicing',   'sLoanReceipt',                      null,                    'services', 'short', 'fill',         null,       '✖', 'profile',   'service'],
  ['profile',                           'servicing',   'profile',                           null,                    'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['profile11',                         'servicing',   'profile',                           null,                    'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['pay',                               'servicing',   'pay',                               T.namePayEmi,           'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['payn',                              'servicing',   'payn',                              null],
  ['offer',                             'servicing',   'offer',                             T.nameOffer,            'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['loanKfs',                           'servicing',   'loanKfs',                           T.nameLoanKfs,          'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['exitLoan',                          'servicing',   'exitLoan',                          T.nameExitLoan,         'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['about_us',                          'info',        'about_us',                          T.nameAboutUs,          'loans',    'full',  'fill',         null,       '✖', 'profile11', 'service'],
  ['term_condition',                    'info',        'term_condition',                    T.brand,                 'none',     'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['privacy_policy',                    'info',        'privacy_policy',                    T.namePrivacy,          'none',     'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['grievance',                         'info',        'grievance',                         T.nameGrievance,        'loans',    'full',  'fill',         null,       '✖', 'profile11', 'services'],
  ['support',                           'info',        'support',                           T.nameSupport,          'services', 'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['branchLocator',                     'info',        'branchLocator',                     T.nameBranchLocator,    'loans',    'full',  'fill',         null,       '✖', 'profile',   'service'],
  ['yourData',                          'info',        'yourData',                          T.nameYourData,         'none',     'full',  'fill',         null,       '✖', 'profile',   'service'],
];

function entryOf([name, area, module, ...cells]: Row): ScreenEntry {
  if (cells.length === 1) return { name, area, module, frame: null };
  const [title, bar, menu, greeting, back, glyph, profile, apply] = cells;
  return { name, area, module, frame: { title, bar, menu, greeting, back, glyph, profile, apply } };
}

export const SCREENS: ReadonlyMap<string, ScreenEntry> = new Map(ROWS.map((row) => [row[0], entryOf(row)]));

/** The app's top: opening it starts history afresh, so Back from it leaves the app. */
export const HOME = 'home';

/** Screens passed on the way in: each gives its history entry to the next, so Back never returns. */
export const PASSED_THROUGH: ReadonlySet<string> = new Set(['splash', 'permission', 'index']);

/** Screens about the signed-in customer: with nobody signed in they give way to sign-in, unfetched. */
export const SIGNED_IN_ONLY: ReadonlySet<string> = new Set([
  'activeLoans',
  'loan-statement',
  'profile',
  'profile11',
  'pay',
  'yourData',
  ...['myApplications', 'offer', 'loanKfs', 'exitLoan'],
]);

/**
 * What can be opened before the consent is given: start-up, the consent screen and the information
 * screens it may send the user to read. Every other screen gives way to the consent screen.
 */
export const BEFORE_CONSENT: ReadonlySet<string> = new Set([
  'splash',
  'permission',
  'about_us',
  'term_condition',
  'privacy_policy',
  'grievance',
  'support',
  'branchLocator',
]);

/** The consent screen, where every screen not in BEFORE_CONSENT leads while consent is absent. */
export const CONSENT = 'permission';
