import type { Router } from './router.ts';

/** Test twin: records navigations without touching any address bar. */
export class FakeRouter implements Router {
  readonly history: string[] = [];
  /** Routes opened in place of the current one. */
  readonly replaced: string[] = [];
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
  replace(route: string): void {
    this.replaced.push(route);
    this.route = route;
    this.handler(route);
  }
  /** The back button, as the test says where it leads. */
  back(route: string): void {
    this.route = route;
    this.handler(route);
  }
  start(onRoute: (route: string) => void): void {
    this.handler = onRoute;
    onRoute(this.route);
  }
}
