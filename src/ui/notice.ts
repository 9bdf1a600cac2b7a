// What the app says when the server could not be reached, and the guard that keeps one request of a
// control in flight.
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import type { Failure } from '../platform/network/http.ts';
import { h } from './dom.ts';
import { icon, RefreshCw, WifiOff } from './icons.ts';

export interface FailureNotice {
  el: HTMLElement;
  /** Says why nothing usable came back; Try again runs `retry`. */
  show(why: Failure, retry: () => void): void;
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
  let retry: () => void = () => {};
  again.addEventListener('click', () => retry());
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

/** Sends a request: `ok` once a usable reply has been handled, `failed` when none came. */
export type Send = (ok: () => void, failed: (why: Failure) => void) => void;

export interface RequestGuard {
  /**
   * Sends unless this guard's request is in flight; its controls are inert until it ends. A failure
   * shows the notice, whose Try again sends the same request again.
   */
  run(send: Send): void;
  readonly inFlight: boolean;
}

export interface GuardOptions {
  notice: FailureNotice;
  /** Buttons that send this request: disabled while it is in flight, so a double tap sends one. */
  controls?: HTMLButtonElement[];
  /** Runs when the request failed, before the notice shows (e.g. the busy overlay comes down). */
  onFailed?: () => void;
}

export function requestGuard(opts: GuardOptions): RequestGuard {
  let inFlight = false;
  const controls = opts.controls ?? [];
  const inert = (on: boolean) => {
    for (const c of controls) c.disabled = on;
  };
  const end = () => {
    inFlight = false;
    inert(false);
  };
  const guard: RequestGuard = {
    run(send) {
      if (inFlight) return;
      inFlight = true;
      inert(true);
      opts.notice.hide();
      let settled = false;
      send(
        () => {
          if (settled) return;
          settled = true;
          end();
        },
        (why) => {
          if (settled) return;
          settled = true;
          end();
          opts.onFailed?.();
          opts.notice.show(why, () => guard.run(send));
        },
      );
    },
    get inFlight() {
      return inFlight;
    },
  };
  return guard;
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

export interface LookupGroup {
  /** Sends a lookup; one that fails joins the group's notice, whose Try again sends it again. */
  run(send: Send): void;
  /** The group's notice, placed once a lookup has failed. */
  readonly notice: HTMLElement;
}

/**
 * One notice for lookups that fill a screen together (a list and its items, a statement's two
 * records), shown where `place` puts it, in place of what could not be loaded.
 */
export function lookupGroup(
  tx: Texts,
  opts: {
    place: (notice: HTMLElement) => void;
    /** Before the notice shows, and before Try again sends. */
    onFailed?: () => void;
    onRetry?: () => void;
  },
): LookupGroup {
  const notice = failureNotice(tx);
  let failedSends: Send[] = [];
  const retry = () => {
    const again = failedSends;
    failedSends = [];
    notice.hide();
    opts.onRetry?.();
    for (const send of again) group.run(send);
  };
  const group: LookupGroup = {
    notice: notice.el,
    run(send) {
      let settled = false;
      send(
        () => {
          settled = true;
        },
        (why) => {
          if (settled) return;
          settled = true;
          failedSends.push(send);
          opts.onFailed?.();
          if (!notice.el.isConnected) opts.place(notice.el);
          notice.show(why, retry);
        },
      );
    },
  };
  return group;
}
