// The request flow of a screen: the guard that keeps one request of a control in flight, and the
// group of lookups that share one notice; a failure shows the notice, whose Try again sends again.
import type { Texts } from '../i18n/i18n.ts';
import type { Failure } from '../platform/network/http.ts';
import { type FailureNotice, failureNotice } from './notice.ts';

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
