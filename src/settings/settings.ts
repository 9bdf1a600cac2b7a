// Deployment settings, read once from settings.json before the first screen mounts.

// Secret values live here, not on the instances: a console or debugger that previews an object also
// lists its private fields, so a logged Secret would show its value there.
const secretValues = new WeakMap<Secret, string>();

/** A setting that must never be shown, logged or stored: printing it gives a mask, not the value. */
export class Secret {
  constructor(value: string) {
    secretValues.set(this, value);
  }
  /** The one way to the value; call it at the moment of use and keep the result local. */
  reveal(): string {
    return secretValues.get(this) as string;
  }
  toString(): string {
    return '[secret]';
  }
  toJSON(): string {
    return '[secret]';
  }
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[secret]';
  }
}

export interface Branch {
  name: string;
  address: string;
}

export interface Settings {
  siteurl: string;
  applicationurl: string;
  apiurl: string;
  reviewMobile: string;
  reviewOtp: Secret;
  merchantKey: string;
  merchantSalt: Secret;
  gatewayPhone: string;
  gatewayurl: string;
  educationWidgetScript: string;
  educationWidgetContainer: string;
  educationLenderId: string;
  /** Optional Subresource Integrity value for the education widget script. */
  educationWidgetIntegrity?: string;
  supportEmail: string;
  supportPhone: string;
  grievanceOfficerName: string;
  grievanceOfficerPhone: string;
  grievancePolicyUrl: string;
  fairPracticeCodeHindiUrl: string;
  fairPracticeCodeEnglishUrl: string;
  branchList: Branch[];
}

const TEXT_KEYS = [
  'siteurl',
  'applicationurl',
  'apiurl',
  'reviewMobile',
  'merchantKey',
  'gatewayPhone',
  'gatewayurl',
  'educationWidgetScript',
  'educationWidgetContainer',
  'educationLenderId',
  'supportEmail',
  'supportPhone',
  'grievanceOfficerName',
  'grievanceOfficerPhone',
  'grievancePolicyUrl',
  'fairPracticeCodeHindiUrl',
  'fairPracticeCodeEnglishUrl',
] as const;
const SECRET_KEYS = ['reviewOtp', 'merchantSalt'] as const;

export class SettingsError extends Error {}

/** Checks a parsed settings.json; throws a SettingsError that names the first problem found. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object.');
  }
  const obj = raw as Record<string, unknown>;
  const text = (key: string): string => {
    const v = obj[key];
    if (v === undefined) throw new SettingsError(`The setting "${key}" is missing from settings.json.`);
    if (typeof v !== 'string')
      throw new SettingsError(`The setting "${key}" in settings.json must be a text.`);
    return v;
  };
  const out: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) out[key] = text(key);
  for (const key of SECRET_KEYS) out[key] = new Secret(text(key));
  if (obj.educationWidgetIntegrity !== undefined)
    out.educationWidgetIntegrity = text('educationWidgetIntegrity');

  const list = obj.branchList;
  if (list === undefined) throw new SettingsError('The setting "branchList" is missing from settings.json.');
  if (!Array.isArray(list))
    throw new SettingsError('The setting "branchList" in settings.json must be a list.');
  out.branchList = list.map((b, i) => {
    if (typeof b !== 'object' || b === null || typeof b.name !== 'string' || typeof b.address !== 'string') {
      throw new SettingsError(
        `Entry ${i + 1} of "branchList" in settings.json needs a "name" and an "address" text.`,
      );
    }
    return { name: b.name, address: b.address };
  });
  return out as unknown as Settings;
}

/** Fetches and checks settings.json beside index.html. */
export async function loadSettings(fetchFn: typeof fetch, baseUri: string): Promise<Settings> {
  const url = new URL('settings.json', baseUri);
  let reply: Response;
  try {
    reply = await fetchFn(url, { cache: 'no-cache', credentials: 'same-origin' });
  } catch {
    throw new SettingsError('settings.json could not be loaded.');
  }
  if (!reply.ok) throw new SettingsError(`settings.json could not be loaded (status ${reply.status}).`);
  let raw: unknown;
  try {
    raw = JSON.parse(await reply.text());
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(raw);
}
