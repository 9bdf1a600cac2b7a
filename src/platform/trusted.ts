// The app's one Trusted Types policy. The page requires Trusted Types for script sinks, and our code
// never writes markup, so the only sinks it uses take script URLs: the service worker and the
// education widget. The policy makes script URLs only, and only for addresses the app vouches for.

/** The policy's name, as the Content-Security-Policy's `trusted-types` directive allows it. */
export const TRUSTED_TYPES_POLICY = 'tulvari';

/** A value a script-URL sink accepts: a TrustedScriptURL where the browser has them, else the text. */
export type ScriptUrl = string & { readonly __scriptUrl?: never };

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): {
    createScriptURL(input: string): unknown;
  };
}

export class ScriptUrlRefused extends Error {}

/**
 * Creates the policy once for this window. `allow` decides per absolute address; anything else throws
 * before it can reach a sink. Without Trusted Types (older engines, jsdom) the same check applies.
 */
export function scriptUrlPolicy(win: Window, allow: (url: URL) => boolean): (url: string) => ScriptUrl {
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
  if (!factory) return (input) => check(input) as ScriptUrl;
  const policy = factory.createPolicy(TRUSTED_TYPES_POLICY, { createScriptURL: check });
  // The browser's TrustedScriptURL stands in for the text at the sink.
  return (input) => policy.createScriptURL(input) as ScriptUrl;
}
