// The rest of the outside world a screen may touch: windows, printing, scripts, files, chance, digests.
import { sha512Hex } from './digest.ts';
import { type Pictures, webPictures } from './pictures.ts';
import type { ScriptUrl } from './trusted.ts';

export interface Device {
  /** The checkout window: a local screen in the in-app browser window, no location bar or toolbar. */
  openCheckoutWindow(route: string): void;
  /** Opens the system's print dialog for the current page. */
  print(): void;
  /** Posts a form by navigating the page to its action (the checkout form). */
  submitForm(form: HTMLFormElement): void;
  /** Cancels a page load still under way (the checkout form's post). */
  stopLoading(): void;
  /** Loads an outside script once; rejects if it fails to load or fails its integrity check. */
  loadScript(src: string, integrity?: string): Promise<void>;
  /** A chosen file's content as a base64 data URL. */
  readDataUrl(file: Blob): Promise<string>;
  /** Pictures shrunk to fit the upload cap. */
  pictures: Pictures;
  /** A number drawn uniformly from [0, 1). */
  random(): number;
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

/** `scriptUrl` is the page's Trusted Types policy for script addresses (see trusted.ts). */
export function webDevice(
  win: Window = window,
  scriptUrl: (url: string) => ScriptUrl = (url) => url,
): Device {
  const screenUrl = (route: string) => {
    const url = new URL(win.location.href);
    url.hash = `#/${route}`;
    return url.href;
  };
  return {
    openCheckoutWindow(route) {
      win.open(screenUrl(route), '_blank', 'location=no,toolbar=no');
    },
    print: () => win.print(),
    submitForm: (form) => form.submit(),
    stopLoading: () => win.stop(),
    loadScript(src, integrity) {
      return new Promise((resolve, reject) => {
        const doc = win.document;
        const script = doc.createElement('script');
        try {
          script.src = scriptUrl(src);
        } catch {
          reject(new Error('script address not allowed'));
          return;
        }
        if (integrity) {
          script.integrity = integrity;
          script.crossOrigin = 'anonymous';
        }
        script.onload = () => resolve();
        script.onerror = () => {
          script.remove();
          reject(new Error('script failed to load'));
        };
        doc.head.append(script);
      });
    },
    readDataUrl,
    pictures: webPictures(scriptUrl),
    random: () => Math.random(),
    sha512Hex,
  };
}
