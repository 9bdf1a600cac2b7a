// Mounts one screen at a time: aborts the screen left, builds the frame, runs the new start-up.

import { GetParameterValues } from '../gateway/params.ts';
import { projectserver } from '../gateway/projectserver.ts';
import * as T from '../i18n/en.ts';
import {
  type Catalogue,
  createLanguage,
  type Lang,
  loadCatalogue,
  startLanguage,
  type Texts,
} from '../i18n/i18n.ts';
import type { Device } from '../platform/device.ts';
import { createDialogs } from '../platform/dialogs.ts';
import { type Router, screenNameOf } from '../platform/navigation/router.ts';
import type { Connectivity } from '../platform/network/connectivity.ts';
import { createHttp, type Fetcher } from '../platform/network/http.ts';
import { createTimers, type Timers } from '../platform/timers.ts';
import {
  type Area,
  BEFORE_CONSENT,
  CONSENT,
  HOME,
  PASSED_THROUGH,
  type Route,
  SCREENS,
  SIGNED_IN_ONLY,
} from '../routes/screens.ts';
import type { ScreenContext, ScreenMounts } from '../screen.ts';
import { type Settings, signsInOnServer } from '../settings/settings.ts';
import { APPLICATION_STEPS, finishApplication, reachStep } from '../store/drafts.ts';
import { isPresent, K, type LocalStore } from '../store/keys.ts';
import {
  logout,
  signedInId,
  signedOutTokens,
  signInAgain,
  signInToken,
  tokenEnded,
} from '../store/session.ts';
import { h, routeLink } from '../ui/dom.ts';
import { offlineBanner } from '../ui/notice.ts';
import { buildFrame } from './frame.ts';

interface AppDeps {
  root: HTMLElement;
  store: LocalStore;
  fetcher: Fetcher;
  router: Router;
  settings: Settings;
  device: Device;
  /** Each area's screens' start-ups by module name. */
  mounts: Record<Area, ScreenMounts>;
  /** The phone's languages, most wanted first; a first start follows them. */
  phoneLanguages?: readonly string[];
  /** Whether the device has a network (default: always). */
  connectivity?: Connectivity;
  /** The clock screens and requests wait on (default: the real one). */
  clock?: (signal: AbortSignal) => Timers;
}

function notFound(root: HTMLElement, navigate: (route: Route) => void, tx: Texts): void {
  root.append(
    h(
      'section',
      { class: 'plain-page' },
      h('h1', null, tx.node(T.frameNotFound)),
      routeLink('home', navigate, { class: 'btn btn-primary' }, tx.node(T.frameGoHome)),
    ),
  );
}

