// What the app says when the server could not be reached, with its Try again, when a screen's code
// could not be fetched, and the strip shown while the device has no network.
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import type { Why } from '../platform/network/http.ts';
import { h } from './dom.ts';
import { icon, RefreshCw, WifiOff } from './icons.ts';

export interface FailureNotice {
  el: HTMLElement;
  /** Says why nothing usable came back; Try again runs `retry`. */
  show(why: Why, retry: () => void | Promise<void>): void;
  hide(): void;
  readonly shown: boolean;
}

/** One notice with "Try again"; starts hidden. Announced as an alert when it shows. */
export function failureNotice(tx: Texts): FailureNotice {
  const text = h('p', { class: 'failure-text' });
  const again = h(
    'button',
    { type: 'button', class: 'btn btn-secondary failure-retry' },
    icon(RefreshCw, 20),
    tx.node(T.splashRetry),
  );
  const el = h('div', { class: 'failure-notice', role: 'alert', hidden: true }, text, again);
  let retry: () => void | Promise<void> = () => {};
  again.addEventListener('click', () => void retry());
  return {
    el,
    show(why, run) {
      retry = run;
      tx.set(text, why === 'timeout' ? T.requestTimedOut : T.splashUnreachable);
      el.hidden = false;
      // Below the fold it would sit under the bottom bar; its scroll margins clear the bar and header.
      el.scrollIntoView?.({ block: 'nearest' });
    },
    hide() {
      el.hidden = true;
      tx.clear(text);
    },
    get shown() {
      return !el.hidden;
    },
  };
}

/** The thin strip every screen shows while the device has no network. */
export function offlineBanner(tx: Texts): HTMLElement {
  return h(
    'p',
    { id: 'offlineBanner', class: 'offline-banner', role: 'status' },
    icon(WifiOff, 18),
    h('span', null, tx.node(T.offline)),
  );
}

/** In place of a screen whose code could not be fetched: the notice's words and Try again. */
export function cannotLoad(root: HTMLElement, tx: Texts, again: () => void): void {
  root.append(
    h(
      'section',
      { class: 'plain-page', role: 'alert' },
      h('p', null, tx.node(T.splashUnreachable)),
      h('button', { type: 'button', class: 'btn btn-primary', onclick: again }, tx.node(T.splashRetry)),
    ),
  );
}
