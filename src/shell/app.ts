// Mounts one screen at a time: aborts the screen left, builds the frame, runs the new start-up.

import { MOUNTS as applicationMounts } from '../application/mounts.ts';
import { MOUNTS as catalogueMounts } from '../catalogue/mounts.ts';
import { GetParameterValues } from '../gateway/params.ts';
import { projectserver } from '../gateway/projectserver.ts';
import { MOUNTS as infoMounts } from '../info/mounts.ts';
import type { Device } from '../platform/device.ts';
import { createDialogs } from '../platform/dialogs.ts';
import { createHttp, type Fetcher } from '../platform/http.ts';
import { type Router, screenNameOf } from '../platform/router.ts';
import type { Store } from '../platform/store.ts';
import { createTimers } from '../platform/timers.ts';
import type { ScreenContext, ScreenModule, ScreenMounts } from '../screen.ts';
import { MOUNTS as servicingMounts } from '../servicing/mounts.ts';
import type { Settings } from '../settings/settings.ts';
import { MOUNTS as signinMounts } from '../signin/mounts.ts';
import { h, routeLink } from '../ui/dom.ts';
import { buildFrame } from './frame.ts';
import { MOUNTS as shellMounts } from './mounts.ts';
import { type Area, SCREENS } from './screens.ts';

export interface AppDeps {
  root: HTMLElement;
  store: Store;
  fetcher: Fetcher;
  router: Router;
  settings: Settings;
  device: Device;
  /** Finds a screen's code by area and module name; undefined when it is not built. */
  loadModule(area: Area, module: string): Promise<ScreenModule> | undefined;
}

// Every screen ships in the one bundle: all of the app is under 35 KB gzip, and one file loads
// faster on a phone than a chain of them.
const MOUNTS: Record<Area, ScreenMounts> = {
  shell: shellMounts,
  signin: signinMounts,
  catalogue: catalogueMounts,
  application: applicationMounts,
  servicing: servicingMounts,
  info: infoMounts,
};

export function bundledModule(area: Area, module: string): Promise<ScreenModule> | undefined {
  const mount = MOUNTS[area][module];
  return mount ? Promise.resolve({ mount }) : undefined;
}

function notFound(root: HTMLElement, navigate: (route: string) => void, text: string): void {
  root.append(
    h(
      'section',
      { class: 'plain-page' },
      h('h1', null, text),
      routeLink('home', navigate, { class: 'btn btn-primary' }, 'Go to Home'),
    ),
  );
}

export function startApp(deps: AppDeps): { mount(route: string): Promise<void> } {
  const { root, store, router, settings, device } = deps;
  let current: AbortController | null = null;

  async function mount(route: string): Promise<void> {
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const { signal } = controller;
    const navigate = (r: string) => {
      if (!signal.aborted) router.navigate(r);
    };

    root.replaceChildren();
    root.className = 'app';
    const name = screenNameOf(route) || 'splash';
    const entry = SCREENS.get(name);
    if (!entry) {
      notFound(root, router.navigate, 'Screen not found');
      return;
    }
    root.classList.add(entry.frame ? 'framed' : 'unframed');
    const body = entry.frame ? buildFrame(root, name, entry.frame, { store, navigate, signal }) : root;
    const http = createHttp(deps.fetcher, signal);
    const ctx: ScreenContext = {
      name,
      route,
      root: body,
      signal,
      store,
      http,
      server: projectserver(http, settings, store),
      settings,
      dialogs: createDialogs(root.ownerDocument, signal),
      timers: createTimers(signal),
      device,
      navigate,
      param: (p) => GetParameterValues(route, p),
    };

    // Tells the benchmark (and anything else listening) that a screen's start-up has run.
    const ready = () => root.ownerDocument.dispatchEvent(new CustomEvent('screen:ready', { detail: name }));

    const loading = deps.loadModule(entry.area, entry.module);
    if (!loading) {
      body.append(h('section', { class: 'plain-page' }, h('p', null, 'This screen is on its way.')));
      ready();
      return;
    }
    const mod = await loading;
    if (signal.aborted) return;
    await mod.mount(ctx);
    if (!signal.aborted) ready();
  }

  router.start((route) => {
    void mount(route);
  });
  return { mount };
}
