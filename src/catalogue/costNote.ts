// The plain words under an estimate: what it assumes, and that the offer may differ.
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import { h } from '../ui/dom.ts';
import { PROCESSING_RATE, RATE_PER_TENURE_UNIT } from './charges.ts';

export function estimateNote(
  tx: Texts,
  per: typeof T.estimatePerDay | typeof T.estimatePerMonth,
): HTMLParagraphElement {
  const note = h('p', { class: 'caption estimate-note' });
  // Each rate with its sign, kept on one line however large the text.
  tx.rich(note, T.estimateNote, {
    rate: h('span', { class: 'figure' }, `${RATE_PER_TENURE_UNIT} %`),
    per: tx.node(per),
    fee: h('span', { class: 'figure' }, `${PROCESSING_RATE} %`),
  });
  return note;
}
