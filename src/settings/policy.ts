// The app's Content Security Policy from a deployment's settings. The build writes it into index.html,
// the page adds it once it has read its settings, and the stand-in sends it as a header: one text.
import { TRUSTED_TYPES_POLICY } from '../platform/trusted.ts';
import { httpAddress, type Settings } from './settings.ts';

/** The origins of one deployment that the policy names. */
export interface DeploymentOrigins {
  /** The application server (siteurl, applicationurl, and the secure mode's addresses). */
  server: string[];
  /** The hosted checkout, where the payment form posts. */
  gateway: string;
  /** The education lender's widget script. */
  widget: string;
}

type Directives = [name: string, ...sources: string[]][];

/** What needs no origin: no plugins, no <base>, Trusted Types for every script sink. */
const ORIGIN_FREE: Directives = [
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['require-trusted-types-for', "'script'"],
  ['trusted-types', TRUSTED_TYPES_POLICY],
];

const serialise = (directives: Directives) => directives.map((d) => d.join(' ')).join('; ');

/**
 * For a build that cannot know its deployment. It names no script source: the page adds the whole
 * policy, with the widget's origin and no other, as soon as it has read its settings.
 */
export function originFreePolicy(): string {
  return serialise(ORIGIN_FREE);
}

/** The origins a deployment's checked settings name; a parsed origin, never the settings' own text. */
export function originsOf(s: Settings): DeploymentOrigins {
  const origin = (
    key:
      | 'siteurl'
      | 'applicationurl'
      | 'gatewayurl'
      | 'educationWidgetScript'
      | 'otpVerifyUrl'
      | 'checkoutHashUrl'
      | 'paymentStateUrl'
      | 'paymentHistoryUrl'
      | 'tokenRevokeUrl'
      | 'privacyUrl'
      | 'complaintsUrl'
      | 'passkeyUrl'
      | 'applicationsUrl'
      | 'repaymentUrl',
  ) => {
    const value = s[key];
    return value === undefined ? [] : [httpAddress(key, value).origin];
  };
  return {
    server: [
      ...new Set([
        ...origin('siteurl'),
        ...origin('applicationurl'),
        ...origin('otpVerifyUrl'),
        ...origin('checkoutHashUrl'),
        ...origin('paymentStateUrl'),
        ...origin('paymentHistoryUrl'),
        ...origin('tokenRevokeUrl'),
        ...origin('privacyUrl'),
        ...origin('complaintsUrl'),
        ...origin('passkeyUrl'),
        ...origin('applicationsUrl'),
        ...origin('repaymentUrl'),
      ]),
    ],
    gateway: origin('gatewayurl')[0] as string,
    widget: origin('educationWidgetScript')[0] as string,
  };
}

/**
 * The whole policy for one deployment. `header` adds what only a header can carry (frame-ancestors);
 * a meta tag ignores it and warns. `inlineStyles` are the hashes of index.html's inline styles (the
 * first view's rules), for the policies that govern the page from its first byte; the page's own,
 * added once those rules apply, needs none.
 */
export function fullPolicy(
  origins: DeploymentOrigins,
  opts: { header: boolean; inlineStyles?: string[] },
): string {
  const directives: Directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", origins.widget],
    ...(opts.inlineStyles?.length
      ? [['style-src', "'self'", ...opts.inlineStyles] as Directives[number]]
      : []),
    ['connect-src', "'self'", ...origins.server],
    // Upload previews show the chosen file as a data: or blob: address.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['form-action', "'self'", origins.gateway],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ...ORIGIN_FREE,
  ];
  if (opts.header) directives.push(['frame-ancestors', "'none'"]);
  return serialise(directives);
}
