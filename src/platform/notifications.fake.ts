import type { Notifications, NotifyPermission, Reminder } from './notifications.ts';

/** Test twin: a phone whose person answers the prompt as the test says; keeps what is scheduled. */
export class FakeNotifications implements Notifications {
  state: NotifyPermission = 'unavailable';
  /** What the person answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  readonly scheduled = new Map<number, Reminder>();
  async permission(): Promise<NotifyPermission> {
    return this.state;
  }
  async ask(): Promise<boolean> {
    this.asked++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state === 'granted';
  }
  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  async schedule(reminders: Reminder[]): Promise<void> {
    for (const r of reminders) this.scheduled.set(r.id, r);
  }
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
}
