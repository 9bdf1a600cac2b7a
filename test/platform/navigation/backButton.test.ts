import { describe, expect, it } from 'vitest';
import { nativeBackButton } from '../../../src/platform/navigation/backButton.ts';
import { FakeRouter } from '../../../src/platform/navigation/router.fake.ts';

/** A window as the shell's bridge leaves it, recording the native calls. */
function shell(native: boolean) {
  const calls: string[] = [];
  let back = () => {};
  const win = {
    Capacitor: {
      isNativePlatform: () => native,
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: () => void) {
        calls.push(`${plugin}.${method}(${options.eventName ?? ''})`);
        back = callback;
        return 'callback-1';
      },
      nativePromise(plugin: string, method: string) {
        calls.push(`${plugin}.${method}()`);
        return Promise.resolve();
      },
    },
  } as unknown as Window;
  return { win, calls, press: () => back() };
}

describe('the phone’s Back in the native shell', () => {
  it('walks the router back, then closes the app from its first entry', () => {
    const { win, calls, press } = shell(true);
    const router = new FakeRouter('home');
    router.navigate('profile');
    nativeBackButton(win, router);
    expect(calls).toEqual(['App.addListener(backButton)']);
    press();
    expect(router.current()).toBe('home');
    expect(calls).toEqual(['App.addListener(backButton)']);
    press();
    expect(calls).toEqual(['App.addListener(backButton)', 'App.exitApp()']);
  });

  it.each([
    ['a browser', () => ({ win: {} as Window, calls: [] as string[] })],
    ['a page whose bridge is not native', () => shell(false)],
  ])('leaves Back alone in %s', (_case, make) => {
    const { win, calls } = make();
    nativeBackButton(win, new FakeRouter('home'));
    expect(calls).toEqual([]);
  });
});
