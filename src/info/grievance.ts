// Grievance Officer: who to contact, and the grievance policy and fair practice code documents.

import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { FileDown, icon } from '../ui/icons.ts';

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
  const doc = (text: string, address: string) =>
    h(
      'li',
      null,
      h(
        'a',
        {
          href: webAddress(address),
          target: '_blank',
          rel: 'noopener noreferrer',
          download: true,
          class: 'doc-link',
        },
        icon(FileDown, 20),
        h('span', null, text),
      ),
    );
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h(
        'section',
        { class: 'card info-panel grievance' },
        h('h2', { class: 'underlined' }, 'Grievance Officer'),
        h(
          'p',
          { class: 'officer' },
          s.grievanceOfficerName,
          ': ',
          h('a', { href: `tel:${s.grievanceOfficerPhone.replace(/[^\d+]/g, '')}` }, s.grievanceOfficerPhone),
        ),
        h(
          'ul',
          { class: 'doc-list' },
          doc('Customer Grievance Policy', s.grievancePolicyUrl),
          doc('Fare Practice Code in Hindi', s.fairPracticeCodeHindiUrl),
          doc('Fare Practice Code in English', s.fairPracticeCodeEnglishUrl),
        ),
      ),
    ),
  );
}
