// npm run bench: builds the app, measures it in Chromium against the stand-in on loopback, prints
// one line per figure with its budget, and writes the full report to bench/out/report.md (untracked).
// `--record` also refreshes the committed bench/report.md; `--against <ref>` also measures that commit,
// built from a clean copy, in the same run, and shows its figures beside these. `--only a,b` runs only
// those sections (SECTIONS below). A benchmark: it reports budgets, it does not fail on them (pass
// --strict to exit non-zero when one fails).
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { ensureChromium } from '../scripts/chromium.mjs';
import { type Standin, startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { type FlakyResult, flakyNetwork, flakyRow } from './flaky.ts';
import { type Cert, selfSigned, startH2Proxy } from './h2proxy.ts';
import { measureInteractions } from './interactions.ts';
import { type SlowPhone, slowPhoneRows, slowPhoneSections } from './journeyReport.ts';
import { measureJourneys, measureJourneyWeights } from './journeys.ts';
import { type LighthouseMedian, lighthouseMedians } from './lighthouse.ts';
import { measureMemory } from './memory.ts';
import { measureRepeatVisits } from './repeat.ts';
import {
  type LoansResult,
  launch,
  measureActiveLoans,
  measureScreens,
  median,
  replyWaves,
} from './screens.ts';
import { demoData, type Identity, seedManyLoans, standinDb } from './seed.ts';
import {
  gzipTogether,
  hindiChunk,
  measureWeight,
  START_PATH_KB,
  type StartPath,
  startPath,
} from './weight.ts';

/**
 * Paths are built from this module's own folder, so the build and the report land in the same
 * place whatever directory the command is started from. Only the paths printed at the end are
 * relative to the caller's directory.
 */
const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench', 'out', 'report.md');
const RECORD = join(ROOT, 'bench', 'report.md');

/**
 * The figures here are of different kinds: `startKb` is multiplied by 1024 before it is compared
 * with bytes, `score` is compared in hundredths, and the factors multiply another figure. `loans`
 * and `replyDelayMs` are also inputs of the loans run, so changing them changes the load that is
 * measured as well as its budget: 2.5 × 150 ms gives 375 ms, against a floor of 300 ms for two
 * rounds of requests.
 */
const BUDGET = {
  /** What the first screen needs. */
  startKb: START_PATH_KB,
  score: 1,
  fcpMs: 1000,
  lcpMs: 1200,
  tbtMs: 0,
  cls: 0,
  slowFactor: 3,
  replyDelayMs: 150,
  loans: 30,
  loansFactor: 2.5,
};
/** What a browser opens to one origin over HTTP/1.1: the loan lookups go in waves of this many. */
const HTTP1_CONNECTIONS_PER_ORIGIN = 6;
/** Lighthouse runs per screen; the report gives the median of each figure. */
const LIGHTHOUSE_RUNS = 3;
/**
 * Besides setting how often each screen is opened, this count is quoted in the report's text, so
 * the wording follows a change made here.
 */
const SCREEN_RUNS = 7;
const LOANS_RUNS = 5;
/** Loan replies further apart than this belong to different waves. */
const WAVE_GAP_MS = 50;

/** The bench's sections, each run unless `--only` names others. */
const SECTIONS = [
  'lighthouse',
  'screens',
  'loans',
  'interactions',
  'journeys',
  'weights',
  'repeat',
  'memory',
  'flaky',
  'shrink',
] as const;
/**
 * Taken from the list itself, so a misspelt name in a `want` call fails the type check instead of
 * silently skipping a section.
 */
type Section = (typeof SECTIONS)[number];
const onlyAt = process.argv.indexOf('--only');
/**
 * Null means no filter. The names are split at commas and not trimmed, so a quoted `screens,
 * loans` holds a name with a leading space and is refused by the check below. That check runs at
 * load, before the slow builds start.
 */
const only = onlyAt === -1 ? null : new Set(String(process.argv[onlyAt + 1] ?? '').split(','));
if (only)
  for (const s of only)
    if (!SECTIONS.includes(s as Section)) throw new Error(`--only: no section ${s} (${SECTIONS.join(', ')})`);
/**
 * Each section asks this before it does any work. A section left out keeps its empty or unset
 * result, and that is how the report knows to leave out its rows.
 */
const want = (s: Section) => only === null || only.has(s);

/**
 * Takes bytes and gives KB of 1024 with two decimals: 1536 becomes 1.50. The unit is left to the
 * caller.
 */
const kb = (n: number) => (n / 1024).toFixed(2);
/**
 * The loose comparison catches both null and undefined, while a measured 0 is still shown as 0 ms.
 * Rounding is for display only, as budgets are checked on the raw number: 1000.4 reads as 1000 ms
 * and still misses a limit of 1000.
 */
const ms = (n: number | null | undefined) => (n == null ? '–' : `${Math.round(n)} ms`);
/**
 * Three states: null stands for a figure that is reported without being judged, and it does not
 * count as a failure.
 */
const verdict = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'PASS' : 'FAIL');

/** The summary for a terminal: plain aligned columns, the report's backquotes dropped. */
function columns(head: string[], rows: (string | number)[][]): string {
  // The backquotes go before the widths are measured; dropped later, they would leave the columns
  // too wide by the characters removed.
  const cells = [head, ...rows].map((r) => r.map((c) => String(c).replaceAll('`', '')));
  const widths = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  // The last column is not padded, so lines carry no trailing spaces.
  return cells
    .map((r) => r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(widths[i] ?? 0))).join('  '))
    .join('\n');
}

/**
 * Nothing is escaped, so each cell must be a single line without a pipe, and each row needs as
 * many cells as the head.
 */
