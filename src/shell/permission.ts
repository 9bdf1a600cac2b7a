// Consent screen: asked once per installation; sign-out keeps the answer.

import splashLogoUrl from '../assets/splash-logo.svg';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h, routeLink } from '../ui/dom.ts';
import { icon, ShieldCheck } from '../ui/icons.ts';
import { languageChoice } from '../ui/languageChoice.ts';

const POINTS = ['consent.point1', 'consent.point2', 'consent.point3', 'consent.point4'] as const;

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const accept = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-block' },
    tx.node('consent.accept'),
  );

  async function grantPermission(): Promise<void> {
    accept.disabled = true;
    ctx.store.set(K.permissionKey, 'granted');
    // A language shown from the phone's setting, not chosen by a tap, is kept now the user goes on in it.
    if (tx.lang !== 'en') await tx.choose(tx.lang);
    await ctx.dialogs.alert(tx.t('consent.granted'));
    ctx.navigate('index');
  }
  accept.addEventListener('click', () => void grantPermission());
  const note = h('p', { class: 'consent-note' });
  tx.rich(note, 'consent.more', {
    link: routeLink('privacy_policy', ctx.navigate, null, tx.node('name.privacy')),
  });

  ctx.root.append(
    h(
      'section',
      { class: 'consent', 'aria-labelledby': 'consentTitle' },
      h('img', { src: splashLogoUrl, alt: tx.a('brand'), class: 'consent-logo', width: 120, height: 90 }),
      // Offered before anything is read, so a Hindi reader can switch first.
      languageChoice(tx, 'consent-lang'),
      h(
        'div',
        { class: 'card consent-card' },
        h(
          'h1',
          { id: 'consentTitle', class: 'consent-title' },
          icon(ShieldCheck, 24),
          h('span', null, tx.node('consent.title')),
        ),
        h('p', null, tx.node('consent.intro')),
        h('ul', { class: 'consent-list' }, ...POINTS.map((p) => h('li', null, tx.node(p)))),
        note,
      ),
      h('div', { class: 'consent-actions' }, accept),
    ),
  );
}
