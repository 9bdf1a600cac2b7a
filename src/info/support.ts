// Support: write to or call the company.

import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { icon, Mail, Phone } from '../ui/icons.ts';

export function mount(ctx: ScreenContext): void {
  const { supportEmail, supportPhone } = ctx.settings;
  ctx.root.append(
    h(
      'div',
      { class: 'info support' },
      h(
        'section',
        { class: 'card support-card' },
        h('h2', null, 'Raise A Request'),
        h('p', null, 'We are commited to resolve any queries within two working days!'),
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
        h('h2', null, 'Call Support'),
        h('p', null, 'Keep your Customer id handy for verification'),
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
