// Passkeys through the web platform's own WebAuthn: the server's options (JSON, base64url) become
// the browser's, and the authenticator's answer goes back as JSON. The fingerprint or face is checked
// by the phone and never reaches the app.

/** What a field's autocomplete says for the browser to offer passkeys among its suggestions. */
export const AUTOFILL_HINT = 'username webauthn';

/** A base64url text, as the server writes binary values. */
type B64 = string;

export interface CreationOptionsJSON {
  rp: { id?: string; name: string };
  user: { id: B64; name: string; displayName: string };
  challenge: B64;
  pubKeyCredParams: { type: 'public-key'; alg: number }[];
  timeout?: number;
  excludeCredentials?: { id: B64; type: 'public-key'; transports?: string[] }[];
  authenticatorSelection?: AuthenticatorSelectionCriteria;
  attestation?: AttestationConveyancePreference;
}

export interface RequestOptionsJSON {
  challenge: B64;
  rpId?: string;
  timeout?: number;
  allowCredentials?: { id: B64; type: 'public-key'; transports?: string[] }[];
  userVerification?: UserVerificationRequirement;
}

/** The authenticator's answer, as the server reads it. */
export interface CredentialJSON {
  id: B64;
  rawId: B64;
  type: 'public-key';
  authenticatorAttachment?: string;
  clientExtensionResults: Record<string, unknown>;
  response: Record<string, unknown>;
}

/**
 * Why no answer came: the user stopped it (or let it time out), the page left, the phone already
 * holds one of the passkeys the options exclude, or it failed.
 */
export type NoCredential = 'cancelled' | 'aborted' | 'exists' | 'failed';
export type CredentialOutcome = { ok: true; credential: CredentialJSON } | { ok: false; why: NoCredential };

export interface Passkeys {
  /** The phone has an authenticator of its own that verifies its user (fingerprint, face, screen lock). */
  available(): Promise<boolean>;
  /** The browser can offer passkeys in a field's autofill (conditional mediation). */
  autofill(): Promise<boolean>;
  /** Makes a passkey on this phone. */
  create(options: CreationOptionsJSON, signal: AbortSignal): Promise<CredentialOutcome>;
  /** Signs a challenge with a passkey the user picks: now, or from the field's autofill. */
  get(options: RequestOptionsJSON, how: 'now' | 'autofill', signal: AbortSignal): Promise<CredentialOutcome>;
  /** The server no longer knows this passkey: the phone may stop offering it, where it can be told. */
  forget(rpId: string, credentialId: B64): void;
}

const toBytes = (b64: B64): ArrayBuffer => {
  const bin = atob(b64.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
};

const toB64 = (buf: ArrayBuffer): B64 => {
  let bin = '';
  for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

const descriptors = (list: { id: B64; type: 'public-key'; transports?: string[] }[] = []) =>
  list.map((d) => ({ ...d, id: toBytes(d.id), transports: d.transports as AuthenticatorTransport[] }));

function asJSON(cred: PublicKeyCredential): CredentialJSON {
  const r = cred.response;
  const response: Record<string, unknown> = { clientDataJSON: toB64(r.clientDataJSON) };
  if ('attestationObject' in r) {
    const att = r as AuthenticatorAttestationResponse;
    response.attestationObject = toB64(att.attestationObject);
    response.transports = att.getTransports?.() ?? [];
  } else {
    const a = r as AuthenticatorAssertionResponse;
    response.authenticatorData = toB64(a.authenticatorData);
    response.signature = toB64(a.signature);
    if (a.userHandle) response.userHandle = toB64(a.userHandle);
  }
  return {
    id: cred.id,
    rawId: toB64(cred.rawId),
    type: 'public-key',
    authenticatorAttachment: cred.authenticatorAttachment ?? undefined,
    clientExtensionResults: { ...cred.getClientExtensionResults() },
    response,
  };
}

async function settle(
  PKC: typeof PublicKeyCredential | undefined,
  ask: () => Promise<Credential | null>,
): Promise<CredentialOutcome> {
  try {
    const cred = await ask();
    return PKC && cred instanceof PKC ? { ok: true, credential: asJSON(cred) } : { ok: false, why: 'failed' };
  } catch (err) {
    const name = err instanceof DOMException ? err.name : '';
    // The browser says NotAllowedError both for a cancel and for a wait that ran out.
    if (name === 'NotAllowedError') return { ok: false, why: 'cancelled' };
    if (name === 'AbortError') return { ok: false, why: 'aborted' };
    if (name === 'InvalidStateError') return { ok: false, why: 'exists' };
    return { ok: false, why: 'failed' };
  }
}

type PublicKeyCredentialStatics = typeof PublicKeyCredential & {
  isConditionalMediationAvailable?: () => Promise<boolean>;
  signalUnknownCredential?: (o: { rpId: string; credentialId: string }) => Promise<void>;
};

export function webPasskeys(win: Window = window): Passkeys {
  const PKC = (win as Window & { PublicKeyCredential?: PublicKeyCredentialStatics }).PublicKeyCredential;
  const container = win.navigator.credentials;
  const ask = async (probe: (() => Promise<boolean>) | undefined) => {
    try {
      return (await probe?.()) === true;
    } catch {
      return false;
    }
  };
  return {
    available: () =>
      ask(PKC && container ? () => PKC.isUserVerifyingPlatformAuthenticatorAvailable() : undefined),
    autofill: () => ask(PKC?.isConditionalMediationAvailable?.bind(PKC)),
    create: (o, signal) =>
      settle(PKC, () =>
        container.create({
          signal,
          publicKey: {
            ...o,
            challenge: toBytes(o.challenge),
            user: { ...o.user, id: toBytes(o.user.id) },
            excludeCredentials: descriptors(o.excludeCredentials),
          },
        }),
      ),
    get: (o, how, signal) =>
      settle(PKC, () =>
        container.get({
          signal,
          ...(how === 'autofill' ? { mediation: 'conditional' as CredentialMediationRequirement } : {}),
          publicKey: {
            ...o,
            challenge: toBytes(o.challenge),
            allowCredentials: descriptors(o.allowCredentials),
          },
        }),
      ),
    forget(rpId, credentialId) {
      void PKC?.signalUnknownCredential?.({ rpId, credentialId })?.catch(() => {});
    },
  };
}