function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

async function withStandin<T>(
  opts: { appDir: string; replyDelayMs?: number; settingsOverride?: Record<string, unknown> },
  use: (s: Standin) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-bench-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    reset: true,
    ...opts,
  });
  try {
    return await use(standin);
  } finally {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The signed-in store of a customer: consent, identity and the greeting's names. */
function signedIn(who: Identity | undefined): Record<string, string> {
  const store: Record<string, string> = { permissionKey: 'granted' };
  // Without a customer the store holds the consent alone, and the screens then run as they would
  // for someone not signed in. The one customer id goes under two keys.
  if (who) {
    store.customerId = who.customerId;
    store.newloancustomerid = who.customerId;
    store.newloanfname = who.firstName;
    store.newloanlname = who.lastName;
  }
  return store;
}

/**
 * Progress goes to standard error, which keeps it apart from the summary that `writeReport` prints
 * to standard output.
 */
const log = (s: string) => console.error(`bench: ${s}`);

/** Builds the app of `ref` from a clean copy of it; returns the built folder. */
function buildRef(ref: string): string {
  // The returned path lies one level inside this folder. The caller owns the copy and removes the
  // parent of what it got once the measuring is done.
  const dir = mkdtempSync(join(tmpdir(), 'tulvari-bench-ref-'));
  // `git archive` exports the committed tree only, so uncommitted edits and untracked files of the
  // working folder do not reach the build it is compared with.
  execSync(`git archive ${ref} | tar -x -C ${dir}`, { cwd: ROOT, stdio: 'inherit', shell: '/bin/sh' });
  // The copy borrows this tree's installed packages instead of installing its own. Both builds
  // therefore use the same dependencies, even where the commit asked for others, and the
  // comparison shows changes in the app's code rather than in its packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execSync('npx vite build --logLevel warn', { cwd: dir, stdio: 'inherit' });
  return join(dir, 'dist');
}

/**
 * Derived from what `launch` resolves to, so the type follows that function.
 */
type Browser = Awaited<ReturnType<typeof launch>>;

/** Every figure of one build, measured against fresh stand-ins of this tree. */
async function measure(dist: string, chromePath: string, browser: Browser, tls: Cert): Promise<Figures> {
  // Weight
  const assets = measureWeight(dist);
  // `code` and `svgs` split the assets in two with nothing in both, so their totals can be
  // reported separately without counting a file twice.
  const code = assets.filter((a) => a.kind !== 'svg');
  const codeGzip = code.reduce((s, a) => s + a.gzip, 0);
  const start = startPath(dist);
  const svgs = assets.filter((a) => a.kind === 'svg');

  // Start (Lighthouse), screen changes, interactions, repeat visits and memory: one stand-in with demo
  // data and no added delay.
  const slow: SlowPhone = {};
  // The results leave this block by two ways: `lh`, `screens` and `demo` are returned, while the
  // interactions and the memory run are written into `slow` as they finish. The sections run one
  // after another, so none takes processor time from another's timing.
  const { lh, screens, demo } = await withStandin({ appDir: dist }, async (standin) => {
    const db = standinDb(standin);
    // Missing demo data is not an error: the customer stays undefined, the store holds only the
    // consent, and the sections still run.
    const demo = db ? demoData(db, DEMO.customerMobile) : undefined;
    if (!demo) log('the stand-in has no demo data yet: home and server screens run without a customer');
    const store = signedIn(demo?.customer);
    let lh: LighthouseMedian[] = [];
    if (want('lighthouse')) {
      log(`Lighthouse on splash, index, home, ${LIGHTHOUSE_RUNS} runs each`);
      lh = await lighthouseMedians(
        chromePath,
        standin.appUrl,
        [{ route: 'splash' }, { route: 'index' }, { route: 'home', store }],
        LIGHTHOUSE_RUNS,
      );
    }
    // Keyed by screen name, each value being the query that follows the question mark:
    // `measureMemory` turns the first entry into the route `loan-statement?id=…`. The agreement
    // number is encoded so that a character with a meaning in a query stays part of the value.
    const params: Record<string, string> = demo?.loan
      ? {
          'loan-statement': `id=${demo.loan.financeId}`,
          pay: `loannos=${encodeURIComponent(demo.loan.agreementNo)}`,
        }
      : {};
    let screens: Figures['screens'] = [];
    if (want('screens')) {
      log('screen changes');
      screens = await measureScreens(browser, standin.appUrl, store, params, SCREEN_RUNS);
    }
    if (want('interactions')) {
      log('interactions, 4× CPU');
      slow.interactions = await measureInteractions(browser, standin.appUrl, store, params);
    }
    if (want('memory')) {
      log('memory over a long session');
      slow.memory = await measureMemory(browser, standin.appUrl, store, params);
    }
    return { lh, screens, demo };
  });
  if (want('journeys')) {
    log('journeys on the mobile network and CPU');
    slow.journeys = await measureJourneys(browser, dist);
  }
  if (want('repeat')) {
    log('repeat visits with the service worker');
    slow.repeat = await measureRepeatVisits(browser, dist);
  }
  if (want('weights')) {
    log('what each journey loads');
    slow.weights = await measureJourneyWeights(browser, dist);
  }

  // Active loans at scale: a fresh stand-in that adds the reply delay, and a customer with 30 loans,
  // once as the stand-in speaks (HTTP/1.1) and once behind an HTTP/2 front.
  const loans: LoansVariant[] = [];
  for (const transport of want('loans') ? (['HTTP/1.1', 'HTTP/2', 'replies from memory'] as const) : []) {
    log(`active loans: ${BUDGET.loans} loans, ${BUDGET.replyDelayMs} ms per reply, ${transport}`);
    loans.push({ transport, ...(await activeLoansRun(browser, dist, transport, tls)) });
  }
  return { dist, assets, code, codeGzip, start, svgs, lh, screens, loans, demo: !!demo, slow };
}

async function main() {
  const strict = process.argv.includes('--strict');
  const record = process.argv.includes('--record');
  const at = process.argv.indexOf('--against');
  const against = at === -1 ? undefined : process.argv[at + 1];
  // A missing commit is refused here, before minutes go into builds and measurements whose
  // comparison column could not be filled.
  if (at !== -1 && !against) throw new Error('--against needs a commit, e.g. --against main');
  const chromePath = ensureChromium();
  log('building the app');
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
  if (against) log(`building ${against} from a clean copy`);
  // Both builds are finished before the browser is launched, so no build work runs beside a
  // timing.
  const refDist = against ? buildRef(against) : undefined;

  // The HTTP/2 front's throwaway certificate, trusted by this browser by its key.
  const tls = selfSigned();
  const browser = await launch(chromePath, [`--ignore-certificate-errors-spki-list=${tls.spki}`]);
  try {
    // The two builds are measured one after the other in the same browser; side by side they would
    // compete for the processor and slow each other's figures.
    const figures = await measure(DIST, chromePath, browser, tls);
    let before: Before | undefined;
    if (against && refDist) {
      log(`measuring ${against}`);
      before = { ref: against, figures: await measure(refDist, chromePath, browser, tls) };
      // `refDist` is the `dist` folder inside the temporary copy, so its parent is the whole copy.
      // Its `node_modules` is a symbolic link, and a recursive removal deletes the link without
      // following it into this tree's packages.
      rmSync(join(refDist, '..'), { recursive: true, force: true });
    }
    // Measured for this tree only, so its row has no figure from the other commit. Left empty, it
    // adds no row.
    let flaky: FlakyResult[] = [];
    if (want('flaky')) {
      log('flaky network: the application journey');
      flaky = await flakyNetwork(browser, DIST);
    }
    writeReport(figures, { strict, record, before, flaky });
    // This must come after `writeReport`: the section is handed the paths of the reports, and
    // writing a report replaces the whole file, so anything added to it earlier would be lost. The
    // module is loaded only when the section is wanted.
    if (want('shrink'))
      await (await import('./shrink.ts')).benchShrink(browser, DIST, record ? [OUT, RECORD] : [OUT], strict);
  } finally {
    await browser.close();
  }
}

/**
 * `result` holds either timed runs or just a status saying why there are none. Readers tell the
 * two apart by testing for `runs` together with the status `ok`.
 */
type LoansVariant = {
  transport: 'HTTP/1.1' | 'HTTP/2' | 'replies from memory';
  result: LoansResult | { status: string };
  /** The stand-in's own time per loan lookup, seen by the HTTP/2 front (ms, the added delay included). */
  serverMs?: number[];
};

async function activeLoansRun(
  browser: Browser,
  appDir: string,
  transport: LoansVariant['transport'],
  tls: Cert,
): Promise<Omit<LoansVariant, 'transport'>> {
  // The front is started first so the stand-in's settings can point the app's endpoints at it;
  // the core API address stays the stand-in's own (the relays reach it, not the browser).
  let target = '';
  const front = transport === 'HTTP/2' ? await startH2Proxy(() => target, tls) : undefined;
  const override = front ? { siteurl: front.url, applicationurl: `${front.url}/papp/` } : undefined;
  try {
    const fromMemory = transport === 'replies from memory';
    return await withStandin(
      { appDir, replyDelayMs: fromMemory ? 0 : BUDGET.replyDelayMs, settingsOverride: override },
      async (standin) => {
        target = standin.serverUrl;
        const db = standinDb(standin);
        let who: Identity;
        // A failed seeding becomes a status instead of an error, so one variant that cannot run
        // shows up as a row in the report and the rest of the bench goes on.
        try {
          if (!db) throw new Error('no database');
          who = seedManyLoans(db, DEMO.customerMobile, BUDGET.loans);
        } catch (e) {
          return {
            result: {
              status: `no loans could be seeded: the stand-in offers no demo data yet (${(e as Error).message})`,
            },
          };
        }
        const serverUrl = front?.url ?? standin.serverUrl;
        const replies = fromMemory ? await recordReplies(standin.serverUrl, who.customerId) : undefined;
        const result = await measureActiveLoans(
          browser,
          standin.appUrl,
          serverUrl,
          signedIn(who),
          BUDGET.loans,
          LOANS_RUNS,
          // The stand-in's policy names its own server origin, not the front's.
          { bypassCSP: !!front, replies, replyDelayMs: BUDGET.replyDelayMs },
        );
        // The front sees the list requests too; only the relay path that carries the loan lookups
        // is kept. Without a front there is nothing to time and the value stays undefined.
        const serverMs = front?.served.filter((r) => r.path.endsWith('/sapi.php')).map((r) => r.ms);
        return { result, serverMs };
      },
    );
  } finally {
    await front?.close();
  }
}

/** The stand-in's real replies to every request the screen sends, keyed by address and body. */
async function recordReplies(serverUrl: string, customerId: string): Promise<Record<string, string>> {
  // A reply is found again by its exact address and body, joined by a line break. The bodies built
  // below must therefore match the page's requests character for character, including the order of
  // the parameters and the encoding; if the app changes how it asks, this has to change with it.
  const replies: Record<string, string> = {};
  const post = async (url: string, body: string) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    replies[`${url}\n${body}`] = await res.text();
    return replies[`${url}\n${body}`] as string;
  };
  // The lists come first because the lookups are made from the ids in them. This mirrors the two
  // rounds of requests the screen makes.
  const lists = await Promise.all(
    ['BusinessLoan', 'PersonalLoan'].map((t) =>
      post(`${serverUrl}/papp/sgetloanbycustomer.php`, `custid=${customerId}&loantype=${t}`),
    ),
  );
  // The ids may arrive as numbers or as text and are made text for the address. An id standing in
  // both lists would be asked for twice and stored under the same key, so it does no harm.
  const ids = lists.flatMap((l) =>
    (JSON.parse(l) as { FinanceId: unknown }[]).map((e) => String(e.FinanceId)),
  );
  // The inner address travels as the value of `curl` and is encoded whole, so that its colons and
  // slashes stay within that one value.
  await Promise.all(
    ids.map((id) =>
      post(
        `${serverUrl}/papp/sapi.php`,
        `curl=${encodeURIComponent(`${serverUrl}/core/api/Loan/GetLoanByIdAsync/${id}`)}`,
      ),
    ),
  );
  return replies;
}

