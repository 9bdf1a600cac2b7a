// Mounts a screen into a detached document body with fakes, as the app would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeDevice } from '../../src/platform/device.fake.ts';
import { FakeRouter } from '../../src/platform/navigation/router.fake.ts';
import { screenNameOf } from '../../src/platform/navigation/router.ts';
import type { FakeConnectivity } from '../../src/platform/network/connectivity.fake.ts';
import { FakeNetwork, settle } from '../../src/platform/network/http.fake.ts';
import { MemoryStore } from '../../src/platform/store.fake.ts';
import type { FakeClock } from '../../src/platform/timers.fake.ts';
import { createTimers } from '../../src/platform/timers.ts';
import { type Area, BEFORE_CONSENT, SCREENS } from '../../src/routes/screens.ts';
import type { ScreenMounts } from '../../src/screen.ts';
import { MOUNTS, ON_DEMAND } from '../../src/screens.ts';
import type { Settings } from '../../src/settings/settings.ts';
import { startApp } from '../../src/shell/app.ts';
import { testSettings } from './settings.ts';

export interface Harness {
  root: HTMLElement;
  store: MemoryStore;
  net: FakeNetwork;
  router: FakeRouter;
  device: FakeDevice;
  settings: Settings;
  /** The element with this id; throws if absent. */
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Text of the open message box, or null when none is open. */
  msgbox(): string | null;
  /** Presses OK on the message box and lets what follows run. */
  closeMsgbox(): Promise<void>;
  /** Routes opened since mounting, in order. */
  navigations: string[];
  /** The same, each with how it was opened: on a new entry, in place of this one, or as the first. */
  moves: { how: 'navigate' | 'replace' | 'reset'; route: string }[];
  settle: typeof settle;
  /** Really leaves the screen for another (its signal is aborted), as the user would. */
  leave(to: string): Promise<void>;
}

export interface MountOptions {
  store?: Record<string, string>;
  settings?: Partial<Settings>;
  net?: FakeNetwork;
  /** A device set up before mounting (e.g. a script that fails to load). */
  device?: FakeDevice;
  /** The phone's languages, most wanted first. */
  phoneLanguages?: readonly string[];
  /** The device clock's time (ms since 1970) the screens see; the real one when not given. */
  now?: number;
  /** The clock screens and requests wait on (default: the real one). */
  clock?: FakeClock;
  /** Whether the device has a network (default: always). */
  connectivity?: FakeConnectivity;
  /** What the page holds in #app before the app starts (index.html's painted splash). */
  painted?: Node[];
}

/** What index.html holds in #app, as the browser has it before any script runs. */
export function paintedPage(): Node[] {
  const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
  const page = new DOMParser().parseFromString(html, 'text/html');
  return [...(page.getElementById('app')?.childNodes ?? [])].map((n) => document.importNode(n, true));
}

/** The app's areas with only the given start-ups, by module name, for tests of the shell itself. */
export function onlyMounts(mounts: ScreenMounts): Record<Area, ScreenMounts> {
  const areas = Object.fromEntries(Object.keys(MOUNTS).map((a) => [a, {}])) as Record<Area, ScreenMounts>;
  for (const entry of SCREENS.values()) {
    const mount = mounts[entry.module];
    if (mount) areas[entry.area][entry.module] = mount;
  }
  return areas;
}

/** Loads the code of the route's screen when it comes on demand, so mounting it waits on nothing. */
async function loaded(route: string): Promise<void> {
  const entry = SCREENS.get(screenNameOf(route) || 'splash');
  await (entry && entry.area in ON_DEMAND ? ON_DEMAND[entry.area as keyof typeof ON_DEMAND]() : undefined);
}

export async function mountScreen(route: string, opts: MountOptions = {}): Promise<Harness> {
  // The information screens' texts arrive as their own module; loaded once, they are there at once.
  await import('../../src/i18n/en.info.ts');
  await loaded(route);
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'app';
  root.append(...(opts.painted ?? []));
  document.body.append(root);
  const store = new MemoryStore(opts.store);
  // A screen past the consent opens only once it was given. A test that gives no consent of its own
  // gets it for the opening alone, so the store it reads afterwards is the one it gave.
  const lent = (to: string) =>
    !BEFORE_CONSENT.has(screenNameOf(to) || 'splash') && store.get('permissionKey') === null;
  let lending = false;
  const lend = () => {
    lending = true;
    store.set('permissionKey', 'granted');
  };
  const giveBack = () => {
    if (lending) store.data.delete('permissionKey');
    lending = false;
  };
  const past = async (to: string, open: () => Promise<void>) => {
    if (!lent(to)) return open();
    lend();
    await open();
    giveBack();
  };
  const net = opts.net ?? new FakeNetwork();
  const router = new FakeRouter(route);
  const device = opts.device ?? new FakeDevice();
  const settings = { ...testSettings(), ...opts.settings };
  // Navigations are recorded but do not mount the next screen, so the test keeps looking at this one.
  let started = false;
  const navigations: string[] = [];
  const moves: Harness['moves'] = [];
  const realNavigate = router.navigate.bind(router);
  for (const how of ['navigate', 'replace', 'reset'] as const) {
    const real = router[how].bind(router);
    router[how] = (r: string) => {
      if (!started) return real(r);
      navigations.push(r);
      moves.push({ how, route: r });
    };
  }
  const { now, clock: fake } = opts;
  // A fake clock is the whole clock; a fixed time alone leaves the real timers running.
  const clock = fake
    ? (signal: AbortSignal) => fake.timers(signal)
    : now === undefined
      ? undefined
      : (signal: AbortSignal) => ({ ...createTimers(signal), now: () => now });
  await past(route, async () => {
    const app = startApp({
      root,
      store,
      fetcher: net.fetcher,
      router,
      settings,
      device,
      mounts: MOUNTS,
      phoneLanguages: opts.phoneLanguages,
      clock,
      connectivity: opts.connectivity,
    });
    started = true;
    await app.started;
    await settle();
  });
  // The back button reopens a screen too: lent the consent until the test lets it settle.
  const realBack = router.back.bind(router);
  router.back = () => {
    if (store.get('permissionKey') === null) lend();
    realBack();
  };
  const msgboxEl = () => document.getElementById('msgbox') as HTMLDialogElement | null;
  return {
    root,
    store,
    net,
    router,
    device,
    settings,
    navigations,
    moves,
    settle: async (rounds?: number) => {
      await settle(rounds);
      giveBack();
    },
    async leave(to: string) {
      await loaded(to);
      await past(to, async () => {
        realNavigate(to);
        await settle();
      });
    },
    el<T extends HTMLElement = HTMLElement>(id: string): T {
      const found = document.getElementById(id);
      if (!found) throw new Error(`#${id} not found`);
      return found as T;
    },
    msgbox() {
      const d = msgboxEl();
      return d?.open ? (d.querySelector('#msgboxText')?.textContent ?? '') : null;
    },
    async closeMsgbox() {
      const d = msgboxEl();
      if (!d?.open) throw new Error('no message box is open');
      (d.querySelector('#msgboxOk') as HTMLButtonElement).click();
      await settle();
    },
  };
}
