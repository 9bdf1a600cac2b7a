// A start made from the settings copy the worker kept, held against the network's settings.json once
// that has answered (loaded after the first screen, since nothing on it waits for this).
import { type Read, Unreached } from './settings.ts';

export type Revalidated =
  /** The network was not reached (or only the worker's copy answered): the kept copy is all there is. */
  | 'offline'
  /** The network's settings are the kept ones. */
  | 'same'
  /** The deployment's settings changed, or no longer read: the start is to be made again on them. */
  | 'changed';

/** The settings as JSON with their keys in order, to compare two copies. */
function canonical(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return JSON.stringify(raw);
  return JSON.stringify(Object.entries(raw).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Whether the network's settings are those the start was made from (`keptRaw`). */
export function revalidate(keptRaw: unknown, network: Promise<Read>): Promise<Revalidated> {
  return network.then(
    ({ raw, copy }): Revalidated => {
      if (copy) return 'offline';
      // Started only from a whole copy: a secret the network gives now is a change too.
      return canonical(raw) === canonical(keptRaw) ? 'same' : 'changed';
    },
    // Unreached is offline; an answer that is no settings is a change the next start reports.
    (err: unknown): Revalidated => (err instanceof Unreached ? 'offline' : 'changed'),
  );
}
