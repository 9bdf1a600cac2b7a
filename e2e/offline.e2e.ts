// The installed web app: its own files come from the service worker's cache when there is no network.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeServiceWorker } from '../build/vite-plugins.ts';
import { startStandin } from '../standin/server.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const SPLASH = 'SME Loan | Business Loan | LAP | Gold Loan';

/** Waits until the worker has cached this build and controls the page; gives the build caches. */
async function installed(page: Page): Promise<string[]> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  return buildCaches(page);
}

/** The caches named after a build (the offline copy of the settings has one of its own). */
const buildCaches = async (page: Page) =>
  (await page.evaluate(() => caches.keys())).filter((k) => /^tulvari-[0-9a-f]{12}$/.test(k));

/** Every cached reply's address and body, in every cache of the app's origin. */
function everythingCached(page: Page): Promise<{ url: string; body: string }[]> {
  return page.evaluate(async () => {
    const out: { url: string; body: string }[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const req of await cache.keys()) {
        out.push({ url: req.url, body: await ((await cache.match(req)) as Response).text() });
      }
    }
    return out;
  });
}

test('starts without a network once it has been opened', async ({ app, standin, context }) => {
  await open(app, standin);
  await expect(app.getByText(SPLASH)).toBeVisible();
  expect(await installed(app)).toEqual([expect.stringMatching(/^tulvari-[0-9a-f]{12}$/)]);

  await context.setOffline(true);
  await app.reload();
  await expect(app.getByText(SPLASH)).toBeVisible();
  // The page paints the splash by itself; the app has started once its start-up took it over.
  await expect(app.locator('.splash-status')).toBeAttached();
  // A framed screen draws its frame and logo from the cache too, once past the consent.
  await app.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await open(app, standin, 'home');
  const logo = app.locator('img.logo');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // So does a screen whose code loads on demand, with its picture file from the cache.
  await open(app, standin, 'about_us');
  await expect(app.getByRole('heading', { name: 'About Us' })).toBeVisible();
  const banner = app.locator('img.banner[src$=".svg"]');
  await expect(banner).toBeVisible();
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('starts offline from the settings kept without their secrets, and caches no secret', async ({
  app,
  standin,
  context,
}) => {
  await open(app, standin);
  await installed(app);
  const supportPhone = () =>
    app.evaluate(async () => {
      const reply = await fetch(new URL('settings.json', document.baseURI), { cache: 'no-cache' });
      return ((await reply.json()) as { supportPhone: string }).supportPhone;
    });
  // The worker fetches for the page, so the context sees its requests.
  await context.route(`${standin.appUrl}/settings.json`, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...(await reply.json()), supportPhone: 'edited' } });
  });
  expect(await supportPhone()).toBe('edited');
  await context.unroute(`${standin.appUrl}/settings.json`);
  await context.setOffline(true);
  expect(await supportPhone()).toBe('edited');
  const copy = await app.evaluate(async () => {
    const reply = await fetch(new URL('settings.json', document.baseURI));
    return { settings: await reply.json(), marked: reply.headers.get('X-Tulvari-Offline-Copy') };
  });
  expect(copy.marked).toBe('without secrets');
  expect(copy.settings).not.toHaveProperty('merchantSalt');
  expect(copy.settings).not.toHaveProperty('reviewOtp');
  // The app starts from that copy and shows a screen that needs no server.
  await open(app, standin, 'support');
  await app.reload();
  await expect(app.getByText('edited')).toBeVisible();
  await context.setOffline(false);

  const cached = await everythingCached(app);
  expect(cached.map((c) => c.url)).toContain(`${standin.appUrl}/settings.json`);
  for (const { url, body } of cached) {
    expect(body, url).not.toContain(DEMO.merchantSalt);
    expect(body, url).not.toContain(`"reviewOtp"`);
  }
});

