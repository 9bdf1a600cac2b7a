// Passkeys: registering without a customer's token, touching another customer's passkeys, replaying
// an assertion and flooding the sign-in challenges. Flooding rows use client addresses of their own.
import { expect } from 'vitest';
import { DEFAULT_PASSKEY_LIMITS } from '../../../standin/passkeys.ts';
import { SEED } from '../../../standin/seed.ts';
import { DEMO } from '../../../standin/settings.ts';
import { passkeyClient } from '../passkeyClient.ts';
import type { Door, DoorWorld } from './door.ts';

const P = DEFAULT_PASSKEY_LIMITS;
const client = (w: DoorWorld) => passkeyClient(w.standin);
const ownerOf = (w: DoorWorld, id: string) =>
  (
    w.standin.db.prepare('SELECT CustomerId FROM passkeys WHERE CredentialId = ?').get(id) as
      | { CustomerId: number }
      | undefined
  )?.CustomerId;

// The passkey a row made, for its check afterwards.
const made = { theirs: '', taken: '' };

export const PASSKEY_DOORS: Door[] = [
  {
    door: 'asks to register a passkey without a token',
    attempt: (w) => client(w).post('spasskey/regopts.php', {}),
    refused: 401,
  },
  {
    door: 'registers a passkey with a token that was signed out',
    async attempt(w) {
      const pk = client(w);
      const token = await pk.tokenFor(DEMO.customerMobile);
      const options = pk.json(await pk.registrationOptions(token));
      expect((await pk.post('srevoke.php', {}, { token })).status).toBe(200);
      return pk.register(token, pk.authenticator().register(options));
    },
    refused: 401,
  },
  {
    door: 'registers a passkey for a number that has no customer yet',
    async attempt(w) {
      const pk = client(w);
      return pk.registrationOptions(await pk.tokenFor('9700000900'));
    },
    refused: 403,
  },
  {
    door: 'lists passkeys without a token',
    attempt: (w) => client(w).post('spasskey/list.php', {}),
    refused: 401,
  },
  {
    door: "removes another customer's passkey by its id",
    async attempt(w) {
      const pk = client(w);
      const theirs = await pk.tokenFor(DEMO.noLoansMobile);
      made.theirs = await pk.enrol(theirs, pk.authenticator());
      return pk.remove(await pk.tokenFor(DEMO.customerMobile), made.theirs);
    },
    refused: 404,
    after(w) {
      expect(ownerOf(w, made.theirs)).toBe(SEED.noLoansCustomerId);
    },
  },
  {
    door: "registers a key of their own under another customer's credential id",
    async attempt(w) {
      const pk = client(w);
      made.taken = await pk.enrol(await pk.tokenFor(DEMO.customerMobile), pk.authenticator());
      const mine = await pk.tokenFor(DEMO.noLoansMobile);
      const options = pk.json(await pk.registrationOptions(mine));
      return pk.register(mine, pk.authenticator().register(options, { credentialId: made.taken }));
    },
    refused: 400,
    after(w, r) {
      expect(JSON.parse(r.text)).toEqual({ Status: 'taken' });
      expect(ownerOf(w, made.taken)).toBe(SEED.customerId);
    },
  },
  {
    door: 'replays an assertion it caught, under a fresh challenge id',
    async attempt(w) {
      const pk = client(w);
      const auth = pk.authenticator();
      await pk.enrol(await pk.tokenFor(DEMO.customerMobile), auth);
      const first = await pk.signInOptions();
      const caught = auth.assert(first.Options);
      expect((await pk.signIn(first.ChallengeId, caught)).status).toBe(200);
      const fresh = await pk.signInOptions();
      return pk.signIn(fresh.ChallengeId, caught);
    },
    refused: 400,
    after: (_w, r) => expect(JSON.parse(r.text)).toEqual({ Status: 'refused' }),
  },
  {
    door: 'tries assertion after assertion from one client',
    async attempt(w) {
      const pk = client(w);
      const from = '203.0.113.210';
      for (let i = 0; i < P.perClient; i++) {
        const r = await pk.signIn('0'.repeat(32), { id: 'AAAA', response: {} }, { client: from });
        expect(r.status).toBe(400);
      }
      return pk.signIn('0'.repeat(32), { id: 'AAAA', response: {} }, { client: from });
    },
    refused: 429,
    after(_w, r) {
      expect(JSON.parse(r.text)).toMatchObject({ Status: 'too many' });
    },
  },
  {
    door: 'asks for sign-in challenge after challenge from one client',
    async attempt(w) {
      const pk = client(w);
      const from = '203.0.113.211';
      for (let i = 0; i < P.perClient; i++) await pk.signInOptions(from);
      return pk.post('spasskey/signinopts.php', {}, { client: from });
    },
    refused: 429,
    after(w) {
      // Another client is not held back by it.
      return client(w)
        .post('spasskey/signinopts.php', {}, { client: '203.0.113.212' })
        .then((r) => expect(r.status).toBe(200));
    },
  },
];
