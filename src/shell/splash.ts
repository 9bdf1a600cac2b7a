// Start screen: after two seconds, the consent gate and the automatic sign-in decide where to go.

import splashLogoUrl from '../assets/splash-logo.svg?inline';
import { noticeChanged, noticeVersion } from '../gateway/consent.ts';
import { asText, customerRecord } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { signsInOnServer } from '../settings/settings.ts';
import { isPresent, K } from '../store/keys.ts';
import { forgetNames, knownCustomerId, signInToken, welcome } from '../store/session.ts';
import { h, hide, show } from '../ui/dom.ts';
import { icon, RefreshCw } from '../ui/icons.ts';

const START_DELAY_MS = 2000;
/** A lookup still unanswered after this long gets a retry control. */
const RETRY_AFTER_MS = 10_000;

/** The logo and the product line as index.html has them, with room for the status below. */
function draw(root: HTMLElement): HTMLElement {
  const section = h(
    'section',
    { class: 'splash' },
    h('img', { src: splashLogoUrl, alt: T.brand, class: 'splash-logo', width: 200, height: 150 }),
    h('p', { class: 'splash-line' }, h('b')),
    h('div', { class: 'splash-foot' }),
  );
  root.append(section);
  return section;
}

export function mount(ctx: ScreenContext): void {
  const { store, server, timers } = ctx;
  const tx = ctx.texts;

  const status = h('p', { class: 'splash-status', role: 'status' });
  const retry = h(
    'button',
    { type: 'button', class: 'btn btn-secondary splash-retry', hidden: true, onclick: () => tryAgain() },
    icon(RefreshCw, 20),
    tx.node(T.splashRetry),
  );
  // index.html draws this screen before any script runs: take it over rather than draw it again.
  const drawn = ctx.root.querySelector<HTMLElement>(':scope > .splash') ?? draw(ctx.root);
  const line = drawn.querySelector('.splash-line')?.firstElementChild;
  if (line) tx.set(line, T.splashLine);
  drawn.querySelector('.splash-foot')?.append(status, retry);

  let cancelRetryTimer: () => void = () => {};
  let attempt = 0;

  const offerRetry = (which: number) => {
    if (which !== attempt) return;
    cancelRetryTimer();
    tx.set(status, T.splashUnreachable);
    show(retry);
  };

  async function autologin(): Promise<void> {
    const customerId = knownCustomerId(store);
    // In the secure mode a stored id signs nobody in without a live token.
    const tokenMissing = signsInOnServer(ctx.settings) && signInToken(store, Date.now()) === null;
    if (customerId === null || tokenMissing) {
      ctx.navigate('index');
      return;
    }
    const which = ++attempt;
    cancelRetryTimer = timers.after(RETRY_AFTER_MS, () => offerRetry(which));
    // No reply, or one without the customer, offers the retry at once.
    const reply = await server.getCustomerById(customerId).catch(() => '');
    const record = reply === '' ? null : customerRecord(reply);
    if (!record) {
      offerRetry(which);
      return;
    }
    cancelRetryTimer();
    welcome(
      store,
      { id: customerId, firstName: asText(record.FirstName), lastName: asText(record.LastName) },
      ctx.navigate,
    );
  }

  function permissions(): void {
    if (!isPresent(store.get(K.permissionKey)) || noticeChanged(store, noticeVersion(ctx.settings))) {
      ctx.navigate('permission');
      return;
    }
    void autologin();
  }

  function ssdir(): void {
    forgetNames(store);
    permissions();
  }

  // Reruns only the automatic sign-in: the names were emptied at this start already.
  function tryAgain(): void {
    hide(retry);
    tx.clear(status);
    void autologin();
  }

  timers.after(START_DELAY_MS, ssdir);
}