export function startApp(deps: AppDeps): { mount(route: string): Promise<void>; started: Promise<void> } {
  const { root, store, router, settings, device } = deps;
  const clock = deps.clock ?? createTimers;
  let current: AbortController | null = null;
  /** The screen mounted last. */
  let shown: string | null = null;
  // The secure mode's token rides on every request to the lender's servers; the current protocol sends none.
  const bearer = signsInOnServer(settings)
    ? {
        token: () => signInToken(store, Date.now()),
        refused: () => signInAgain(store, (r) => router.reset(r)),
      }
    : undefined;
  // Signed-out tokens are ended on the server; one it could not be told of is told at the next start.
  const revocable = signsInOnServer(settings) && settings.tokenRevokeUrl !== undefined;
  const forever = new AbortController().signal;
  function endSignedOutTokens(): void {
    if (!revocable) return;
    const net = deps.connectivity;
    for (const token of signedOutTokens(store)) {
      const ended = () => tokenEnded(store, token);
      // A 401 says the server no longer knows the token: ended all the same.
      const http = createHttp(deps.fetcher, forever, {
        bearer: { token: () => token, refused: ended },
        timers: clock(forever),
        timeoutMs: settings.requestTimeoutMs,
        online: net && (() => net.online()),
      });
      // Another reply, or none, keeps the token to end at the next start.
      projectserver(http, settings)
        .revokeToken()
        .then(
          (reply) => {
            if (reply.status === 200) ended();
          },
          () => {},
        );
    }
  }
  endSignedOutTokens();
  const signOut = () => {
    logout(store, (r) => router.reset(r), { revocable });
    endSignedOutTokens();
  };
  const consented = () => isPresent(store.get(K.permissionKey));
  // index.html paints one screen before any script runs; its start-up takes that markup over.
  let painted = root.querySelector<HTMLElement>(':scope > [data-screen]');

  const wanted = startLanguage(
    store.get(K.language),
    isPresent(store.get(K.permissionKey)),
    deps.phoneLanguages ?? [],
  );
  // Hindi is fetched before the first screen, so nothing shows in English first; should it fail to
  // arrive, the app starts in English rather than not at all.
  const start = (lang: Lang, catalogue: Catalogue | null) =>
    createLanguage({ lang, catalogue, doc: root.ownerDocument, remember: (l) => store.set(K.language, l) });
  const language = loadCatalogue(wanted).then(
    (catalogue) => start(wanted, catalogue),
    () => start('en', null),
  );
  /** The offline strip at the top of the screen, there exactly while the device has no network. */
  function watchConnectivity(signal: AbortSignal, tx: Texts): void {
    const net = deps.connectivity;
    if (!net) return;
    const banner = offlineBanner(tx);
    const showBanner = (online: boolean) => {
      if (online) banner.remove();
      else if (!banner.isConnected) root.prepend(banner);
    };
    showBanner(net.online());
    net.watch(showBanner, signal);
  }

  async function mount(route: string): Promise<void> {
    const { texts } = await language;
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const { signal } = controller;
    const name = screenNameOf(route) || 'splash';
    // Home starts history afresh; the screens on the way in give their entry to the next one.
    // Reading before consent is a step aside: Back returns to the consent screen.
    const aside = (r: string) => name === CONSENT && BEFORE_CONSENT.has(screenNameOf(r));
    const navigate = (r: string) => {
      if (signal.aborted) return;
      if (screenNameOf(r) === HOME) router.reset(r);
      else if (PASSED_THROUGH.has(name) && !aside(r)) router.replace(r);
      else router.navigate(r);
    };

    if (painted?.dataset.screen !== name) root.replaceChildren();
    painted = null;
    root.className = 'app';
    const cameFrom = shown;
    shown = name;
    // Nothing on the confirmation leads into the application, so a step right after it is the back
    // button: it goes home instead, as the app's only entry.
    if (cameFrom === 'newLead' && APPLICATION_STEPS.has(name)) {
      router.reset('home');
      return;
    }
    // Before consent only the screens that lead to it or explain it open; any other address gives way.
    if (!consented() && !BEFORE_CONSENT.has(name)) {
      router.replace(CONSENT);
      return;
    }
    const entry = SCREENS.get(name);
    const start = entry && deps.mounts[entry.area][entry.module];
    const tx = texts(signal);
    if (!entry || !start) {
      notFound(root, navigate, tx);
      return;
    }
    // Nobody signed in: sign-in takes this screen's place before anything is fetched for it.
    if (SIGNED_IN_ONLY.has(name) && signedInId(store) === null) {
      router.replace('index');
      return;
    }
    root.classList.add(entry.frame ? 'framed' : 'unframed');
    const dialogs = createDialogs(
      root.ownerDocument,
      signal,
      () => ({ ok: tx.t(T.ok), close: tx.t(T.close) }),
      (onBack) => router.overlay(onBack),
    );
    const body = entry.frame
      ? buildFrame(root, entry, entry.frame, { store, navigate, signal, texts: tx, router, dialogs, signOut })
      : root;
    watchConnectivity(signal, tx);
    // An application's steps are where "continue" leads; its confirmation ends it.
    if (APPLICATION_STEPS.has(name)) reachStep(store, route);
    if (name === 'newLead') finishApplication(store);
    const timers = clock(signal);
    const net = deps.connectivity;
    const http = createHttp(deps.fetcher, signal, {
      bearer,
      timers,
      timeoutMs: settings.requestTimeoutMs,
      online: net && (() => net.online()),
    });
    const ctx: ScreenContext = {
      name: entry.name,
      // The table knows the name, so the address is one of its screens'.
      route: route as Route,
      root: body,
      signal,
      store,
      http,
      server: projectserver(http, settings),
      settings,
      dialogs,
      timers,
      device,
      navigate,
      param: (p) => GetParameterValues(route, p),
      texts: tx,
      entry: {
        kept: () => router.kept(),
        keep: (values) => {
          if (!signal.aborted) router.keep(values);
        },
      },
    };

    // The secure mode's data requests come with their own code, fetched only where the server has them.
    if (settings.privacyUrl !== undefined)
      void import('../gateway/privacy.ts').then(({ sendKeptChoice }) => {
        if (!signal.aborted) sendKeptChoice(http, settings, store, timers.now());
      });
    // Tells the benchmark (and anything else listening) that a screen's start-up has run.
    const ready = () => root.ownerDocument.dispatchEvent(new CustomEvent('screen:ready', { detail: name }));

    await start(ctx);
    if (!signal.aborted) ready();
  }

  const started = language.then(() =>
    router.start((route) => {
      void mount(route);
    }),
  );
  return { mount, started };
}
