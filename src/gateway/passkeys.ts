// The secure mode's passkey endpoints, under `passkeyUrl`: register one for the signed-in customer,
// sign in with one, list and remove them. Each request settles with the reply, status included, and
// rejects with a Failure when none came.

import { asReply, type Http, type HttpReply } from '../platform/network/http.ts';
import type {
  CreationOptionsJSON,
  CredentialJSON,
  Passkeys,
  RequestOptionsJSON,
} from '../platform/passkeys.ts';
import type { Settings } from '../settings/settings.ts';
import { type Fields, formBody } from './projectserver.ts';
import { parseJson } from './records.ts';

/** A passkey of the customer's, as the list shows it. */
export interface PasskeyRecord {
  id: string;
  name: string;
  createdAt: string;
  lastUsedAt: string | null;
}

/** The verified reply of a passkey sign-in: a code's, with the number the passkey stood for. */
export interface PasskeySignIn {
  token: string;
  expiresAt: string;
  customerId: string;
  mobile: string;
}

const objectOf = (reply: HttpReply): Record<string, unknown> | null => {
  if (reply.status !== 200) return null;
  const parsed = parseJson(reply.body);
  const v = parsed.ok ? parsed.value : null;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
};

const isText = (v: unknown): v is string => typeof v === 'string';

/** What a refusal says (`{"Status": …}`), or null. */
export const refusalOf = (reply: HttpReply): string | null => {
  const parsed = parseJson(reply.body);
  const status = parsed.ok ? (parsed.value as { Status?: unknown } | null)?.Status : undefined;
  return isText(status) ? status : null;
};

export function creationOptions(reply: HttpReply): CreationOptionsJSON | null {
  const v = objectOf(reply);
  return v && isText(v.challenge) && typeof v.user === 'object' && typeof v.rp === 'object'
    ? (v as unknown as CreationOptionsJSON)
    : null;
}

export function signInChallenge(
  reply: HttpReply,
): { challengeId: string; options: RequestOptionsJSON } | null {
  const v = objectOf(reply);
  const options = v?.Options as { challenge?: unknown } | undefined;
  return v && isText(v.ChallengeId) && isText(options?.challenge)
    ? { challengeId: v.ChallengeId, options: options as RequestOptionsJSON }
    : null;
}

export function passkeySignIn(reply: HttpReply): PasskeySignIn | null {
  const v = objectOf(reply);
  if (v?.Status !== 'verified') return null;
  const { Token, ExpiresAt, CustomerId, Mobile } = v;
  return isText(Token) && isText(ExpiresAt) && isText(CustomerId) && isText(Mobile) && /^\d{10}$/.test(Mobile)
    ? { token: Token, expiresAt: ExpiresAt, customerId: CustomerId, mobile: Mobile }
    : null;
}

export function passkeyList(reply: HttpReply): PasskeyRecord[] | null {
  const list = objectOf(reply)?.Passkeys;
  if (!Array.isArray(list)) return null;
  return list.flatMap((p: Record<string, unknown>) =>
    isText(p?.Id) && isText(p.Name) && isText(p.CreatedAt)
      ? [
          {
            id: p.Id,
            name: p.Name,
            createdAt: p.CreatedAt,
            lastUsedAt: isText(p.LastUsedAt) ? p.LastUsedAt : null,
          },
        ]
      : [],
  );
}

export type PasskeyServer = NonNullable<ReturnType<typeof passkeyServer>>;

/** The endpoints, or null where the deployment offers no passkeys (or is not in the secure mode). */
export function passkeyServer(http: Http, settings: Pick<Settings, 'passkeyUrl' | 'otpVerifyUrl'>) {
  const base = settings.passkeyUrl;
  if (base === undefined || settings.otpVerifyUrl === undefined) return null;
  const post = (file: string, fields: Fields = []) => http.postFormReply(`${base}${file}`, formBody(fields));
  const json = (c: CredentialJSON) => JSON.stringify(c);
  return {
    registrationOptions: () => post('regopts.php'),
    register: (credential: CredentialJSON) => post('register.php', [['credential', json(credential)]]),
    signInOptions: () => post('signinopts.php'),
    signIn: (challengeId: string, credential: CredentialJSON, deviceId: string) =>
      post('signin.php', [
        ['challengeid', challengeId],
        ['credential', json(credential)],
        ['deviceid', deviceId],
      ]),
    list: () => post('list.php'),
    remove: (id: string) => post('remove.php', [['id', id]]),
  };
}

/** Makes a passkey on this phone and has the server keep it for the signed-in customer. */
export async function enrolPasskey(
  server: PasskeyServer,
  passkeys: Passkeys,
  signal: AbortSignal,
): Promise<'registered' | 'cancelled' | 'exists' | 'failed'> {
  // No reply is as good as a refusal here: the phone says it did not work.
  const options = creationOptions(await server.registrationOptions().catch(asReply));
  if (!options) return 'failed';
  const made = await passkeys.create(options, signal);
  if (!made.ok) return made.why === 'cancelled' || made.why === 'exists' ? made.why : 'failed';
  const kept = await server.register(made.credential).catch(asReply);
  return kept.status === 200 && refusalOf(kept) === 'registered' ? 'registered' : 'failed';
}
