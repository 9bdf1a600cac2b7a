// The screen table against every list of screens kept elsewhere: a name in a list but not in the
// table, or a row whose module its area does not have, is a screen nobody can open.
import { describe, expect, it } from 'vitest';
import { type Route, SCREENS, STEPS } from '../../src/routes/screens.ts';
import { MOUNTS } from '../../src/screens.ts';
import { APPLICATION_STEPS, DRAFT_KEYS } from '../../src/store/drafts.ts';

const unknown = (names: Iterable<string>) => [...names].filter((n) => !SCREENS.has(n));

describe('the screen table', () => {
  it.each<[string, Iterable<string>]>([
    ['the drafts', Object.keys(DRAFT_KEYS)],
    ["the drafts' application steps", APPLICATION_STEPS],
  ])('holds every screen %s name', (_, names) => {
    expect(unknown(names)).toEqual([]);
  });

  it("marks as steps exactly the drafts' application steps", () => {
    expect([...STEPS].sort()).toEqual([...APPLICATION_STEPS].sort());
  });

  it('points each row at a module of its area', () => {
    const missing = [...SCREENS.values()].filter((e) => !(e.module in MOUNTS[e.area]));
    expect(missing.map((e) => e.name)).toEqual([]);
  });

  it('sends every back arrow to a screen in the table', () => {
    const backs = [...SCREENS.values()].flatMap((e) => (e.frame?.back ? [e.frame.back] : []));
    expect(unknown(backs)).toEqual([]);
  });

  it('types a screen address by the rows, so a name outside the table does not compile', () => {
    const open = (route: Route) => route;
    expect(open('loan-statement?id=12')).toBe('loan-statement?id=12');
    // @ts-expect-error the statement's route is "loan-statement", whatever its file is called
    expect(open('loanStatement')).toBe('loanStatement');
  });
});
