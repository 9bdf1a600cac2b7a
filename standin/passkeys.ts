// Passkeys of the secure mode: a customer's platform credentials (a public key per phone, never any
// fingerprint or face: those stay in the phone's authenticator) and the one-time challenges that
// register and use them, checked with @simplewebauthn/server.
import { createHash, randomBytes } from 'node:crypto';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import type { Db } from './db.ts';
import { makeTables } from './schema.ts';
import type { Session } from './secure.ts';

/** Who the passkeys belong to: the app's host and the origins its pages are served from. */
export interface RelyingParty {
  rpId: string;
  rpName: string;
  origins: string[];
}

/**
 * The stand-in's party: its app origin and that origin's loopback twin. A browser refuses an IP
 * address as a relying party, so 127.0.0.1 signs in under the name localhost.
 */
export function standinParty(appUrl: string): RelyingParty {
  const u = new URL(appUrl || 'http://localhost');
  const loopback = u.hostname === '127.0.0.1';
  const twin = loopback ? `${u.protocol}//localhost${u.port ? `:${u.port}` : ''}` : u.origin;
  return {
    rpId: loopback ? 'localhost' : u.hostname,
    rpName: 'Tulvari',
    origins: [...new Set([twin, u.origin])],
  };
}

const MINUTE = 60_000;

export interface PasskeyLimits {
  challengeTtlMs: number;
  /** Passkeys one customer may keep. */
  perCustomer: number;
  /** Sign-in options and assertions allowed per client network within a window, like code checks. */
  windowMs: number;
  perClient: number;
}

export const DEFAULT_PASSKEY_LIMITS: PasskeyLimits = {
  challengeTtlMs: 5 * MINUTE,
  perCustomer: 10,
  windowMs: 15 * MINUTE,
  perClient: 100,
};

// Loaded at the first passkey request: the library would add a third of a second to every start.
let library: Promise<typeof import('@simplewebauthn/server')> | null = null;
const webauthn = () => {
  library ??= import('@simplewebauthn/server');
  return library;
};

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The phone a passkey was made on, in a few words from its browser's user agent. */
export function deviceName(userAgent: string): string {
  const ua = userAgent;
  const system =
    [
      [/iPhone/, 'iPhone'],
      [/iPad/, 'iPad'],
      [/Android/, 'Android'],
      [/CrOS/, 'ChromeOS'],
      [/Mac OS X|Macintosh/, 'Mac'],
      [/Windows/, 'Windows'],
      [/Linux/, 'Linux'],
    ].find(([re]) => (re as RegExp).test(ua))?.[1] ?? 'a phone';
  const browser =
    [
      [/; wv\)|Capacitor/, 'Tulvari app'],
      [/EdgA?\//, 'Edge'],
      [/SamsungBrowser/, 'Samsung Internet'],
      [/Firefox|FxiOS/, 'Firefox'],
      [/Chrome|CriOS|Chromium/, 'Chrome'],
      [/Safari/, 'Safari'],
    ].find(([re]) => (re as RegExp).test(ua))?.[1] ?? 'Browser';
  return `${browser} on ${system}`;
}

export type PasskeyRow = { Id: string; Name: string; CreatedAt: string; LastUsedAt: string | null };

/** Why a registration or an assertion was refused. */
export type Refusal = 'expired' | 'refused' | 'unknown' | 'full' | 'taken';

