import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeRouter } from '../../src/platform/navigation/router.fake.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import type { ScreenMounts } from '../../src/screen.ts';
import { startApp } from '../../src/shell/app.ts';
import { onlyMounts } from '../helpers/screen.ts';
import { testSettings } from '../helpers/settings.ts';

// The benchmark times screen changes by this event.
describe('screen:ready', () => {
  function app(modules: ScreenMounts, route: string) {
    document.body.replaceChildren();
    const root = document.createElement('div');
    document.body.append(root);
    const router = new FakeRouter(route);
    const ready: string[] = [];
    const on = (e: Event) => ready.push((e as CustomEvent<string>).detail);
    document.addEventListener('screen:ready', on);
    startApp({
      root,
      store: new MemoryStore({ permissionKey: 'granted' }),
      fetcher: new FakeNetwork().fetcher,
      router,
      settings: testSettings(),
      device: new FakeDevice(),
      mounts: onlyMounts(modules),
    });
    return { router, ready, done: () => document.removeEventListener('screen:ready', on) };
  }

  it('fires with the screen name once its start-up has finished, async start-ups included', async () => {
    let finish: () => void = () => {};
    const { router, ready, done } = app(
      { home: () => new Promise<void>((r) => (finish = r)), support: () => {} },
      'home',
    );
    await settle();
    expect(ready).toEqual([]);
    finish();
    await settle();
    router.navigate('support');
    await settle();
    expect(ready).toEqual(['home', 'support']);
    done();
  });

  it('does not fire for a screen left before its start-up finished', async () => {
    let finish: () => void = () => {};
    const { router, ready, done } = app(
      { home: () => new Promise<void>((r) => (finish = r)), support: () => {} },
      'home',
    );
    await settle();
    router.navigate('support');
    await settle();
    finish();
    await settle();
    expect(ready).toEqual(['support']);
    done();
  });
});
