import './styles/app.css';
import { webDevice } from './platform/device.ts';
import { ensureMessageBox } from './platform/dialogs.ts';
import { webFetcher } from './platform/http.ts';
import { hashRouter } from './platform/router.ts';
import { webStore } from './platform/store.ts';
import { loadSettings, SettingsError } from './settings/settings.ts';
import { startApp, viteModuleLoader } from './shell/app.ts';
import { h } from './ui/dom.ts';

const root = document.getElementById('app') as HTMLElement;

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
    ensureMessageBox(document);
    startApp({
      root,
      store: webStore(),
      fetcher: webFetcher,
      router: hashRouter(window),
      settings,
      device: webDevice(window),
      loadModule: viteModuleLoader,
    });
  },
  (err: unknown) => stop(err instanceof SettingsError ? err.message : 'settings.json could not be read.'),
);