/**
 * What one call of `measure` yields. Both builds give the same shape, so the helpers below work on
 * either. A section that was not run leaves an empty list, or an unset field in `slow`.
 */
type Figures = {
  dist: string;
  assets: ReturnType<typeof measureWeight>;
  code: ReturnType<typeof measureWeight>;
  codeGzip: number;
  start: StartPath;
  svgs: ReturnType<typeof measureWeight>;
  lh: LighthouseMedian[];
  screens: Awaited<ReturnType<typeof measureScreens>>;
  loans: LoansVariant[];
  demo: boolean;
  slow: SlowPhone;
};

/** The figures of another commit, measured in the same run. */
type Before = { ref: string; figures: Figures };

/** The screen changes' median, slowest screen and screens without a start-up. */
function screenFigures(f: Figures) {
  // Screens without a ready signal or with a page error are listed apart, not in the median.
  const timed = f.screens.filter((s) => s.status === 'ok' && s.median !== null);
  // With no screen timed the median is 0 and `slowest` is undefined. Callers have to check for
  // this before they divide by the median.
  const all = timed.length ? median(timed.map((s) => s.median as number)) : 0;
  // Sorted as a copy, because `timed` is also returned and should keep the order in which the
  // screens were measured.
  const slowest = [...timed].sort((a, b) => (b.median as number) - (a.median as number))[0];
  const broken = f.screens.filter((s) => s.status === 'no ready signal' || s.status === 'page error');
  return { timed, all, slowest, broken };
}

