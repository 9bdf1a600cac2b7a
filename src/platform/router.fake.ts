import type { Router } from './router.ts';

/** Test twin: records navigations without touching any address bar. */
export class FakeRouter implements Router {
  readonly history: string[] = [];
  /** Where the back button leads from each route, as screens set it. */
  readonly backTo = new Map<string, string>();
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
  backLeadsTo(route: string): void {
    this.backTo.set(this.route, route);
  }
  start(onRoute: (route: string) => void): void {
    this.handler = onRoute;
    onRoute(this.route);
  }
}
