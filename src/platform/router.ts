// Hash routes: `#/<screen name>?<query>`. Every navigation sets the hash, so back and reload work.

export interface Router {
  /** The current route: the text after `#/` ("" for none). */
  current(): string;
  /** Opens a route; opening the route already shown starts that screen afresh. */
  navigate(route: string): void;
  start(onRoute: (route: string) => void): void;
  /** Opens a route in place of the current one: back then skips the route replaced. */
  replace(route: string): void;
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
      // Each change is handled for the route it opened, even when a later one has already landed.
      win.addEventListener('hashchange', (ev) => {
        const opened = (ev as HashChangeEvent).newURL;
        handler(opened ? routeOf(new URL(opened).hash) : current());
      });
      handler(current());
    },
    replace(route) {
      if (current() === route) handler(route);
      else win.location.replace(`#/${route}`);
    },
  };
}