/** One variant of the active loans run: median and worst time to all cards, and where it went. */
function loansFigures(v: LoansVariant) {
  // Null means that nothing was measured, which differs from runs that were made but did not show
  // every card: those give an object whose `med` is null.
  if (v.result.status !== 'ok' || !('runs' in v.result)) return null;
  const runs = v.result.runs;
  const done = runs.map((r) => r.allShown).filter((x): x is number => x !== null);
  // One run that did not show every card withholds both the median and the worst time. With four
  // times out of five, a median of the four would look like a good result and hide the failed run;
  // `cards` shows what each run reached.
  const complete = done.length === runs.length;
  // The first two requests of a run are the lists and the rest are the loan lookups, an order that
  // the steps below rely on as well. The figure is the highest wave count of all the runs, not a
  // typical one.
  const waves = Math.max(
    ...runs.map((r) =>
      replyWaves(
        r.requests.slice(2).map((x) => x.end),
        WAVE_GAP_MS,
      ),
    ),
  );
  // Each step of the critical path, per run, then its median over the runs.
  const step = (pick: (r: (typeof runs)[number]) => number | null) => {
    // Runs that lack this step are dropped, so the median can rest on fewer runs than were made,
    // and it is null when no run has it.
    const xs = runs.map(pick).filter((x): x is number => x !== null);
    return xs.length ? median(xs) : null;
  };
  const ends = (r: (typeof runs)[number], from: number) => r.requests.slice(from).map((x) => x.end);
  const starts = (r: (typeof runs)[number]) => r.requests.slice(2).map((x) => x.start);
  // The round ends with the slower list: replies at 160 and 171 ms give 171. A run with no lookup
  // after the lists has no critical path to split and gives null.
  const listsDone = (r: (typeof runs)[number]) =>
    r.requests.length > 2 ? Math.max(...ends(r, 0).slice(0, 2)) : null;
  const lastReply = (r: (typeof runs)[number]) => (r.requests.length > 2 ? Math.max(...ends(r, 2)) : null);
  return {
    med: complete ? median(done) : null,
    worst: complete ? Math.max(...done) : null,
    cards: runs.map((r) => r.cards),
    waves,
    steps: {
      listsDone: step(listsDone),
      firstLoanStart: step((r) => (r.requests.length > 2 ? Math.min(...starts(r)) : null)),
      lastLoanStart: step((r) => (r.requests.length > 2 ? Math.max(...starts(r)) : null)),
      lastReply: step(lastReply),
      drawn: step((r) => {
        // The difference is taken within each run and only then goes into the median. The medians
        // of the steps therefore need not add up to the median of the whole.
        const last = lastReply(r);
        return last === null || r.allShown === null ? null : r.allShown - last;
      }),
    },
  };
}

