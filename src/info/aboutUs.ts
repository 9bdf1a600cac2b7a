// Screen `about_us`, About Us: what Tulvari offers, with its mission and vision.

import bannerUrl from '../assets/about-banner.svg';
import * as I from '../i18n/en.info.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  ctx.root.append(
    h(
      'article',
      { class: 'info' },
      h('img', { src: bannerUrl, alt: '', class: 'banner', width: 360, height: 130 }),
      h('p', { class: 'info-lead' }, tx.node(I.aboutLead)),
      h(
        'section',
        { class: 'card info-panel' },
        h('h2', null, tx.node(I.aboutMission)),
        h('p', null, tx.node(I.aboutMissionText)),
      ),
      h(
        'section',
        { class: 'card info-panel' },
        h('h2', null, tx.node(I.aboutVision)),
        h('p', null, tx.node(I.aboutVisionText)),
      ),
    ),
  );
}
