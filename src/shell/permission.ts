// Consent screen: asked once per installation; sign-out keeps the answer.

import splashLogoUrl from '../assets/splash-logo.svg?inline';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h, routeLink } from '../ui/dom.ts';
import { icon, ShieldCheck } from '../ui/icons.ts';
import { languageChoice } from '../ui/languageChoice.ts';
import { consentPurposes } from './consentPurposes.ts';

const POINTS = [T.consentPoint1, T.consentPoint2, T.consentPoint3, T.consentPoint4] as const;

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const accept = h(
    'button',
    { type: 'button', class: 'btn btn-primary btn-block' },
    tx.node(T.consentAccept),
  );

  async function grantPermission(): Promise<void> {
    accept.disabled = true;
    ctx.store.set(K.permissionKey, 'granted');
    // A language shown from the phone's setting, not chosen by a tap, is kept now the user goes on in it.
    if (tx.lang !== 'en') await tx.choose(tx.lang);
    await ctx.dialogs.alert(tx.t(T.consentGranted));
    ctx.navigate('index');
  }
  accept.addEventListener('click', () => void grantPermission());
  const note = h('p', { class: 'consent-note' });
  tx.rich(note, T.consentMore, {
    link: routeLink('privacy_policy', ctx.navigate, null, tx.node(T.namePrivacy)),
  });

  ctx.root.append(
    h(
      'section',
      { class: 'consent', 'aria-labelledby': 'consentTitle' },
      h('img', { src: splashLogoUrl, alt: T.brand, class: 'consent-logo', width: 120, height: 90 }),
      // Offered before anything is read, so a Hindi reader can switch first.
      languageChoice(tx, 'consent-lang'),
      h(
        'div',
        { class: 'card consent-card' },
        h(
          'h1',
          { id: 'consentTitle', class: 'consent-title' },
          icon(ShieldCheck, 24),
          h('span', null, tx.node(T.consentTitle)),
        ),
        h('p', null, tx.node(T.consentIntro)),
        h('ul', { class: 'consent-list' }, ...POINTS.map((p) => h('li', null, tx.node(p)))),
        consentPurposes(ctx, accept),
        note,
      ),
      h('div', { class: 'consent-actions' }, accept),
    ),
  );
}
