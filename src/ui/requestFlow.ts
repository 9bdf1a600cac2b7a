// The request flow of a screen: the guard that keeps one request of a control in flight, and the
// group of lookups that share one notice. A request is an async function that sends and handles its
// reply, rejecting with a Failure when no usable reply came; the notice's Try again runs it again.
import type { Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import { type FailureNotice, failureNotice } from './notice.ts';

/** Sends a request and handles a usable reply; rejects with a Failure when none came. */
export type Send = () => Promise<void>;

/** Runs `send`; a Failure goes to `failed`, anything else (a fault of ours) is thrown on. */
function attempt(send: Send, done: () => void, failed: (f: Failure) => void): void {
  send().then(done, (err: unknown) => {
    if (!(err instanceof Failure)) {
      done();
      throw err;
    }
    failed(err);
  });
}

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
      attempt(send, end, (f) => {
        end();
        opts.onFailed?.();
        opts.notice.show(f.why, () => guard.run(send));
      });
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
      attempt(
        send,
        () => {},
        (f) => {
          failedSends.push(send);
          opts.onFailed?.();
          if (!notice.el.isConnected) opts.place(notice.el);
          notice.show(f.why, retry);
        },
      );
    },
  };
  return group;
}
