// The passkey endpoints as the app calls them, for the stand-in's tests and its attack table.
import { expect } from 'vitest';
import { standinParty } from '../../standin/passkeys.ts';
import { type Bend, type SoftAuthenticator, softAuthenticator } from './authenticator.ts';
import { TEST_CLIENT_HEADER, type TestStandin } from './harness.ts';

export type Reply = { status: number; text: string; headers: Headers };

export const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export function passkeyClient(standin: TestStandin) {
  const post = async (
    path: string,
    fields: Record<string, string>,
    opts: { token?: string; client?: string } = {},
  ): Promise<Reply> => {
    const res = await standin.fetch(`${standin.serverUrl}/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'User-Agent': ANDROID_CHROME,
        [TEST_CLIENT_HEADER]: opts.client ?? '198.51.100.7',
        ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
  const json = (r: Reply) => JSON.parse(r.text);

  const client = {
    post,
    /** The party the stand-in checks against: its app origin and host. */
    party: standinParty(standin.appUrl),
    authenticator(): SoftAuthenticator {
      return softAuthenticator({ origin: client.party.origins[0] as string, rpId: client.party.rpId });
    },
    /** Signs a number in with its code; gives the token. */
    async tokenFor(mobile: string, deviceid?: string): Promise<string> {
      expect((await post('sotp.php', { cmob: mobile })).status).toBe(200);
      const code = standin.latestOtp(mobile) as string;
      const r = await post('sverifyotp.php', { cmob: mobile, otp: code, ...(deviceid ? { deviceid } : {}) });
      expect(r.status, r.text).toBe(200);
      return json(r).Token;
    },
    registrationOptions: (token: string) => post('spasskey/regopts.php', {}, { token }),
    register: (token: string, credential: unknown) =>
      post('spasskey/register.php', { credential: JSON.stringify(credential) }, { token }),
    /** Registers a new passkey of `auth` for the token's customer; gives its id. */
    async enrol(token: string, auth: SoftAuthenticator, bend: Bend = {}): Promise<string> {
      const options = await client.registrationOptions(token);
      expect(options.status, options.text).toBe(200);
      const credential = auth.register(json(options), bend);
      const r = await client.register(token, credential);
      expect(r.status, r.text).toBe(200);
      return credential.id;
    },
    async signInOptions(clientAddress?: string) {
      const r = await post('spasskey/signinopts.php', {}, { client: clientAddress });
      expect(r.status, r.text).toBe(200);
      return json(r) as { ChallengeId: string; Options: { challenge: string; rpId?: string } };
    },
    signIn: (challengeId: string, credential: unknown, opts: { deviceid?: string; client?: string } = {}) =>
      post(
        'spasskey/signin.php',
        {
          challengeid: challengeId,
          credential: JSON.stringify(credential),
          ...(opts.deviceid ? { deviceid: opts.deviceid } : {}),
        },
        { client: opts.client },
      ),
    /** Fresh options answered by `auth` (bent as asked), posted at once. */
    async assertWith(
      auth: SoftAuthenticator,
      bend: Bend = {},
      opts: { deviceid?: string; client?: string } = {},
    ) {
      const { ChallengeId, Options } = await client.signInOptions(opts.client);
      return client.signIn(ChallengeId, auth.assert(Options, bend), opts);
    },
    list: async (token: string) => {
      const r = await post('spasskey/list.php', {}, { token });
      expect(r.status, r.text).toBe(200);
      return json(r).Passkeys as { Id: string; Name: string; CreatedAt: string; LastUsedAt: string | null }[];
    },
    remove: (token: string, id: string) => post('spasskey/remove.php', { id }, { token }),
    json,
  };
  return client;
}
