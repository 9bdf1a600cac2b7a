// The plain words under an estimate: what it assumes, and that the offer may differ.
import { h } from '../ui/dom.ts';
import { PROCESSING_RATE, RATE_PER_TENURE_UNIT } from './charges.ts';

export const estimateNote = (per: 'a day' | 'a month'): HTMLParagraphElement =>
  h(
    'p',
    { class: 'caption estimate-note' },
    `An estimate at the advertised rate of ${RATE_PER_TENURE_UNIT} % ${per} and a ${PROCESSING_RATE} % processing fee. Your offer may differ.`,
  );
