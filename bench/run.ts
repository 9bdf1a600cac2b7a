// npm run bench: builds the app, measures it in Chromium against the stand-in on loopback, prints
// one line per figure with its budget, and writes the full report to bench/out/report.md (untracked).
// `--record` also refreshes the committed bench/report.md. A benchmark: it reports budgets, it does
// not fail on them (pass --strict to exit non-zero when one fails).
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { ensureChromium } from '../scripts/chromium.mjs';
import { type Standin, startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { type FlakyResult, flakyNetwork, flakyRow } from './flaky.ts';
import { type Cert, selfSigned, startH2Proxy } from './h2proxy.ts';
import { runLighthouse } from './lighthouse.ts';
import {
  type LoansResult,
  launch,
  measureActiveLoans,
  measureScreens,
  median,
  replyWaves,
} from './screens.ts';
import { demoData, type Identity, seedManyLoans, standinDb } from './seed.ts';
import { gzipTogether, hindiChunk, measureWeight } from './weight.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench', 'out', 'report.md');
const RECORD = join(ROOT, 'bench', 'report.md');

const BUDGET = {
  weightKb: 35,
  score: 0.98,
  tbtMs: 50,
  cls: 0.02,
  slowFactor: 3,
  replyDelayMs: 150,
  loans: 30,
  loansFactor: 2.5,
};
const SCREEN_RUNS = 7;
const LOANS_RUNS = 5;
/** Loan replies further apart than this belong to different waves. */
const WAVE_GAP_MS = 50;

const kb = (n: number) => (n / 1024).toFixed(2);
const ms = (n: number | null | undefined) => (n == null ? '–' : `${Math.round(n)} ms`);
const verdict = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'PASS' : 'FAIL');

/** The summary for a terminal: plain aligned columns, the report's backquotes dropped. */
function columns(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows].map((r) => r.map((c) => String(c).replaceAll('`', '')));
  const widths = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  return cells
    .map((r) => r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(widths[i] ?? 0))).join('  '))
    .join('\n');
}

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

async function withStandin<T>(
  opts: { replyDelayMs?: number; settingsOverride?: Record<string, unknown> },
  use: (s: Standin) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-bench-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: DIST,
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
  if (who) {
    store.customerId = who.customerId;
    store.newloancustomerid = who.customerId;
    store.newloanfname = who.firstName;
    store.newloanlname = who.lastName;
  }
  return store;
}

const log = (s: string) => console.error(`bench: ${s}`);

async function main() {
  const strict = process.argv.includes('--strict');
  const record = process.argv.includes('--record');
  const chromePath = ensureChromium();
  log('building the app');
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });

  // Weight
  const assets = measureWeight(DIST);
  const code = assets.filter((a) => a.kind !== 'svg');
  const codeGzip = code.reduce((s, a) => s + a.gzip, 0);
  const entryGzip = code.filter((a) => a.entry).reduce((s, a) => s + a.gzip, 0);
  const svgs = assets.filter((a) => a.kind === 'svg');
  // The budget is what every start loads; the upload screens and the picture worker come on demand.
  const weightOk = entryGzip <= BUDGET.weightKb * 1024;
  const svgOk = svgs.every((s) => !s.notes);

  // The HTTP/2 front's throwaway certificate, trusted by this browser by its key.
  const tls = selfSigned();
  const browser = await launch(chromePath, [`--ignore-certificate-errors-spki-list=${tls.spki}`]);
  try {
    // Start (Lighthouse), screen changes: one stand-in with demo data and no added delay.
    const { lh, screens, demo } = await withStandin({}, async (standin) => {
      const db = standinDb(standin);
      const demo = db ? demoData(db, DEMO.customerMobile) : undefined;
      if (!demo) log('the stand-in has no demo data yet: home and server screens run without a customer');
      const store = signedIn(demo?.customer);
      log('Lighthouse on splash, index, home');
      const lh = await runLighthouse(chromePath, standin.appUrl, [
        { route: 'splash' },
        { route: 'index' },
        { route: 'home', store },
      ]);
      log('screen changes');
      const params: Record<string, string> = demo?.loan
        ? {
            'loan-statement': `id=${demo.loan.financeId}`,
            pay: `loannos=${encodeURIComponent(demo.loan.agreementNo)}`,
          }
        : {};
      const screens = await measureScreens(browser, standin.appUrl, store, params, SCREEN_RUNS);
      return { lh, screens, demo };
    });

    // Active loans at scale: a fresh stand-in that adds the reply delay, and a customer with 30 loans,
    // once as the stand-in speaks (HTTP/1.1) and once behind an HTTP/2 front.
    const loans: LoansVariant[] = [];
    for (const transport of ['HTTP/1.1', 'HTTP/2', 'replies from memory'] as const) {
      log(`active loans: ${BUDGET.loans} loans, ${BUDGET.replyDelayMs} ms per reply, ${transport}`);
      loans.push({ transport, ...(await activeLoansRun(browser, transport, tls)) });
    }
    log('flaky network: the application journey');
    const flaky = await flakyNetwork(browser, DIST);

    writeReport({
      assets,
      code,
      codeGzip,
      entryGzip,
      svgs,
      weightOk,
      svgOk,
      lh,
      screens,
      loans,
      flaky,
      demo: !!demo,
      strict,
      record,
    });
    await (await import('./shrink.ts')).benchShrink(browser, DIST, record ? [OUT, RECORD] : [OUT], strict);
  } finally {
    await browser.close();
  }
}

