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

export class SettingsError extends Error {}

interface Branch {
  name: string;
  address: string;
}

const mustBe = (key: string, what: string) =>
  new SettingsError(`The setting "${key}" in settings.json must be ${what}.`);

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw mustBe(key, 'a text');
  return value;
}

/** An absolute http(s) address; the build also takes the origins of its policy through this. */
export function httpAddress(key: string, value: string): URL {
  if (value === '') throw new SettingsError(`The setting "${key}" must be an http(s) address.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`The setting "${key}" is not an address: ${JSON.stringify(value)}.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingsError(`The setting "${key}" must be an http(s) address, not ${url.protocol}.`);
  return url;
}

/** How settings.json gives a setting: each reads the given value, or throws naming the setting. */
const KINDS = {
  text,
  secret: (value: unknown, key: string) => new Secret(text(value, key)),
  url: (value: unknown, key: string): string => {
    const address = text(value, key);
    httpAddress(key, address);
    return address;
  },
  number: (value: unknown, key: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw mustBe(key, 'a number');
    return value;
  },
  milliseconds: (value: unknown, key: string): number => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
      throw mustBe(key, 'a whole number of milliseconds above 0');
    return value;
  },
  branches: (value: unknown, key: string): Branch[] => {
    if (!Array.isArray(value)) throw mustBe(key, 'a list');
    return value.map((b, i) => {
      if (
        typeof b !== 'object' ||
        b === null ||
        typeof b.name !== 'string' ||
        typeof b.address !== 'string'
      ) {
        throw new SettingsError(
          `Entry ${i + 1} of "${key}" in settings.json needs a "name" and an "address" text.`,
        );
      }
      return { name: b.name, address: b.address };
    });
  },
};

type Kind = keyof typeof KINDS;
/** A setting's kind; a trailing "?" lets a deployment leave it out. */
type Declaration = Record<string, Kind | `${Kind}?`>;

/** Every deployment setting, checked in this order; the type `Settings` is made from this list. */
const SETTINGS = {
  siteurl: 'text',
  applicationurl: 'text',
  apiurl: 'text',
  reviewMobile: 'text',
  merchantKey: 'text',
  gatewayPhone: 'text',
  gatewayurl: 'text',
  educationWidgetScript: 'text',
  educationWidgetContainer: 'text',
  educationLenderId: 'text',
  supportEmail: 'text',
  supportPhone: 'text',
  grievanceOfficerName: 'text',
  grievanceOfficerPhone: 'text',
  grievancePolicyUrl: 'text',
  fairPracticeCodeHindiUrl: 'text',
  fairPracticeCodeEnglishUrl: 'text',
  /** On the phone only where no verify address is set (the current protocol compares the code there). */
  reviewOtp: 'secret?',
  /** On the phone only where no hash address is set. */
  merchantSalt: 'secret?',
  /** The server checks the typed code and answers a sign-in token: the code never reaches the phone. */
  otpVerifyUrl: 'url?',
  /** The server makes the checkout request hash with its own salt: the salt never reaches the phone. */
  checkoutHashUrl: 'url?',
  /** The server tells the signed-in customer the state of a payment it made the hash for. */
  paymentStateUrl: 'url?',
  /** The server lists the signed-in customer's payments, each as the gateway confirmed it. */
  paymentHistoryUrl: 'url?',
  /** The server ends a sign-in token at once: sign-out posts the token here. */
  tokenRevokeUrl: 'url?',
  /** The server's consents, export and deletion requests for the token's customer (secure mode). */
  privacyUrl: 'url?',
  /** The server's complaints for the token's customer (secure mode). */
  complaintsUrl: 'url?',
  /** The consent notice's version: a new one shows the consent screen again. */
  consentNoticeVersion: 'text?',
  /** The server's passkey endpoints lie under this address (ends with "/"): sign-in by fingerprint or face. */
  passkeyUrl: 'url?',
  /** The secure server's applications: their states, offers and acceptance (a base ending in "/"). */
  applicationsUrl: 'url?',
  /** The secure server's early repayment: quotes, their checkout, next instalments, closure letters (ends in "/"). */
  repaymentUrl: 'url?',
  /** A Subresource Integrity value the education widget script must match. */
  educationWidgetIntegrity: 'text?',
  /** How long a request waits for its reply before it counts as failed. */
  requestTimeoutMs: 'milliseconds?',
  branchList: 'branches',
} as const satisfies Declaration;

