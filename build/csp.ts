// The app's Content Security Policy, from a deployment's settings. Shared by the build (a meta tag in
// index.html) and the stand-in (a header), so both say the same thing.
import { TRUSTED_TYPES_POLICY } from '../src/platform/trusted.ts';
import { httpAddress, parseSettings, SettingsError } from '../src/settings/settings.ts';

export class CspSettingsError extends Error {}

/** The origins of one deployment that the policy names. */
interface DeploymentOrigins {
  /** The application server (siteurl, applicationurl): the only peer the app talks to. */
  server: string[];
  /** The hosted checkout, where the payment form posts. */
  gateway: string;
  /** The education lender's widget script. */
  widget: string;
}

type Directives = [name: string, ...sources: string[]][];

/** The part that needs no origins: no inline script, no eval, no plugins, no <base>, Trusted Types. */
function originFree(scriptSources: string[]): Directives {
  return [
    ['script-src', "'self'", ...scriptSources],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', TRUSTED_TYPES_POLICY],
  ];
}

function serialise(directives: Directives): string {
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * For a build that cannot know its deployment. Scripts from other origins stay allowed here because
 * a page's policies all apply: a narrower list would block the widget that the header allows.
 */
export function originFreePolicy(): string {
  return serialise(originFree(['*']));
}

/** Checks a deployment's settings as the app would, and takes the origins the policy names. */
export function deploymentOrigins(raw: unknown): DeploymentOrigins {
  try {
    const s = parseSettings(raw);
    // A parsed http(s) origin, never the raw text of the settings, stands in the policy.
    const origin = (key: 'siteurl' | 'applicationurl' | 'gatewayurl' | 'educationWidgetScript') =>
      httpAddress(key, s[key]).origin;
    return {
      server: [...new Set([origin('siteurl'), origin('applicationurl')])],
      gateway: origin('gatewayurl'),
      widget: origin('educationWidgetScript'),
    };
  } catch (err) {
    if (err instanceof SettingsError) throw new CspSettingsError(err.message);
    throw err;
  }
}

/**
 * The whole policy for one deployment. `header` adds what only a header can carry (frame-ancestors);
 * a meta tag ignores it and warns.
 */
export function fullPolicy(origins: DeploymentOrigins, opts: { header: boolean }): string {
  const [script, ...rest] = originFree([origins.widget]);
  const directives: Directives = [
    ['default-src', "'self'"],
    script!,
    ['connect-src', "'self'", ...origins.server],
    // Upload previews show the chosen file as a data: or blob: address.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['form-action', "'self'", origins.gateway],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ...rest,
  ];
  if (opts.header) directives.push(['frame-ancestors', "'none'"]);
  return serialise(directives);
}

/** The whole policy from a deployment's settings.json text; `source` names the file in errors. */
export function policyFromSettingsText(text: string, source: string, opts: { header: boolean }): string {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    throw new CspSettingsError(`${source} is not valid JSON (${(err as Error).message}).`);
  }
  try {
    return fullPolicy(deploymentOrigins(raw), opts);
  } catch (err) {
    if (err instanceof CspSettingsError) throw new CspSettingsError(`${source}: ${err.message}`);
    throw err;
  }
}
