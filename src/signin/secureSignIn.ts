// The secure mode's sign-in: the server sends the code, checks it from this device and looks the
// number up itself; a verified code's token is kept for the person it signs in. Loaded only where the
// server checks the code, so the current protocol's first screen carries none of it.

import type { ProjectServer } from '../gateway/projectserver.ts';
import { asText, parseJson } from '../gateway/records.ts';
import { Failure, type HttpReply } from '../platform/network/http.ts';
import type { LocalStore } from '../store/keys.ts';
import { deviceId, keepToken, signInAs } from '../store/session.ts';
import { attempts, type Checked, SENT, type Sent, type SignInProtocol, STALE, WRONG } from './protocol.ts';

/** Whole minutes of a 429 reply's wait, at least one. */
function minutesToWait(reply: HttpReply): number {
  const parsed = parseJson(reply.body);
  const seconds = parsed.ok
    ? Number((parsed.value as { RetryAfter?: unknown } | null)?.RetryAfter)
    : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 15;
}

/** What the secure mode's server sends: a code of four to six digits. */
const SERVER_CODE = /^\d{4,6}$/;

/** The secure mode's verified reply: the token, its expiry and who signed in ("-1": a new applicant). */
function verifiedReply(reply: HttpReply): { token: string; expiresAt: string; customerId: string } | null {
  if (reply.status !== 200) return null;
  const parsed = parseJson(reply.body);
  const v = parsed.ok ? (parsed.value as Record<string, unknown> | null) : null;
  if (typeof v !== 'object' || v === null || v.Status !== 'verified') return null;
  const { Token, ExpiresAt, CustomerId } = v;
  if (typeof Token !== 'string' || typeof ExpiresAt !== 'string') return null;
  const id = typeof CustomerId === 'string' || typeof CustomerId === 'number' ? asText(CustomerId) : '';
  return id === '' ? null : { token: Token, expiresAt: ExpiresAt, customerId: id };
}

export function secureSignIn(
  server: Pick<ProjectServer, 'sendOtp' | 'verifyOtp'>,
  opts: { reviewMobile: string; store: LocalStore; randomId: () => string },
): SignInProtocol {
  const { store } = opts;
  let heldNumber: string | null = null;
  const attempt = attempts();

  async function askCode(): Promise<Sent> {
    const number = heldNumber;
    if (number === null) return STALE;
    // The server holds the review number's code: nothing is sent to it.
    if (number === opts.reviewMobile) return SENT;
    const reply = await attempt.current(server.sendOtp(number));
    if (reply === null) return STALE;
    if (reply.status === 200) return SENT;
    if (reply.status === 429) return { kind: 'wait', minutes: minutesToWait(reply) };
    throw new Failure('status', reply);
  }

  async function verify(number: string, code: string, device: string): Promise<Checked> {
    const reply = await attempt.current(server.verifyOtp(number, code, device));
    if (reply === null) return STALE;
    if (reply.status === 429) return { kind: 'wait', minutes: minutesToWait(reply) };
    const verified = verifiedReply(reply);
    if (verified) {
      // Another person's entries go first, then the token is kept.
      signInAs(store, number);
      keepToken(store, verified.token, verified.expiresAt);
      return { kind: 'signedIn', customerId: verified.customerId, mobile: number };
    }
    if (reply.status === 400) return WRONG;
    throw new Failure('status', reply);
  }

  return {
    send(mobile) {
      heldNumber = mobile;
      return askCode();
    },
    resend: askCode,
    check(typed) {
      const number = heldNumber;
      if (number === null) return { now: STALE };
      const code = typed.trim();
      // An entry that cannot be a code is refused here, without spending one of the number's tries.
      if (!SERVER_CODE.test(code)) return { now: WRONG };
      const device = deviceId(store, opts.randomId);
      return { ask: () => verify(number, code, device) };
    },
    forget() {
      attempt.next();
      heldNumber = null;
    },
  };
}
