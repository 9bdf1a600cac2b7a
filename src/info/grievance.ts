// Grievance Officer: who to contact, and the grievance policy and fair practice code documents.

import * as I from '../i18n/en.info.ts';
import * as T from '../i18n/en.ts';
import type { Lang, PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { FileDown, icon } from '../ui/icons.ts';
import { complaintsPanel } from './complaints.ts';

/** Only web addresses become links: a mistyped setting must not turn into a script link. */
export function webAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function mount(ctx: ScreenContext): void {
  const s = ctx.settings;
  const tx = ctx.texts;
  const doc = (text: PlainKey, address: string, hreflang?: Lang) =>
    h(
      'li',
      null,
      h(
        'a',
        {
          href: webAddress(address),
          hreflang,
          target: '_blank',
          rel: 'noopener noreferrer',
          download: true,
          class: 'doc-link',
        },
        icon(FileDown, 20),
        h('span', null, tx.node(text)),
      ),
    );
  const policy = doc(I.grievancePolicy, s.grievancePolicyUrl);
  const hindi = doc(I.grievanceFpcHindi, s.fairPracticeCodeHindiUrl, 'hi');
  const english = doc(I.grievanceFpcEnglish, s.fairPracticeCodeEnglishUrl, 'en');
  const docs = h('ul', { class: 'doc-list' });
  // A Hindi reader finds the Hindi code first; the same links move, nothing is built again.
  tx.watch(() =>
    docs.replaceChildren(...(tx.lang === 'hi' ? [hindi, policy, english] : [policy, hindi, english])),
  );
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h(
        'section',
        { class: 'card info-panel grievance' },
        h('h2', { class: 'underlined' }, tx.node(T.nameGrievance)),
        h(
          'p',
          { class: 'officer' },
          s.grievanceOfficerName,
          ': ',
          h('a', { href: `tel:${s.grievanceOfficerPhone.replace(/[^\d+]/g, '')}` }, s.grievanceOfficerPhone),
        ),
        docs,
      ),
      complaintsPanel(ctx),
    ),
  );
}
