import './styles/app.css';
import { WIDGET_REPORTER_FILE, webDevice } from './platform/device.ts';
import { ensureMessageBox } from './platform/dialogs.ts';
import { nativeBackButton } from './platform/navigation/backButton.ts';
import { hashRouter } from './platform/navigation/router.ts';
import { webConnectivity } from './platform/network/connectivity.ts';
import { webFetcher } from './platform/network/http.ts';
import { registerServiceWorker, SERVICE_WORKER_FILE } from './platform/offline.ts';
import { applyFetchedStyles, linkManifest, whenShownAndIdle } from './platform/page.ts';
import { SHRINK_WORKER } from './platform/pictures/pictures.ts';
import { addPagePolicy } from './platform/policy.ts';
import { webStore } from './platform/store.ts';
import { appPolicy } from './platform/trusted.ts';
import { MOUNTS, prefetchScreens } from './screens.ts';
import { fullPolicy, originsOf } from './settings/policy.ts';
import { OFFLINE_SETTINGS_CACHE, type Settings, SettingsError, startSettings } from './settings/settings.ts';
import { startApp } from './shell/app.ts';
import { h } from './ui/dom.ts';

const root = document.getElementById('app') as HTMLElement;
/** The screen of the checkout window. */
const CHECKOUT_SCREEN = 'payn';

// The only scripts the app loads by address: its own service worker, its picture worker, the
// reporter in the widget's frame and the configured widget.
let deployed: Settings | null = null;
const own = [SERVICE_WORKER_FILE, WIDGET_REPORTER_FILE].map((f) => new URL(f, document.baseURI).href);
const policy = appPolicy(window, (url) => {
  if (own.includes(url.href) || url.href === SHRINK_WORKER) return true;
  return deployed !== null && url.href === new URL(deployed.educationWidgetScript, document.baseURI).href;
});
registerServiceWorker(window, policy.scriptUrl);

function stop(problem: string): void {
  root.replaceChildren(
    h(
      'section',
      { class: 'plain-page error-page', role: 'alert' },
      h('h1', null, 'The app cannot start'),
      h('p', null, problem),
    ),
  );
}

// Once the first screen a person works with is shown, the code of the others is fetched while the
// page is idle, and the install manifest is named. Not during the splash: what it hands over to is
// drawn from the entry, and nothing fetched then may delay that drawing.
// The checkout window is opened only to post to the gateway, which it leaves at once: it fetches
// nothing ahead, so nothing competes with that post.
const prefetchOnce = (event: Event) => {
  const screen = (event as CustomEvent<string>).detail;
  if (screen === 'splash') return;
  document.removeEventListener('screen:ready', prefetchOnce);
  if (screen === CHECKOUT_SCREEN) return;
  whenShownAndIdle(window, root, () => {
    void prefetchScreens();
    linkManifest(document);
  });
};
document.addEventListener('screen:ready', prefetchOnce);

// A start made again because the deployment's settings changed waits for the network's settings;
// any other start with the worker in control begins from the copy it kept, read beside the network's.
const RESTARTED = 'tulvari-settings-restart';
let restarted = true;
try {
  restarted = sessionStorage.getItem(RESTARTED) !== null;
  sessionStorage.removeItem(RESTARTED);
} catch {
  // Without session storage a start could not tell a restart: it always waits for the network.
}
const keptSettings = async () =>
  restarted || !navigator.serviceWorker?.controller
    ? undefined
    : (await caches.open(OFFLINE_SETTINGS_CACHE)).match(new URL('settings.json', document.baseURI).href);
/** The deployment's settings changed since the copy was kept: start again on the new ones, once. */
function restart(): void {
  try {
    sessionStorage.setItem(RESTARTED, '1');
    location.reload();
  } catch {
    // Unmarked, the next start could not tell: this session stays on what it started with.
  }
}

// Settings and stylesheet were both requested by index.html beside this script.
const styled = applyFetchedStyles(document);
startSettings(fetch.bind(window), document.baseURI, keptSettings).then(
  async ({ settings, keptRaw, network }) => {
    if (keptRaw !== undefined)
      void import('./settings/revalidate.ts')
        .then(({ revalidate }) => revalidate(keptRaw, network))
        .then((r) => {
          if (r === 'changed') restart();
        })
        .catch(() => {});
    // Scripts from the widget's origin and our own only, whatever the build or the server allowed.
    addPagePolicy(document, fullPolicy(originsOf(settings), { header: false }));
    await styled;
    deployed = settings;
    ensureMessageBox(document);
    const router = hashRouter(window);
    nativeBackButton(window, router);
    startApp({
      root,
      store: webStore(),
      fetcher: webFetcher,
      router,
      settings,
      device: webDevice(window, policy),
      mounts: MOUNTS,
      phoneLanguages: navigator.languages,
      connectivity: webConnectivity(window),
    });
  },
  async (err: unknown) => {
    await styled;
    stop(err instanceof SettingsError ? err.message : 'settings.json could not be read.');
  },
);
