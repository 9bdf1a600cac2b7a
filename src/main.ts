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
import { loadSettings, type Settings, SettingsError } from './settings/settings.ts';
import { startApp } from './shell/app.ts';
import { h } from './ui/dom.ts';

const root = document.getElementById('app') as HTMLElement;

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
const prefetchOnce = (event: Event) => {
  if ((event as CustomEvent<string>).detail === 'splash') return;
  document.removeEventListener('screen:ready', prefetchOnce);
  whenShownAndIdle(window, root, () => {
    void prefetchScreens();
    linkManifest(document);
  });
};
document.addEventListener('screen:ready', prefetchOnce);

// Settings and stylesheet were both requested by index.html beside this script.
const styled = applyFetchedStyles(document);
loadSettings(fetch.bind(window), document.baseURI).then(
  async (settings) => {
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
