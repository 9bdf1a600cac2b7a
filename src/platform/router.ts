// Hash routes: `#/<screen name>?<query>`. Every navigation sets the hash, so back and reload work.

export interface Router {
  /** The current route: the text after `#/` ("" for none). */
  current(): string;
  /** Opens a route; opening the route already shown starts that screen afresh. */
  navigate(route: string): void;
  start(onRoute: (route: string) => void): void;
  /** Makes the back button lead from the current route to `route` (the entry before is replaced). */
  backLeadsTo(route: string): void;
}

function routeOf(hash: string): string {
  if (hash.startsWith('#/')) return hash.slice(2);
  if (hash.startsWith('#')) return hash.slice(1);
  return hash;
}

/** The screen name of a route: the text before its first "?". */
export function screenNameOf(route: string): string {
  const q = route.indexOf('?');
  return q === -1 ? route : route.slice(0, q);
}

export function hashRouter(win: Window = window): Router {
  let handler: (route: string) => void = () => {};
  const current = () => routeOf(win.location.hash);
  return {
    current,
    navigate(route) {
      if (current() === route) handler(route);
      else win.location.hash = `#/${route}`;
    },
    start(onRoute) {
      handler = onRoute;
      win.addEventListener('hashchange', () => handler(current()));
      handler(current());
    },
    backLeadsTo(route) {
      // Neither call fires hashchange, so the screen shown is not mounted again.
      const here = win.location.hash;
      win.history.replaceState(null, '', `#/${route}`);
      win.history.pushState(null, '', here);
    },
  };
}
