// A start made from the settings copy the worker kept, held against the network's settings.json once
// that has answered (loaded after the first screen, since nothing on it waits for this).
import {
  parseSettings,
  type Read,
  SECRET_OR_SERVER,
  SECRET_SETTINGS,
  type Settings,
  Unreached,
} from './settings.ts';

export type Revalidated =
  /** The network was not reached (or only the worker's copy answered): the kept copy is all there is. */
  | 'offline'
  /** The network's settings are the kept ones; their secrets, if any, are now in the settings. */
  | 'same'
  /** The deployment's settings changed, or no longer read: the start is to be made again on them. */
  | 'changed';

/** The settings as JSON with their keys in order and the secrets left out, to compare two copies. */
function withoutSecrets(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return JSON.stringify(raw);
  const entries = Object.entries(raw as Record<string, unknown>).filter(
    ([k]) => !SECRET_SETTINGS.includes(k),
  );
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * When the network's settings agree with the copy `started` was read from, their secrets go into
 * `started`, so the session is as if it had waited for them; when they differ, the caller starts
 * again on the new ones.
 */
export function revalidate(
  started: Settings,
  keptRaw: unknown,
  network: Promise<Read>,
): Promise<Revalidated> {
  return network.then(
    ({ raw, copy }): Revalidated => {
      if (copy) return 'offline';
      if (withoutSecrets(raw) !== withoutSecrets(keptRaw)) return 'changed';
      let full: Settings;
      try {
        full = parseSettings(raw);
      } catch {
        return 'changed';
      }
      for (const [secret] of SECRET_OR_SERVER) if (full[secret] !== undefined) started[secret] = full[secret];
      return 'same';
    },
    // Unreached is offline; an answer that is no settings is a change the next start reports.
    (err: unknown): Revalidated => (err instanceof Unreached ? 'offline' : 'changed'),
  );
}
