// The consent notice's purposes and the choice the phone keeps until the server has recorded it: what
// the consent screen and start-up need, apart from the secure mode's requests (loaded with their screens).
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { Settings } from '../settings/settings.ts';
import { K, type LocalStore } from '../store/keys.ts';

export type PurposeId = 'loan' | 'sms' | 'whatsapp' | 'education';

export interface Purpose {
  id: PurposeId;
  required: boolean;
  name: PlainKey;
  what: PlainKey;
  why: PlainKey;
  kept: PlainKey;
  shared: PlainKey;
}

// The notice, in order: the one purpose the app cannot work without, then the optional ones.
// biome-ignore format: a table, one purpose a row
export const PURPOSES: readonly Purpose[] = [
  { id: 'loan', required: true, name: T.purposeLoan, what: T.purposeLoanWhat, why: T.purposeLoanWhy, kept: T.purposeLoanKept, shared: T.purposeLoanShared },
  { id: 'sms', required: false, name: T.purposeSms, what: T.purposeSmsWhat, why: T.purposeSmsWhy, kept: T.purposeSmsKept, shared: T.purposeSmsShared },
  { id: 'whatsapp', required: false, name: T.purposeWhatsapp, what: T.purposeWhatsappWhat, why: T.purposeWhatsappWhy, kept: T.purposeWhatsappKept, shared: T.purposeWhatsappShared },
  { id: 'education', required: false, name: T.purposeEducation, what: T.purposeEducationWhat, why: T.purposeEducationWhy, kept: T.purposeEducationKept, shared: T.purposeEducationShared },
];

/** The notice the texts above make; a deployment that words it otherwise names its own version. */
export const NOTICE_VERSION = '2026-06';

export const noticeVersion = (s: Pick<Settings, 'consentNoticeVersion'>): string =>
  s.consentNoticeVersion ?? NOTICE_VERSION;

/**
 * Whether the consent screen must be shown again: the phone answered an earlier notice. A phone that
 * consented before versions were kept gave no optional purpose, so nothing is assumed of it.
 */
export function noticeChanged(store: LocalStore, version: string): boolean {
  const answered = store.get(K.consentNotice);
  return answered !== null && answered !== version;
}

/** A choice made on the phone: the version, when, the optional purposes ticked, and whether it is recorded. */
export interface KeptChoice {
  version: string;
  at: string;
  given: PurposeId[];
  sent: boolean;
}

export function keptChoice(store: LocalStore): KeptChoice | null {
  try {
    const v = JSON.parse(store.get(K.consentChoice) ?? 'null') as Partial<KeptChoice> | null;
    if (!v || typeof v.version !== 'string' || typeof v.at !== 'string' || !Array.isArray(v.given))
      return null;
    const given = v.given.filter((p): p is PurposeId => PURPOSES.some((x) => x.id === p));
    return { version: v.version, at: v.at, given, sent: v.sent === true };
  } catch {
    return null;
  }
}

/** The notice was answered: the choice is kept until the server has it (the required purpose always given). */
export function keepChoice(store: LocalStore, version: string, optional: PurposeId[], now: number): void {
  const given: PurposeId[] = ['loan', ...optional.filter((p) => p !== 'loan')];
  const choice: KeptChoice = { version, at: new Date(now).toISOString(), given, sent: false };
  store.set(K.consentChoice, JSON.stringify(choice));
  store.set(K.consentNotice, version);
}
