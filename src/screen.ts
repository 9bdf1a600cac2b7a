import type { ProjectServer } from './gateway/projectserver.ts';
import type { Texts } from './i18n/i18n.ts';
import type { Device } from './platform/device.ts';
import type { Dialogs } from './platform/dialogs.ts';
import type { Http } from './platform/network/http.ts';
import type { Timers } from './platform/timers.ts';
import type { Route, ScreenName } from './routes/screens.ts';
import type { Settings } from './settings/settings.ts';
import type { LocalStore } from './store/keys.ts';

/** What a screen gets when it is mounted; everything it keeps lives inside its mount. */
export interface ScreenContext {
  /** The screen name, as in the table. */
  name: ScreenName;
  /** The screen's address: the route text after `#/`, query included. */
  route: Route;
  /** The element the screen draws into (inside the frame when it has one). */
  root: HTMLElement;
  /** Aborted when the user leaves the screen; http, timers and dialogs are bound to it. */
  signal: AbortSignal;
  store: LocalStore;
  http: Http;
  server: ProjectServer;
  settings: Settings;
  dialogs: Dialogs;
  timers: Timers;
  device: Device;
  /** Opens another screen: "home", "loan-statement?id=12". */
  navigate(route: Route): void;
  /** GetParameterValues on this screen's own address. */
  param(name: string): string | undefined;
  /** Every text the screen shows, in the language chosen; they follow a change of language. */
  texts: Texts;
  /** This visit's history entry: choices kept there come back when Back returns to the screen. */
  entry: {
    kept(): Readonly<Record<string, string>> | null;
    keep(values: Readonly<Record<string, string>>): void;
  };
}

/** A screen's start-up: draws into `ctx.root`; the screen is ready once it has returned or settled. */
export type Mount = (ctx: ScreenContext) => void | Promise<void>;

/** An area's screens' start-ups by module name. */
export type ScreenMounts = Record<string, Mount>;
