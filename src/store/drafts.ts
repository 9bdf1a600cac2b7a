// Drafts: the entries of the application steps and enquiry forms, kept as they are typed so that the
// back button, a reload or a killed app loses none of them; and the step an unfinished application
// is on, which home offers to continue. A draft holds no secret: the Aadhaar number is never kept.

import { K, type LocalStore, type StoreKey } from './keys.ts';

/** Each form screen with a draft, and the key it is kept under. */
export const DRAFT_KEYS = {
  instantLoanPersonalForm: K.draftPersonal,
  instantLoanPersonalFormPart2: K.draftPersonal2,
  instantBankDetailsForm: K.draftBank,
  instantLoanAddressForm: K.draftAddress,
  salariedForm: K.draftSalaried,
  selfEmployedForm: K.draftSelfEmployed,
  freshGoldLoan: K.draftFreshGold,
  balanceTransferGoldLoan: K.draftTransferGold,
  propertyDetails: K.draftProperty,
} as const satisfies Record<string, StoreKey>;

export type DraftScreen = keyof typeof DRAFT_KEYS;

/** Controls whose entries a draft never keeps. */
export const NEVER_KEPT: ReadonlySet<string> = new Set(['aasharcard']);

/** The screens of a loan application, from personal details to the documents. */
export const APPLICATION_STEPS: ReadonlySet<string> = new Set([
  'instantLoanPersonalForm',
  'instantLoanPersonalFormPart2',
  'instantBankDetailsForm',
  'instantLoanAddressForm',
  'employmentType',
  'salariedForm',
  'selfEmployedForm',
  'uploadDocuments',
]);

export type Entries = Record<string, string>;

/** A screen's kept entries by control id; an unreadable draft counts as none. */
export function readDraft(store: LocalStore, screen: DraftScreen): Entries {
  const text = store.get(DRAFT_KEYS[screen]);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Entries = {};
    for (const [id, v] of Object.entries(value)) {
      if (typeof v === 'string' && !NEVER_KEPT.has(id)) out[id] = v;
    }
    return out;
  } catch {
    return {};
  }
}

export function writeDraft(store: LocalStore, screen: DraftScreen, entries: Entries): void {
  const kept = Object.fromEntries(Object.entries(entries).filter(([id]) => !NEVER_KEPT.has(id)));
  store.set(DRAFT_KEYS[screen], JSON.stringify(kept));
}

/** The store has no removal but sign-out's clear, so a cleared key holds the empty text. */
function empty(store: LocalStore, key: StoreKey): void {
  if (store.get(key)) store.set(key, '');
}

export function clearDraft(store: LocalStore, screen: DraftScreen): void {
  empty(store, DRAFT_KEYS[screen]);
}

/** Every draft and the step go: at the end of an application and when a new product is chosen. */
export function clearDrafts(store: LocalStore): void {
  for (const key of Object.values(DRAFT_KEYS)) empty(store, key);
  empty(store, K.draftStep);
}

/** A product was chosen: earlier drafts go, and the application is open on its first step. */
export function startApplication(store: LocalStore, firstStep: string): void {
  clearDrafts(store);
  store.set(K.draftStep, firstStep);
}

/** The step of an unfinished application, or null when none is open. */
export function openStep(store: LocalStore): string | null {
  const step = store.get(K.draftStep);
  return step ? step : null;
}

/** A step of an open application was shown: home's "continue" leads back to it. */
export function reachStep(store: LocalStore, route: string): void {
  if (openStep(store) !== null) store.set(K.draftStep, route);
}

/** The confirmation was reached: the application is finished and its drafts go. */
export function finishApplication(store: LocalStore): void {
  clearDrafts(store);
}
