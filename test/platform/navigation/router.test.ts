import { describe, expect, it } from 'vitest';
import { handleBack } from '../../../src/platform/navigation/backButton.ts';
import { FakeRouter } from '../../../src/platform/navigation/router.fake.ts';
import { hashRouter, type Router } from '../../../src/platform/navigation/router.ts';

// The real router on jsdom's own history: what the browser's and the phone's Back would walk.

const popped = () => new Promise((r) => setTimeout(r, 30));

async function started(start = '') {
  window.history.replaceState(null, '', `${window.location.pathname}${start ? `#/${start}` : ''}`);
  const router = hashRouter(window);
  const shown: string[] = [];
  router.start((r) => shown.push(r));
  await popped();
  return { router, shown };
}

async function steps(router: Router, ...calls: [keyof Router, string?][]) {
  for (const [call, arg] of calls) {
    (router[call] as (a?: string) => void)(arg);
    await popped();
  }
}

describe('hash router history', () => {
  it('entries stack up; Back returns through them and reports none left at the first', async () => {
    const { router, shown } = await started('home');
    await steps(router, ['navigate', 'service'], ['navigate', 'personalLoan']);
    expect(window.location.hash).toBe('#/personalLoan');
    expect(router.canGoBack()).toBe(true);
    await steps(router, ['back'], ['back']);
    expect(shown).toEqual(['home', 'service', 'personalLoan', 'service', 'home']);
    expect(router.canGoBack()).toBe(false);
  });

  it('replace takes the entry over, so Back never shows the screen replaced', async () => {
    const { router, shown } = await started('');
    await steps(router, ['replace', 'permission'], ['replace', 'index']);
    expect(router.canGoBack()).toBe(false);
    expect(shown).toEqual(['', 'permission', 'index']);
  });

  it('reset goes back to the first entry and takes it over', async () => {
    const { router, shown } = await started('home');
    await steps(router, ['navigate', 'activeLoans'], ['navigate', 'loan-statement?id=5'], ['reset', 'index']);
    expect(window.location.hash).toBe('#/index');
    expect(router.canGoBack()).toBe(false);
    expect(shown.at(-1)).toBe('index');
    // The screens passed are not shown again on the way.
    expect(shown.filter((r) => r === 'activeLoans')).toHaveLength(1);
  });

  it('an overlay holds an entry: Back closes it and the screen stays', async () => {
    const { router, shown } = await started('home');
    await steps(router, ['navigate', 'service']);
    let closed = 0;
    router.overlay(() => closed++);
    await popped();
    expect(window.location.hash).toBe('#/service');
    await steps(router, ['back']);
    expect(closed).toBe(1);
    expect(shown.at(-1)).toBe('service');
    await steps(router, ['back']);
    expect(shown.at(-1)).toBe('home');
  });

  it('an overlay given up leaves no entry behind, and a screen opened over it drops it', async () => {
    const { router, shown } = await started('home');
    const release = router.overlay(() => {});
    await popped();
    release();
    await popped();
    expect(router.canGoBack()).toBe(false);
    router.overlay(() => {});
    await steps(router, ['navigate', 'privacy_policy'], ['back']);
    expect(shown.at(-1)).toBe('home');
    expect(router.canGoBack()).toBe(false);
  });
});

describe("the native shell's Back", () => {
  function shell(router: Router) {
    let press = () => {};
    let exits = 0;
    handleBack({ onBack: (run) => (press = run), exit: () => exits++ }, router);
    return { press: () => press(), exits: () => exits };
  }

  it('goes one entry back, and leaves the app from its first entry', () => {
    const router = new FakeRouter('home');
    router.start(() => {});
    router.navigate('service');
    const phone = shell(router);
    phone.press();
    expect(router.current()).toBe('home');
    expect(phone.exits()).toBe(0);
    phone.press();
    expect(phone.exits()).toBe(1);
  });

  it('closes an open menu on home rather than leaving', () => {
    const router = new FakeRouter('home');
    router.start(() => {});
    let closed = false;
    router.overlay(() => (closed = true));
    const phone = shell(router);
    phone.press();
    expect([closed, phone.exits()]).toEqual([true, 0]);
  });
});
