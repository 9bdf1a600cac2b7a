import type { Router } from './router.ts';

/** Test twin: records navigations without touching any address bar. */
export class FakeRouter implements Router {
  readonly history: string[] = [];
  private handler: (route: string) => void = () => {};
  constructor(private route = '') {}
  current(): string {
    return this.route;
  }
  navigate(route: string): void {
    this.history.push(route);
    this.route = route;
    this.handler(route);
  }
  start(onRoute: (route: string) => void): void {
    this.handler = onRoute;
    onRoute(this.route);
  }
}
