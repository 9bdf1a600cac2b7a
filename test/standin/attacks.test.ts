// @vitest-environment node
// The secure mode tried as an attacker would: one row per door, each refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Door, DoorWorld } from './doors/door.ts';
import { HISTORY_DOORS } from './doors/history.ts';
import { OFFER_DOORS } from './doors/offers.ts';
import { PASSKEY_DOORS } from './doors/passkeys.ts';
import { PAYMENT_DOORS } from './doors/payments.ts';
import { PRIVACY_DOORS } from './doors/privacy.ts';
import { RECORD_DOORS } from './doors/records.ts';
import { REPAYMENT_DOORS } from './doors/repayment.ts';
import { SIGNIN_DOORS } from './doors/signin.ts';
import { inProcessStandin } from './harness.ts';

const TABLE: [area: string, doors: Door[]][] = [
  ['records', RECORD_DOORS],
  ['sign-in and sessions', SIGNIN_DOORS],
  ['payments', PAYMENT_DOORS],
  ['payment history', HISTORY_DOORS],
  ['your data and complaints', PRIVACY_DOORS],
  ['passkeys', PASSKEY_DOORS],
  ['offers and acceptance', OFFER_DOORS],
  ['paying a loan off early', REPAYMENT_DOORS],
];

for (const [area, doors] of TABLE) {
  describe(`secure mode, ${area}`, () => {
    let now = Date.UTC(2026, 5, 1, 9);
    const world = {} as DoorWorld;
    beforeAll(() => {
      world.standin = inProcessStandin({ secure: true, clock: () => now });
      world.later = (ms) => {
        now += ms;
      };
      world.now = () => now;
    });
    afterAll(() => world.standin.close());

    if (doors.length === 0) it.todo('no doors listed yet');
    else
      it.each(doors.map((d) => [d.door, d] as const))(
        '%s',
        async (_name, d) => {
          const res = await d.attempt(world);
          const reply = res instanceof Response ? { status: res.status, text: await res.text() } : res;
          expect(reply.status, reply.text.slice(0, 300)).toBe(d.refused);
          await d.after?.(world, reply);
          // A door that waits out a month of idle timeouts makes over a thousand requests.
        },
        30_000,
      );
  });
}
