// Whole journeys on Lighthouse's mobile network and CPU, by a scripted user who acts as soon as the
// next control is there: sign-in to home, home to the application's confirmation with a camera photo
// and a PDF, and a payment to its confirmed state. Each is held to its physical floor (the round
// trips that must follow one another, and the bytes each way at the link's rate). Apart from the
// timing, what each journey loads: the code and styles fetched from its first screen to its end,
// what is fetched ahead included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { paint, withOrientation } from '../e2e/photos.ts';
import { SEED } from '../standin/seed.ts';
import { type Standin, startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { type Act, drive } from './driver.ts';
import { encodingWaste, floorMs, longestChain, MOBILE, median, type Timed, throttle } from './mobile.ts';

export const JOURNEY_RUNS = Number(process.env.JOURNEY_RUNS ?? 3);
/** A journey may take this many times its floor. */
export const FLOOR_FACTOR = 1.3;
/** What one journey may load, code and styles, gzip. */
export const JOURNEY_KB = 45;

export interface Req extends Timed {
  url: string;
  method: string;
  /** Request headers and body, bytes. */
  up: number;
  /** Response headers and body as sent (compressed), bytes. */
  down: number;
  /** The request body, to tell a repeat from a new question. */
  body: string;
  failed?: string;
}

export interface JourneyRun {
  ms: number;
  /** When each act ended, ms from the journey's start. */
  marks: number[];
  requests: Req[];
  problem?: string;
}

const PHOTO_BYTES = 4 * 1024 * 1024;

/** The sign-in screen of a fresh start, the consent given before. */
async function signInUpTo(page: Page, s: Standin): Promise<void> {
  // A file of the app's origin that runs none of its code.
  await page.goto(`${s.appUrl}/settings.json`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('permissionKey', 'granted');
  });
  await page.goto(`${s.appUrl}/index.html#/index`);
  await page.locator('#cmobile').waitFor();
}

/** The acts from the sign-in screen to home, for the number given. */
function signInActs(s: Standin, mobile: string): Segment[] {
  return [
    [{ fill: { cmobile: mobile } }, { click: '#btnsend' }, { wait: '#cotp' }],
    // The code the stand-in sent, read as the phone's message would be.
    async (page) => {
      await page.evaluate((code) => {
        (window as unknown as { benchCode: string }).benchCode = code;
      }, s.latestOtp(mobile) ?? '');
    },
    [{ fill: { cotp: '' } }, { click: '#btnVerify' }, { wait: '#app .tile' }],
  ];
}

const applicant = (run: number) => `95555${String(10000 + run).slice(-5)}`;

/** A segment in the app's window (acts), or a step across windows (the checkout). */
type Segment = Act[] | ((page: Page) => Promise<void>);

/** Plays the segments; the code segment's empty fill takes the code read on the way. */
async function play(page: Page, segments: Segment[], marks: number[] = []): Promise<void> {
  for (const seg of segments) {
    if (typeof seg === 'function') {
      await seg(page);
      marks.push(Date.now());
      continue;
    }
    const code = await page.evaluate(() => (window as unknown as { benchCode?: string }).benchCode ?? '');
    const acts = seg.map((a) => ('fill' in a && a.fill.cotp === '' ? { fill: { cotp: code } } : a));
    const at = Date.now();
    const r = await page.evaluate(drive, acts);
    marks.push(...r.ends.map((e) => at + e));
    if (r.problem) throw new Error(r.problem);
  }
}

let photo: Buffer | null = null;
/** A 4 MB camera photo held upright (made once, in an unthrottled page). */
async function cameraPhoto(browser: Browser): Promise<Buffer> {
  if (photo) return photo;
  const page = await browser.newPage();
  try {
    await page.evaluate('globalThis.__name = (f) => f;');
    const b64 = await page.evaluate(paint, { scene: 'photo' as const, width: 4000, height: 3000, grain: 26 });
    photo = withOrientation(Buffer.from(b64, 'base64'), 6);
  } finally {
    await page.close();
  }
  if (photo.length < 0.85 * PHOTO_BYTES) throw new Error(`the camera photo is only ${photo.length} bytes`);
  return photo;
}

/** A bank statement as the bank's site hands it out: a 200 KB PDF. */
const STATEMENT = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200 * 1024 - 9, 0x20)]);

