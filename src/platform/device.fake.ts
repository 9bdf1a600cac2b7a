import { type Device, readDataUrl } from './device.ts';

/** Test twin: records what the screen asked for. */
export class FakeDevice implements Device {
  readonly opened: string[] = [];
  readonly scripts: { src: string; integrity?: string }[] = [];
  printed = 0;
  stopped = 0;
  scriptResult: 'load' | 'error' = 'load';
  openCheckoutWindow(route: string): void {
    this.opened.push(route);
  }
  stopLoading(): void {
    this.stopped++;
  }
  print(): void {
    this.printed++;
  }
  loadScript(src: string, integrity?: string): Promise<void> {
    this.scripts.push({ src, integrity });
    return this.scriptResult === 'load'
      ? Promise.resolve()
      : Promise.reject(new Error('script failed to load'));
  }
  readDataUrl = readDataUrl;
}
