// Branch Locator: every branch of the settings' list, in its order.

import branchArtUrl from '../assets/branch.svg';
import * as I from '../i18n/en.info.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { icon, MapPin } from '../ui/icons.ts';

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  ctx.root.append(
    h(
      'div',
      { class: 'info branches' },
      h('h2', { class: 'section-title' }, tx.node(I.branchesHeading)),
      h('p', { class: 'info-sub' }, tx.node(I.branchesSub)),
      h('img', { src: branchArtUrl, alt: '', class: 'banner', width: 360, height: 130 }),
      h(
        'ul',
        { class: 'branch-list' },
        ...ctx.settings.branchList.map((b) =>
          h(
            'li',
            { class: 'card branch' },
            h('span', { class: 'tile-icon' }, icon(MapPin)),
            h('div', null, h('h3', null, b.name), h('p', { class: 'branch-address' }, b.address)),
          ),
        ),
      ),
    ),
  );
}