test('a repeat start of a deployment that keeps secrets on the phone waits for the network’s settings', async ({
  app,
  standin,
  context,
}) => {
  await app.goto(`${standin.appUrl}/settings.json`);
  await app.evaluate(() => localStorage.setItem('permissionKey', 'granted'));
  await open(app, standin, 'index');
  await installed(app);
  await expect
    .poll(() => everythingCached(app).then((all) => all.some((c) => c.url.endsWith('/settings.json'))))
    .toBe(true);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await context.route(`${standin.appUrl}/settings.json`, async (route) => {
    await held;
    await route.continue();
  });
  await app.reload();
  await app.waitForTimeout(1000);
  // The kept copy has no review code or salt: nothing starts on it while the network holds back.
  await expect(app.locator('#cmobile')).toHaveCount(0);
  release();
  await expect(app.locator('#cmobile')).toBeVisible();
});

test('never caches or answers for other origins', async ({ app, standin }) => {
  await open(app, standin);
  await installed(app);
  const cached = await app.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const req of await (await caches.open(key)).keys()) urls.push(req.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  for (const url of cached) expect(new URL(url).origin).toBe(standin.appUrl);
  expect(cached).not.toContain(`${standin.appUrl}/sw.js`);
});

test('leaves requests to the servers to the network', async ({ app, standin, context }) => {
  await open(app, standin);
  await installed(app);
  const seen: { byWorker: boolean }[] = [];
  context.on('request', (r) => {
    if (r.url().startsWith(standin.serverUrl)) seen.push({ byWorker: r.serviceWorker() !== null });
  });
  // A GET, so only the origin check keeps it from the cache.
  const send = () =>
    app.evaluate(
      (url) =>
        fetch(url, { mode: 'no-cors' }).then(
          () => 'answered',
          () => 'failed',
        ),
      `${standin.serverUrl}/papp/anything`,
    );
  expect(await send()).toBe('answered');
  expect(seen).toEqual([{ byWorker: false }]);
  await context.setOffline(true);
  expect(await send()).toBe('failed');
  await context.setOffline(false);
});

test("a call to the lender's servers never wakes the worker; a file of the app does", async ({
  app,
  standin,
}) => {
  await open(app, standin);
  await installed(app);
  const cdp = await app.context().newCDPSession(app);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) status.set(v.versionId, v.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  const running = () => [...status.values()].some((s) => s === 'running' || s === 'starting');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(running).toBe(false);
  // The app's calls are POSTs to another origin: the browser sends them without the worker.
  const answered = await app.evaluate(
    (url) =>
      fetch(url, { method: 'POST', body: 'custid=1001', mode: 'no-cors' }).then(
        () => true,
        () => false,
      ),
    `${standin.serverUrl}/papp/getstate.php`,
  );
  expect(answered).toBe(true);
  await app.waitForTimeout(300);
  expect(running()).toBe(false);
  // A file of the app is the worker's to answer: asking for one starts it.
  await app.evaluate(() => fetch('./manifest.webmanifest').then((r) => r.ok));
  await expect.poll(running).toBe(true);
});

test('an updated dist/ replaces the cache once the old app is closed', async ({ context }) => {
  const dir = mkdtempSync(join(tmpdir(), 'tulvari-sw-'));
  const appDir = join(dir, 'dist');
  cpSync('dist', appDir, { recursive: true });
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    appDir,
    dataDir: join(dir, 'data'),
  });
  try {
    const first = await context.newPage();
    await open(first, standin);
    const [before] = await installed(first);

    // A new release: any changed file gives a new worker with a new cache.
    appendFileSync(join(appDir, 'index.html'), '<!-- release 2 -->\n');
    writeServiceWorker(appDir);
    const after = /"(tulvari-[0-9a-f]{12})"/.exec(readFileSync(join(appDir, 'sw.js'), 'utf8'))![1];
    expect(after).not.toBe(before);
    // The new worker installs beside the old one and waits: the open app keeps its files.
    await first.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      while (!reg.waiting) await new Promise((ok) => setTimeout(ok, 50));
    });
    expect(await buildCaches(first)).toEqual(expect.arrayContaining([before, after]));
    await first.close();

    const second = await context.newPage();
    await open(second, standin);
    await expect.poll(() => buildCaches(second), { timeout: 20_000 }).toEqual([after]);
    await second.reload();
    await expect(second.getByText(SPLASH)).toBeVisible();
    const html = await second.evaluate(async () => (await fetch('index.html')).text());
    expect(html).toContain('release 2');
  } finally {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
