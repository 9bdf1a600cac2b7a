// The start: index.html paints the splash before any script runs, the script takes that markup over,
// and the code of the other screens comes once the first screen is shown.
import type { Page } from '@playwright/test';
import { expect, open, openWithStore, shot, test } from './fixtures.ts';

const LINE = 'SME Loan | Business Loan | LAP | Gold Loan';
const UNREACHABLE = 'We could not reach Tulvari. Check your connection and try again.';
const SIGNED_IN = { permissionKey: 'granted', customerId: '1001', newloancustomerid: '1001' };
// Fulfilled cross-origin replies need the header, or the browser turns them into network errors.
const CORS = { 'access-control-allow-origin': '*' };

const blockScripts = (page: Page) => page.route('**/*.js', (route) => route.abort());

test('opens on the splash screen with the product line', async ({ app, standin }) => {
  await open(app, standin);
  await expect(app.getByText(LINE)).toBeVisible();
});

test('paints the splash from the page alone, with every script blocked', async ({ app, standin }) => {
  await blockScripts(app);
  await open(app, standin);
  await expect(app.getByText(LINE)).toBeVisible();
  await expect(app.getByRole('img', { name: 'Tulvari' })).toBeVisible();
  // The first view's rules came inline: the splash fills the screen with the logo in its middle.
  expect(await app.locator('.splash').boundingBox()).toMatchObject({ x: 0, y: 0, width: 412, height: 839 });
  const logo = await app.locator('.splash-logo').boundingBox();
  expect(Math.round((logo?.x ?? 0) + (logo?.width ?? 0) / 2)).toBe(206);
  // Nothing of the app ran.
  await expect(app.locator('.splash-status')).toHaveCount(0);
  await shot(app, 'start-painted-without-script');
});

test('the script takes the painted splash over: the same nodes, the same pixels, no layout shift', async ({
  app,
  standin,
}) => {
  await app.addInitScript(() => {
    const w = window as unknown as { shifts: number; painted: Element | null };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    // Parsing is done and no deferred script has run yet.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') w.painted = document.querySelector('.splash');
    });
  });
  await blockScripts(app);
  await open(app, standin);
  await expect(app.getByText(LINE)).toBeVisible();
  const painted = await app.screenshot();

  await app.unroute('**/*.js');
  await open(app, standin);
  // The start-up has run (its status line is in place), well before its two seconds are up.
  await expect(app.locator('.splash-status')).toBeAttached();
  const taken = await app.evaluate(() => {
    const w = window as unknown as { shifts: number; painted: Element | null };
    return {
      same: w.painted !== null && w.painted === document.querySelector('.splash'),
      splashes: document.querySelectorAll('.splash').length,
      shifts: w.shifts,
      styled: [...document.styleSheets].some((s) => s.href?.endsWith('.css')),
    };
  });
  expect(taken).toEqual({ same: true, splashes: 1, shifts: 0, styled: true });
  expect((await app.screenshot()).equals(painted)).toBe(true);
  await shot(app, 'start-taken-over');
});

test('the settings come from the request index.html makes beside the script', async ({ app, standin }) => {
  await open(app, standin);
  await expect(app.locator('.splash-status')).toBeAttached();
  const requests = await app.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/settings.json'))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  // One request, made by the preload link; the app's own read was answered by it.
  expect(requests).toEqual(['link']);
});

