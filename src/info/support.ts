// Support: write to or call the company.

import * as I from '../i18n/en.info.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { icon, Mail, Phone } from '../ui/icons.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const { supportEmail, supportPhone } = ctx.settings;
  ctx.root.append(
    h(
      'div',
      { class: 'info support' },
      h(
        'section',
        { class: 'card support-card' },
        h('h2', null, tx.node(I.supportRequest)),
        h('p', null, tx.node(I.supportRequestText)),
        h(
          'a',
          { href: `mailto:${supportEmail}`, class: 'btn btn-primary btn-block contact-btn' },
          icon(Mail, 20),
          h('span', null, supportEmail),
        ),
      ),
      h(
        'section',
        { class: 'card support-card' },
        h('h2', null, tx.node(I.supportCall)),
        h('p', null, tx.node(I.supportCallText)),
        h(
          'a',
          {
            href: `tel:${supportPhone.replace(/[^\d+]/g, '')}`,
            class: 'btn btn-primary btn-block contact-btn',
          },
          icon(Phone, 20),
          h('span', null, supportPhone),
        ),
      ),
    ),
  );
}
