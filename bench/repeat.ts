// Repeat visits: with the service worker installed by a first visit, a second start on the mobile
// profile (its CPU, and a front on the app's origin that is its network) reaches its first screen (sign-in, or home when signed in) online and offline. Timed in
// the page from its navigation to the end of the frame after that screen's start-up.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { MOBILE, median, throttle } from './mobile.ts';

export const REPEAT_RUNS = 5;
export const REPEAT_BUDGET = { onlineMs: 250, offlineFactor: 1.5 } as const;

export interface RepeatRow {
  route: 'index' | 'home';
  online: number[];
  offline: number[];
  problem?: string;
}

/** In the page from its start: when the first screen after the splash was drawn. */
function firstScreen(): void {
  const w = window as unknown as { __firstScreen?: number; __firstName?: string };
  document.addEventListener('screen:ready', (e) => {
    const name = (e as CustomEvent<string>).detail;
    if (w.__firstName || name === 'splash') return;
    w.__firstName = name;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__firstScreen = performance.now();
      };
      ch.port2.postMessage(0);
    });
  });
}

/**
 * The app's origin behind a front that is the mobile network: each reply waits a round trip and its
 * bytes at the link's rate; offline, every connection is cut at once, as on a phone without a
 * network. (The protocol's network profile holds for the page's own requests only, not for those the
 * service worker makes, which is where settings.json comes from on a repeat visit.)
 */
async function mobileFront(
  target: string,
): Promise<{ url: string; offline: (on: boolean) => void; close(): Promise<void> }> {
  let cut = false;
  const server = createServer((req, res) => {
    if (cut) {
      req.socket.destroy();
      return;
    }
    const up = request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        const body = Buffer.concat(chunks);
        setTimeout(
          () => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            res.end(body);
          },
          MOBILE.rttMs + (body.length / MOBILE.downBytesPerS) * 1000,
        );
      });
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    offline: (on) => {
      cut = on;
      if (on) server.closeAllConnections();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function start(context: BrowserContext, url: string, route: string): Promise<number> {
  const page = await context.newPage();
  try {
    await throttle(context, page, { network: false, cpu: true });
    await page.goto(`${url}/index.html#/${route}`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen,
      null,
      { timeout: 15_000 },
    );
    const name = await page.evaluate(() => (window as unknown as { __firstName?: string }).__firstName);
    if (name !== route) throw new Error(`the start opened ${name}, not ${route}`);
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

/** A first visit that installs the worker and leaves it in control with the settings kept. */
async function install(context: BrowserContext, url: string, store: [string, string][]): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/settings.json`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, store);
    await page.goto(`${url}/index.html#/index`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    await page.reload();
    await page.waitForFunction(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      return names.some((n) => n.endsWith('offline-settings'));
    });
  } finally {
    await page.close();
  }
}

/**
 * Against a stand-in in the secure mode: a deployment that keeps secrets on the phone has a kept copy
 * without them, and its starts wait for the network's settings as before (see docs/first-paint.md).
 */
export async function measureRepeatVisits(browser: Browser, appDir: string): Promise<RepeatRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-repeat-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: resolve(appDir),
    reset: true,
    secure: true,
    sendLimits: { perNumber: 1000, perClient: 10_000 },
  });
  // Signed in on the stand-in's own origin, whose server lets it call (the front's is another
  // origin): its store, token and all, is then the front's.
  const signedIn = async (context: BrowserContext): Promise<[string, string][]> => {
    const page = await context.newPage();
    await page.goto(`${standin.appUrl}/settings.json`);
    await page.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
    await page.goto(`${standin.appUrl}/index.html#/index`);
    await page.locator('#cmobile').fill(DEMO.customerMobile);
    await page.locator('#btnsend').click();
    await page.locator('#cotp').waitFor();
    await page.locator('#cotp').fill(standin.latestOtp(DEMO.customerMobile) ?? '');
    await page.locator('#btnVerify').click();
    await page.waitForURL(/#\/home$/);
    const store = await page.evaluate(() => Object.entries(localStorage));
    await page.close();
    return store;
  };
  const out: RepeatRow[] = [];
  try {
    for (const route of ['index', 'home'] as const) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      const row: RepeatRow = { route, online: [], offline: [] };
      // The stand-in's policy names its own origin: the front's is another.
      const front = await mobileFront(standin.appUrl);
      try {
        await context.addInitScript(firstScreen);
        await install(
          context,
          front.url,
          route === 'home' ? await signedIn(context) : [['permissionKey', 'granted']],
        );
        for (let i = 0; i < REPEAT_RUNS; i++) {
          row.online.push(await start(context, front.url, route));
          front.offline(true);
          row.offline.push(await start(context, front.url, route));
          front.offline(false);
        }
      } catch (e) {
        row.problem = (e as Error).message.split('\n')[0];
      } finally {
        await context.close();
        await front.close();
      }
      out.push(row);
    }
  } finally {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

export function repeatFigures(r: RepeatRow) {
  if (r.problem || !r.online.length || !r.offline.length) return null;
  const online = median(r.online);
  const offline = median(r.offline);
  return {
    online,
    offline,
    ok: online <= REPEAT_BUDGET.onlineMs && online <= REPEAT_BUDGET.offlineFactor * offline,
  };
}
