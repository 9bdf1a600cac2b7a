// Lighthouse (mobile, simulated throttling) on the start screens, in the machine's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

export const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export interface LighthouseRow {
  route: string;
  score: number | null;
  tbtMs: number | null;
  cls: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  siMs: number | null;
  /** What Lighthouse itself reported as a problem with the run. */
  warning?: string;
}

/** A screen's figures over several runs: each figure the median of its runs, and the runs themselves. */
export interface LighthouseMedian extends LighthouseRow {
  runs: LighthouseRow[];
}

const FIGURES = ['score', 'tbtMs', 'cls', 'fcpMs', 'lcpMs', 'siMs'] as const;

function medianOf(xs: (number | null)[]): number | null {
  if (xs.some((x) => x === null) || xs.length === 0) return null;
  const s = (xs as number[]).toSorted((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/** Runs each screen `runs` times (each in a fresh profile) and takes the median of every figure. */
export async function lighthouseMedians(
  chromePath: string,
  appUrl: string,
  targets: LighthouseTarget[],
  runs: number,
): Promise<LighthouseMedian[]> {
  const out: LighthouseMedian[] = [];
  for (const t of targets) {
    const rows: LighthouseRow[] = [];
    for (let i = 0; i < runs; i++) rows.push(...(await runLighthouse(chromePath, appUrl, [t])));
    const row: LighthouseMedian = { route: t.route, runs: rows } as LighthouseMedian;
    for (const f of FIGURES) row[f] = medianOf(rows.map((r) => r[f]));
    const warnings = [...new Set(rows.map((r) => r.warning).filter(Boolean))];
    if (warnings.length) row.warning = warnings.join(' ');
    out.push(row);
  }
  return out;
}

export interface LighthouseTarget {
  route: string;
  /** localStorage to set on the app's origin before the run; kept through it (no storage reset). */
  store?: Record<string, string>;
}

async function setStore(port: number, origin: string, store: Record<string, string>): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    // A file of the origin that runs no app code, so nothing else is written or cached.
    await page.goto(`${origin}/settings.json`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(store));
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

export async function runLighthouse(
  chromePath: string,
  appUrl: string,
  targets: LighthouseTarget[],
): Promise<LighthouseRow[]> {
  const rows: LighthouseRow[] = [];
  for (const t of targets) {
    // A fresh profile per screen: a cold cache, and only the store this run asks for.
    const profile = mkdtempSync(join(tmpdir(), 'tulvari-lh-'));
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: CHROME_FLAGS,
      userDataDir: profile,
    });
    try {
      if (t.store) await setStore(chrome.port, appUrl, t.store);
      const result = await lighthouse(`${appUrl}/index.html#/${t.route}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        disableStorageReset: !!t.store,
      });
      const lhr = result?.lhr;
      const num = (id: string) => {
        const v = lhr?.audits[id]?.numericValue;
        return typeof v === 'number' ? v : null;
      };
      rows.push({
        route: t.route,
        score: lhr?.categories.performance?.score ?? null,
        tbtMs: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
        fcpMs: num('first-contentful-paint'),
        lcpMs: num('largest-contentful-paint'),
        siMs: num('speed-index'),
        warning:
          lhr?.runtimeError?.message ?? (lhr?.runWarnings.length ? lhr.runWarnings.join(' ') : undefined),
      });
    } finally {
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return rows;
}
