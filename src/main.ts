import './styles/app.css';
import { webDevice } from './platform/device.ts';
import { ensureMessageBox } from './platform/dialogs.ts';
import { webFetcher } from './platform/http.ts';
import { registerServiceWorker, SERVICE_WORKER_FILE } from './platform/offline.ts';
import { SHRINK_WORKER } from './platform/pictures.ts';
import { hashRouter } from './platform/router.ts';
import { webStore } from './platform/store.ts';
import { scriptUrlPolicy } from './platform/trusted.ts';
import { MOUNTS } from './screens.ts';
import { loadSettings, type Settings, SettingsError } from './settings/settings.ts';
import { startApp } from './shell/app.ts';
import { h } from './ui/dom.ts';

const root = document.getElementById('app') as HTMLElement;

// The only scripts the app loads by address: its own service worker, its picture worker and the
// configured widget.
let deployed: Settings | null = null;
const ownWorker = new URL(SERVICE_WORKER_FILE, document.baseURI).href;
const scriptUrl = scriptUrlPolicy(window, (url) => {
  if (url.href === ownWorker || url.href === SHRINK_WORKER) return true;
  return deployed !== null && url.href === new URL(deployed.educationWidgetScript, document.baseURI).href;
});
registerServiceWorker(window, scriptUrl);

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

loadSettings(fetch.bind(window), document.baseURI).then(
  (settings) => {
    deployed = settings;
    ensureMessageBox(document);
    startApp({
      root,
      store: webStore(),
      fetcher: webFetcher,
      router: hashRouter(window),
      settings,
      device: webDevice(window, scriptUrl),
      mounts: MOUNTS,
      phoneLanguages: navigator.languages,
    });
  },
  (err: unknown) => stop(err instanceof SettingsError ? err.message : 'settings.json could not be read.'),
);