export function passkeyStore(db: Db, clock: () => number, limits: PasskeyLimits = DEFAULT_PASSKEY_LIMITS) {
  makeTables(db, 'passkeys');

  const iso = () => new Date(clock()).toISOString();
  const sweep = () => db.prepare('DELETE FROM passkey_challenges WHERE ExpiresAt <= ?').run(clock());

  const keepChallenge = (
    key: string,
    challenge: string,
    customerId: number | null,
    handle: string | null,
  ) => {
    sweep();
    db.prepare(
      'INSERT OR REPLACE INTO passkey_challenges (ChallengeKey, ChallengeHash, CustomerId, UserHandle, ExpiresAt) VALUES (?, ?, ?, ?, ?)',
    ).run(key, sha256(challenge), customerId, handle, clock() + limits.challengeTtlMs);
  };

  /** Takes a challenge out, whatever comes of its use: each is good for one try. */
  const takeChallenge = (key: string) => {
    const row = db
      .prepare(
        'SELECT ChallengeHash, CustomerId, UserHandle, ExpiresAt FROM passkey_challenges WHERE ChallengeKey = ?',
      )
      .get(key) as
      | { ChallengeHash: string; CustomerId: number | null; UserHandle: string | null; ExpiresAt: number }
      | undefined;
    if (!row) return null;
    db.prepare('DELETE FROM passkey_challenges WHERE ChallengeKey = ?').run(key);
    return row.ExpiresAt > clock() ? row : null;
  };

  const registrationKey = (session: Session) => `register:${session.tokenHash}`;
  const signInKey = (challengeId: string) => `signin:${sha256(challengeId)}`;

  const credentialsOf = (customerId: number) =>
    db
      .prepare(
        'SELECT CredentialId, Transports, UserHandle FROM passkeys WHERE CustomerId = ? ORDER BY CreatedAt',
      )
      .all(customerId) as { CredentialId: string; Transports: string; UserHandle: string }[];

  const transportsOf = (json: string): string[] => {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  };

  return {
    limits,

    /** Options to register a platform passkey for the session's customer; one live challenge per session. */
    async registrationOptions(
      session: Session & { customerId: number },
      user: { mobile: string; displayName: string },
      rp: RelyingParty,
    ) {
      const known = credentialsOf(session.customerId);
      // One handle per customer, so that a phone keeps one passkey of theirs, not one per setup.
      const handle = known[0]?.UserHandle ?? randomBytes(16).toString('base64url');
      const { generateRegistrationOptions } = await webauthn();
      const options = await generateRegistrationOptions({
        rpName: rp.rpName,
        rpID: rp.rpId,
        userName: user.mobile,
        userDisplayName: user.displayName,
        userID: new Uint8Array(Buffer.from(handle, 'base64url')),
        attestationType: 'none',
        timeout: limits.challengeTtlMs,
        excludeCredentials: known.map((k) => ({
          id: k.CredentialId,
          transports: transportsOf(k.Transports),
        })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'preferred',
          userVerification: 'required',
        },
      });
      keepChallenge(registrationKey(session), options.challenge, session.customerId, handle);
      return options;
    },

    /** Checks a registration against the session's challenge and keeps the credential. */
    async register(
      session: Session & { customerId: number },
      response: RegistrationResponseJSON,
      rp: RelyingParty,
      name: string,
    ): Promise<'registered' | Refusal> {
      const challenge = takeChallenge(registrationKey(session));
      const userHandle = challenge?.UserHandle;
      if (!challenge || !userHandle || challenge.CustomerId !== session.customerId) return 'expired';
      const { verifyRegistrationResponse } = await webauthn();
      let info: Awaited<ReturnType<typeof verifyRegistrationResponse>>['registrationInfo'];
      try {
        const v = await verifyRegistrationResponse({
          response,
          expectedChallenge: (c) => sha256(c) === challenge.ChallengeHash,
          expectedOrigin: rp.origins,
          expectedRPID: rp.rpId,
          requireUserVerification: true,
        });
        info = v.verified ? v.registrationInfo : undefined;
      } catch {
        info = undefined;
      }
      if (!info) return 'refused';
      const { credential } = info;
      const known = credentialsOf(session.customerId);
      if (known.length >= limits.perCustomer) return 'full';
      // A credential id already kept stays whose it is: never replaced, not even by its own customer.
      if (db.prepare('SELECT 1 FROM passkeys WHERE CredentialId = ?').get(credential.id)) return 'taken';
      db.prepare(
        `INSERT INTO passkeys (CredentialId, CustomerId, PublicKey, Counter, Transports, UserHandle, Name, CreatedAt, LastUsedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      ).run(
        credential.id,
        session.customerId,
        Buffer.from(credential.publicKey),
        credential.counter,
        JSON.stringify(credential.transports ?? []),
        // The handle the options gave the authenticator, which its assertions carry back.
        userHandle,
        name.slice(0, 60),
        iso(),
      );
      return 'registered';
    },

    /** Options for a sign-in with any of the phone's passkeys, under a random challenge id. */
    async signInOptions(rp: RelyingParty) {
      const challengeId = randomBytes(16).toString('hex');
      const { generateAuthenticationOptions } = await webauthn();
      const options = await generateAuthenticationOptions({
        rpID: rp.rpId,
        userVerification: 'required',
        timeout: limits.challengeTtlMs,
      });
      keepChallenge(signInKey(challengeId), options.challenge, null, null);
      return { challengeId, options };
    },

    /** Checks an assertion against the challenge its id names; gives the customer it signs in. */
    async signIn(
      challengeId: string,
      response: AuthenticationResponseJSON,
      rp: RelyingParty,
    ): Promise<{ customerId: number } | Refusal> {
      const challenge = /^[0-9a-f]{32}$/.test(challengeId) ? takeChallenge(signInKey(challengeId)) : null;
      if (!challenge) return 'expired';
      const row = db
        .prepare(
          'SELECT CustomerId, PublicKey, Counter, Transports, UserHandle FROM passkeys WHERE CredentialId = ?',
        )
        .get(String(response.id)) as
        | {
            CustomerId: number;
            PublicKey: Uint8Array;
            Counter: number;
            Transports: string;
            UserHandle: string;
          }
        | undefined;
      if (!row) return 'unknown';
      // A passkey made for one customer cannot speak for another.
      const handle = response.response?.userHandle;
      if (handle !== undefined && handle !== row.UserHandle) return 'refused';
      const { verifyAuthenticationResponse } = await webauthn();
      let counter: number;
      try {
        const v = await verifyAuthenticationResponse({
          response,
          expectedChallenge: (c) => sha256(c) === challenge.ChallengeHash,
          expectedOrigin: rp.origins,
          expectedRPID: rp.rpId,
          requireUserVerification: true,
          credential: {
            id: String(response.id),
            publicKey: new Uint8Array(row.PublicKey),
            counter: row.Counter,
            transports: transportsOf(row.Transports),
          },
        });
        if (!v.verified) return 'refused';
        counter = v.authenticationInfo.newCounter;
      } catch {
        return 'refused';
      }
      // Only from the counter this check read: a second assertion checked at the same time loses.
      const moved = db
        .prepare('UPDATE passkeys SET Counter = ?, LastUsedAt = ? WHERE CredentialId = ? AND Counter = ?')
        .run(counter, iso(), String(response.id), row.Counter);
      return moved.changes === 1 ? { customerId: row.CustomerId } : 'refused';
    },

    /** The customer's passkeys, oldest first. */
    list(customerId: number): PasskeyRow[] {
      return db
        .prepare(
          'SELECT CredentialId AS Id, Name, CreatedAt, LastUsedAt FROM passkeys WHERE CustomerId = ? ORDER BY CreatedAt, CredentialId',
        )
        .all(customerId) as PasskeyRow[];
    },

    /** Forgets one of the customer's passkeys; false when they have none of that id. */
    remove(customerId: number, credentialId: string): boolean {
      return (
        db
          .prepare('DELETE FROM passkeys WHERE CredentialId = ? AND CustomerId = ?')
          .run(credentialId, customerId).changes === 1
      );
    },
  };
}

export type PasskeyStore = ReturnType<typeof passkeyStore>;
