// A software authenticator for the stand-in's tests: an ES256 key pair per credential, and the
// authenticator data, client data and "none" attestation a phone would send, built byte by byte so
// that the server's library runs every real check on them. Each answer can be bent one way.
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';

type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>;

/** The little CBOR a credential needs: integers, byte and text strings, maps. */
function cbor(value: Cbor): Buffer {
  const head = (major: number, n: number) => {
    if (n < 24) return Buffer.from([(major << 5) | n]);
    if (n < 0x100) return Buffer.from([(major << 5) | 24, n]);
    if (n < 0x10000) return Buffer.from([(major << 5) | 25, n >> 8, n & 0xff]);
    const b = Buffer.alloc(5);
    b[0] = (major << 5) | 26;
    b.writeUInt32BE(n, 1);
    return b;
  };
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([head(3, bytes.length), bytes]);
  }
  if (value instanceof Uint8Array) return Buffer.concat([head(2, value.length), value]);
  return Buffer.concat([head(5, value.size), ...[...value].flatMap(([k, v]) => [cbor(k), cbor(v)])]);
}

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest();

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;
const FLAG_AT = 0x40;

/** How one answer is bent: another origin or RP id, no user verification, a counter of choice… */
export interface Bend {
  origin?: string;
  rpId?: string;
  /** The user was verified (fingerprint, face, PIN); default true. */
  uv?: boolean;
  /** The signature counter this answer reports; default: one more than the last. */
  counter?: number;
  /** The challenge signed, in place of the one the options gave. */
  challenge?: string;
  /** The user handle sent back, in place of the one the credential was made with. */
  userHandle?: string;
  /** A credential id in place of the one made (registration), or the one to answer with (assertion). */
  credentialId?: string;
}

interface Credential {
  id: string;
  key: KeyObject;
  userHandle: string;
  counter: number;
}

type Options = { challenge: string; rp?: { id?: string }; rpId?: string; user?: { id: string } };

export function softAuthenticator(defaults: { origin: string; rpId: string }) {
  const credentials: Credential[] = [];

  const authData = (rpId: string, flags: number, counter: number, attested?: Buffer) => {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(counter);
    return Buffer.concat([sha256(rpId), Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  };
  const clientData = (type: string, challenge: string, origin: string) =>
    Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }), 'utf8');
  const flags = (bend: Bend) => FLAG_UP | (bend.uv === false ? 0 : FLAG_UV);

  return {
    credentials,

    /** Makes a credential for the registration options and answers them. */
    register(options: Options, bend: Bend = {}) {
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const jwk = publicKey.export({ format: 'jwk' });
      const cose = cbor(
        new Map<Cbor, Cbor>([
          [1, 2],
          [3, -7],
          [-1, 1],
          [-2, Buffer.from(jwk.x as string, 'base64url')],
          [-3, Buffer.from(jwk.y as string, 'base64url')],
        ]),
      );
      const id = bend.credentialId ?? b64url(randomBytes(32));
      const rawId = Buffer.from(id, 'base64url');
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(rawId.length);
      const attested = Buffer.concat([Buffer.alloc(16), idLength, rawId, cose]);
      const rpId = bend.rpId ?? options.rp?.id ?? defaults.rpId;
      const counter = bend.counter ?? 0;
      const data = authData(rpId, flags(bend) | FLAG_AT, counter, attested);
      const attestation = cbor(
        new Map<Cbor, Cbor>([
          ['fmt', 'none'],
          ['attStmt', new Map()],
          ['authData', data],
        ]),
      );
      credentials.push({ id, key: privateKey, userHandle: options.user?.id ?? '', counter });
      return {
        id,
        rawId: id,
        type: 'public-key' as const,
        authenticatorAttachment: 'platform' as const,
        clientExtensionResults: {},
        response: {
          clientDataJSON: b64url(
            clientData(
              'webauthn.create',
              bend.challenge ?? options.challenge,
              bend.origin ?? defaults.origin,
            ),
          ),
          attestationObject: b64url(attestation),
          transports: ['internal'],
        },
      };
    },

    /** Answers sign-in options with a credential made before (the last one unless told). */
    assert(options: Options, bend: Bend = {}) {
      const cred = bend.credentialId
        ? credentials.find((c) => c.id === bend.credentialId)
        : credentials[credentials.length - 1];
      if (!cred) throw new Error('this authenticator holds no such credential');
      const counter = bend.counter ?? cred.counter + 1;
      // A bent counter is this answer's only: the next plain one goes on from the highest.
      cred.counter = Math.max(cred.counter, counter);
      const rpId = bend.rpId ?? options.rpId ?? defaults.rpId;
      const data = authData(rpId, flags(bend), counter);
      const client = clientData(
        'webauthn.get',
        bend.challenge ?? options.challenge,
        bend.origin ?? defaults.origin,
      );
      const signature = sign('sha256', Buffer.concat([data, sha256(client)]), cred.key);
      return {
        id: cred.id,
        rawId: cred.id,
        type: 'public-key' as const,
        authenticatorAttachment: 'platform' as const,
        clientExtensionResults: {},
        response: {
          clientDataJSON: b64url(client),
          authenticatorData: b64url(data),
          signature: b64url(signature),
          userHandle: bend.userHandle ?? cred.userHandle,
        },
      };
    },
  };
}

export type SoftAuthenticator = ReturnType<typeof softAuthenticator>;