test('a failed start-up lookup is tried again from the splash, which then opens home', async ({
  app,
  standin,
}) => {
  let failing = true;
  await app.route(
    (url) => url.pathname.endsWith('/papp/sapi.php'),
    (route) =>
      failing
        ? route.fulfill({ status: 500, headers: CORS, body: 'Internal Server Error' })
        : route.continue(),
  );
  await openWithStore(app, standin, '', SIGNED_IN);
  await expect(app.locator('.splash-status')).toHaveText(UNREACHABLE);
  await expect(app.locator('.splash')).toHaveCount(1);
  failing = false;
  await app.getByRole('button', { name: 'Try again' }).click();
  await expect(app).toHaveURL(/#\/home$/);
  await expect(app.locator('#pcustname')).toContainText('Arjun Raman');
});

test('once the first screen is shown, the other screens come ahead; the upload code waits for its screens', async ({
  app,
  standin,
}) => {
  const scripts: string[] = [];
  app.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openWithStore(app, standin, 'home', SIGNED_IN);
  const areas = () => scripts.filter((s) => /\/assets\/(catalogue|application|servicing|info)-/.test(s));
  await expect.poll(() => areas().length).toBe(4);
  // The chunks those areas share are asked for once the areas' own code has arrived.
  let seen = -1;
  await expect
    .poll(
      () => {
        const same = scripts.length === seen;
        seen = scripts.length;
        return same;
      },
      { intervals: [500] },
    )
    .toBe(true);
  // Opening a screen of an area fetched ahead fetches nothing more.
  const fetched = scripts.length;
  await app.evaluate(() => {
    location.hash = '#/activeLoans';
  });
  await expect(app.locator('#pills-activeSec')).toBeVisible();
  expect(scripts.length).toBe(fetched);
  expect(scripts.filter((s) => /documentScreens|shrink/.test(s))).toEqual([]);
});

test('nothing comes ahead while the splash waits, not even the manifest; the screen it hands over to is drawn first', async ({
  app,
  standin,
}) => {
  const areas: string[] = [];
  app.on('request', (r) => {
    if (/\/assets\/(catalogue|application|servicing|info)-/.test(r.url()))
      areas.push(new URL(r.url()).pathname);
  });
  await open(app, standin);
  await expect(app.locator('.splash-status')).toBeAttached();
  await app.waitForTimeout(1500);
  expect(areas).toEqual([]);
  // A manifest not named is not fetched, nor its icon.
  await expect(app.locator('link[rel="manifest"]')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect.poll(() => areas.length).toBe(4);
  await expect(app.locator('link[rel="manifest"]')).toHaveCount(1);
});

test('the install manifest is named once the first screen is shown, and only once', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'home', SIGNED_IN);
  await expect(app.locator('img.banner')).toBeVisible();
  const manifest = app.locator('link[rel="manifest"]');
  await expect(manifest).toHaveCount(1);
  const href = await manifest.evaluate((l: HTMLLinkElement) => l.href);
  const reply = await app.request.get(href);
  expect(await reply.json()).toMatchObject({ name: 'Tulvari', start_url: './index.html' });
  // The page names it once, whatever screens follow.
  await app.evaluate(() => {
    location.hash = '#/about_us';
  });
  await expect(app.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(manifest).toHaveCount(1);
});

test("the first screens' main pictures come inside the script; the small ones after them, at low priority", async ({
  app,
  standin,
}) => {
  const pictures: string[] = [];
  app.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith('data:'))
      pictures.push(new URL(r.url()).pathname.replace(/^.*\/(\w+)-[\w-]+\.svg$/, '$1'));
  });
  await openWithStore(app, standin, 'index', { permissionKey: 'granted' });
  await expect(app.locator('.signin-art')).toBeVisible();
  expect(pictures).toEqual([]);
  await openWithStore(app, standin, 'home', SIGNED_IN);
  await expect(app.locator('img.banner')).toBeVisible();
  for (const img of await app.locator('img').all()) {
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
  }
  expect(pictures.toSorted()).toEqual(['apply', 'logo']);
  for (const small of ['img.logo', 'img.apply-art'])
    await expect(app.locator(small)).toHaveAttribute('fetchpriority', 'low');
});

test('a screen whose code cannot be fetched says so, and Try again opens it', async ({ app, standin }) => {
  let failing = true;
  await app.route(/\/assets\/info-[\w-]+\.js$/, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await openWithStore(app, standin, 'about_us', SIGNED_IN);
  await expect(app.getByRole('alert')).toContainText(UNREACHABLE);
  failing = false;
  await app.getByRole('button', { name: 'Try again' }).click();
  await expect(app.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(app.getByRole('alert')).toHaveCount(0);
});

test('an unknown screen shows a plain page with a way home', async ({ app, standin }) => {
  // Before the consent it gives way to the consent screen, as any address does.
  await openWithStore(app, standin, 'no-such-screen', { permissionKey: 'granted' });
  await expect(app.getByRole('heading', { name: 'Screen not found' })).toBeVisible();
  await expect(app.getByRole('link', { name: 'Go to Home' })).toBeVisible();
});
