// A long session: every screen in turn, its text fields filled, back and forward again every fifth,
// in whole passes until SESSION_SCREENS screens were shown. After the first pass and at the end, on a route with no screen, the JS heap after
// a forced collection, the detached DOM trees (through the DevTools protocol), and the listeners on
// the window and the document and the timers still pending: what a left screen leaves behind.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SCREENS as TABLE } from '../src/routes/screens.ts';
import { growsEveryPass } from './mobile.ts';
import { appPage } from './screens.ts';

export const SESSION_SCREENS = 200;
/** The heap may grow this much over the session after the first pass, bytes. */
export const HEAP_GROWTH_BYTES = 2 * 1024 * 1024;

export interface Sample {
  screens: number;
  heap: number;
  /** Detached DOM trees, and the nodes they hold; null where the protocol cannot tell. */
  detachedTrees: number | null;
  detachedNodes: number | null;
  listeners: number;
  timers: number;
  /** The listeners by type, and the roots of the detached trees: where to look when they grow. */
  detail: { listeners: string[]; trees: string[] };
}

export interface MemoryResult {
  first: Sample;
  last: Sample;
  /** The sample after each pass, the first and the last among them. */
  passes: Sample[];
  /** Screens that gave no ready signal on the way (skipped in later passes). */
  skipped: string[];
  problem?: string;
}

/** Counts the page's pending timeouts and intervals; set up before the app starts. */
function countTimers(): void {
  const pending = new Set<number>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    ci(id);
  }) as typeof clearInterval;
  (window as unknown as { __timers: () => number }).__timers = () => pending.size;
}

async function listenersOn(cdp: CDPSession, expression: string): Promise<string[]> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
  if (!result.objectId) return [];
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  // The protocol's own handles would keep what they point at alive.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return listeners.map((l) => `${expression}:${l.type}`);
}

type TreeNode = { nodeName: string; attributes?: string[] };
const describe = (n: TreeNode) => {
  const a = n.attributes ?? [];
  const attr = (k: string) => a[a.indexOf(k) + 1];
  const id = a.includes('id') ? `#${attr('id')}` : '';
  const cls = a.includes('class') ? `.${String(attr('class')).split(' ')[0]}` : '';
  return `${n.nodeName.toLowerCase()}${id}${cls}`;
};

async function sample(page: Page, cdp: CDPSession, screens: number): Promise<Sample> {
  await park(page);
  // Timers a screen set as it went, and replies still in flight, settle first.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let detachedTrees: number | null = null;
  let detachedNodes: number | null = null;
  let trees: string[] = [];
  try {
    const { detachedNodes: found } = (await cdp.send(
      'DOM.getDetachedDomNodes' as 'DOM.enable',
    )) as unknown as {
      detachedNodes: { treeNode: TreeNode; retainedNodeIds: number[] }[];
    };
    detachedTrees = found.length;
    detachedNodes = found.reduce((n, t) => n + t.retainedNodeIds.length, 0);
    trees = found.map((t) => `${describe(t.treeNode)} (${t.retainedNodeIds.length})`);
  } catch {
    // Older browsers lack the call: the trees go unreported, not counted as none.
  }
  const listeners = [...(await listenersOn(cdp, 'window')), ...(await listenersOn(cdp, 'document'))];
  const timers = await page.evaluate(() => (window as unknown as { __timers: () => number }).__timers());
  return {
    screens,
    heap: usedSize,
    detachedTrees,
    detachedNodes,
    listeners: listeners.length,
    timers,
    detail: { listeners: listeners.sort(), trees },
  };
}

const IDLE = 'bench-idle';

async function park(page: Page): Promise<void> {
  await page.evaluate((idle) => {
    location.hash = `#/${idle}`;
  }, IDLE);
  // A locator, not waitForSelector: the handle that returns would hold the page it found.
  await page.locator('.plain-page').waitFor();
}

/** Goes to `go` (a route, or back or forward in history) and waits for screen `name`'s start-up. */
async function openScreen(page: Page, go: string, name: string): Promise<boolean> {
  return page.evaluate(
    ({ go, name }) =>
      new Promise<boolean>((done) => {
        const timer = setTimeout(() => done(false), 5000);
        const on = (e: Event) => {
          if ((e as CustomEvent<string>).detail !== name) return;
          document.removeEventListener('screen:ready', on);
          clearTimeout(timer);
          setTimeout(() => done(true), 100);
        };
        document.addEventListener('screen:ready', on);
        if (go === 'back') history.back();
        else if (go === 'forward') history.forward();
        else location.hash = `#/${go}`;
      }),
    { go, name },
  );
}

/** Types into the screen's empty text fields, as a person filling the form would. */
async function fillIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLInputElement>(
      '#app input[type="text"], #app input[type="tel"], #app input[type="email"], #app input:not([type]), #app textarea',
    )) {
      if (el.readOnly || el.disabled || el.value || !el.getClientRects().length) continue;
      el.value = el.type === 'tel' ? '9876543210' : 'Anitha';
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }
  });
}

export async function measureMemory(
  browser: Browser,
  appUrl: string,
  store: Record<string, string>,
  params: Record<string, string>,
): Promise<MemoryResult> {
  const { page, close } = await appPage(browser, appUrl, store, { start: 'home' });
  const skipped = new Set<string>();
  try {
    await page.evaluate(countTimers);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('DOM.enable');
    // Screens that leave the page (the checkout) or the app stay out.
    const names = [...TABLE.keys()].filter((n) => n !== 'payn' && n !== 'splash');
    const routes = names.map((n) => (params[n] ? `${n}?${params[n]}` : n));
    let shown = 0;
    const passes: Sample[] = [];
    let previous: string | null = null;
    // Whole passes, so the last sample follows the same screen as the first.
    while (shown < SESSION_SCREENS) {
      for (const [i, route] of routes.entries()) {
        const name = names[i] as string;
        if (skipped.has(name)) continue;
        await page.evaluate((entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        }, Object.entries(store));
        if (!(await openScreen(page, route, name))) {
          skipped.add(name);
          continue;
        }
        shown++;
        await fillIn(page);
        // Back to the screen before and forward again, every fifth screen.
        if (previous && shown % 5 === 0) {
          if (await openScreen(page, 'back', previous)) shown++;
          if (await openScreen(page, 'forward', name)) shown++;
        }
        previous = name;
      }
      passes.push(await sample(page, cdp, shown));
    }
    return { first: passes[0] as Sample, last: passes.at(-1) as Sample, passes, skipped: [...skipped] };
  } catch (e) {
    const none: Sample = {
      screens: 0,
      heap: 0,
      detachedTrees: null,
      detachedNodes: null,
      listeners: 0,
      timers: 0,
      detail: { listeners: [], trees: [] },
    };
    return {
      first: none,
      last: none,
      passes: [],
      skipped: [...skipped],
      problem: (e as Error).message.split('\n')[0],
    };
  } finally {
    await close();
  }
}

/**
 * Holds: the heap within its growth; the detached trees not growing (a tree a left screen leaves
 * behind adds to every pass, while one a reply still in flight holds comes and goes); the listeners
 * and timers no more than after the first pass.
 */
export function memoryOk(m: MemoryResult): boolean {
  if (m.problem || m.passes.length < 2) return false;
  const nodes = m.passes.map((p) => p.detachedNodes);
  const trees = nodes.some((n) => n === null) || !growsEveryPass(nodes as number[]);
  return (
    m.last.heap - m.first.heap <= HEAP_GROWTH_BYTES &&
    trees &&
    m.last.listeners <= m.first.listeners &&
    m.last.timers <= m.first.timers
  );
}
