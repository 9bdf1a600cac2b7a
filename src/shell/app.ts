// Mounts one screen at a time: aborts the screen left, builds the frame, runs the new start-up.

import { GetParameterValues } from '../gateway/params.ts';
import { projectserver } from '../gateway/projectserver.ts';
import type { Device } from '../platform/device.ts';
import { createDialogs } from '../platform/dialogs.ts';
import { createHttp, type Fetcher } from '../platform/http.ts';
import { type Router, screenNameOf } from '../platform/router.ts';
import { createTimers } from '../platform/timers.ts';
import type { ScreenContext, ScreenMounts } from '../screen.ts';
import type { Settings } from '../settings/settings.ts';
import type { LocalStore } from '../store/keys.ts';
import { h, routeLink } from '../ui/dom.ts';
import { buildFrame } from './frame.ts';
import { type Area, SCREENS } from './screens.ts';

interface AppDeps {
  root: HTMLElement;
  store: LocalStore;
  fetcher: Fetcher;
  router: Router;
  settings: Settings;
  device: Device;
  /** Each area's screens' start-ups by module name. */
  mounts: Record<Area, ScreenMounts>;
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
    const start = entry && deps.mounts[entry.area][entry.module];
    if (!entry || !start) {
      notFound(root, router.navigate, 'Screen not found');
      return;
    }
    root.classList.add(entry.frame ? 'framed' : 'unframed');
    const body = entry.frame ? buildFrame(root, entry, entry.frame, { store, navigate, signal }) : root;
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

    await start(ctx);
    if (!signal.aborted) ready();
  }

  router.start((route) => {
    void mount(route);
  });
  return { mount };
}