/** Gives the page a file's bytes under a global name, for a file act. */
async function hand(page: Page, name: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    ({ name, b64 }) => {
      (window as unknown as Record<string, Uint8Array>)[name] = Uint8Array.from(atob(b64), (c) =>
        c.charCodeAt(0),
      );
    },
    { name, b64: bytes.toString('base64') },
  );
}

const { personal } = SEED.loans;

interface JourneyDef {
  name: string;
  /**
   * Round trips that must follow one another, with why: each waits on what the one before answered,
   * or on the person's answer to a screen that needs it.
   */
  roundTrips: number;
  why: string;
  /** Brings the page to the journey's first screen; not timed. */
  before(page: Page, s: Standin, run: number): Promise<void>;
  /** The journey itself, timed from its first act to its last. */
  steps(s: Standin, run: number): Segment[];
  /** Weighed only, not timed against a floor. */
  weighOnly?: true;
}

export function journeys(browser: Browser): JourneyDef[] {
  return [
    {
      name: 'sign-in to home',
      roundTrips: 2,
      why: 'the code is sent to the number typed; the code typed is checked, and its reply is the sign-in',
      before: (page, s) => signInUpTo(page, s),
      steps: (s) => signInActs(s, DEMO.customerMobile),
    },
    {
      name: 'home to the application’s confirmation (4 MB photo, PDF)',
      roundTrips: 4,
      why: 'the customer is made from the personal, bank and address steps; the lead names that customer; each document names the lead; the confirmation shows the lead',
      before: async (page, s, run) => {
        await signInUpTo(page, s);
        await play(page, signInActs(s, applicant(run)));
        await hand(page, 'benchPhoto', await cameraPhoto(browser));
        await hand(page, 'benchStatement', STATEMENT);
      },
      steps: (_s, run): Segment[] => [
        [
          { hash: '#/instantLoanFirst' },
          { click: '#agreeCheckBox' },
          { press: 'Apply Now' },
          { click: '#myModal button' },
          {
            fill: {
              fname: 'Anitha',
              lname: 'Iyer',
              gender: 'Female',
              dob: '1990-05-17',
              emailId: 'anitha@example.in',
            },
          },
          { press: 'Next' },
          {
            fill: {
              fathername: 'Ravi Iyer',
              pancard: `BENCH${String(1000 + run).slice(-4)}N`,
              Caste: 'General',
              aasharcard: '123412341234',
            },
          },
          { press: 'Next' },
          {
            fill: {
              bankName: 'State Bank of India',
              accNum: '12345678901',
              accNumConfirm: '12345678901',
              ifscCode: 'SBIN0001234',
            },
          },
          { press: 'Next' },
          {
            fill: {
              state: '2',
              city: 'Chennai',
              addLine: '12 Main Road',
              addLine2: 'Adyar',
              pincode: '600020',
            },
          },
          { press: 'Next' },
          { ok: '^Your customer Id' },
          { click: 'a.emp-choice[href$="salariedForm"]' },
          {
            fill: {
              comp: 'Acme & Sons',
              desig: 'Team Lead',
              dobJon: '2015-06-01',
              anIncome: '600000',
              ofcAddress: '1 Anna Salai',
            },
          },
          { press: 'Next' },
          { file: '#filePANCard', from: 'benchPhoto', name: 'IMG_0001.jpg', type: 'image/jpeg' },
          { wait: '.doc-slot[data-state="chosen"] #uploadPANCard' },
          { click: '#uploadPANCard' },
          { ok: 'uploaded' },
          {
            file: '#fileBankStatement',
            from: 'benchStatement',
            name: 'statement.pdf',
            type: 'application/pdf',
          },
          { wait: '.doc-statement[data-state="chosen"] #uploadBankStatement' },
          { click: '#uploadBankStatement' },
          { wait: '.doc-statement[data-state="uploaded"]' },
          { press: 'Finish' },
          { press: 'Finish anyway' },
          { wait: '#spanid' },
        ],
      ],
    },
    {
      name: 'a payment to its confirmed state',
      roundTrips: 5,
      why: 'the server makes the checkout request; the checkout page is posted; the payment is posted; the gateway returns to the lender; the app asks the payment’s state',
      before: async (page, s) => {
        await signInUpTo(page, s);
        await play(page, signInActs(s, DEMO.customerMobile));
        await page.evaluate((loan) => {
          location.hash = `#/pay?loannos=${encodeURIComponent(loan)}`;
        }, personal.AgreementNo);
        await page.locator('#paychoice label').first().waitFor();
        await page.locator('#txtamt').fill('1000');
      },
      steps: (): Segment[] => [
        async (page) => {
          const popup = page.waitForEvent('popup');
          await page.evaluate(() => (document.getElementById('btnpay') as HTMLElement).click());
          const checkout = await popup;
          await throttle(page.context(), checkout);
          // The window goes from the app's page to the gateway's: its Pay, once there, is pressed at
          // once from inside the page (the press posts the page away, so its answer may never come).
          const pay = checkout.getByRole('button', { name: 'Pay', exact: true });
          await pay.waitFor();
          await pay
            .evaluate((b: HTMLElement) => b.click())
            .catch((e: Error) => {
              if (!/context was destroyed/.test(e.message)) throw e;
            });
          await checkout.locator('h1, h2', { hasText: 'Payment successful' }).first().waitFor();
          await checkout.close();
          await page.bringToFront();
          await page.evaluate(() => window.dispatchEvent(new Event('focus')));
        },
        [{ wait: '#paystatus' }],
        async (page) => {
          await page.locator('#paystatus', { hasText: /^Paid:/ }).waitFor({ timeout: 30_000 });
        },
      ],
    },
    {
      name: 'servicing: home, active loans, statement, pay',
      roundTrips: 0,
      why: '',
      weighOnly: true,
      before: async (page, s) => {
        await signInUpTo(page, s);
        await play(page, signInActs(s, DEMO.customerMobile));
      },
      steps: (): Segment[] => [
        [
          { click: '#bottomDivSmall a[href="#/activeLoans"]' },
          { click: '#pills-activeSec a[href*="loan-statement"]' },
          { wait: '#divrpay tbody tr' },
          { hash: `#/pay?loannos=${encodeURIComponent(personal.AgreementNo)}` },
          { wait: '#paychoice label' },
        ],
      ],
    },
  ];
}

