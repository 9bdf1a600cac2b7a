// Pictures made to fit the upload cap. The shrinking code is loaded on first use only, so it ships
// apart from the entry and only the document screens fetch it.

import type { ScriptUrl } from '../trusted.ts';
import type { Fitted } from './shrink.ts';
import SHRINK_WORKER_FILE from './shrink.worker.ts?worker&url';

export type { Fitted } from './shrink.ts';

export interface Pictures {
  /** Fetches the shrinking code ahead of the first choice, so that one does not wait for it. */
  warm(): void;
  /** As chosen when at or under `capBytes`; else a JPEG under it, or the reason it cannot be. */
  fit(file: Blob, capBytes: number): Promise<Fitted>;
}

/** The picture worker's address, for the page's Trusted Types policy to vouch for. */
export const SHRINK_WORKER = new URL(SHRINK_WORKER_FILE, import.meta.url).href;

/** `scriptUrl` vouches for the worker's address under the page's Trusted Types policy. */
export function webPictures(scriptUrl: (url: string) => ScriptUrl): Pictures {
  type Shrinker = Awaited<ReturnType<typeof import('./shrink.web.ts').shrinker>>;
  let loading: Promise<Shrinker> | null = null;
  const shrinker = (): Promise<Shrinker> => {
    // A failed fetch (offline before the code was cached) is tried again on the next choice.
    loading ??= import('./shrink.web.ts').then(
      (m) => m.shrinker(SHRINK_WORKER, () => scriptUrl(SHRINK_WORKER)),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return {
    warm: () => void shrinker().catch(() => {}),
    fit: async (file, capBytes) => (await shrinker()).fit(file, capBytes),
  };
}
