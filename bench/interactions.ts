// Interaction latency on Lighthouse's mobile CPU (4× slower): each interaction of the table, done
// with real input RUNS times, from the input event's time stamp to the end of the frame that shows
// its answer. The page reports it three ways and the worst counts: the frame after each input event's
// handlers (and after the answer the row waits for), event timing (which ends at that first paint,
// and reports only events of 16 ms and more), and the long animation frames meanwhile (50 ms and
// more, which event timing cannot see past its first paint). Adding an interaction is one row.
import type { Browser, Page } from 'playwright-core';
import { type Act, drive } from './driver.ts';
import { median, throttle } from './mobile.ts';
import { appPage } from './screens.ts';

export const INTERACTION_RUNS = Number(process.env.INTERACTION_RUNS ?? 20);
/** One frame of a 60 Hz display, and the most any run may take. */
export const FRAME_MS = 17;
export const WORST_MS = 50;

export interface InteractionRow {
  name: string;
  /** The screen (with its query) each run starts on, opened afresh. */
  route: string;
  /** Acts before each run, not timed: a half-filled form, the menu open. */
  setup?: Act[];
  /** The interaction, with real input. */
  act(page: Page): Promise<void>;
  /** Shown once the interaction's answer is on screen; without it, the frame after the last input. */
  done?: string;
  /** Acts after each run, not timed, to leave the app as it was (the language back). */
  after?: Act[];
  /** What the measure itself costs on this machine: reported, not held to the budget. */
  reference?: true;
}

/** Drags a slider's thumb across part of its track, as a thumb does, in small moves. */
async function drag(page: Page, id: string, moves = 12): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on screen`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.3;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // A thumb's moves come one a frame, not faster than the page can draw them.
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(from + (box.width * 0.4 * i) / moves, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).click();
  // A quick typist: a key every 80 ms.
  await page.keyboard.type(text, { delay: 80 });
}

const tap = (page: Page, selector: string) => page.locator(selector).first().click();
/** The form's notice, which opens with it, put away. */
const notice: Act[] = [{ dismiss: '#myModal button' }];

// biome-ignore format: a table, one interaction a row
export const INTERACTIONS: InteractionRow[] = [
  { name: 'reference: a tap on the title, which does nothing', route: 'about_us', act: (p) => tap(p, '.app-title'), reference: true },
  { name: 'calculator: drag the amount slider', route: 'emiCalculator', act: (p) => drag(p, 'emiCal_amount') },
  { name: 'calculator: drag the tenure slider', route: 'emiCalculator', act: (p) => drag(p, 'emiCal_time') },
  { name: 'calculator: drag the rate slider', route: 'emiCalculator', act: (p) => drag(p, 'emiRate') },
  { name: 'personal loan: drag the amount slider', route: 'personalLoan', act: (p) => drag(p, 'per_amount') },
  { name: 'personal loan: drag the tenure slider', route: 'personalLoan', act: (p) => drag(p, 'per_time') },
  { name: 'personal details: type a name', route: 'instantLoanPersonalForm', setup: notice, act: (p) => typeInto(p, 'fname', 'Anitha') },
  { name: 'sign-in: type a mobile number', route: 'index', act: (p) => typeInto(p, 'cmobile', '9876543210') },
  { name: 'personal details: choose an option', route: 'instantLoanPersonalForm', setup: notice, act: async (p) => { await p.locator('#gender').focus(); await p.keyboard.press('ArrowDown'); } },
  { name: 'personal details: Next with messages', route: 'instantLoanPersonalForm', setup: notice, act: (p) => p.getByRole('button', { name: 'Next', exact: true }).click(), done: '#fvalid' },
  { name: 'home: screen change from the bottom bar', route: 'home', act: (p) => tap(p, '#bottomDivSmall a[href="#/activeLoans"]'), done: '.screen-activeLoans' },
  { name: 'home: open the side menu', route: 'home', act: (p) => p.getByRole('button', { name: 'Menu', exact: true }).click(), done: '#mySidenav.open' },
  { name: 'half-filled form: switch the language', route: 'instantLoanPersonalForm', setup: [...notice, { fill: { fname: 'Anitha', lname: 'Iyer' } }, { click: 'button[aria-label="Menu"]' }], act: (p) => tap(p, '#mySidenav button[lang="hi"]'), done: 'html[lang="hi"] #fname', after: [{ click: '#mySidenav button[lang="en"]' }] },
  { name: 'active loans: open the schedule', route: 'activeLoans', setup: [{ wait: '#pills-activeSec a[href*="loan-statement"]' }], act: (p) => tap(p, '#pills-activeSec a[href*="loan-statement"]'), done: '.screen-loan-statement' },
];

/** In the page from its start: what each input cost until the frame that showed its answer. */
function instrument(): void {
  type Rec = {
    first: number | null;
    events: { type: string; ms: number }[];
    timing: { type: string; ms: number; delay: number; processing: number }[];
    loaf: { ms: number; start: number }[];
    pending: number;
    t0: number;
  };
  let rec: Rec | null = null;
  const afterPaint = (then: (now: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => then(performance.now());
      ch.port2.postMessage(0);
    });
  const kinds = [
    'pointerdown',
    'pointerup',
    'mousedown',
    'mouseup',
    'click',
    'keydown',
    'keyup',
    'input',
    'change',
  ];
  for (const kind of kinds)
    addEventListener(
      kind,
      (e) => {
        const r = rec;
        if (!r || !e.isTrusted) return;
        const t = e.timeStamp;
        if (r.first === null) r.first = t;
        r.pending++;
        afterPaint((now) => {
          r.events.push({ type: e.type, ms: now - t });
          r.pending--;
        });
      },
      { capture: true },
    );
  try {
    new PerformanceObserver((list) => {
      if (!rec) return;
      for (const e of list.getEntries() as PerformanceEventTiming[])
        rec.timing.push({
          type: e.name,
          ms: e.duration,
          delay: e.processingStart - e.startTime,
          processing: e.processingEnd - e.processingStart,
        });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      if (rec) for (const e of list.getEntries()) rec.loaf.push({ ms: e.duration, start: e.startTime });
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // A browser without these entries still gives the frame-based figure.
  }
  const shown = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.getClientRects().length > 0);
  (window as unknown as { __ix: unknown }).__ix = {
    start() {
      rec = { first: null, events: [], timing: [], loaf: [], pending: 0, t0: performance.now() };
    },
    stop(done: string | null): Promise<{ ms: number; parts: Record<string, number> } | string> {
      const r = rec as Rec;
      return new Promise((resolve) => {
        const give = (doneMs: number) => {
          // Event timing and long frames are reported a little after the frame they end in.
          setTimeout(() => {
            rec = null;
            if (r.first === null) return resolve('no input event');
            const worst = (xs: { ms: number }[]) => Math.max(0, ...xs.map((x) => x.ms));
            const parts: Record<string, number> = {
              frame: worst(r.events),
              answer: doneMs,
              eventTiming: worst(r.timing),
              longFrame: worst(r.loaf.filter((l) => l.start + l.ms >= (r.first as number))),
            };
            // Where event timing's time went: waiting for the main thread, and the handlers.
            const slowest = [...r.timing].sort((a, b) => b.ms - a.ms)[0];
            resolve({
              ms: Math.max(parts.frame ?? 0, parts.answer ?? 0, parts.eventTiming ?? 0, parts.longFrame ?? 0),
              parts: { ...parts, inputDelay: slowest?.delay ?? 0, handlers: slowest?.processing ?? 0 },
            });
          }, 80);
        };
        const deadline = performance.now() + 5000;
        const wait = () => {
          if (performance.now() > deadline) return resolve(`no answer: ${done ?? 'frame'}`);
          if (r.pending > 0 || (done && !shown(done))) return requestAnimationFrame(wait);
          if (!done) return give(0);
          afterPaint((now) => give(now - (r.first ?? now)));
        };
        wait();
      });
    },
  };
}

export interface InteractionResult {
  name: string;
  reference?: true;
  runs: number[];
  /** What the worst run's figure came from. */
  worstParts?: Record<string, number>;
  median: number | null;
  worst: number | null;
  problem?: string;
}

async function openFresh(page: Page, route: string): Promise<void> {
  const name = route.split('?')[0] as string;
  await page.evaluate(
    ({ route, name }) =>
      new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`${name} gave no ready signal`)), 10_000);
        const on = (e: Event) => {
          if ((e as CustomEvent<string>).detail !== name) return;
          document.removeEventListener('screen:ready', on);
          clearTimeout(timer);
          // Its replies and pictures in, the page at rest.
          setTimeout(() => requestAnimationFrame(() => done()), 200);
        };
        document.addEventListener('screen:ready', on);
        location.hash = '#/bench-idle';
        setTimeout(() => {
          location.hash = `#/${route}`;
        }, 50);
      }),
    { route, name },
  );
}