function writeReport(
  m: Figures,
  opts: { strict: boolean; record: boolean; before?: Before; flaky: FlakyResult[] },
) {
  const before = opts.before?.figures;
  const summary: (string | number)[][] = [];
  // The terminal's summary: the same rows with the value's first part only, so each fits a line.
  const brief: (string | number)[][] = [];
  let failed = false;
  /** A figure with its budget; `then` is the same figure of the commit measured beside it. */
  const row = (
    measure: string,
    value: string,
    budget: string,
    ok: boolean | null,
    short = value,
    then?: string,
  ) => {
    // Only a plain false marks the bench as failed. The mark is read at the very end, where it
    // matters only with `--strict`.
    if (ok === false) failed = true;
    // Either one cell or none, never a gap: with a comparison each row gets the extra cell, a dash
    // where the other commit has no figure. The head further down adds its column on the same
    // condition, and the two must stay in step or the cells shift.
    const was = before ? [then ?? '–'] : [];
    summary.push([measure, value, ...was, budget, verdict(ok)]);
    brief.push([measure, short, ...was, budget, verdict(ok)]);
  };

  const startText = (f: Figures) =>
    `${kb(f.start.gzip)} KB (${f.start.files.length} file${f.start.files.length === 1 ? '' : 's'}${f.start.inlineGzip ? `, inline rules ${kb(f.start.inlineGzip)} KB` : ''}` +
    `${f.start.ahead.length ? `; fetched ahead beside it for the next screen ${kb(f.start.aheadGzip)} KB` : ''})`;
  row(
    'Start path: JS + CSS, gzip, what the first screen needs',
    startText(m),
    `≤ ${BUDGET.startKb} KB`,
    m.start.gzip <= BUDGET.startKb * 1024,
    `${kb(m.start.gzip)} KB`,
    before && `${kb(before.start.gzip)} KB`,
  );
  row(
    'Whole app: JS + CSS + service worker, gzip, every file',
    `${kb(m.codeGzip)} KB (${m.code.length} files)`,
    // Reported, not held to a budget: no user loads every file; what a journey loads is what counts.
    'none',
    null,
    `${kb(m.codeGzip)} KB`,
    before && `${kb(before.codeGzip)} KB`,
  );
  // This fails in two cases: when no such chunk exists, and when the chunk is among the files of
  // the start path.
  const hindi = hindiChunk(m.code);
  row(
    'Hindi texts: their own chunk, gzip',
    hindi ? `${kb(hindi.gzip)} KB, fetched only once Hindi is chosen` : 'no chunk',
    'not at start',
    hindi !== undefined && !m.start.files.includes(hindi.file),
    hindi ? `${kb(hindi.gzip)} KB` : 'no chunk',
  );
  // A single picture with a note fails the row, which only says that one exists; the pictures
  // table further down names the file.
  row(
    'Pictures: SVG',
    `${m.svgs.length} files, ${kb(m.svgs.reduce((s, a) => s + a.raw, 0))} KB raw`,
    'no editor data or comments',
    m.svgs.every((s) => !s.notes),
  );
  // The rows of the two builds are paired by route and not by position, so a route missing on one
  // side cannot shift the others.
  const lhBefore = new Map(before?.lh.map((r) => [r.route, r]));
  // Each Lighthouse figure: its name, how to read and show it, its budget and when it is kept.
  const lhFigures: [
    string,
    (x: LighthouseMedian) => number | null,
    (n: number) => string,
    string,
    (n: number) => boolean,
  ][] = [
    [
      'performance score',
      (x) => x.score,
      (n) => n.toFixed(2),
      BUDGET.score.toFixed(2),
      (n) => Math.round(n * 100) >= BUDGET.score * 100,
    ],
    ['first contentful paint', (x) => x.fcpMs, ms, `≤ ${BUDGET.fcpMs} ms`, (n) => n <= BUDGET.fcpMs],
    ['largest contentful paint', (x) => x.lcpMs, ms, `≤ ${BUDGET.lcpMs} ms`, (n) => n <= BUDGET.lcpMs],
    ['total blocking time', (x) => x.tbtMs, ms, `${BUDGET.tbtMs} ms`, (n) => n <= BUDGET.tbtMs],
    ['cumulative layout shift', (x) => x.cls, (n) => n.toFixed(3), `${BUDGET.cls}`, (n) => n <= BUDGET.cls],
  ];
  // The score is judged after rounding to hundredths, as it is shown: 0.996 becomes 100 and meets
  // a budget of 1. The other figures are judged unrounded.
  for (const r of m.lh) {
    const was = lhBefore.get(r.route);
    for (const [name, pick, show, budget, ok] of lhFigures) {
      // A figure Lighthouse could not give counts as a missed budget, not as one left unjudged.
      const v = pick(r);
      const then = was ? pick(was) : null;
      row(
        `Start \`${r.route}\`: ${name} (median of ${LIGHTHOUSE_RUNS})`,
        v === null ? '–' : show(v),
        budget,
        v === null ? false : ok(v),
        undefined,
        then === null ? undefined : show(then),
      );
    }
  }

  const sc = screenFigures(m);
  const scBefore = before && screenFigures(before);
  if (m.screens.length)
    row(
      'Screen changes: median of all screens',
      `${ms(sc.all)} (${sc.timed.length} screens timed of ${m.screens.length}, ${SCREEN_RUNS} runs each)`,
      scBefore ? `no worse than ${opts.before?.ref}` : `reported (no worse than before: --against)`,
      // Frames come at whole milliseconds or so: a median within 1 ms of the other is not worse.
      scBefore ? sc.all <= scBefore.all + 1 : null,
      ms(sc.all),
      scBefore && ms(scBefore.all),
    );
  // With a median of 40 ms, a slowest screen at 120 ms is 3.00 × and still passes. Any broken
  // screen fails this row too, because it has no time and could otherwise hide as the slowest one.
  if (m.screens.length)
    row(
      'Screen changes: slowest screen',
      sc.slowest
        ? `\`${sc.slowest.name}\` ${ms(sc.slowest.median)} = ${((sc.slowest.median as number) / sc.all).toFixed(2)} × median`
        : '–',
      `≤ ${BUDGET.slowFactor} × median`,
      sc.slowest
        ? (sc.slowest.median as number) <= BUDGET.slowFactor * sc.all && sc.broken.length === 0
        : null,
      undefined,
      scBefore?.slowest && `\`${scBefore.slowest.name}\` ${ms(scBefore.slowest.median)}`,
    );
  if (sc.broken.length)
    row(
      'Screen changes: screens without a start-up',
      sc.broken.map((s) => `\`${s.name}\` (${s.status})`).join(', '),
      'none',
      false,
    );

  // With the values above the budget is 375 ms and the ideal 300 ms, the two rounds of requests
  // with no other cost. A median of 330 ms is then shown as 1.10 × that ideal.
  const budgetMs = BUDGET.loansFactor * BUDGET.replyDelayMs;
  const ideal = 2 * BUDGET.replyDelayMs;
  const loansBefore = new Map(before?.loans.map((v) => [v.transport, v]));
  const loansText = (l: ReturnType<typeof loansFigures>) =>
    l === null
      ? 'not measured'
      : l.med === null
        ? `not all cards shown (${l.cards.join(', ')} of ${BUDGET.loans})`
        : `median ${ms(l.med)}, worst ${ms(l.worst)}; ${(l.med / ideal).toFixed(2)} × 2 × ${BUDGET.replyDelayMs} ms; loan replies in ${l.waves} wave${l.waves === 1 ? '' : 's'}`;
  for (const v of m.loans) {
    const measure = `Active loans (${v.transport}): all ${BUDGET.loans} cards shown, ${BUDGET.replyDelayMs} ms per reply`;
    const l = loansFigures(v);
    const was = loansBefore.get(v.transport);
    const then = was ? loansFigures(was) : null;
    const thenText =
      then?.med == null ? undefined : `median ${ms(then.med)}, ${(then.med / ideal).toFixed(2)} ×`;
    // A browser opens six connections per origin over HTTP/1.1: the lookups go in waves, so that
    // transport is reported against its own floor, not held to the budget.
    const waves = Math.ceil(BUDGET.loans / HTTP1_CONNECTIONS_PER_ORIGIN);
    // For 30 loans over six connections the lookups take five waves; with one round for the lists
    // before them, the floor is 6 × 150 = 900 ms. The 375 ms budget is thus out of reach on this
    // transport. On the others the worst run is held to it, not the median.
    const floorOnly = v.transport === 'HTTP/1.1';
    if (l) {
      row(
        measure,
        loansText(l),
        floorOnly
          ? `reported: ${HTTP1_CONNECTIONS_PER_ORIGIN} connections per origin, ${waves} waves, ≥ ${(1 + waves) * BUDGET.replyDelayMs} ms`
          : `≤ ${budgetMs} ms every run`,
        floorOnly ? null : l.worst !== null && l.worst <= budgetMs,
        l.med === null ? 'not all cards shown' : `median ${ms(l.med)}, worst ${ms(l.worst)}`,
        thenText,
      );
    } else {
      // A variant that could not be measured is shown with its status and no verdict, so missing
      // demo data does not fail a strict run.
      row(measure, v.result.status, `≤ ${budgetMs} ms`, null, 'not measured', thenText);
    }
  }

  // Each build is looked up in a map of its own, because the same code can have another file name
  // or size in the other build.
  const gzipMap = (f: Figures) => new Map(f.code.map((a) => [a.file, a.gzip]));
  for (const r of slowPhoneRows(m.slow, gzipMap(m), before && { m: before.slow, gzipOf: gzipMap(before) }))
    row(...r);

  if (opts.flaky.length) row(...flakyRow(opts.flaky));

  const out: string[] = [];
  out.push('# Benchmark', '');
  out.push(
    `Built with \`npx vite build\`, measured in ${chromeVersion()} against the stand-in on loopback (\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}).` +
      (opts.before
        ? ` The column \`${opts.before.ref}\` is that commit, built from a clean copy and measured in the same run against the same stand-in.`
        : ''),
    '',
  );
  const head = ['Measure', 'Value', ...(opts.before ? [opts.before.ref] : []), 'Budget', 'Result'];
  out.push(table(head, summary), '');

  out.push('## Weight', '');
  out.push(
    'Every `.js` and `.css` file in `dist/`: the start path (what the first screen, `splash`, needs before the script takes it over: the scripts `index.html` names with the modules they import, and the rules it carries inline), ' +
      'what `index.html` fetches ahead beside it for the next screen (the stylesheet, at low priority), and each chunk loaded on demand. Sizes in KB (1024 bytes); gzip at level 9.',
    '',
  );
  const atStart = new Set(m.start.files);
  const ahead = new Set(m.start.ahead);
  out.push(
    table(
      ['File', 'Loaded', 'Raw KB', 'Gzip KB'],
      [
        ...m.code.map((a) => [
          `\`${a.file}\``,
          atStart.has(a.file) ? 'at start' : ahead.has(a.file) ? 'fetched ahead at start' : 'on demand',
          kb(a.raw),
          kb(a.gzip),
        ]),
        ['**total**', '', kb(m.code.reduce((s, a) => s + a.raw, 0)), `**${kb(m.codeGzip)}**`],
      ],
    ),
    '',
  );
  const sw = m.code.filter((a) => a.file === 'sw.js');
  // The service worker is left out here because the sentence below gives it a figure of its own;
  // counted as a chunk, it would appear twice.
  const lazy = m.code.filter((a) => !atStart.has(a.file) && !ahead.has(a.file) && a.file !== 'sw.js');
  out.push(
    `Where it goes: start path ${kb(m.start.gzip)} KB; fetched ahead ${kb(m.start.aheadGzip)} KB; ${lazy.length} chunks loaded on demand ${kb(lazy.reduce((n, a) => n + a.gzip, 0))} KB` +
      (sw.length ? `; service worker ${kb(sw[0]?.gzip ?? 0)} KB` : '') +
      `. Compressed as one stream the same code weighs ${kb(
        gzipTogether(
          m.dist,
          m.code.map((a) => a.file),
        ),
      )} KB: the rest is the per-file cost of many small chunks.` +
      (before
        ? ` \`${opts.before?.ref}\`: start path ${kb(before.start.gzip)} KB, whole app ${kb(before.codeGzip)} KB in ${before.code.length} files.`
        : ''),
    '',
  );
  const gzipOf = new Map(m.code.map((a) => [a.file, a.gzip]));
  // For the size lookup each fetched address is cut down to the part from `assets/` on, the form
  // used as the key: `x/assets/home.js` is looked up as `assets/home.js`. A file not in the map
  // adds 0.
  const fetching = m.screens.filter((s) => s.fetched.length);
  if (fetching.length) {
    out.push('Code each screen fetches on its first visit (after the entry), gzip:', '');
    out.push(
      table(
        ['Screen', 'Files', 'Gzip KB'],
        fetching.map((s) => [
          `\`${s.name}\``,
          s.fetched.map((f) => `\`${f.replace(/^.*assets\//, '')}\``).join(', '),
          kb(s.fetched.reduce((n, f) => n + (gzipOf.get(f.replace(/^.*?(assets\/)/, '$1')) ?? 0), 0)),
        ]),
      ),
      '',
    );
  } else {
    out.push(
      'No screen fetches code on its first visit: every screen ships with the entry or was fetched ahead once the first screen was shown.',
      '',
    );
  }
  out.push('Pictures:', '');
  out.push(
    table(
      ['SVG', 'Raw bytes', 'Gzip bytes', 'Notes'],
      m.svgs.map((a) => [`\`${a.file}\``, a.raw, a.gzip, a.notes ?? 'clean']),
    ),
    '',
  );

  out.push('## Start (Lighthouse 12.2.3, mobile, simulated throttling)', '');
  out.push(
    `Each screen ${LIGHTHOUSE_RUNS} times, each run in a fresh Chrome profile; the figures are the median of each over the runs, and every run is listed. ` +
      "`home` runs with a signed-in store (consent, the demo customer's `customerId` and names) set in the same profile before Lighthouse starts, with storage reset off. " +
      'Lighthouse waits for the network and the main thread to rest a second each, so its trace runs past the two seconds of `splash`: ' +
      "the screen the start-up opens then (the consent screen on a fresh profile) is part of the `splash` run (its largest paint is that screen's text), and so is the code fetched ahead once it is shown. " +
      "Under simulated throttling Lighthouse takes the speed index as 1.4 × the one it observed plus 0.4 × an estimate from the page's layouts; on `splash` the observed one spans the two seconds before the consent screen, so how much of that screen the splash already looks like (its page colour) weighs in it. " +
      'The stand-in serves the app gzip-compressed, as a web server does; served uncompressed, as the stand-in did before, the one-bundle app took about 1.5 s to its first and 2.0 s to its largest paint.',
    '',
  );
  // The median row is put in front of its runs so that one mapping serves both. Index 0 is
  // therefore the median, and the remaining indexes number the runs from 1 as they are.
  const lhRows = (label: string, rows: LighthouseMedian[]) =>
    rows.flatMap((r) =>
      [r, ...r.runs].map((x, i) => [
        i === 0 ? `\`${r.route}\`${label}` : `run ${i}`,
        x.score?.toFixed(2) ?? '–',
        ms(x.fcpMs),
        ms(x.lcpMs),
        ms(x.siMs),
        ms(x.tbtMs),
        x.cls?.toFixed(3) ?? '–',
        x.warning ?? '',
      ]),
    );
  out.push(
    table(
      ['Screen', 'Score', 'FCP', 'LCP', 'Speed index', 'TBT', 'CLS', 'Note'],
      [...lhRows('', m.lh), ...(before && opts.before ? lhRows(` (${opts.before.ref})`, before.lh) : [])],
    ),
    '',
  );

  out.push('## Screen changes', '');
  out.push(
    'Time from setting `location.hash` to the end of the first frame drawn after the screen\'s start-up is done (the budget is checked on this "drawn" time, over the screens timed). ' +
      '"Start-up done" is the `screen:ready` event the shell dispatches once the screen\'s `mount` has returned ' +
      '(for a screen that waits on server replies, that is its first render after mount, with its requests in flight; the replies are not waited for). ' +
      `The page first opens \`home\` and rests, as a start does, so code fetched ahead once the first screen is shown is there; then each screen is opened from an idle route, ${SCREEN_RUNS} times, with a signed-in store${m.demo ? ' of the demo customer' : ''}.`,
    '',
  );
  const beforeScreens = new Map(before?.screens.map((s) => [s.name, s]));
  out.push(
    table(
      [
        'Screen',
        'Status',
        'Start-up done (median)',
        'Drawn (median)',
        'Drawn, first visit',
        '× median of all',
        ...(opts.before ? [`Drawn (median), ${opts.before.ref}`] : []),
      ],
      m.screens.map((s) => [
        `\`${s.route}\``,
        s.status + (s.error ? `: ${s.error}` : ''),
        ms(s.medianReady),
        ms(s.median),
        ms(s.cold),
        s.median === null || s.status !== 'ok' || !sc.all ? '–' : (s.median / sc.all).toFixed(2),
        ...(opts.before ? [ms(beforeScreens.get(s.name)?.median)] : []),
      ]),
    ),
    '',
  );

  out.push('## Active loans at scale', '');
  out.push(
    `A customer with ${BUDGET.loans} loans (alternately business and personal, copied from the demo loans into the stand-in's database) and the stand-in adding ${BUDGET.replyDelayMs} ms to every reply of the application server. ` +
      'The page first opens `home` and rests, as a start does; then the time from setting `location.hash` to `#/activeLoans` to the end of the frame in which the last card stands in `pills-activeSec`. ' +
      `Two rounds of requests (both lists, then one loan lookup per entry, each round in parallel) cannot take less than 2 × ${BUDGET.replyDelayMs} ms.`,
    '',
  );
  out.push(
    'Where the time goes, median over the runs (ms from setting the hash): the lists answered, the first and the last loan lookup sent, the last loan reply, and the frame with every card after it.',
    '',
  );
  // A variant without figures still gets its row, filled with dashes, so that the table lists the
  // same transports whether or not they could be measured.
  const stepRows = (label: string, f: Figures) =>
    f.loans.map((v) => {
      const l = loansFigures(v);
      const st = l?.steps;
      return [
        `${v.transport}${label}`,
        ms(st?.listsDone),
        ms(st?.firstLoanStart),
        ms(st?.lastLoanStart),
        ms(st?.lastReply),
        st?.drawn == null ? '–' : `+ ${ms(st.drawn)}`,
        ms(l?.med),
        v.serverMs?.length ? `${ms(median(v.serverMs))} (slowest ${ms(Math.max(...v.serverMs))})` : '–',
      ];
    });
  out.push(
    table(
      [
        'Transport',
        'Lists answered',
        'First loan lookup sent',
        'Last loan lookup sent',
        'Last loan reply',
        'All cards drawn',
        'All cards shown (median)',
        'Server time per loan lookup',
      ],
      [...stepRows('', m), ...(before && opts.before ? stepRows(` (${opts.before.ref})`, before) : [])],
    ),
    '',
  );
  // The empty case is needed: the minimum of no numbers is Infinity, and a run with replies from
  // memory has no request timings.
  const span = (xs: number[]) =>
    xs.length ? `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms` : '–';
  for (const v of m.loans) {
    out.push(`### ${v.transport}`, '');
    if (v.transport === 'replies from memory')
      out.push(
        `The page's network is replaced by the stand-in's recorded replies, each given after ${BUDGET.replyDelayMs} ms: the app's own time, with no server or connection limit in the way (no request timings in this mode).`,
        '',
      );
    if (v.result.status === 'ok' && 'runs' in v.result) {
      if (v.serverMs?.length)
        out.push(
          `The stand-in's own time per loan lookup (seen by the front, the ${BUDGET.replyDelayMs} ms delay included): median ${ms(median(v.serverMs))}, slowest ${ms(Math.max(...v.serverMs))}.`,
          '',
        );
      out.push(
        table(
          [
            'Run',
            'All cards shown',
            'Cards',
            'Requests',
            'Loan reply waves',
            'Lists: start',
            'Lists: end',
            'Loans: start',
            'Loans: end',
          ],
          v.result.runs.map((r, i) => {
            // The same split as in `loansFigures`: two list requests, then the lookups. Here it is
            // applied to each run, so an odd run hidden by the medians above can be found.
            const lists = r.requests.slice(0, 2);
            const loans = r.requests.slice(2);
            return [
              i + 1,
              ms(r.allShown),
              r.cards,
              r.requests.length,
              replyWaves(
                loans.map((x) => x.end),
                WAVE_GAP_MS,
              ),
              span(lists.map((x) => x.start)),
              span(lists.map((x) => x.end)),
              span(loans.map((x) => x.start)),
              span(loans.map((x) => x.end)),
            ];
          }),
        ),
        '',
      );
    } else {
      out.push(`Not measured: ${v.result.status}.`, '');
    }
  }

  out.push(...slowPhoneSections(m.slow, gzipMap(m), opts.before?.ref, before?.slow));

  const text = `${out.join('\n')}\n`;
  // The output folder is untracked and may not exist in a fresh checkout; with `recursive` it is
  // also no error if it does.
  mkdirSync(join(OUT, '..'), { recursive: true });
  writeFileSync(OUT, text);
  // Both files get the same text, so the committed report is an exact copy of what this run wrote.
  if (opts.record) writeFileSync(RECORD, text);
  console.log(`\n${columns(head, brief)}\n`);
  console.log(`bench: full report in ${relative(process.cwd(), OUT)}`);
  if (opts.record) console.log(`bench: recorded in ${relative(process.cwd(), RECORD)}`);
  // The exit code is set without ending the process, so the rest of `main` still runs: the shrink
  // section, if wanted, and the closing of the browser.
  if (failed && opts.strict) process.exitCode = 1;
}

/**
 * The version only decorates the report, so a browser that does not answer gives a general name
 * instead of losing figures that took long to measure.
 */
function chromeVersion(): string {
  try {
    return execSync(`${ensureChromium()} --version`, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium';
  }
}

// Waiting at the top level lets an error from a build or a measurement end the process with a
// failure code, with or without `--strict`, which concerns only missed budgets.
await main();