type ValueOf<D> = ReturnType<(typeof KINDS)[D extends `${infer K extends Kind}?` ? K : D & Kind]>;
type OptionalIn<S extends Declaration> = { [N in keyof S]: S[N] extends `${string}?` ? N : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };
/** The settings a declaration gives: one property per setting, optional where it ends in "?". */
type SettingsOf<S extends Declaration> = Flat<
  { [N in Exclude<keyof S, OptionalIn<S>>]: ValueOf<S[N]> } & { [N in OptionalIn<S>]?: ValueOf<S[N]> }
>;

export type Settings = SettingsOf<typeof SETTINGS>;

/** Reads the settings a declaration lists from a parsed settings.json. */
export function readSettings<S extends Declaration>(declaration: S, raw: unknown): SettingsOf<S> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object.');
  }
  const given = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, declared] of Object.entries(declaration)) {
    const optional = declared.endsWith('?');
    const value = given[key];
    if (value === undefined) {
      if (optional) continue;
      throw new SettingsError(`The setting "${key}" is missing from settings.json.`);
    }
    out[key] = KINDS[(optional ? declared.slice(0, -1) : declared) as Kind](value, key);
  }
  // Every property was read by the kind its declaration names.
  return out as SettingsOf<S>;
}

/** Each secret and the server address that replaces it: exactly one of the two is given. */
export const SECRET_OR_SERVER = [
  ['reviewOtp', 'otpVerifyUrl'],
  ['merchantSalt', 'checkoutHashUrl'],
] as const;

/** The settings that are secrets: a copy kept for an offline start leaves them out. */
export const SECRET_SETTINGS: readonly string[] = SECRET_OR_SERVER.map(([secret]) => secret);

/**
 * Checks a parsed settings.json; throws a SettingsError that names the first problem found.
 * `withoutSecrets` reads the copy kept for an offline start, from which the secrets were removed.
 */
export function parseSettings(raw: unknown, opts: { withoutSecrets?: boolean } = {}): Settings {
  const s = readSettings(SETTINGS, raw);
  for (const [secret, server] of SECRET_OR_SERVER) {
    if (s[secret] !== undefined && s[server] !== undefined) {
      throw new SettingsError(
        `settings.json holds both "${secret}" and "${server}": the server keeps the secret when "${server}" is set, so remove "${secret}".`,
      );
    }
    if (s[secret] === undefined && s[server] === undefined && !opts.withoutSecrets) {
      throw new SettingsError(`The setting "${secret}" is missing from settings.json.`);
    }
  }
  // The hash is made only for a signed-in customer, whose token the verify address hands out.
  if (s.checkoutHashUrl !== undefined && s.otpVerifyUrl === undefined) {
    throw new SettingsError('The setting "checkoutHashUrl" needs "otpVerifyUrl" as well.');
  }
  // Only the verify address hands out tokens to end.
  if (s.tokenRevokeUrl !== undefined && s.otpVerifyUrl === undefined) {
    throw new SettingsError('The setting "tokenRevokeUrl" needs "otpVerifyUrl" as well.');
  }
  // Only a token says whose data, complaints and payments these are.
  for (const key of ['privacyUrl', 'complaintsUrl', 'paymentHistoryUrl'] as const)
    if (s[key] !== undefined && s.otpVerifyUrl === undefined)
      throw new SettingsError(`The setting "${key}" needs "otpVerifyUrl" as well.`);
  // A passkey signs in as a code does: only a server that hands out tokens keeps them.
  if (s.passkeyUrl !== undefined && (s.otpVerifyUrl === undefined || !s.passkeyUrl.endsWith('/'))) {
    throw new SettingsError('The setting "passkeyUrl" needs "otpVerifyUrl" as well, and must end with "/".');
  }
  // A quote is paid through the server's own checkout hash, for the token's customer.
  if (
    s.repaymentUrl !== undefined &&
    (s.checkoutHashUrl === undefined || s.otpVerifyUrl === undefined || !s.repaymentUrl.endsWith('/'))
  ) {
    throw new SettingsError(
      'The setting "repaymentUrl" needs "otpVerifyUrl" and "checkoutHashUrl" as well, and must end with "/".',
    );
  }
  // The server knows the payments whose hash it made.
  if (s.paymentStateUrl !== undefined && s.checkoutHashUrl === undefined) {
    throw new SettingsError('The setting "paymentStateUrl" needs "checkoutHashUrl" as well.');
  }
  return s;
}