export async function measureInteractions(
  browser: Browser,
  appUrl: string,
  store: Record<string, string>,
  params: Record<string, string>,
  rows: InteractionRow[] = INTERACTIONS,
): Promise<InteractionResult[]> {
  const out: InteractionResult[] = [];
  for (const row of rows) {
    const { page, close } = await appPage(browser, appUrl, store, { start: 'home' });
    try {
      await page.evaluate(instrument);
      await throttle(page.context(), page, { network: false, cpu: true });
      const name = row.route.split('?')[0] as string;
      const route = params[name] ? `${row.route}?${params[name]}` : row.route;
      const runs: number[] = [];
      let worstParts: Record<string, number> | undefined;
      let worstMs = -1;
      // One run first, not counted: its code and texts (Hindi's) are fetched then, not in a frame.
      for (let i = -1; i < INTERACTION_RUNS; i++) {
        await page.evaluate((entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        }, Object.entries(store));
        await openFresh(page, route);
        if (row.setup) {
          const r = await page.evaluate(drive, row.setup);
          if (r.problem) throw new Error(`setup: ${r.problem}`);
          await page.waitForTimeout(100);
        }
        await page.evaluate(() => (window as unknown as { __ix: { start(): void } }).__ix.start());
        await row.act(page);
        const got = await page.evaluate(
          (done) =>
            (window as unknown as { __ix: { stop(d: string | null): Promise<unknown> } }).__ix.stop(done),
          row.done ?? null,
        );
        if (typeof got === 'string') throw new Error(got);
        const { ms, parts } = got as { ms: number; parts: Record<string, number> };
        if (row.after) await page.evaluate(drive, row.after);
        if (i < 0) continue;
        runs.push(ms);
        if (ms > worstMs) {
          worstMs = ms;
          worstParts = parts;
        }
      }
      out.push({
        name: row.name,
        reference: row.reference,
        runs,
        worstParts,
        median: median(runs),
        worst: Math.max(...runs),
      });
    } catch (e) {
      out.push({
        name: row.name,
        reference: row.reference,
        runs: [],
        median: null,
        worst: null,
        problem: (e as Error).message.split('\n')[0],
      });
    } finally {
      await close();
    }
  }
  return out;
}

/** Within its budget: the median within a frame, no run over the worst allowed. */
export const interactionOk = (r: InteractionResult): boolean =>
  r.median !== null && r.worst !== null && r.median <= FRAME_MS && r.worst <= WORST_MS;
