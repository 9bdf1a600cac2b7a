// How a one-time code signs a person in, in either protocol, behind one interface: the current one
// here (the app looks the number up, asks for the code and compares it itself) and the secure one in
// secureSignIn.ts (the server sends and checks the code, and hands out a sign-in token). Each holds
// what one number's attempt needs; the sign-in screen draws what they answer. A request that brings
// no usable reply rejects with a Failure, for the screen's notice and its Try again.

import type { ProjectServer } from '../gateway/projectserver.ts';
import { customerSearch, parseJson } from '../gateway/records.ts';
import { Failure } from '../platform/network/http.ts';
import { leadingInteger } from '../store/keys.ts';

/** What asking for a code came to: sent, asked to wait, or an answer for a number since changed. */
export type Sent = { kind: 'sent' } | { kind: 'wait'; minutes: number } | { kind: 'stale' };

/** What a typed code came to; a signed-in `customerId` of "-1" is a new applicant. */
export type Checked =
  | { kind: 'wrong' }
  | { kind: 'wait'; minutes: number }
  | { kind: 'signedIn'; customerId: string; mobile: string }
  | { kind: 'stale' };

export interface SignInProtocol {
  /** Send: the number looked up where this protocol does so, then a code asked for it. */
  send(mobile: string): Promise<Sent>;
  /** Resend: another code for the number of the last send. */
  resend(): Promise<Sent>;
  /**
   * A typed code: `now` when the phone can tell at once, else `ask` sends it to the server (again on
   * Try again).
   */
  check(typed: string): { now: Checked } | { ask: () => Promise<Checked> };
  /** Another number: what was held for the last one goes, and replies still coming for it are dropped. */
  forget(): void;
}

export const SENT: Sent = { kind: 'sent' };
export const STALE = { kind: 'stale' } as const;
export const WRONG: Checked = { kind: 'wrong' };

/** Changing the number starts a new attempt; a reply to an earlier one, or its failure, no longer counts. */
export function attempts() {
  let n = 0;
  return {
    next: () => {
      n++;
    },
    /** The request's reply, or null once the number was changed while it was out. */
    async current<T>(request: Promise<T>): Promise<T | null> {
      const mine = n;
      try {
        const reply = await request;
        return mine === n ? reply : null;
      } catch (err) {
        if (mine !== n) return null;
        throw err;
      }
    },
  };
}

/** The code as text from the code reply's JSON value; anything but a number or a text never matches. */
function codeText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' ? value : null;
}

/** The current protocol: the number is looked up, and the code the server returns is compared here. */
export function currentSignIn(
  server: Pick<ProjectServer, 'getCustomerByMobile' | 'requestOtp'>,
  review: { mobile: string; code: () => string | null },
): SignInProtocol {
  // Held only for this attempt; the expected code never leaves this closure.
  let heldNumber: string | null = null;
  let heldIdentifier: string | null = null;
  let expectedCode: string | null = null;
  const attempt = attempts();

  async function askCode(): Promise<Sent> {
    const number = heldNumber;
    if (number === null) return STALE;
    // The review number's code is in the settings: nothing is asked for it.
    if (number === review.mobile) {
      expectedCode = review.code();
      return SENT;
    }
    const text = await attempt.current(server.requestOtp(number));
    if (text === null) return STALE;
    const parsed = parseJson(text);
    if (!parsed.ok) throw new Failure('status');
    expectedCode = codeText(parsed.value);
    return SENT;
  }

  return {
    async send(mobile) {
      // A number already looked up goes straight to its code: Try again repeats only what failed.
      if (mobile !== heldNumber) {
        const text = await attempt.current(server.getCustomerByMobile(mobile));
        if (text === null) return STALE;
        const found = customerSearch(text);
        if (found.kind === 'unreadable') throw new Failure('status');
        heldIdentifier = found.kind === 'customer' ? found.id : '-1';
        heldNumber = mobile;
      }
      return askCode();
    },
    resend: askCode,
    check(typed) {
      const entered = leadingInteger(typed);
      const expected = expectedCode === null ? null : leadingInteger(expectedCode);
      if (entered === null || expected === null || entered !== expected || heldIdentifier === null)
        return { now: WRONG };
      return { now: { kind: 'signedIn', customerId: heldIdentifier, mobile: heldNumber ?? '' } };
    },
    forget() {
      attempt.next();
      heldNumber = null;
      heldIdentifier = null;
      expectedCode = null;
    },
  };
}
