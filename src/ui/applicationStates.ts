// An application's state in the customer's words, wherever the app names it.
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';

export const STATE_TEXTS: Readonly<Record<string, PlainKey>> = {
  received: T.appsStateReceived,
  documents: T.appsStateDocuments,
  review: T.appsStateReview,
  offer: T.appsStateOffer,
  accepted: T.appsStateAccepted,
  disbursed: T.appsStateDisbursed,
  declined: T.appsStateDeclined,
  withdrawn: T.appsStateWithdrawn,
};

/** The states in which an application is still on its way to the customer's account. */
export const OPEN_STATES: readonly string[] = ['received', 'documents', 'review', 'offer', 'accepted'];
