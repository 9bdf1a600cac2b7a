// Drafts: the entries of the application steps and enquiry forms, kept as they are typed so that the
// back button, a reload or a killed app loses none of them; and the step an unfinished application
// is on, which home offers to continue. A draft holds no secret: the Aadhaar number is never kept.

import { DRAFTS, type Route, STEPS } from '../routes/screens.ts';
import { isStoreKey, K, type LocalStore, type StoreKey } from './keys.ts';

/** Each form screen with a draft, and the key it is kept under (the table's `draft` cells). */
export const DRAFT_KEYS = Object.fromEntries(DRAFTS.map((row) => [row.name, K[row.draft]])) as {
  readonly [R in (typeof DRAFTS)[number] as R['name']]: R['draft'];
};

export type DraftScreen = (typeof DRAFTS)[number]['name'];

/** Controls whose entries a draft never keeps. */
export const NEVER_KEPT: ReadonlySet<string> = new Set(['aasharcard']);

/** The screens of a loan application, from personal details to the documents. */
export const APPLICATION_STEPS: ReadonlySet<string> = STEPS;

export type Entries = Record<string, string>;

function isStepRoute(route: string): route is Route {
  return STEPS.has(route.split('?')[0] ?? '');
}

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
  empty(store, K.draftHolder);
  empty(store, K.draftWritten);
}

/** The number the store's entries are for: the secure mode's sign-in number, else the contact number. */
function currentNumber(store: LocalStore): string | null {
  return store.get(K.signInNumber) || store.get(K.newloancontactno) || null;
}

/** A product was chosen: earlier drafts go, and the application is open on its first step. */
export function startApplication(store: LocalStore, firstStep: string): void {
  clearDrafts(store);
  store.set(K.draftStep, firstStep);
  const holder = currentNumber(store);
  if (holder !== null) store.set(K.draftHolder, holder);
}

/** Store keys a step wrote that a return does not write again: the Aadhaar number is asked for anew. */
export const NEVER_WRITTEN_AGAIN: ReadonlySet<StoreKey> = new Set([K.newloanadhaarcardno]);

export type StepWrites = Partial<Record<StoreKey, string>>;

/** What each passed step of the open application wrote, by screen; an unreadable record counts as none. */
export function stepWrites(store: LocalStore): Record<string, StepWrites> {
  const text = store.get(K.draftWritten);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Record<string, StepWrites> = {};
    for (const [screen, writes] of Object.entries(value)) {
      if (!APPLICATION_STEPS.has(screen) || typeof writes !== 'object' || writes === null) continue;
      const kept: StepWrites = {};
      for (const [key, v] of Object.entries(writes)) {
        if (isStoreKey(key) && !NEVER_WRITTEN_AGAIN.has(key) && typeof v === 'string') kept[key] = v;
      }
      out[screen] = kept;
    }
    return out;
  } catch {
    return {};
  }
}

/** A step of the open application passed: what it wrote is kept, so a return can write it again. */
export function passStep(store: LocalStore, screen: string, written: readonly [StoreKey, string][]): void {
  if (!APPLICATION_STEPS.has(screen) || openStep(store) === null) return;
  const all = stepWrites(store);
  all[screen] = Object.fromEntries(written.filter(([key]) => !NEVER_WRITTEN_AGAIN.has(key)));
  store.set(K.draftWritten, JSON.stringify(all));
}

/**
 * The step "continue" leads to, when the open application is the signed-in number's: the number it
 * was started under, or the contact number its own second step wrote. Another number's sign-in
 * continues nothing of it.
 */
export function resumableStep(store: LocalStore): Route | null {
  const step = openStep(store);
  // A kept step is the address of one of the table's steps; anything else is nothing to continue.
  if (step === null || !isStepRoute(step)) return null;
  const holder = store.get(K.draftHolder);
  // Opened before holders were kept: as before, it continues.
  if (!holder) return step;
  const now = currentNumber(store);
  const changedTo = stepWrites(store).instantLoanPersonalFormPart2?.newloancontactno;
  return now === holder || (changedTo !== undefined && now === changedTo) ? step : null;
}

/**
 * Continuing after a new start or sign-in, which empty the names and rewrite the number: every passed
 * step's writes go back into the store, so the step it opens can go on. Returns that step.
 */
export function resumeApplication(store: LocalStore): Route | null {
  const step = resumableStep(store);
  if (step === null) return null;
  for (const writes of Object.values(stepWrites(store))) {
    for (const [key, value] of Object.entries(writes) as [StoreKey, string][]) store.set(key, value);
  }
  return step;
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
