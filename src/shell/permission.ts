// Consent screen: asked once per installation; sign-out keeps the answer.

import splashLogoUrl from '../assets/splash-logo.svg';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { h, routeLink } from '../ui/dom.ts';
import { icon, ShieldCheck } from '../ui/icons.ts';

const POINTS = [
  'We keep your sign-in and the details of an application you start on this phone, so you do not have to type them again. Signing out removes them.',
  'Your mobile number is used to find your account and to send you a one-time code by SMS.',
  'What you enter in a loan application, and the documents you upload, are sent to Tulvari to assess your application.',
  'Payments are made on the PayU payment page; Tulvari does not see or store your card or bank login.',
];

export function mount(ctx: ScreenContext): void {
  const accept = h('button', { type: 'button', class: 'btn btn-primary btn-block' }, 'Accept');

  async function grantPermission(): Promise<void> {
    accept.disabled = true;
    ctx.store.set(K.permissionKey, 'granted');
    await ctx.dialogs.alert('Permission Granted');
    ctx.navigate('index');
  }
  accept.addEventListener('click', () => void grantPermission());

  ctx.root.append(
    h(
      'section',
      { class: 'consent', 'aria-labelledby': 'consentTitle' },
      h('img', { src: splashLogoUrl, alt: 'Tulvari', class: 'consent-logo', width: 120, height: 90 }),
      h(
        'div',
        { class: 'card consent-card' },
        h(
          'h1',
          { id: 'consentTitle', class: 'consent-title' },
          icon(ShieldCheck, 24),
          h('span', null, 'Before you start'),
        ),
        h('p', null, 'To use the Tulvari app, please agree to the following:'),
        h('ul', { class: 'consent-list' }, ...POINTS.map((p) => h('li', null, p))),
        h(
          'p',
          { class: 'consent-note' },
          'You can read more in our ',
          routeLink('privacy_policy', ctx.navigate, null, 'Privacy Policy'),
          '.',
        ),
      ),
      h('div', { class: 'consent-actions' }, accept),
    ),
  );
}
