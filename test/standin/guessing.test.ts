// @vitest-environment node
// The chance of taking one number over by guessing its codes, from the limits the stand-in runs with.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DAY_MS, guessingChance, oneIn, YEAR_MS } from '../../standin/guessing.ts';
import { DEFAULT_SEND_LIMITS, DEFAULT_SIGNIN_LIMITS, type SignInLimits } from '../../standin/secure.ts';

const chance = (over: Partial<SignInLimits>, periodMs: number, ownerSignInEveryMs?: number) =>
  guessingChance({ ...DEFAULT_SIGNIN_LIMITS, ...over }, DEFAULT_SEND_LIMITS, periodMs, {
    ownerSignInEveryMs,
  });

describe('guessing one number’s codes from any number of addresses', () => {
  it('prints the chance within a day and within a year under the configured limits', () => {
    const day = chance({}, DAY_MS);
    const year = chance({}, YEAR_MS);
    const daily = chance({}, YEAR_MS, DAY_MS);
    console.log(
      [
        `${DEFAULT_SIGNIN_LIMITS.codeDigits}-digit codes, ${DEFAULT_SIGNIN_LIMITS.triesPerLock} tries per lock, locks from ${DEFAULT_SIGNIN_LIMITS.firstLockMs / 60_000} min doubling to ${DEFAULT_SIGNIN_LIMITS.lockCapMs / 3_600_000} h:`,
        `  within a day:  ${day.chance.toExponential(2)} (${oneIn(day.chance)}), ${day.guesses} guesses on ${day.codes} codes`,
        `  within a year: ${year.chance.toExponential(2)} (${oneIn(year.chance)}), ${year.guesses} guesses on ${year.codes} codes`,
        `  within a year, the owner signing in daily: ${daily.chance.toExponential(2)} (${oneIn(daily.chance)})`,
      ].join('\n'),
    );
    expect(year.chance).toBeGreaterThan(day.chance);
  });

  it('takes seven codes on the first day: locks of 15, 30, 60, 120, 240 and 480 minutes fit in it, the seventh of 16 h does not', () => {
    const day = chance({}, DAY_MS);
    expect([day.codes, day.guesses]).toEqual([7, 35]);
    expect(day.chance).toBeCloseTo(1 - (1 - 5e-6) ** 7, 12);
  });

  it('takes one code a day once the locks reach their cap of a day', () => {
    // Seven codes by 15 h 45 min, the eighth at 31 h 45 min, then one every 24 h: 364 in the rest of the year.
    expect(chance({}, YEAR_MS).codes).toBe(7 + 364);
  });

  it('cannot fall below one in a million a year with six digits and five tries, however long the locks', () => {
    // Even a lock that lasts the whole year leaves the first five tries.
    const longest = chance({ firstLockMs: YEAR_MS, lockCapMs: YEAR_MS }, YEAR_MS);
    expect(longest.guesses).toBe(5);
    expect(longest.chance).toBeCloseTo(5e-6, 12);
  });

  it.each<[string, Partial<SignInLimits>, number | undefined, 'same' | 'less']>([
    ['an owner who signs in daily (which keeps the lock level)', {}, DAY_MS, 'same'],
    ['a longer cap on the locks', { lockCapMs: 7 * DAY_MS }, undefined, 'less'],
    ['more digits', { codeDigits: 8 }, undefined, 'less'],
    ['fewer checks per number than tries per lock', { verifyPerNumber: 2 }, undefined, 'less'],
  ])('%s makes a year of guessing %s likely to succeed', (_, over, owner, way) => {
    const base = chance({}, YEAR_MS).chance;
    const changed = chance(over, YEAR_MS, owner).chance;
    if (way === 'same') expect(changed).toBeCloseTo(base, 6);
    else expect(changed).toBeLessThan(base);
  });

  it("are the figures the secure mode's page quotes", () => {
    const readme = readFileSync(new URL('../../docs/secure-mode.md', import.meta.url), 'utf8');
    const quoted = readme.split('<!-- guessing:')[1]?.split('\n\n')[0] ?? '';
    const line = (label: string, g: { chance: number; guesses: number; codes: number }) =>
      `- ${label}: **${g.chance.toExponential(2)}** (${oneIn(g.chance)}): ${g.guesses} guesses on ${g.codes} codes`;
    expect(quoted).toContain(line('within a day', chance({}, DAY_MS)));
    expect(quoted).toContain(line('within a year', chance({}, YEAR_MS)));
  });
});
