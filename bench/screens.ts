// Screen changes and the active loans list, timed in the page from setting location.hash.
import { type Browser, chromium, type Page } from 'playwright-core';
import { SCREENS } from '../src/routes/screens.ts';

/** A route no screen has: the shell shows its not-found page, which does no start-up of its own. */
const IDLE = 'bench-idle';

export async function launch(chromePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A phone-sized page on the app with the given store, parked on the idle route. */
export async function appPage(
  browser: Browser,
  appUrl: string,
  store: Record<string, string>,
  opts: { bypassCSP?: boolean; replies?: Record<string, string>; replyDelayMs?: number; start?: string } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    bypassCSP: !!opts.bypassCSP,
  });
  // tsx keeps function names with a __name() helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript((entries) => {
    // The app's page only: the widget's sandboxed frame may not touch storage at all.
    if (window !== window.top) return;
    if (sessionStorage.getItem('bench-store')) return;
    sessionStorage.setItem('bench-store', '1');
    localStorage.clear();
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(store));
  if (opts.replies) {
    // Replies from memory after the delay: what is left is the app's own time.
    await context.addInitScript(
      ({ replies, delay }) => {
        const real = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const key = `${String(input)}\n${typeof init?.body === 'string' ? init.body : ''}`;
          const body = replies[key];
          if (body === undefined) return real(input, init);
          return new Promise((done) => setTimeout(() => done(new Response(body)), delay));
        };
      },
      { replies: opts.replies, delay: opts.replyDelayMs ?? 0 },
    );
  }
  const page = await context.newPage();
  // The checkout window (and any other) is not part of what we time.
  context.on('page', (p) => {
    if (p !== page) void p.close();
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (opts.start) {
    // A start as a user makes it: its first screen shown, then what the app fetches ahead once idle.
    await page.goto(`${appUrl}/index.html#/${opts.start}`);
    await page.waitForFunction(
      (name) => location.hash === `#/${name}` && document.querySelector('#app > *'),
      opts.start,
    );
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    await park(page);
  } else {
    await page.goto(`${appUrl}/index.html#/${IDLE}`);
  }
  // A locator, not waitForSelector: the handle that returns would hold the page it found.
  await page.locator('.plain-page').waitFor();
  return { page, errors, close: () => context.close() };
}

async function park(page: Page): Promise<void> {
  await page.evaluate(
    (idle) =>
      new Promise<void>((done) => {
        if (location.hash === `#/${idle}`) return done();
        addEventListener('hashchange', () => requestAnimationFrame(() => setTimeout(done, 0)), {
          once: true,
        });
        location.hash = `#/${idle}`;
      }),
    IDLE,
  );
}

interface Visit {
  /** ms from setting the hash to the screen's start-up done. */
  ready: number;
  /** ms to the end of the first frame after that. */
  painted: number;
}

/** Navigates to `route` and resolves when its start-up is done and the next frame has been drawn. */
async function visit(page: Page, route: string, timeoutMs = 5000): Promise<Visit | 'timeout'> {
  const name = route.split('?')[0] as string;
  return page.evaluate(
    ({ route, name, timeoutMs }) =>
      new Promise<Visit | 'timeout'>((done) => {
        const t0 = performance.now();
        const timer = setTimeout(() => done('timeout'), timeoutMs);
        const on = (e: Event) => {
          if ((e as CustomEvent<string>).detail !== name) return;
          document.removeEventListener('screen:ready', on);
          clearTimeout(timer);
          const ready = performance.now() - t0;
          requestAnimationFrame(() => setTimeout(() => done({ ready, painted: performance.now() - t0 }), 0));
        };
        document.addEventListener('screen:ready', on);
        location.hash = `#/${route}`;
      }),
    { route, name, timeoutMs },
  );
}

export interface ScreenRow {
  name: string;
  route: string;
  status: 'ok' | 'no ready signal' | 'page error';
  /** Median over the runs, ms: to start-up done, and to the end of the next frame drawn. */
  median: number | null;
  medianReady: number | null;
  /** First visit (its code fetched then), ms to the frame drawn. */
  cold: number | null;
  /** JavaScript and CSS fetched on the first visit. */
  fetched: string[];
  error?: string;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

export { median };

export async function measureScreens(
  browser: Browser,
  appUrl: string,
  store: Record<string, string>,
  params: Record<string, string>,
  runs: number,
): Promise<ScreenRow[]> {
  const names = [...SCREENS.keys()].filter((n) => n !== 'payn');
  const routes = names.map((n) => (params[n] ? `${n}?${params[n]}` : n));
  const { page, errors, close } = await appPage(browser, appUrl, store, { start: 'home' });
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  const readyTimes = new Map<string, number[]>(names.map((n) => [n, []]));
  const fetched = new Map<string, string[]>(names.map((n) => [n, []]));
  const status = new Map<string, ScreenRow['status']>();
  const errorOf = new Map<string, string>();
  let current: string | null = null;
  const appOrigin = new URL(appUrl).origin;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (current && url.origin === appOrigin && /\.(js|css)$/.test(url.pathname))
      fetched.get(current)?.push(url.pathname.replace(/^\//, ''));
  });
  try {
    for (let run = 0; run < runs; run++) {
      for (const [i, name] of names.entries()) {
        const known = status.get(name);
        if (known && known !== 'ok') continue;
        await park(page);
        // The store as the run began: a screen's start-up may have changed it.
        await page.evaluate((entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        }, Object.entries(store));
        const before = errors.length;
        current = run === 0 ? name : null;
        const v = await visit(page, routes[i] as string);
        current = null;
        if (v === 'timeout') {
          status.set(name, 'no ready signal');
          continue;
        }
        if (errors.length > before) {
          status.set(name, 'page error');
          errorOf.set(name, errors.slice(before).join('; '));
          continue;
        }
        if (run === 0) status.set(name, 'ok');
        times.get(name)?.push(v.painted);
        readyTimes.get(name)?.push(v.ready);
      }
    }
  } finally {
    await close();
  }
  return names.map((name, i) => {
    const t = times.get(name) ?? [];
    const r = readyTimes.get(name) ?? [];
    return {
      name,
      route: routes[i] as string,
      status: status.get(name) ?? 'ok',
      median: t.length ? median(t) : null,
      medianReady: r.length ? median(r) : null,
      cold: t[0] ?? null,
      fetched: fetched.get(name) ?? [],
      error: errorOf.get(name),
    };
  });
}

export interface LoansRun {
  /** ms from setting the hash to the frame that shows the last expected card. */
  allShown: number | null;
  cards: number;
  /** Each request to the application server: start and end, ms from the navigation. */
  requests: { start: number; end: number }[];
}

/**
 * How many waves the replies came in: reply ends grouped where no gap exceeds `gapMs`. Six
 * connections per origin over HTTP/1.1 show as one wave per six lookups; in parallel, one wave.
 */
export function replyWaves(ends: number[], gapMs: number): number {
  const s = [...ends].sort((a, b) => a - b);
  return s.reduce((n, t, i) => (i === 0 || t - (s[i - 1] as number) > gapMs ? n + 1 : n), 0);
}

export type LoansResult = { status: 'no loan list' | 'no ready signal' } | { status: 'ok'; runs: LoansRun[] };

interface LoansVisit {
  /** The active-loan list appeared. */
  listed: boolean;
  allShown: number | null;
  cards: number;
  requests: { start: number; end: number }[];
}

/** Opens activeLoans `runs` times and times the frame in which the `expected`-th card appears. */
export async function measureActiveLoans(
  browser: Browser,
  appUrl: string,
  serverUrl: string,
  store: Record<string, string>,
  expected: number,
  runs: number,
  opts: { bypassCSP?: boolean; replies?: Record<string, string>; replyDelayMs?: number } = {},
  timeoutMs = 10_000,
): Promise<LoansResult> {
  const { page, close } = await appPage(browser, appUrl, store, { ...opts, start: 'home' });
  try {
    const out: LoansRun[] = [];
    // One visit first, not counted: the budget runs from the screen's start, not the first load of its code.
    for (let run = -1; run < runs; run++) {
      await park(page);
      const r = await page.evaluate(
        ({ expected, timeoutMs, serverUrl }) =>
          new Promise<LoansVisit>((done) => {
            performance.clearResourceTimings();
            const t0 = performance.now();
            const count = () => {
              const sec = document.getElementById('pills-activeSec');
              return sec ? [...sec.children].filter((c) => c.getAttribute('role') !== 'status').length : 0;
            };
            const requests = () =>
              performance
                .getEntriesByType('resource')
                .map((e) => e as PerformanceResourceTiming)
                .filter((e) => e.name.startsWith(serverUrl) && e.startTime >= t0)
                .map((e) => ({ start: e.startTime - t0, end: e.responseEnd - t0 }))
                .sort((a, b) => a.start - b.start);
            let finished = false;
            const finish = (listed: boolean, allShown: number | null) => {
              if (finished) return;
              finished = true;
              obs.disconnect();
              clearTimeout(timer);
              done({ listed, allShown, cards: count(), requests: requests() });
            };
            const obs = new MutationObserver(() => {
              if (count() >= expected)
                requestAnimationFrame(() => setTimeout(() => finish(true, performance.now() - t0), 0));
            });
            obs.observe(document.getElementById('app') ?? document.body, { childList: true, subtree: true });
            const timer = setTimeout(
              () => finish(!!document.getElementById('pills-activeSec'), null),
              timeoutMs,
            );
            document.addEventListener(
              'screen:ready',
              (e) => {
                if (
                  (e as CustomEvent<string>).detail === 'activeLoans' &&
                  !document.getElementById('pills-activeSec')
                )
                  finish(false, null);
              },
              { once: true },
            );
            location.hash = '#/activeLoans';
          }),
        { expected, timeoutMs, serverUrl },
      );
      if (!r.listed) return { status: 'no loan list' };
      if (run >= 0) out.push({ allShown: r.allShown, cards: r.cards, requests: r.requests });
    }
    return { status: 'ok', runs: out };
  } finally {
    await close();
  }
}