/** A request as the journey saw it: when, and what it moved each way. */
async function record(r: Request, id: number): Promise<Req> {
  const t = r.timing();
  const sizes = await r.sizes().catch(() => null);
  const start = t.startTime;
  const end = t.responseEnd >= 0 ? start + t.responseEnd : Date.now();
  return {
    id,
    url: r.url(),
    method: r.method(),
    start,
    end,
    up: sizes ? sizes.requestHeadersSize + sizes.requestBodySize : 0,
    down: sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0,
    body: r.postData() ?? '',
    failed: r.failure()?.errorText,
  };
}

async function oneRun(browser: Browser, s: Standin, def: JourneyDef, run: number): Promise<JourneyRun> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const seen: Promise<Req>[] = [];
  let timing = false;
  let n = 0;
  const done = (r: Request) => {
    if (timing) seen.push(record(r, n++));
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  try {
    await throttle(context, page);
    await def.before(page, s, run);
    await page.waitForLoadState('networkidle');
    timing = true;
    const t0 = Date.now();
    const marks: number[] = [];
    try {
      await play(page, def.steps(s, run), marks);
    } catch (e) {
      return { ms: Number.NaN, marks, requests: [], problem: (e as Error).message.split('\n')[0] };
    }
    const ms = Date.now() - t0;
    timing = false;
    const requests = (await Promise.all(seen))
      .filter((r) => r.start >= t0)
      .map((r) => ({ ...r, start: r.start - t0, end: r.end - t0 }));
    return { ms, marks: marks.map((m) => m - t0), requests };
  } catch (e) {
    return {
      ms: Number.NaN,
      marks: [],
      requests: [],
      problem: `before the journey: ${(e as Error).message.split('\n')[0]}`,
    };
  } finally {
    await context.close();
  }
}

export interface JourneyResult {
  name: string;
  roundTrips: number;
  why: string;
  runs: JourneyRun[];
  /** Median over the runs that ended, ms. */
  ms: number | null;
  floor: Floor | null;
}