type LoansVariant = {
  transport: 'HTTP/1.1' | 'HTTP/2' | 'replies from memory';
  result: LoansResult | { status: string };
  /** The stand-in's own time per loan lookup, seen by the HTTP/2 front (ms, the added delay included). */
  serverMs?: number[];
};

async function activeLoansRun(
  browser: Awaited<ReturnType<typeof launch>>,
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
      { replyDelayMs: fromMemory ? 0 : BUDGET.replyDelayMs, settingsOverride: override },
      async (standin) => {
        target = standin.serverUrl;
        const db = standinDb(standin);
        let who: Identity;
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
  const lists = await Promise.all(
    ['BusinessLoan', 'PersonalLoan'].map((t) =>
      post(`${serverUrl}/papp/sgetloanbycustomer.php`, `custid=${customerId}&loantype=${t}`),
    ),
  );
  const ids = lists.flatMap((l) =>
    (JSON.parse(l) as { FinanceId: unknown }[]).map((e) => String(e.FinanceId)),
  );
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

type Measured = {
  assets: ReturnType<typeof measureWeight>;
  code: ReturnType<typeof measureWeight>;
  codeGzip: number;
  entryGzip: number;
  svgs: ReturnType<typeof measureWeight>;
  weightOk: boolean;
  svgOk: boolean;
  lh: Awaited<ReturnType<typeof runLighthouse>>;
  screens: Awaited<ReturnType<typeof measureScreens>>;
  loans: LoansVariant[];
  flaky: FlakyResult[];
  demo: boolean;
  strict: boolean;
  record: boolean;
};

function writeReport(m: Measured) {
  const summary: (string | number)[][] = [];
  // The terminal's summary: the same rows with the value's first part only, so each fits a line.
  const brief: (string | number)[][] = [];
  let failed = false;
  const row = (measure: string, value: string, budget: string, ok: boolean | null, short = value) => {
    if (ok === false) failed = true;
    summary.push([measure, value, budget, verdict(ok)]);
    brief.push([measure, short, budget, verdict(ok)]);
  };

  row(
    'Weight at start: JS + CSS, gzip, the entry',
    `${kb(m.entryGzip)} KB (all chunks ${kb(m.codeGzip)} KB, ${m.code.length} files)`,
    `≤ ${BUDGET.weightKb} KB`,
    m.weightOk,
    `${kb(m.entryGzip)} KB`,
  );
  const hindi = hindiChunk(m.code);
  row(
    'Hindi texts: their own chunk, gzip',
    hindi ? `${kb(hindi.gzip)} KB, fetched only once Hindi is chosen` : 'no chunk',
    'not at start',
    hindi !== undefined && !hindi.entry,
    hindi ? `${kb(hindi.gzip)} KB` : 'no chunk',
  );
  row(
    'Pictures: SVG',
    `${m.svgs.length} files, ${kb(m.svgs.reduce((s, a) => s + a.raw, 0))} KB raw`,
    'no editor data or comments',
    m.svgOk,
  );
  for (const r of m.lh) {
    const ok = r.score !== null && r.tbtMs !== null && r.cls !== null;
    row(
      `Start \`${r.route}\`: performance score`,
      r.score === null ? '–' : r.score.toFixed(2),
      `≥ ${BUDGET.score}`,
      ok ? (r.score as number) >= BUDGET.score : false,
    );
    row(
      `Start \`${r.route}\`: total blocking time`,
      ms(r.tbtMs),
      `≤ ${BUDGET.tbtMs} ms`,
      ok ? (r.tbtMs as number) <= BUDGET.tbtMs : false,
    );
    row(
      `Start \`${r.route}\`: cumulative layout shift`,
      r.cls === null ? '–' : r.cls.toFixed(3),
      `≤ ${BUDGET.cls}`,
      ok ? (r.cls as number) <= BUDGET.cls : false,
    );
  }

  // Screens without a ready signal or with a page error are listed apart, not in the median.
  const timed = m.screens.filter((s) => s.status === 'ok' && s.median !== null);
  const all = timed.length ? median(timed.map((s) => s.median as number)) : 0;
  const slowest = [...timed].sort((a, b) => (b.median as number) - (a.median as number))[0];
  const broken = m.screens.filter((s) => s.status === 'no ready signal' || s.status === 'page error');
  row(
    'Screen changes: median of all screens',
    `${ms(all)} (${timed.length} screens timed of ${m.screens.length}, ${SCREEN_RUNS} runs each)`,
    'reported',
    null,
    ms(all),
  );
  row(
    'Screen changes: slowest screen',
    slowest
      ? `\`${slowest.name}\` ${ms(slowest.median)} = ${((slowest.median as number) / all).toFixed(2)} × median`
      : '–',
    `≤ ${BUDGET.slowFactor} × median`,
    slowest ? (slowest.median as number) <= BUDGET.slowFactor * all && broken.length === 0 : null,
  );
  if (broken.length)
    row(
      'Screen changes: screens without a start-up',
      broken.map((s) => `\`${s.name}\` (${s.status})`).join(', '),
      'none',
      false,
    );

  const budgetMs = BUDGET.loansFactor * BUDGET.replyDelayMs;
  const ideal = 2 * BUDGET.replyDelayMs;
  for (const v of m.loans) {
    const measure = `Active loans (${v.transport}): all ${BUDGET.loans} cards shown, ${BUDGET.replyDelayMs} ms per reply`;
    if (v.result.status === 'ok' && 'runs' in v.result) {
      const runs = v.result.runs;
      const done = runs.map((r) => r.allShown).filter((x): x is number => x !== null);
      const med = done.length === runs.length ? median(done) : null;
      const worst = done.length === runs.length ? Math.max(...done) : null;
      const waves = Math.max(
        ...runs.map((r) =>
          replyWaves(
            r.requests.slice(2).map((x) => x.end),
            WAVE_GAP_MS,
          ),
        ),
      );
      row(
        measure,
        med === null
          ? `not all cards shown (${runs.map((r) => r.cards).join(', ')} of ${BUDGET.loans})`
          : `median ${ms(med)}, worst ${ms(worst)}; ratio to 2 × ${BUDGET.replyDelayMs} ms: ${(med / ideal).toFixed(2)}; loan replies in ${waves} wave${waves === 1 ? '' : 's'}`,
        `≤ ${budgetMs} ms every run`,
        worst !== null && worst <= budgetMs,
        med === null ? 'not all cards shown' : `median ${ms(med)}, worst ${ms(worst)}`,
      );
    } else {
      row(measure, v.result.status, `≤ ${budgetMs} ms`, null, 'not measured');
    }
  }

  row(...flakyRow(m.flaky));

  const out: string[] = [];
  out.push('# Benchmark', '');
  out.push(
    `Built with \`npx vite build\`, measured in ${chromeVersion()} against the stand-in on loopback (\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}).`,
    '',
  );
  out.push(table(['Measure', 'Value', 'Budget', 'Result'], summary), '');

  out.push('## Weight', '');
  out.push(
    'Every `.js` and `.css` file in `dist/`: the entry named by `index.html` and each lazily loaded chunk. Sizes in KB (1024 bytes); gzip at level 9.',
    '',
  );
  out.push(
    table(
      ['File', 'Loaded', 'Raw KB', 'Gzip KB'],
      [
        ...m.code.map((a) => [`\`${a.file}\``, a.entry ? 'at start' : 'on demand', kb(a.raw), kb(a.gzip)]),
        ['**total**', '', kb(m.code.reduce((s, a) => s + a.raw, 0)), `**${kb(m.codeGzip)}**`],
      ],
    ),
    '',
  );
  const sw = m.code.filter((a) => a.file === 'sw.js');
  const lazy = m.code.filter((a) => !a.entry && a.file !== 'sw.js');
  out.push(
    `Where it goes: entry ${kb(m.entryGzip)} KB; ${lazy.length} lazily loaded chunks ${kb(lazy.reduce((n, a) => n + a.gzip, 0))} KB` +
      (sw.length ? `; service worker ${kb(sw[0]?.gzip ?? 0)} KB` : '') +
      `. Compressed as one stream the same code weighs ${kb(
        gzipTogether(
          DIST,
          m.code.map((a) => a.file),
        ),
      )} KB: the rest is the per-file cost of many small chunks.`,
    '',
  );
  const gzipOf = new Map(m.code.map((a) => [a.file, a.gzip]));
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
    out.push('No screen fetches code on its first visit: every screen ships with the entry.', '');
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
    "`home` runs with a signed-in store (consent, the demo customer's `customerId` and names) set in the same Chrome profile before Lighthouse starts, with storage reset off. Each screen gets a fresh profile.",
    '',
  );
  out.push(
    table(
      ['Screen', 'Score', 'TBT', 'CLS', 'FCP', 'LCP', 'Note'],
      m.lh.map((r) => [
        `\`${r.route}\``,
        r.score?.toFixed(2) ?? '–',
        ms(r.tbtMs),
        r.cls?.toFixed(3) ?? '–',
        ms(r.fcpMs),
        ms(r.lcpMs),
        r.warning ?? '',
      ]),
    ),
    '',
  );

  out.push('## Screen changes', '');
  out.push(
    'Time from setting `location.hash` to the end of the first frame drawn after the screen\'s start-up is done (the budget is checked on this "drawn" time, over the screens timed). ' +
      '"Start-up done" is the `screen:ready` event the shell dispatches once the screen\'s `mount` has returned ' +
      '(for a screen that waits on server replies, that is its first render after mount, with its requests in flight; the replies are not waited for). ' +
      `Each screen is opened from an idle route, ${SCREEN_RUNS} times, with a signed-in store${m.demo ? ' of the demo customer' : ''}; the first visit also fetches the screen's code.`,
    '',
  );
  out.push(
    table(
      [
        'Screen',
        'Status',
        'Start-up done (median)',
        'Drawn (median)',
        'Drawn, first visit',
        '× median of all',
      ],
      m.screens.map((s) => [
        `\`${s.route}\``,
        s.status + (s.error ? `: ${s.error}` : ''),
        ms(s.medianReady),
        ms(s.median),
        ms(s.cold),
        s.median === null || s.status !== 'ok' || !all ? '–' : (s.median / all).toFixed(2),
      ]),
    ),
    '',
  );

  out.push('## Active loans at scale', '');
  out.push(
    `A customer with ${BUDGET.loans} loans (alternately business and personal, copied from the demo loans into the stand-in's database) and the stand-in adding ${BUDGET.replyDelayMs} ms to every reply of the application server. ` +
      'Time from setting `location.hash` to `#/activeLoans` to the end of the frame in which the last card stands in `pills-activeSec`. ' +
      `Two rounds of requests (both lists, then one loan lookup per entry, each round in parallel) cannot take less than 2 × ${BUDGET.replyDelayMs} ms.`,
    '',
  );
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

  const text = `${out.join('\n')}\n`;
  mkdirSync(join(OUT, '..'), { recursive: true });
  writeFileSync(OUT, text);
  if (m.record) writeFileSync(RECORD, text);
  console.log(`\n${columns(['Measure', 'Value', 'Budget', 'Result'], brief)}\n`);
  console.log(`bench: full report in ${relative(process.cwd(), OUT)}`);
  if (m.record) console.log(`bench: recorded in ${relative(process.cwd(), RECORD)}`);
  if (failed && m.strict) process.exitCode = 1;
}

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

await main();
