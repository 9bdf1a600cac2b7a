import { sha512Hex } from './crypto/digest.ts';
import { type CheckoutWindow, type Device, readDataUrl, type Widget } from './device.ts';
import { FakeNotifications } from './notifications.fake.ts';
import { FakePasskeys } from './passkeys.fake.ts';
import { FakePictures } from './pictures/pictures.fake.ts';

/** Test twin: records what the screen asked for; chance is whatever the test sets. */
export class FakeDevice implements Device {
  readonly opened: string[] = [];
  /** The checkout windows opened, in order; a test closes one by setting `closed`. */
  readonly windows: { closed: boolean }[] = [];
  readonly widgets: Widget[] = [];
  readonly submitted: HTMLFormElement[] = [];
  printed = 0;
  stopped = 0;
  scriptResult: 'load' | 'error' = 'load';
  /** What `random` draws; a test sets it to pin a transaction id. */
  draw: () => number = () => 0.5;
  private readonly backs: { fn: () => void; signal: AbortSignal }[] = [];
  openCheckoutWindow(route: string): CheckoutWindow {
    this.opened.push(route);
    const opened = { closed: false };
    this.windows.push(opened);
    return opened;
  }
  whenBack(fn: () => void, signal: AbortSignal): void {
    this.backs.push({ fn, signal });
  }
  /** The app's window comes back to the front, as when the checkout window is closed. */
  back(): void {
    for (const b of this.backs) if (!b.signal.aborted) b.fn();
  }
  submitForm(form: HTMLFormElement): void {
    this.submitted.push(form);
  }
  stopLoading(): void {
    this.stopped++;
  }
  print(): void {
    this.printed++;
  }
  frameWidget(_box: HTMLElement, widget: Widget): Promise<void> {
    this.widgets.push(widget);
    return this.scriptResult === 'load'
      ? Promise.resolve()
      : Promise.reject(new Error('script failed to load'));
  }
  random(): number {
    return this.draw();
  }
  /** Each id made: a test reads which were drawn. */
  readonly ids: string[] = [];
  randomId(): string {
    const id = `${'0'.repeat(31)}${this.ids.length + 1}`.slice(-32);
    this.ids.push(id);
    return id;
  }
  /** Each file saved, as given. */
  readonly saved: { name: string; type: string; text: string }[] = [];
  saveFile(name: string, type: string, text: string): void {
    this.saved.push({ name, type, text });
  }
  readDataUrl = readDataUrl;
  pictures = new FakePictures();
  passkeys = new FakePasskeys();
  /** The phone's notifications; a test sets what the person has allowed. */
  readonly phone = new FakeNotifications();
  notifications = async () => this.phone;
  // The real digest: it is pure computation, and the tests compare against a hash made by hand.
  sha512Hex = sha512Hex;
}
