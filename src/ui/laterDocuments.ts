// The documents an applicant finished without, listed on home and on the confirmation until each
// is sent; sending them opens the documents step for the same application.

import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { Store } from '../platform/store.ts';
import type { Route } from '../routes/screens.ts';
import { stillToSend } from './documentRecords.ts';
import { h, routeLink } from './dom.ts';
import { FileText, icon } from './icons.ts';

/** The documents step's slots by document type, as their headings read. */
export const LATER_NAMES: Readonly<Record<string, PlainKey>> = {
  PANCard: T.docsPan,
  Aadhar: T.docsAadhaarFront,
  AadharBack: T.docsAadhaarBack,
  Photo: T.docsPhoto,
  BankStatement: T.docsBankStatement,
};

/** The documents step showing only the slots still to send. */
export const LATER_ROUTE = 'uploadDocuments?later=1';

/** The card, or null when nothing is left to send. */
export function laterDocumentsCard(
  tx: Texts,
  store: Store,
  navigate: (route: Route) => void,
): HTMLElement | null {
  const names = stillToSend(store).flatMap((t) => LATER_NAMES[t] ?? []);
  if (names.length === 0) return null;
  return h(
    'section',
    { id: 'laterDocuments', class: 'card later-block', 'aria-labelledby': 'laterDocumentsTitle' },
    h(
      'h2',
      { id: 'laterDocumentsTitle', class: 'later-title' },
      icon(FileText, 20),
      h('span', null, tx.node(T.laterTitle)),
    ),
    h('p', { class: 'later-note' }, tx.node(T.laterText)),
    h('ul', { class: 'later-list' }, ...names.map((n) => h('li', null, tx.node(n)))),
    routeLink(LATER_ROUTE, navigate, { class: 'btn btn-primary btn-block' }, tx.node(T.laterSend)),
  );
}
