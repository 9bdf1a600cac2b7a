// Reminders the phone shows at a time, even with the app closed: Capacitor's local notifications in the
// native shell. A browser has none of this, so there nothing is asked and nothing is scheduled.
import { inNativeShell } from './navigation/backButton.ts';

export interface Reminder {
  /** Whole number the phone keeps it by; scheduling the same id again replaces it. */
  id: number;
  /** When it shows, in ms since 1970. */
  at: number;
  title: string;
  body: string;
}

/** Whether the app may show notifications: `prompt` until the person has been asked. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Notifications {
  permission(): Promise<NotifyPermission>;
  /** Asks the person, once the moment makes sense to them; gives whether they allowed it. */
  ask(): Promise<boolean>;
  /** The ids still to be shown. */
  pending(): Promise<number[]>;
  schedule(reminders: Reminder[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

const nothing: Notifications = {
  permission: async () => 'unavailable',
  ask: async () => false,
  pending: async () => [],
  schedule: async () => {},
  cancel: async () => {},
};

const asPermission = (state: string): NotifyPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** The plugin's code comes with its first use, in the shell only: the first screen needs none of it. */
export function phoneNotifications(win: Window): Notifications {
  if (!inNativeShell(win)) return nothing;
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    permission: async () => asPermission((await (await plugin()).checkPermissions()).display),
    ask: async () => (await (await plugin()).requestPermissions()).display === 'granted',
    pending: async () => (await (await plugin()).getPending()).notifications.map((n) => n.id),
    async schedule(reminders) {
      if (reminders.length === 0) return;
      await (await plugin()).schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: new Date(r.at), allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}