/** The server checks the code and hands out sign-in tokens: the secure mode. */
export const signsInOnServer = (s: Pick<Settings, 'otpVerifyUrl'>): boolean => s.otpVerifyUrl !== undefined;

/** Marks the service worker's offline copy of settings.json, which holds no secret. */
export const OFFLINE_COPY_HEADER = 'X-Tulvari-Offline-Copy';

/** The cache the service worker keeps that copy in, under the settings' own address. */
export const OFFLINE_SETTINGS_CACHE = 'tulvari-offline-settings';

/** settings.json's reply read: its JSON, and whether it is the worker's copy without secrets. */
export interface Read {
  raw: unknown;
  copy: boolean;
}

/** No answer at all: no network, or no server. */
export class Unreached extends SettingsError {}

function ask(fetchFn: typeof fetch, url: URL): Promise<Response> {
  return fetchFn(url, { cache: 'no-cache', credentials: 'same-origin' }).catch(() => {
    throw new Unreached('settings.json could not be loaded.');
  });
}

async function read(reply: Response): Promise<Read> {
  if (!reply.ok) throw new SettingsError(`settings.json could not be loaded (status ${reply.status}).`);
  let raw: unknown;
  try {
    raw = JSON.parse(await reply.text());
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return { raw, copy: reply.headers.get(OFFLINE_COPY_HEADER) !== null };
}

/**
 * A start that need not wait for the network: the copy the worker kept at the last start (`kept`) at
 * once, while settings.json is read from the network beside it (`network`, for revalidate.ts to hold
 * the two side by side). Only a whole copy is started from: one of a deployment that keeps no secret on
 * the phone (its server's verify and hash addresses in their place), since a screen may need a secret
 * the moment it opens (the checkout window its salt). Otherwise, or with no usable copy kept, the start
 * waits for the network as `loadSettings` does, and `keptRaw` is undefined.
 */
export async function startSettings(
  fetchFn: typeof fetch,
  baseUri: string,
  kept: () => Promise<Response | undefined>,
): Promise<{ settings: Settings; keptRaw?: unknown; network: Promise<Read> }> {
  const network = ask(fetchFn, new URL('settings.json', baseUri)).then(read);
  try {
    const reply = await kept();
    if (reply?.ok) {
      const keptRaw: unknown = JSON.parse(await reply.text());
      const settings = parseSettings(keptRaw, { withoutSecrets: true });
      if (SECRET_OR_SERVER.every(([, server]) => settings[server] !== undefined))
        return { settings, keptRaw, network };
    }
  } catch {
    // A copy that cannot be read, or no longer holds what this build needs, is not started from.
  }
  const { raw, copy } = await network;
  return { settings: parseSettings(raw, { withoutSecrets: copy }), network };
}

/** Fetches and checks settings.json beside index.html: a start with no kept copy to begin from. */
export async function loadSettings(fetchFn: typeof fetch, baseUri: string): Promise<Settings> {
  return (await startSettings(fetchFn, baseUri, async () => undefined)).settings;
}
