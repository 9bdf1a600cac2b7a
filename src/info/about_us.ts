// About Us: what Tulvari offers, with its mission and vision.

import bannerUrl from '../assets/about-banner.svg';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 130 }),
      h(
        'p',
        { class: 'info-lead' },
        'Tulvari offers short-term and instant personal loans from ₹10,000 to ₹1,00,000, as well as personal, business, property and gold loans, applied for and followed on your phone. Tulvari is a non-banking financial company registered with the Reserve Bank of India.',
      ),
      h(
        'section',
        { class: 'card info-panel' },
        h('h2', null, 'Our Mission'),
        h(
          'p',
          null,
          'To make borrowing simple and fair: clear charges shown before you apply, quick decisions and no surprises while you repay.',
        ),
      ),
      h(
        'section',
        { class: 'card info-panel' },
        h('h2', null, 'Our Vision'),
        h(
          'p',
          null,
          'A lender that every family and small business can reach from their phone, and trust with their money.',
        ),
      ),
    ),
  );
}
