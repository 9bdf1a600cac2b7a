// How likely an attacker is to sign in as one chosen number by guessing its codes, under the limits a
// server runs with. The attacker has any number of addresses, so only the per-number limits (and the
// overall send limit) hold them back: they ask for a code the moment they may, spend every try the
// lock allows on it, and wait out each lock.
import type { SendLimits, SignInLimits } from './secure.ts';
import { lockMsAt } from './secure.ts';

export interface Guessing {
  /** The chance that one of the guesses is right. */
  chance: number;
  /** Guesses made, and codes they were spread over. */
  guesses: number;
  codes: number;
}

export interface GuessingOptions {
  /**
   * The owner signs in this often, which replaces the attacker's code and clears the wrong tries (not
   * the lock level). Leave out for an owner who does not sign in during the attack.
   */
  ownerSignInEveryMs?: number;
}

/** Times within `windowMs` before `at` (exclusive), as a server's window counts them. */
const within = (times: number[], at: number, windowMs: number) => times.filter((t) => t > at - windowMs);

/** The first moment from `at` when one more event fits under `cap` per `windowMs`. */
function nextFree(times: number[], at: number, cap: number, windowMs: number): number {
  const counted = within(times, at, windowMs).sort((a, b) => b - a);
  return counted.length < cap ? at : (counted[cap - 1] as number) + windowMs;
}

/** Steady guessing at one number for `periodMs` under the given limits. */
export function guessingChance(
  limits: SignInLimits,
  sends: SendLimits,
  periodMs: number,
  opts: GuessingOptions = {},
): Guessing {
  const space = 10 ** limits.codeDigits;
  const sent: number[] = [];
  const checked: number[] = [];
  let t = 0;
  let level = 0;
  let wrong = 0;
  let nextOwner = opts.ownerSignInEveryMs ?? Number.POSITIVE_INFINITY;
  let missAll = 0; // the log of the chance that every guess so far was wrong
  let guesses = 0;
  let codes = 0;
  let codeUntil = Number.NEGATIVE_INFINITY;
  let onCode = 0;
  // Distinct guesses at one uniformly drawn code: together right with onCode / space.
  const closeCode = () => {
    missAll += Math.log1p(-Math.min(1, onCode / space));
    onCode = 0;
    codeUntil = Number.NEGATIVE_INFINITY;
  };
  while (t < periodMs) {
    if (t >= nextOwner) {
      // The owner's own code replaces the attacker's, and the right one clears the wrong tries.
      closeCode();
      wrong = 0;
      while (nextOwner <= t) nextOwner += opts.ownerSignInEveryMs as number;
    }
    if (t >= codeUntil) {
      closeCode();
      const sendAt = Math.max(
        nextFree(sent, t, sends.perNumber, sends.windowMs),
        nextFree(sent, t, sends.globalPerMinute, 60_000),
      );
      if (sendAt >= periodMs) break;
      t = sendAt;
      sent.push(t);
      codes++;
      codeUntil = t + limits.codeTtlMs;
    }
    // Every try the number has left, at once, as far as the checks per number allow.
    while (
      wrong < limits.triesPerLock &&
      nextFree(checked, t, limits.verifyPerNumber, limits.verifyWindowMs) === t
    ) {
      checked.push(t);
      onCode++;
      guesses++;
      wrong++;
    }
    if (wrong >= limits.triesPerLock) {
      // The lock drops the code.
      closeCode();
      t += lockMsAt(limits, level);
      level++;
      wrong = 0;
    } else {
      t = Math.max(t + 1, nextFree(checked, t, limits.verifyPerNumber, limits.verifyWindowMs));
    }
  }
  closeCode();
  return { chance: -Math.expm1(missAll), guesses, codes };
}

export const DAY_MS = 24 * 60 * 60_000;
export const YEAR_MS = 365 * DAY_MS;

/** "1 in 28,571" for a chance; "none" for 0. */
export const oneIn = (chance: number) =>
  chance === 0 ? 'none' : `1 in ${Math.round(1 / chance).toLocaleString('en-US')}`;
