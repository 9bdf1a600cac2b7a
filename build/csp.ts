// The app's Content Security Policy, from a deployment's settings. Shared by the build (a meta tag in
// index.html) and the stand-in (a header), so both say the same thing.
import { createHash } from 'node:crypto';
import { type DeploymentOrigins, fullPolicy, originFreePolicy, originsOf } from '../src/settings/policy.ts';
import { parseSettings, SettingsError } from '../src/settings/settings.ts';

export { fullPolicy, originFreePolicy };

export class CspSettingsError extends Error {}

/** Checks a deployment's settings as the app would, and takes the origins the policy names. */
export function deploymentOrigins(raw: unknown): DeploymentOrigins {
  try {
    return originsOf(parseSettings(raw));
  } catch (err) {
    if (err instanceof SettingsError) throw new CspSettingsError(err.message);
    throw err;
  }
}

/** Each inline <style> of a page by its hash: the only inline styles the whole policy lets apply. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([^<]*)<\/style>/g)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
}

/** The whole policy from a deployment's settings.json text; `source` names the file in errors. */
export function policyFromSettingsText(
  text: string,
  source: string,
  opts: { header: boolean; inlineStyles?: string[] },
): string {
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
