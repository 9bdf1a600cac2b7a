import type { Router } from './router.ts';

interface Entry {
  route: string;
  overlay?: () => void;
  kept?: Record<string, string>;
}

/** Test twin: the app's history as a list of entries, without touching any address bar. */
export class FakeRouter implements Router {
  /** Every route opened, in order, however it was opened. */
  readonly history: string[] = [];
  /** The entries of the app's history, first to current; Back from the first leaves the app. */
  readonly entries: Entry[];
  /** Set once Back was pressed on the app's first entry. */
  left = false;
  private handler: (route: string) => void = () => {};
  constructor(route = '') {
    this.entries = [{ route }];
  }
  private get top(): Entry {
    return this.entries[this.entries.length - 1] as Entry;
  }
  private show(route: string): void {
    this.history.push(route);
    this.handler(route);
  }
  private dropOverlay(): void {
    if (this.top.overlay) this.entries.pop();
  }
  /** The routes of the entries Back would walk through, current first. */
  stack(): string[] {
    return this.entries
      .filter((e) => !e.overlay)
      .map((e) => e.route)
      .reverse();
  }
  current(): string {
    return this.top.route;
  }
  navigate(route: string): void {
    this.dropOverlay();
    if (this.top.route !== route) this.entries.push({ route });
    this.show(route);
  }
  replace(route: string): void {
    this.dropOverlay();
    this.entries[this.entries.length - 1] = { route };
    this.show(route);
  }
  reset(route: string): void {
    this.entries.splice(0, this.entries.length, { route });
    this.show(route);
  }
  back(): void {
    const left = this.entries.pop() as Entry;
    if (this.entries.length === 0) {
      this.entries.push(left);
      this.left = true;
      return;
    }
    if (left.overlay) left.overlay();
    else this.show(this.top.route);
  }
  canGoBack(): boolean {
    return this.entries.length > 1;
  }
  overlay(onBack: () => void): () => void {
    const entry: Entry = { route: this.top.route, overlay: onBack };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at !== -1) this.entries.splice(at, 1);
    };
  }
  kept(): Readonly<Record<string, string>> | null {
    return this.top.kept ?? null;
  }
  keep(values: Readonly<Record<string, string>>): void {
    this.top.kept = { ...values };
  }
  start(onRoute: (route: string) => void): void {
    this.handler = onRoute;
    this.show(this.top.route);
  }
}
