// The rest of the outside world a screen may touch: windows, printing, scripts, files, chance, digests.
import { randomFractions } from './crypto/random.ts';
import { saveFile } from './download.ts';
import type { Notifications } from './notifications.ts';
import type { Passkeys } from './passkeys.ts';
import { type Pictures, webPictures } from './pictures/pictures.ts';
import { type AppPolicy, type WidgetFrame, widgetFrameMarkup } from './trusted.ts';

/** What the page is told from the widget's frame by our reporter script in it. */
const WIDGET_LOADED = 'tulvari-widget:loaded';
const WIDGET_FAILED = 'tulvari-widget:failed';

/** The education widget: its script, its optional integrity value, the container and lender id it reads. */
export type Widget = Omit<WidgetFrame, 'reporter'>;

/** A checkout window once opened: whether it has been closed (or never opened). */
export interface CheckoutWindow {
  readonly closed: boolean;
}

export interface Device {
  /**
   * The checkout window: a local screen in the in-app browser window, no location bar or toolbar, and
   * no way back to this window (the gateway's page must not be able to move the app).
   */
  openCheckoutWindow(route: string): CheckoutWindow;
  /** Runs `fn` each time this window comes back to the front (the checkout window closed or left), until `signal` aborts. */
  whenBack(fn: () => void, signal: AbortSignal): void;
  /** Opens the system's print dialog for the current page. */
  print(): void;
  /** Posts a form by navigating the page to its action (the checkout form). */
  submitForm(form: HTMLFormElement): void;
  /** Cancels a page load still under way (the checkout form's post). */
  stopLoading(): void;
  /**
   * Runs the outside widget in a frame of its own inside `box` (scripts and forms, no same origin, so
   * it reaches neither the page nor its store); rejects if its script fails to load or its integrity check,
   * or once `signal` aborts (the screen left before the widget said how it went).
   */
  frameWidget(box: HTMLElement, widget: Widget, signal?: AbortSignal): Promise<void>;
  /** Saves a text as a file the user keeps (a browser's download; a native shell's share sheet). */
  saveFile(name: string, type: string, text: string): void;
  /** A chosen file's content as a base64 data URL. */
  readDataUrl(file: Blob): Promise<string>;
  /** Pictures shrunk to fit the upload cap. */
  pictures: Pictures;
  /** Sign-in by the phone's fingerprint, face or screen lock. */
  passkeys: Passkeys;
  /** Reminders shown at a time, in the native shell only; its code comes with the first use. */
  notifications(): Promise<Notifications>;
  /** A number drawn uniformly from [0, 1), from the cryptographic source. */
  random(): number;
  /** 128 bits from the platform's cryptographic random source, as 32 hex digits. */
  randomId(): string;
  /** SHA-512 of the UTF-8 text, as lower-case hex. */
  sha512Hex(text: string): Promise<string>;
}

export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** `bytes` random bytes as lower-case hex. */
export function randomHex(source: Pick<Crypto, 'getRandomValues'>, bytes: number): string {
  const drawn = source.getRandomValues(new Uint8Array(bytes));
  return Array.from(drawn, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The script that runs first in the widget's frame and reports the widget's load, beside index.html. */
export const WIDGET_REPORTER_FILE = 'widget-frame.js';

/** `policy` is the page's Trusted Types policy (see trusted.ts). */
export function webDevice(
  win: Window = window,
  policy: AppPolicy = { scriptUrl: (url) => url, widgetFrame: widgetFrameMarkup },
): Device {
  const screenUrl = (route: string) => {
    const url = new URL(win.location.href);
    url.hash = `#/${route}`;
    return url.href;
  };
  return {
    openCheckoutWindow(route) {
      // A noopener feature would make Chromium open a plain tab with its location bar, so the way
      // back is cut by hand; the reference is kept only to tell when the window is closed.
      const opened = win.open(screenUrl(route), '_blank', 'popup,location=no,toolbar=no');
      if (opened) opened.opener = null;
      return {
        get closed() {
          return opened === null || opened.closed;
        },
      };
    },
    whenBack(fn, signal) {
      win.addEventListener('focus', fn, { signal });
      win.document.addEventListener(
        'visibilitychange',
        () => {
          if (win.document.visibilityState === 'visible') fn();
        },
        { signal },
      );
    },
    print: () => win.print(),
    submitForm: (form) => form.submit(),
    stopLoading: () => win.stop(),
    frameWidget(box, widget, signal) {
      return new Promise((resolve, reject) => {
        const doc = win.document;
        const frame = doc.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts allow-forms');
        frame.title = 'Education loan';
        frame.className = 'edu-frame';
        try {
          const reporter = new URL(WIDGET_REPORTER_FILE, doc.baseURI).href;
          // A TrustedHTML from the policy, which the srcdoc sink takes where the browser has them.
          frame.srcdoc = policy.widgetFrame({ ...widget, reporter }) as string;
        } catch {
          reject(new Error('script address not allowed'));
          return;
        }
        const heard = (ev: MessageEvent) => {
          if (ev.source !== frame.contentWindow) return;
          if (ev.data !== WIDGET_LOADED && ev.data !== WIDGET_FAILED) return;
          win.removeEventListener('message', heard);
          if (ev.data === WIDGET_LOADED) resolve();
          else reject(new Error('script failed to load'));
        };
        // A screen left first takes the listener with it, or it would hold the frame and the screen.
        win.addEventListener('message', heard, { signal });
        signal?.addEventListener('abort', () => reject(new Error('left')), { once: true });
        box.append(frame);
      });
    },
    saveFile: (name, type, text) => saveFile(win as Window & typeof globalThis, name, type, text),
    readDataUrl,
    pictures: webPictures(policy.scriptUrl),
    passkeys: lazyPasskeys(win),
    notifications: () => import('./notifications.ts').then((m) => m.phoneNotifications(win)),
    random: randomFractions(),
    randomId: () => randomHex(win.crypto, 16),
    // Only the checkout window hashes: its code comes with it.
    sha512Hex: async (text) => (await import('./crypto/digest.ts')).sha512Hex(text),
  };
}

/** The passkey adapter's code comes with its first use: the first screen needs none of it. */
function lazyPasskeys(win: Window): Passkeys {
  let real: Promise<Passkeys> | null = null;
  const load = () => {
    real ??= import('./passkeys.ts').then((m) => m.webPasskeys(win));
    return real;
  };
  return {
    available: async () => (await load()).available(),
    autofill: async () => (await load()).autofill(),
    create: async (options, signal) => (await load()).create(options, signal),
    get: async (options, how, signal) => (await load()).get(options, how, signal),
    forget: (rpId, credentialId) => {
      void load().then((p) => p.forget(rpId, credentialId));
    },
  };
}