export interface Floor {
  ms: number;
  bytesDown: number;
  bytesUp: number;
  /** Requests that followed one another (each sent after the one before had answered), longest chain. */
  chain: Req[];
  /** Asked twice with the same question: bytes that need not have been sent again. */
  repeats: Req[];
  /** Files sent as base64 text where their own bytes would do: the excess, bytes. */
  encodingWaste: number;
  /** Requests to other hosts than the app's and the lender's, and what they moved. */
  requests: number;
}

/** The floor of one run: the journey's own round trips, and the bytes it needed (repeats left out). */
export function floorOf(def: Pick<JourneyDef, 'roundTrips'>, run: JourneyRun): Floor {
  const key = (r: Req) => `${r.method} ${r.url}\n${r.body}`;
  const first = new Set<string>();
  const repeats: Req[] = [];
  for (const r of [...run.requests].sort((a, b) => a.start - b.start)) {
    // A GET answered again, or the same question posted twice.
    if (first.has(key(r))) repeats.push(r);
    else first.add(key(r));
  }
  const needed = run.requests.filter((r) => !repeats.includes(r));
  const waste = needed.reduce((n, r) => n + encodingWaste(r.body), 0);
  const bytesDown = needed.reduce((n, r) => n + r.down, 0);
  const bytesUp = needed.reduce((n, r) => n + r.up, 0) - waste;
  return {
    ms: floorMs({ roundTrips: def.roundTrips, bytesDown, bytesUp }),
    bytesDown,
    bytesUp,
    chain: longestChain(run.requests),
    repeats,
    encodingWaste: waste,
    requests: run.requests.length,
  };
}

export async function measureJourneys(browser: Browser, appDir: string): Promise<JourneyResult[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-journeys-'));
  const s = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: resolve(appDir),
    reset: true,
    secure: true,
    sendLimits: { perNumber: 1000, perClient: 10_000 },
  });
  const out: JourneyResult[] = [];
  try {
    for (const def of journeys(browser).filter(
      (d) => !d.weighOnly && (!process.env.JOURNEY || d.name.startsWith(process.env.JOURNEY)),
    )) {
      const runs: JourneyRun[] = [];
      for (let i = 0; i < JOURNEY_RUNS; i++) runs.push(await oneRun(browser, s, def, i));
      const ended = runs.filter((r) => !r.problem);
      const ms = ended.length === runs.length ? median(ended.map((r) => r.ms)) : null;
      // The floor of the median run.
      const mid =
        ms === null ? undefined : (ended.find((r) => r.ms === ms) ?? ended[Math.floor(ended.length / 2)]);
      out.push({
        name: def.name,
        roundTrips: def.roundTrips,
        why: def.why,
        runs,
        ms,
        floor: mid ? floorOf(def, mid) : null,
      });
    }
  } finally {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

export interface JourneyWeight {
  name: string;
  /** Code and style files the journey fetched, ahead included, each once. */
  files: string[];
  problem?: string;
}

/**
 * What each journey loads: every script and stylesheet of the app's origin fetched, by any of its
 * windows, from its first screen's start to its end, with the page left to rest (as a person reads)
 * after the first screen and at the end, so what is fetched ahead once idle is counted too.
 */
export async function measureJourneyWeights(browser: Browser, appDir: string): Promise<JourneyWeight[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-weights-'));
  const s = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: resolve(appDir),
    reset: true,
    secure: true,
    sendLimits: { perNumber: 1000, perClient: 10_000 },
  });
  const origin = new URL(s.appUrl).origin;
  const out: JourneyWeight[] = [];
  try {
    for (const [i, def] of journeys(browser).entries()) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        serviceWorkers: 'block',
      });
      await context.addInitScript('globalThis.__name = (f) => f;');
      const files: string[] = [];
      context.on('request', (r) => {
        const url = new URL(r.url());
        if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) files.push(url.pathname.slice(1));
      });
      const page = await context.newPage();
      const rest = async () => {
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(2500);
      };
      try {
        await def.before(page, s, 100 + i);
        await rest();
        await play(page, def.steps(s, 100 + i));
        await rest();
        out.push({ name: def.name, files: [...new Set(files)] });
      } catch (e) {
        out.push({
          name: def.name,
          files: [...new Set(files)],
          problem: (e as Error).message.split('\n')[0],
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

export { MOBILE };
