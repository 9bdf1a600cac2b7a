// Hash routes: `#/<screen name>?<query>`. Every navigation sets the hash, so back and reload work.
// History is kept as a phone app keeps it: each entry knows its depth below the app's first entry,
// so the app can go back to that entry (home, sign-in after sign-out) and Back from there leaves.

export interface Router {
  /** The current route: the text after `#/` ("" for none). */
  current(): string;
  /** Opens a route on a new entry; opening the route already shown starts that screen afresh. */
  navigate(route: string): void;
  /** Opens a route in place of the current entry, which is then no Back target. */
  replace(route: string): void;
  /** Opens a route as the app's first entry: every entry after it goes, and Back from it leaves. */
  reset(route: string): void;
  /** Back, as the phone's button: the entry before, or out of the app from its first entry. */
  back(): void;
  /** Whether an entry of the app lies behind the current one. */
  canGoBack(): boolean;
  /**
   * A menu or message box holds one entry while open, so Back closes it (running `onBack`) instead
   * of leaving the screen. The returned function gives the entry up when it closes otherwise.
   */
  overlay(onBack: () => void): () => void;
  /** What the current entry keeps for its screen (choices made), for when Back returns to it. */
  kept(): Readonly<Record<string, string>> | null;
  keep(values: Readonly<Record<string, string>>): void;
  start(onRoute: (route: string) => void): void;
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

interface EntryState {
  tulvariDepth: number;
  overlay?: true;
  kept?: Record<string, string>;
}

/** Kept values as written, texts only: an entry's state may come from an older build. */
function keptOf(state: unknown): Record<string, string> | null {
  const kept = (state as Partial<EntryState> | null)?.kept;
  if (typeof kept !== 'object' || kept === null) return null;
  return Object.fromEntries(Object.entries(kept).filter(([, v]) => typeof v === 'string'));
}

function depthOf(state: unknown): number | null {
  const d = (state as Partial<EntryState> | null)?.tulvariDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

// A traversal whose popstate never comes (an entry that is not there) must not hold the queue.
const TRAVERSAL_WAIT_MS = 500;

export function hashRouter(win: Window = window): Router {
  let handler: (route: string) => void = () => {};
  const history = win.history;
  const current = () => routeOf(win.location.hash);
  let depth = depthOf(history.state) ?? 0;
  let shown: string | null = null;
  // Open overlays, innermost last, each with the depth of its entry.
  const open: { onBack: () => void; depth: number }[] = [];
  // History calls run one after another: a traversal ends only when its popstate has arrived.
  let queue: Promise<void> = Promise.resolve();
  let traversed: (() => void) | null = null;

  const run = (step: () => void | Promise<void>) => {
    queue = queue.then(step).catch(() => {});
  };
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = win.setTimeout(() => {
        traversed = null;
        resolve();
      }, TRAVERSAL_WAIT_MS);
      traversed = () => {
        win.clearTimeout(timer);
        traversed = null;
        resolve();
      };
      history.go(delta);
    });
  const show = (route: string) => {
    shown = route;
    handler(route);
  };
  const write = (how: 'push' | 'replace', route: string, state: EntryState) => {
    const url = `#/${route}`;
    if (how === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    depth = state.tulvariDepth;
  };
  // The entries of open overlays go before the screen changes, so Back never lands on them.
  const dropOverlays = async () => {
    const n = open.splice(0).length;
    if (n > 0) await go(-n);
  };

  win.addEventListener('popstate', (ev) => {
    if (traversed) {
      depth = depthOf(ev.state) ?? depth;
      traversed();
      return;
    }
    const landed = depthOf(ev.state);
    const closed: (() => void)[] = [];
    while (open.length > 0 && (landed === null || landed < (open[open.length - 1]?.depth ?? 0))) {
      closed.push((open.pop() as { onBack: () => void }).onBack);
    }
    if (closed.length > 0) {
      // Back with a menu or message box open closes it; the screen stays.
      depth = landed ?? Math.max(0, depth - closed.length);
      if (current() === shown) {
        for (const onBack of closed) onBack();
        return;
      }
    }
    if (landed === null) {
      // An address typed or a link followed outside the app's own calls: a new entry.
      write('replace', current(), { tulvariDepth: depth + 1 });
    } else {
      depth = landed;
      if ((ev.state as EntryState).overlay) {
        // Forward onto the entry of a closed overlay: nothing is open there, step back off it.
        run(() => go(-1));
        return;
      }
    }
    show(current());
  });

  return {
    current,
    canGoBack: () => depth > 0,
    navigate(route) {
      run(async () => {
        await dropOverlays();
        if (current() === route) show(route);
        else {
          write('push', route, { tulvariDepth: depth + 1 });
          show(route);
        }
      });
    },
    replace(route) {
      run(async () => {
        await dropOverlays();
        write('replace', route, { tulvariDepth: depth });
        show(route);
      });
    },
    reset(route) {
      run(async () => {
        open.length = 0;
        if (depth > 0) await go(-depth);
        write('replace', route, { tulvariDepth: 0 });
        show(route);
      });
    },
    back() {
      history.back();
    },
    overlay(onBack) {
      const entry = { onBack, depth: 0 };
      run(() => {
        entry.depth = depth + 1;
        open.push(entry);
        history.pushState(
          { tulvariDepth: depth + 1, overlay: true } satisfies EntryState,
          '',
          win.location.href,
        );
        depth += 1;
      });
      return () => {
        run(async () => {
          // Given up from inside out; an overlay Back already closed has no entry left.
          const at = open.indexOf(entry);
          if (at === -1) return;
          const n = open.splice(at).length;
          await go(-n);
        });
      };
    },
    kept: () => keptOf(history.state),
    keep(values) {
      history.replaceState({ ...(history.state as EntryState), kept: { ...values } }, '', win.location.href);
    },
    start(onRoute) {
      handler = onRoute;
      // The entry gets its depth in place, its address untouched; a reload keeps what it held.
      const kept = keptOf(history.state);
      history.replaceState({ tulvariDepth: depth, ...(kept ? { kept } : {}) } satisfies EntryState, '');
      show(current());
    },
  };
}
