// The app's one Trusted Types policy. The page requires Trusted Types for script sinks, and our code
// never writes markup, so the sinks it uses take script URLs (the service worker and the education
// widget) and one document: the widget's sandboxed frame, built here from escaped values alone. The
// policy makes script URLs only for addresses the app vouches for, and markup only of that frame.

/** The policy's name, as the Content-Security-Policy's `trusted-types` directive allows it. */
export const TRUSTED_TYPES_POLICY = 'tulvari';

/** A value a script-URL sink accepts: a TrustedScriptURL where the browser has them, else the text. */
export type ScriptUrl = string & { readonly __scriptUrl?: never };

/** The markup a frame's srcdoc accepts: a TrustedHTML where the browser has them, else the text. */
export type FrameMarkup = string & { readonly __frameMarkup?: never };

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string; createHTML(input: string): string },
  ): {
    createScriptURL(input: string): unknown;
    createHTML(input: string): unknown;
  };
}

export class ScriptUrlRefused extends Error {}

/** What the education widget's frame holds: our reporter, the widget's container, its script. */
export interface WidgetFrame {
  /** Our own script that tells the page whether the widget loaded (it runs before the widget). */
  reporter: string;
  src: string;
  integrity?: string;
  containerId: string;
  lenderId: string;
}

const escapeAttr = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/** The widget frame's document; every value is an escaped attribute, nothing else varies. */
export function widgetFrameMarkup(w: WidgetFrame): string {
  const sri = w.integrity ? ` integrity="${escapeAttr(w.integrity)}" crossorigin="anonymous"` : '';
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<script src="${escapeAttr(w.reporter)}"></script></head><body>` +
    `<div id="${escapeAttr(w.containerId)}" data-id="${escapeAttr(w.lenderId)}"></div>` +
    `<script src="${escapeAttr(w.src)}"${sri}></script></body></html>`
  );
}

export interface AppPolicy {
  scriptUrl(url: string): ScriptUrl;
  /** The widget's frame document, once its two script addresses pass the same check. */
  widgetFrame(w: WidgetFrame): FrameMarkup;
}

/**
 * Creates the policy once for this window. `allow` decides per absolute address; anything else throws
 * before it can reach a sink. Without Trusted Types (older engines, jsdom) the same check applies.
 */
export function scriptUrlPolicy(win: Window, allow: (url: URL) => boolean): (url: string) => ScriptUrl {
  return appPolicy(win, allow).scriptUrl;
}

/** The policy with both its rules; made once per window. */
export function appPolicy(win: Window, allow: (url: URL) => boolean): AppPolicy {
  // Markup is vouched for only as this module built it, moments before it reaches the sink.
  const built = new Set<string>();
  const checkHtml = (input: string): string => {
    if (!built.delete(input)) throw new ScriptUrlRefused('markup not built by the app');
    return input;
  };
  const check = (input: string): string => {
    let url: URL;
    try {
      url = new URL(input, win.document.baseURI);
    } catch {
      throw new ScriptUrlRefused('not an address');
    }
    if (!allow(url)) throw new ScriptUrlRefused(`script address not allowed: ${url.origin}${url.pathname}`);
    return url.href;
  };
  const factory = (win as unknown as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  const policy = factory?.createPolicy(TRUSTED_TYPES_POLICY, {
    createScriptURL: check,
    createHTML: checkHtml,
  });
  // The browser's trusted values stand in for the text at the sinks.
  const scriptUrl = (input: string) => (policy ? policy.createScriptURL(input) : check(input)) as ScriptUrl;
  return {
    scriptUrl,
    widgetFrame(w) {
      check(w.reporter);
      check(w.src);
      const markup = widgetFrameMarkup(w);
      built.add(markup);
      return (policy ? policy.createHTML(markup) : checkHtml(markup)) as FrameMarkup;
    },
  };
}
